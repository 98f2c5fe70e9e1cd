// Text and focus handles owned by controllers and bound to inputs by views, so a controller can
// read, set and focus a field without holding a view. Their state lives in boxes: the sign-in form
// binds handles before the observable-state library has loaded, and observers track them after.
import { batch, box, type Box } from './value_box';

export class FocusHandle {
  /** The focused flag; views that are not observers read it with useBox. */
  readonly focusedBox: Box<boolean> = box(false, 'focused');
  private element?: { focus(): void; blur?(): void };
  private listeners: Array<(focused: boolean) => void> = [];

  get focused(): boolean {
    return this.focusedBox.get();
  }

  attach(element: { focus(): void; blur?(): void } | null): void {
    this.element = element ?? undefined;
  }

  focus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    this.element?.blur?.();
  }

  /** Called by the bound input. */
  setFocused(focused: boolean): void {
    if (this.focused === focused) return;
    batch(() => {
      this.focusedBox.set(focused);
      for (const l of this.listeners) l(focused);
    });
  }

  /** Listens to focus changes (a list searching again on focus loss); returns the remover. */
  listen(listener: (focused: boolean) => void): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  dispose(): void {
    this.listeners = [];
    this.element = undefined;
  }
}

export interface TextSelection {
  start: number;
  end: number;
}

export class TextHandle {
  /** The text and the selection; views that are not observers read them with useBox. */
  readonly textBox: Box<string>;
  readonly selectionBox: Box<TextSelection>;
  readonly focusHandle = new FocusHandle();

  constructor(text = '') {
    this.textBox = box(text, 'text');
    this.selectionBox = box({ start: text.length, end: text.length }, 'selection');
  }

  get text(): string {
    return this.textBox.get();
  }
  set text(text: string) {
    this.textBox.set(text);
  }

  get selection(): TextSelection {
    return this.selectionBox.get();
  }
  set selection(selection: TextSelection) {
    this.selectionBox.set(selection);
  }

  setText(text: string, selection?: TextSelection): void {
    batch(() => {
      this.textBox.set(text);
      this.selectionBox.set(selection ?? { start: text.length, end: text.length });
    });
  }

  clear(): void {
    this.setText('');
  }

  get focused(): boolean {
    return this.focusHandle.focused;
  }

  focus(): void {
    this.focusHandle.focus();
  }

  dispose(): void {
    this.focusHandle.dispose();
  }
}
