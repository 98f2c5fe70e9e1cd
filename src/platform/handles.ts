// Text and focus handles owned by controllers and bound to inputs by views, so a controller can
// read, set and focus a field without holding a view.
import { makeAutoObservable } from 'mobx';

export class FocusHandle {
  focused = false;
  private element?: { focus(): void; blur?(): void };
  private listeners: Array<(focused: boolean) => void> = [];

  constructor() {
    makeAutoObservable<FocusHandle, 'element' | 'listeners'>(this, { element: false, listeners: false });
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
    this.focused = focused;
    for (const l of this.listeners) l(focused);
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

export class TextHandle {
  text: string;
  selection: { start: number; end: number };
  readonly focusHandle = new FocusHandle();

  constructor(text = '') {
    this.text = text;
    this.selection = { start: text.length, end: text.length };
    makeAutoObservable(this, { focusHandle: false });
  }

  setText(text: string, selection?: { start: number; end: number }): void {
    this.text = text;
    this.selection = selection ?? { start: text.length, end: text.length };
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
