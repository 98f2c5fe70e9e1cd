// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OptionModel } from '../../models/option';
import { LabeledDropdown, NO_DATA } from './LabeledDropdown';

afterEach(cleanup);

const label = (o: OptionModel) => o.label;

describe('LabeledDropdown', () => {
  // An empty list overrides the hint: the one option present is the "no data" text, itself
  // disabled.
  it('without items is disabled, says "Chưa có dữ liệu" and offers nothing to choose', () => {
    const onChanged = vi.fn();
    render(
      <LabeledDropdown
        label="Loại phiếu"
        hint="Chọn loại"
        items={[]}
        onChanged={onChanged}
        itemLabel={label}
      />,
    );
    const select = screen.getByLabelText<HTMLSelectElement>('Loại phiếu');
    expect(select.disabled).toBe(true);
    expect([...select.options].map((o) => [o.text, o.disabled])).toEqual([[NO_DATA, true]]);
    // The event is dispatched by code, which a disabled field does not by itself rule out, so the
    // callback has to stay silent here too.
    fireEvent.change(select, { target: { value: '0' } });
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('shows the items of an observable list as it changes and hands over the chosen item', () => {
    // A shallow list: MobX tracks additions and removals but stores the options as they are.
    const items = observable.array<OptionModel>([], { deep: false });
    const onChanged = vi.fn();
    render(
      <LabeledDropdown
        label="Nhà cung cấp"
        hint="Chọn nhà cung cấp"
        items={items}
        onChanged={onChanged}
        itemLabel={label}
      />,
    );
    const select = screen.getByLabelText<HTMLSelectElement>('Nhà cung cấp');
    expect(select.disabled).toBe(true);
    const b = new OptionModel('b', 'Nhà cung cấp B');
    // The change runs in a MobX action, and `act` flushes the resulting render before the next
    // check.
    act(() => {
      runInAction(() => items.push(new OptionModel('a', 'Nhà cung cấp A'), b));
    });
    expect(select.disabled).toBe(false);
    // The hidden option is the placeholder, not an item.
    expect([...select.options].filter((o) => !o.hidden).map((o) => o.text)).toEqual([
      'Nhà cung cấp A',
      'Nhà cung cấp B',
    ]);
    // Option values are list positions, so "1" picks the second item.
    fireEvent.change(select, { target: { value: '1' } });
    expect(onChanged).toHaveBeenCalledWith(b);
  });
});
