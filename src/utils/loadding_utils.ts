// The blocking loading overlay and its watchdog. One overlay serves every caller: a second show
// while it is up does nothing, and the first hide closes it for all.
import { box } from '../platform/value_box';
import { Log } from './log_utils';

export const WATCHDOG_MS = 7000;
export const SYSTEM_BUSY = 'Hệ thống bận, hãy thử lại';

/** Whether the overlay host shows the overlay; it reads the box with useBox. */
export const overlayVisible = box(false, 'loading overlay');

/** What the overlay host renders; `onlySpinner` is kept for callers, the indicator is always the spinner. */
export const loadingOverlayState = {
  get visible(): boolean {
    return overlayVisible.get();
  },
};

let showing = false;
let watchdog: ReturnType<typeof setTimeout> | undefined;

function cancelWatchdog(): void {
  if (watchdog !== undefined) clearTimeout(watchdog);
  watchdog = undefined;
}

function setVisible(visible: boolean): void {
  overlayVisible.set(visible);
}

function onWatchdog(): void {
  watchdog = undefined;
  if (!showing) return;
  showing = false;
  setVisible(false);
  Log.showTopMessage(SYSTEM_BUSY, false);
}

export class Loadding {
  /** Shows the overlay while `action` runs; its value, or undefined when it failed. Never throws. */
  static async runWithLoading<T>(action: () => Promise<T> | T): Promise<T | undefined> {
    Loadding.loaddingDefalult(true, { onlySpinner: true });
    try {
      const value = await action();
      Loadding.loaddingDefalult(false);
      return value;
    } catch (e) {
      const stack = e instanceof Error && e.stack ? e.stack : '';
      Log.showLoggerD(`Error in runWithLoading: ${String(e)}\n${stack}`);
      Loadding.loaddingDefalult(false);
      return undefined;
    }
  }

  /** Shows (with a fresh 7-second watchdog) or hides the overlay. */
  static loaddingDefalult(show: boolean, _options: { onlySpinner?: boolean } = {}): void {
    if (show) {
      if (showing) return;
      showing = true;
      setVisible(true);
      cancelWatchdog();
      watchdog = setTimeout(onWatchdog, WATCHDOG_MS);
      return;
    }
    setVisible(false);
    showing = false;
    cancelWatchdog();
  }

  static get isShowing(): boolean {
    return showing;
  }
}
