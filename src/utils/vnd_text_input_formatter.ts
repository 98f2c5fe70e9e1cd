// Money entry: every edit of a money field goes through ConvertApp.formatEditUpdate, so the field
// shows a grouped whole number or nothing, with the caret at the end.
import { useLayoutEffect, useRef, type ChangeEvent, type RefObject } from 'react';
import { ConvertApp, type FieldValue } from './convert';

export class VNDTextInputFormatter {
  static formatEditUpdate(oldValue: FieldValue, newValue: FieldValue): FieldValue {
    // Money fields take digits only: a sign, typed or pasted, is refused like a letter.
    if (/[+-]/.test(newValue.text)) return oldValue;
    return ConvertApp.formatEditUpdate(oldValue, newValue);
  }
}

/** What a money field is bound to: a TextHandle fits. */
export interface MoneyField {
  readonly text: string;
  readonly selection: { start: number; end: number };
  setText(text: string, selection?: { start: number; end: number }): void;
}

/** The field value after a native input event, read from the element. */
export function fieldValueOf(el: HTMLInputElement): FieldValue {
  const end = el.value.length;
  return { text: el.value, selection: { start: el.selectionStart ?? end, end: el.selectionEnd ?? end } };
}

/** Applies the formatter to one change of `field`; returns the value kept. */
export function applyMoneyEdit(field: MoneyField, el: HTMLInputElement): FieldValue {
  const old: FieldValue = { text: field.text, selection: field.selection };
  const next = VNDTextInputFormatter.formatEditUpdate(old, fieldValueOf(el));
  if (next === old) {
    // Refused: React puts the old text back after this handler; the caret follows in a microtask.
    queueMicrotask(() => {
      if (el.value === old.text) el.setSelectionRange(old.selection.start, old.selection.end);
    });
  } else {
    field.setText(next.text, next.selection);
  }
  return next;
}

/**
 * Props for an <input> bound to a money field (the caller's component is an observer):
 * `<input {...useMoneyInput(handle)} />`.
 */
export function useMoneyInput(field: MoneyField): {
  ref: RefObject<HTMLInputElement | null>;
  value: string;
  inputMode: 'numeric';
  onChange: (e: ChangeEvent<HTMLInputElement>) => void;
} {
  const ref = useRef<HTMLInputElement>(null);
  const { text, selection } = field;
  useLayoutEffect(() => {
    const el = ref.current;
    if (el && el.value === text && el.ownerDocument.activeElement === el) {
      el.setSelectionRange(selection.start, selection.end);
    }
  }, [text, selection.start, selection.end]);
  return {
    ref,
    value: text,
    inputMode: 'numeric',
    onChange: (e) => {
      applyMoneyEdit(field, e.currentTarget);
    },
  };
}
