// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { TextHandle } from '../../platform/handles';
import { SearchWidget } from './SearchWidget';

// Checks in a simulated DOM that the search box writes into its handle and reports focus changes.
// The recorded list is the key evidence: one true after focusing, and a false only after Enter.
afterEach(cleanup);

it('keeps typing in the handle without leaving the field, and Enter leaves it so the list searches', () => {
  const handle = new TextHandle();
  const focusChanges: boolean[] = [];
  handle.focusHandle.listen((f) => focusChanges.push(f));
  render(SearchWidget.buildSearchFilterBar(handle, handle.focusHandle, 'Tìm khách hàng'));
  const box = screen.getByRole<HTMLInputElement>('searchbox', { name: 'Tìm khách hàng' });
  handle.focus();
  expect(document.activeElement).toBe(box);
  fireEvent.change(box, { target: { value: 'Lan' } });
  expect(handle.text).toBe('Lan');
  // Still a single entry after typing, so the change event did not make the field lose focus.
  expect(focusChanges).toEqual([true]);
  fireEvent.keyDown(box, { key: 'Enter' });
  expect(document.activeElement).not.toBe(box);
  expect(focusChanges).toEqual([true, false]);
});
