// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { observable } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TopMessageHost } from './TopMessageHost';
import { topMessageStore } from '../../utils/top_message_store';
import { E_INVOICE_NOT_CONFIGURED, SwitchWidget } from './SwitchWidget';

// The message store outlives a single test, so a refusal message left in it would show up as an
// alert in the next one and break the check that there is none. The dismissal changes observed
// state, hence act.
afterEach(() => {
  cleanup();
  act(() => topMessageStore.dismiss());
});

describe('SwitchWidget.buildSwitch', () => {
  // Run from both positions because the refusal also covers switching off, not just switching on.
  it.each([true, false])('refuses to flip from %s without e-invoice configuration and says why', (start) => {
    const value = observable.box(start);
    const callBack = vi.fn();
    // The switch only hands its message to the store; the host has to be mounted beside it for the
    // alert to appear.
    render(
      <>
        {SwitchWidget.buildSwitch('Xuất hóa đơn điện tử', value, { callBack, eInvoiceStatus: false })}
        <TopMessageHost />
      </>,
    );
    fireEvent.click(screen.getByRole('switch', { name: 'Xuất hóa đơn điện tử' }));
    expect(value.get()).toBe(start);
    expect(callBack).not.toHaveBeenCalled();
    expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe(String(start));
    expect(screen.getByRole('alert').textContent).toContain(E_INVOICE_NOT_CONFIGURED);
  });

  // With eInvoiceStatus left out the default lets the flip through.
  it('flips the value and reports each new value to callBack when allowed', () => {
    let stored = false;
    const value = { get: () => stored, set: (v: boolean) => (stored = v) };
    const boxed = observable.box(false);
    const callBack = vi.fn();
    render(
      <>
        {SwitchWidget.buildSwitch('Bán âm kho', boxed, { callBack })}
        <TopMessageHost />
      </>,
    );
    const sw = screen.getByRole('switch');
    fireEvent.click(sw);
    expect(boxed.get()).toBe(true);
    expect(sw.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(sw);
    expect(boxed.get()).toBe(false);
    // Compares the whole call list, so an extra, missing or swapped report fails.
    expect(callBack.mock.calls).toEqual([[true], [false]]);
    expect(screen.queryByRole('alert')).toBeNull();
    // A plain get/set pair works as well as a boxed observable.
    cleanup();
    render(SwitchWidget.buildSwitch('Thông báo tồn kho', value));
    fireEvent.click(screen.getByRole('switch'));
    // Checks the variable and not aria-checked: MobX does not track a plain pair, so writing to it
    // does not redraw the switch.
    expect(stored).toBe(true);
  });
});
