// Binds a TextHandle to an <input> or <textarea>: the text and caret follow the handle, edits pass
// through the field's formatters first, and focus changes reach the handle's focus listeners.
import { useCallback, useLayoutEffect, useRef, type ChangeEvent, type HTMLAttributes } from 'react';
import type { FocusHandle, TextHandle } from '../../platform/handles';
import { useBox } from '../../platform/value_box';
import type { FieldValue } from '../../utils/convert';

export type { FieldValue };

/** Decides the value a field keeps after an edit (a money field keeps its grouping; a refused edit returns the old value). */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: FieldValue, newValue: FieldValue): FieldValue;
}

/** The on-screen keyboard a field asks for. */
export type KeyboardType = 'text' | 'multiline' | 'number' | 'decimal' | 'phone' | 'email' | 'url';

export function inputModeFor(kind: KeyboardType): HTMLAttributes<HTMLElement>['inputMode'] {
  switch (kind) {
    case 'number':
      return 'numeric';
    case 'decimal':
      return 'decimal';
    case 'phone':
      return 'tel';
    case 'email':
      return 'email';
    case 'url':
      return 'url';
    default:
      return 'text';
  }
}

type FieldElement = HTMLInputElement | HTMLTextAreaElement;

export interface TextBindingOptions {
  formatters?: readonly TextInputFormatter[];
  onChanged?: (text: string) => void;
  /** The focus handle to report to; the text handle's own one when absent. */
  focusHandle?: FocusHandle;
}

/** Spread the result on the field; the calling component renders again when the text or caret changes. */
export function useTextBinding(
  handle: TextHandle,
  { formatters, onChanged, focusHandle }: TextBindingOptions = {},
) {
  const element = useRef<FieldElement | null>(null);
  const focus = focusHandle ?? handle.focusHandle;

  const ref = useCallback(
    (el: FieldElement | null) => {
      element.current = el;
      focus.attach(el);
    },
    [focus],
  );

  const text = useBox(handle.textBox);
  const selection = useBox(handle.selectionBox);
  // A formatter may move the caret (to the end of a regrouped amount); put it where the handle says.
  useLayoutEffect(() => {
    const el = element.current;
    if (!el || el.ownerDocument.activeElement !== el) return;
    const start = Math.min(selection.start, text.length);
    const end = Math.min(selection.end, text.length);
    if (el.selectionStart !== start || el.selectionEnd !== end) el.setSelectionRange(start, end);
  }, [text, selection]);

  return {
    ref,
    value: text,
    onChange: (e: ChangeEvent<FieldElement>) => {
      const el = e.currentTarget;
      const oldValue: FieldValue = { text: handle.text, selection: handle.selection };
      let next: FieldValue = {
        text: el.value,
        selection: { start: el.selectionStart ?? el.value.length, end: el.selectionEnd ?? el.value.length },
      };
      for (const f of formatters ?? []) next = f.formatEditUpdate(oldValue, next);
      // Always store a fresh selection, so a refused edit still puts the caret back.
      handle.setText(next.text, { ...next.selection });
      if (next.text !== oldValue.text) onChanged?.(next.text);
    },
    onFocus: () => focus.setFocused(true),
    onBlur: () => focus.setFocused(false),
  };
}
