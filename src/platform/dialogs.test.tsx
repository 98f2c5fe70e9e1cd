// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  closeAllDialogs,
  DialogHost,
  loadDialogFrames,
  setDialogFramesLoaderForTests,
  showBottomSheet,
  showDialog,
} from './dialogs';

// The frames' module is slow to import under the test runner the first time; the loaders below
// then find it ready.
beforeAll(() => import('./dialog_frames'), 60_000);

afterEach(() => {
  // The list of open dialogs is module state and outlives a test, so it is emptied here while the
  // host is still mounted; act covers the redraw this causes.
  act(() => closeAllDialogs());
  cleanup();
  vi.restoreAllMocks();
});

type FramesModule = typeof import('./dialog_frames');
const offline = (): Promise<FramesModule> =>
  Promise.reject(new TypeError('Failed to fetch dynamically imported module'));

describe('DialogHost and the frames chunk', () => {
  it.each([
    ['dialog', showDialog],
    ['sheet', showBottomSheet],
  ] as const)('a %s opened before the frames have loaded shows once they have', async (_, show) => {
    // Wraps the real import in a spy, so the number of fetches can be counted.
    const frames = vi.fn(() => import('./dialog_frames'));
    setDialogFramesLoaderForTests(frames);
    render(<DialogHost />);
    // A placeholder that differs from the expected value, so the last assertion fails if the
    // opening never ran.
    let result: Promise<string | undefined> = Promise.resolve('not shown');
    act(() => {
      result = show<string>((close) => <button onClick={() => close('chọn')}>Chọn</button>);
    });
    expect(frames).toHaveBeenCalledTimes(1);
    // Joins the load that the opening started, because loadDialogFrames returns the pending
    // promise instead of fetching twice.
    await act(() => loadDialogFrames());
    fireEvent.click(await screen.findByText('Chọn'));
    await expect(result).resolves.toBe('chọn');
  });

  it('while the frames cannot be fetched, dialogs show in plain frames; the next one tries again', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const frames = vi.fn(offline);
    setDialogFramesLoaderForTests(frames);
    render(<DialogHost />);
    let first: Promise<unknown> = Promise.resolve('not shown');
    act(() => {
      first = showBottomSheet(() => <p>Cửa hàng</p>);
    });
    await act(() => loadDialogFrames());
    expect(screen.getByText('Cửa hàng')).toBeTruthy();
    // Tapping the mask dismisses it, as with the animated frame.
    fireEvent.click(document.querySelector('.plain-dialog-mask')!);
    // The sheet must be gone before the next opening: after a failure, a retry happens only when
    // the new dialog is the sole one open.
    await expect(first).resolves.toBeUndefined();

    frames.mockImplementation(() => import('./dialog_frames'));
    act(() => void showDialog(() => <p>Xóa tài khoản</p>));
    await act(() => loadDialogFrames());
    // One call from the sheet that failed and one from this dialog; the explicit loadDialogFrames
    // calls joined those loads and added none.
    expect(frames).toHaveBeenCalledTimes(2);
    await waitFor(() => expect(screen.getByText('Xóa tài khoản')).toBeTruthy());
    expect(document.querySelector('.plain-dialog-mask')).toBeNull();
  });

  it("draws a dialog's content again when an observable it reads changes", async () => {
    // Setting the loader also resets the frames' state, so nothing loaded by an earlier test
    // carries over.
    setDialogFramesLoaderForTests(() => import('./dialog_frames'));
    render(<DialogHost />);
    const left = observable.box(3);
    act(() => void showDialog(() => <p>{`Còn ${left.get()} hóa đơn`}</p>));
    await act(() => loadDialogFrames());
    await waitFor(() => expect(screen.getByText('Còn 3 hóa đơn')).toBeTruthy());
    act(() => runInAction(() => left.set(2)));
    // Queried without waiting: the redraw has to happen within act, and no dialog was opened or
    // closed to cause it.
    expect(screen.getByText('Còn 2 hóa đơn')).toBeTruthy();
  });
});
