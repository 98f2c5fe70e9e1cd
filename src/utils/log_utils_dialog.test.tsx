// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { closeTopDialog, DialogHost, isDialogOpen, loadDialogFrames } from '../platform/dialogs';

// The dialog frames are a chunk of their own; the host draws nothing until they are in.
beforeAll(() => loadDialogFrames(), 60_000);
import { Log } from './log_utils';

// Clears dialogs left open by a test before the host is unmounted, so none carries over. The loop
// keeps closing the top dialog until the call reports that there was nothing to close.
afterEach(() => {
  act(() => {
    while (closeTopDialog());
  });
  cleanup();
});

/**
 * Waits for the dialog's title, since the frame is not drawn in the same step as the call that
 * opens it. getByText also fails on several matches, so exactly one dialog must be showing.
 */
async function dialogShown() {
  await waitFor(() => expect(screen.getByText('Thông báo')).toBeTruthy());
}

describe('Log confirmation dialogs', () => {
  it('"Xác Nhận" closes the dialog and then runs the action; "Huỷ" runs nothing', async () => {
    render(<DialogHost />);
    const seen: boolean[] = [];
    Log.showConfirmDialog('Xoá sản phẩm này?', () => {
      // Stores whether a dialog is still open when the action runs; a single false proves both the
      // order and that it ran once.
      seen.push(isDialogOpen());
    });
    await dialogShown();
    expect(screen.getByText('Xoá sản phẩm này?')).toBeTruthy();
    fireEvent.click(screen.getByText('Xác Nhận'));
    await waitFor(() => expect(seen).toEqual([false]));

    const never = vi.fn();
    Log.showConfirmDialog('Huỷ đơn?', never);
    await dialogShown();
    fireEvent.click(screen.getByText('Huỷ'));
    await waitFor(() => expect(isDialogOpen()).toBe(false));
    // The choice arrives through a promise, so pending callbacks are flushed before claiming that
    // nothing ran.
    await act(async () => {});
    expect(never).not.toHaveBeenCalled();
  });

  it('the dual dialog runs the action of the pressed side only, and a dismissal runs none', async () => {
    render(<DialogHost />);
    const left = vi.fn();
    const right = vi.fn();
    // One pass presses the left button and the next the right, with the same two mocks, so each
    // must end at one call.
    for (const label of ['Thư viên', 'Chụp ảnh mới']) {
      Log.showDualConfirmDialog('Thư viên', 'Chọn phương thức tải ảnh', left, right, 'Chụp ảnh mới');
      await dialogShown();
      fireEvent.click(screen.getByText(label));
      await waitFor(() => expect(isDialogOpen()).toBe(false));
    }
    await act(async () => {});
    expect([left.mock.calls.length, right.mock.calls.length]).toEqual([1, 1]);

    Log.showDualConfirmDialog('Thư viên', 'Chọn phương thức tải ảnh', left, right, 'Chụp ảnh mới');
    await dialogShown();
    act(() => {
      closeTopDialog();
    });
    await act(async () => {});
    // Closing without a button gives neither 'left' nor 'right', so the counts stay at one each.
    expect([left.mock.calls.length, right.mock.calls.length]).toEqual([1, 1]);
  });
});
