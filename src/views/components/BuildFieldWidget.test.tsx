// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TextHandle } from '../../platform/handles';
import { VNDTextInputFormatter } from '../../utils/vnd_text_input_formatter';
import { BuildFieldWidget } from './BuildFieldWidget';

afterEach(cleanup);

describe('buildField without enabled', () => {
  // The minus needs both isCancelTitle and a hint that is not empty; the two cases differ only in
  // the hint.
  it.each([
    { hint: '', minusShown: false },
    { hint: 'Khách lẻ', minusShown: true },
  ])('with isCancelTitle and hint "$hint" the minus button shown: $minusShown', ({ hint, minusShown }) => {
    // Two separate spies show whether a press on the minus stays there or also reaches the row
    // around it.
    const callbackSuffix = vi.fn();
    const callbackCancelTitle = vi.fn();
    render(
      BuildFieldWidget.buildField('Khách hàng', hint, {
        enabled: false,
        isCancelTitle: true,
        callbackSuffix,
        callbackCancelTitle,
      }),
    );
    // queryByRole gives null for a missing button, where getByRole would throw and end the first
    // case.
    const minus = screen.queryByRole('button', { name: 'Bỏ chọn' });
    expect(minus !== null).toBe(minusShown);
    if (minus) {
      fireEvent.click(minus);
      expect(callbackCancelTitle).toHaveBeenCalledTimes(1);
      expect(callbackSuffix).not.toHaveBeenCalled();
    }
    // The rest of the row still opens the picker.
    fireEvent.click(screen.getAllByRole('button')[0]);
    // The row comes first among the buttons because the minus sits inside it. A count of 1 here
    // also confirms that the earlier press on the minus did not open the picker.
    expect(callbackSuffix).toHaveBeenCalledTimes(1);
    expect(callbackCancelTitle).toHaveBeenCalledTimes(minusShown ? 1 : 0);
  });

  it('shows no minus button without isCancelTitle', () => {
    render(BuildFieldWidget.buildField('Kho', 'Kho tổng', { enabled: false, callbackSuffix: () => {} }));
    expect(screen.queryByRole('button', { name: 'Bỏ chọn' })).toBeNull();
    expect(screen.getByText('Kho tổng')).toBeTruthy();
  });
});

describe('buildField with a text handle', () => {
  it('passes edits through the formatters into the handle and onChanged', () => {
    const handle = new TextHandle();
    const onChanged = vi.fn();
    render(
      BuildFieldWidget.buildField('Tiền khách đưa', 'Nhập số tiền', {
        textEditingController: handle,
        inputType: 'number',
        inputFormatters: [VNDTextInputFormatter],
        onChanged,
      }),
    );
    // The lookup by label works only while the label's htmlFor matches the id of the input.
    const input = screen.getByLabelText<HTMLInputElement>('Tiền khách đưa');
    // The formatter groups the digits, so "1234" becomes "1.234" in the handle and in the input
    // alike.
    fireEvent.change(input, { target: { value: '1234' } });
    expect(handle.text).toBe('1.234');
    expect(input.value).toBe('1.234');
    // Dropping the letter gives "1.234" again, the text already held. Nothing has changed, so
    // onChanged is not called a second time and its list of calls below keeps one entry.
    fireEvent.change(input, { target: { value: '1.234a' } });
    expect(handle.text).toBe('1.234');
    expect(input.value).toBe('1.234');
    expect(onChanged.mock.calls).toEqual([['1.234']]);
  });

  it('shows text set by the controller and reports focus to the handle', () => {
    const handle = new TextHandle('Ghi chú cũ');
    const seen: boolean[] = [];
    // The listener collects each focus change in order, so one focus and one blur must leave
    // exactly true, then false.
    handle.focusHandle.listen((f) => seen.push(f));
    // Three lines select the textarea branch; the handle's starting text has to appear in it
    // without an edit.
    render(BuildFieldWidget.buildField('Ghi chú', '', { textEditingController: handle, maxLines: 3 }));
    const field = screen.getByLabelText<HTMLTextAreaElement>('Ghi chú');
    expect(field.tagName).toBe('TEXTAREA');
    expect(field.value).toBe('Ghi chú cũ');
    fireEvent.focus(field);
    fireEvent.blur(field);
    expect(seen).toEqual([true, false]);
  });
});
