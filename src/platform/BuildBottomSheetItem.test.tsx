// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { closeTopDialog, DialogHost, isDialogOpen, loadDialogFrames } from './dialogs';

// The dialog frames are a chunk of their own; the host draws nothing until they are in.
beforeAll(() => loadDialogFrames(), 60_000);
import { BuildBottomSheetItem, type BottomSheetOption } from './BuildBottomSheetItem';

afterEach(() => {
  // Sheets are opened by a static call, not by the rendered tree, so each one still open is closed
  // here until closeTopDialog returns a falsy value, while the host is still mounted to process
  // it.
  act(() => {
    while (closeTopDialog());
  });
  cleanup();
});

const options: BottomSheetOption<string>[] = [
  { title: 'Phiếu thu', value: 'receipt' },
  { title: 'Phiếu chi', value: 'expense' },
];

/**
 * Searches the whole document for the first mask; the assertion makes a missing mask fail here,
 * before the cast hides the null.
 */
function dismissByMask(): void {
  const mask = document.querySelector('.adm-mask');
  expect(mask).not.toBeNull();
  fireEvent.click(mask as Element);
}

describe('BuildBottomSheetItem.showCustomBottomSheet', () => {
  it('closes with the tapped option and completes with its value', async () => {
    render(<DialogHost />);
    const onTap = vi.fn();
    // The definite assignment mark is needed because the compiler does not see that act runs its
    // callback at once.
    let result!: Promise<string | undefined>;
    act(() => {
      result = BuildBottomSheetItem.showCustomBottomSheet(onTap, options);
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Phiếu chi' }));
    await expect(result).resolves.toBe('expense');
    // onTap gets the whole option, while the promise above gives only its value: options[1]
    // against 'expense'.
    expect(onTap).toHaveBeenCalledWith(options[1]);
    expect(isDialogOpen()).toBe(false);
  });

  it('with isNotBack stays open after a tap and completes with nothing when dismissed', async () => {
    render(<DialogHost />);
    const onTap = vi.fn();
    let settled = false;
    let result!: Promise<string | undefined>;
    act(() => {
      result = BuildBottomSheetItem.showCustomBottomSheet(onTap, options, { isNotBack: true });
      // A pending promise cannot be asserted directly, so this flag records whether it has
      // completed.
      void result.then(() => (settled = true));
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Phiếu thu' }));
    expect(onTap).toHaveBeenCalledWith(options[0]);
    // Yields once so that already queued promise callbacks can run before the flag is read.
    await Promise.resolve();
    expect(settled).toBe(false);
    expect(isDialogOpen()).toBe(true);
    act(dismissByMask);
    await expect(result).resolves.toBeUndefined();
    await waitFor(() => expect(isDialogOpen()).toBe(false));
  });

  it('completes with nothing when dismissed without a tap', async () => {
    render(<DialogHost />);
    const onTap = vi.fn();
    let result!: Promise<string | undefined>;
    act(() => {
      result = BuildBottomSheetItem.showCustomBottomSheet(onTap, options);
    });
    // Waits for a card to be drawn, since the mask is looked up synchronously and must exist by
    // then.
    await screen.findByRole('button', { name: 'Phiếu thu' });
    act(dismissByMask);
    await expect(result).resolves.toBeUndefined();
    expect(onTap).not.toHaveBeenCalled();
  });
});
