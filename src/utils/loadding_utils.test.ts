/*
 * Runs the blocking overlay and its watchdog on a fake clock, so seconds pass only when a test
 * advances them. The overlay flag, the showing flag, the watchdog handle and the message store are
 * module-level state shared by the tests, which is why the teardown has to bring them back to
 * idle. Outcomes are read from the overlay state, from the promise the wrapper returns, and from
 * the message store, where an expired watchdog posts its busy text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Loadding, loadingOverlayState, SYSTEM_BUSY } from './loadding_utils';
import { Log } from './log_utils';
import { topMessageStore } from './top_message_store';

function after<T>(ms: number, value: T): Promise<T> {
  return new Promise((resolve) => setTimeout(() => resolve(value), ms));
}

describe('Loadding', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    Log.setDebugLogging(false);
  });
  afterEach(() => {
    // Hiding has to come before real timers return: the pending watchdog belongs to the fake
    // clock, and clearTimeout must reach that same clock.
    Loadding.loaddingDefalult(false);
    topMessageStore.dismiss();
    Log.setDebugLogging(undefined);
    vi.useRealTimers();
  });

  it('shows the overlay while the action runs and returns its value', async () => {
    const run = Loadding.runWithLoading(() => after(1000, 42));
    // No await is needed first, because the overlay is shown synchronously before the action is
    // called.
    expect(loadingOverlayState.visible).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    await expect(run).resolves.toBe(42);
    expect(loadingOverlayState.visible).toBe(false);
    expect(Loadding.isShowing).toBe(false);
    // The watchdog went with the overlay: nothing is reported later.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(topMessageStore.current).toBeUndefined();
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('boom'))],
    [
      'throws before awaiting',
      () => {
        // This throws during the call itself, before any promise exists. It is still caught
        // because the call sits inside the wrapper's try block.
        throw new Error('boom');
      },
    ],
  ])('gives undefined and hides the overlay when the action %s', async (_name, action) => {
    await expect(Loadding.runWithLoading(action)).resolves.toBeUndefined();
    expect(loadingOverlayState.visible).toBe(false);
  });

  it('after 7 seconds closes the overlay and reports a busy system, yet returns the 10-second value', async () => {
    const run = Loadding.runWithLoading(() => after(10_000, 'done'));
    await vi.advanceTimersByTimeAsync(6999);
    expect(loadingOverlayState.visible).toBe(true);
    expect(topMessageStore.current).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(loadingOverlayState.visible).toBe(false);
    expect(topMessageStore.current).toMatchObject({ text: SYSTEM_BUSY, success: false });
    // 7000 + 3000 ms reaches the action's own end: the watchdog closes the overlay but does not
    // cancel the action.
    await vi.advanceTimersByTimeAsync(3000);
    await expect(run).resolves.toBe('done');
    expect(loadingOverlayState.visible).toBe(false);
  });

  it('does not stack a nested overlay: the inner end hides it while the outer still runs', async () => {
    const outer = Loadding.runWithLoading(async () => {
      await Loadding.runWithLoading(() => after(1000, 'inner'));
      // A failure here would be swallowed by the outer wrapper and turn its result into undefined,
      // so the final check for 'outer' is what exposes it.
      expect(loadingOverlayState.visible).toBe(false);
      return after(1000, 'outer');
    });
    await vi.advanceTimersByTimeAsync(1000);
    expect(loadingOverlayState.visible).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    await expect(outer).resolves.toBe('outer');
  });

  it('keeps the first watchdog when shown again while showing', async () => {
    Loadding.loaddingDefalult(true, { onlySpinner: true });
    await vi.advanceTimersByTimeAsync(5000);
    Loadding.loaddingDefalult(true, { onlySpinner: true });
    // 5000 + 2000 = 7000 ms since the first show. Had the second show restarted the watchdog, it
    // would fire at 12000.
    await vi.advanceTimersByTimeAsync(2000);
    expect(loadingOverlayState.visible).toBe(false);
    expect(topMessageStore.current?.text).toBe(SYSTEM_BUSY);
  });

  it('a new show after a hide starts a fresh 7 seconds', async () => {
    Loadding.loaddingDefalult(true);
    await vi.advanceTimersByTimeAsync(5000);
    Loadding.loaddingDefalult(false);
    Loadding.loaddingDefalult(true);
    // Now at 10000 ms: the first watchdog would have fired at 7000, while the second is due at
    // 12000.
    await vi.advanceTimersByTimeAsync(5000);
    expect(loadingOverlayState.visible).toBe(true);
    expect(topMessageStore.current).toBeUndefined();
  });

  it('writes the failure to the debug log with its stack', async () => {
    Log.setDebugLogging(true);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await Loadding.runWithLoading(() => Promise.reject(new Error('boom')));
    const line = String(debug.mock.calls[0]?.[0]);
    expect(line).toContain('Error in runWithLoading: Error: boom\n');
    // The file name can only come from a stack frame, since the error message is just "boom".
    expect(line).toContain('loadding_utils.test');
    debug.mockRestore();
  });
});
