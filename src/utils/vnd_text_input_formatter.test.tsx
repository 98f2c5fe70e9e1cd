// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { observer } from 'mobx-react-lite';
import { afterEach, describe, expect, it } from 'vitest';
import { TextHandle } from '../platform/handles';
import { useMoneyInput, VNDTextInputFormatter } from './vnd_text_input_formatter';

/**
 * Has to be an observer: the hook reads the handle's text and selection during render, and an
 * accepted edit reaches the input only through a new render.
 */
const MoneyInput = observer(function MoneyInput({ handle }: { handle: TextHandle }) {
  return <input aria-label="Số tiền" {...useMoneyInput(handle)} />;
});

afterEach(cleanup);

describe('useMoneyInput', () => {
  it('keeps the bound field grouped, refuses letters and puts the caret at the end', async () => {
    const handle = new TextHandle();
    render(<MoneyInput handle={handle} />);
    const input = screen.getByLabelText<HTMLInputElement>('Số tiền');
    // The hook's layout effect moves the caret only in the focused element, so the caret checks
    // below need this focus.
    input.focus();

    // Each row types onto the text the previous row left: "1.234" plus a 5 arrives as "1.2345" and
    // is regrouped to "12.345".
    for (const [typed, shown] of [
      ['1', '1'],
      ['12', '12'],
      ['123', '123'],
      ['1234', '1.234'],
      ['1.2345', '12.345'],
    ]) {
      fireEvent.change(input, { target: { value: typed } });
      expect(handle.text).toBe(shown);
      expect(input.value).toBe(shown);
      expect(input.selectionStart).toBe(shown.length);
    }

    fireEvent.change(input, { target: { value: '12.3a45' } });
    // After a refused edit the caret is put back in a microtask; this wait lets it run before the
    // caret is checked.
    await act(async () => {});
    expect(handle.text).toBe('12.345');
    expect(input.value).toBe('12.345');
    expect(input.selectionStart).toBe('12.345'.length);

    fireEvent.change(input, { target: { value: '' } });
    expect(handle.text).toBe('');
    expect(input.value).toBe('');
  });
});

describe('VNDTextInputFormatter', () => {
  const at = (text: string) => ({ text, selection: { start: text.length, end: text.length } });

  it.each([
    ['a minus typed before an amount', '5.000', '-5.000'],
    ['a pasted negative amount', '', '-5000'],
    ['a plus sign', '12', '+12'],
    ['a minus after the digits', '12', '12-'],
  ])('refuses %s and keeps the old value', (_name, before, typed) => {
    const old = at(before);
    // Checks identity, not equality: applyMoneyEdit recognises a refusal by getting the very same
    // old object back, so an equal copy would be stored as an accepted edit.
    expect(VNDTextInputFormatter.formatEditUpdate(old, at(typed))).toBe(old);
  });

  it('groups what is typed', () => {
    expect(VNDTextInputFormatter.formatEditUpdate(at('5.000'), at('5.0000'))).toEqual(at('50.000'));
  });
});
