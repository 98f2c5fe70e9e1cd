// Forms hide the keyboard when the user taps outside their fields.
import type { PointerEvent } from 'react';

export function hideKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** A pointer-down handler for a form's frame: a tap outside the fields hides the keyboard. */
export function blurOutsideFields(e: PointerEvent<HTMLElement>): void {
  const target = e.target;
  if (target instanceof Element && target.closest('input, textarea')) return;
  hideKeyboard();
}
