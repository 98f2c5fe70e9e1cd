// What an open editor holds, written to the preferences as it is edited, so that reloading the page
// (or the phone killing the tab) does not lose it. An editor that closes the ordinary way drops it.
import { reaction } from 'mobx';
import { Log } from '../utils/log_utils';
import { SharedPreferenceApp } from './shared_preference_app';

/** Writes are grouped: a burst of taps costs one snapshot, not one each. */
const WRITE_DELAY_MS = 150;

export class KeptEditor {
  /** Keys an editor of this page is keeping now: what they hold is not left over from before. */
  private static readonly live = new Set<string>();
  private stopReaction?: () => void;
  private snapshot?: () => unknown;
  private readonly onHide = () => this.flush();

  constructor(readonly key: string) {}

  /**
   * Hands `restore` what an editor that never closed (a reload, a killed tab) left under `key`, then
   * forgets it; nothing when there is none or while an editor of this page is keeping it. What
   * `restore` refuses by throwing stays stored.
   */
  static async takeLeftover(key: string, restore: (kept: unknown) => Promise<void> | void): Promise<boolean> {
    if (KeptEditor.live.has(key)) return false;
    const text = SharedPreferenceApp.handleGetString(key);
    if (text === undefined) return false;
    let kept: unknown;
    try {
      kept = JSON.parse(text);
    } catch (e) {
      Log.showLoggerD({ where: `KeptEditor ${key}`, error: e });
      await SharedPreferenceApp.handleRemove(key);
      return false;
    }
    await restore(kept);
    await SharedPreferenceApp.handleRemove(key);
    return true;
  }

  /**
   * For an editor that opens where it was: `restore` gets what a previous page left under the key
   * (nothing while another editor of this page keeps it), then the editor is kept from here on.
   */
  resume(restore: (kept: unknown) => void, snapshot: () => unknown): void {
    const text = KeptEditor.live.has(this.key) ? undefined : SharedPreferenceApp.handleGetString(this.key);
    if (text !== undefined) {
      try {
        restore(JSON.parse(text));
      } catch (e) {
        Log.showLoggerD({ where: `KeptEditor ${this.key}`, error: e });
      }
    }
    this.keep(snapshot);
  }

  /** Writes `snapshot()` now and again after each change of what it reads, until `drop`. */
  keep(snapshot: () => unknown): void {
    this.stopReaction?.();
    this.snapshot = snapshot;
    KeptEditor.live.add(this.key);
    this.stopReaction = reaction(
      () => JSON.stringify(snapshot()),
      (text) => this.write(text),
      { fireImmediately: true, delay: WRITE_DELAY_MS },
    );
    if (typeof window !== 'undefined') {
      window.addEventListener('pagehide', this.onHide);
      document.addEventListener('visibilitychange', this.onHide);
    }
  }

  /** Writes what the editor holds now, without waiting for the grouped write. */
  flush(): void {
    if (this.snapshot) this.write(JSON.stringify(this.snapshot()));
  }

  /** The editor closed the ordinary way: nothing of it is kept any more. */
  async drop(): Promise<void> {
    this.stopReaction?.();
    this.stopReaction = undefined;
    this.snapshot = undefined;
    if (typeof window !== 'undefined') {
      window.removeEventListener('pagehide', this.onHide);
      document.removeEventListener('visibilitychange', this.onHide);
    }
    KeptEditor.live.delete(this.key);
    await SharedPreferenceApp.handleRemove(this.key).catch((e: unknown) =>
      Log.showLoggerD({ where: `KeptEditor ${this.key}`, error: e }),
    );
  }

  /** Tests only: as after a reload, no editor of this page keeps anything. */
  static resetForTests(): void {
    KeptEditor.live.clear();
  }

  private write(text: string): void {
    if (!this.snapshot) return;
    void SharedPreferenceApp.handleSetString(this.key, text).catch((e: unknown) =>
      Log.showLoggerD({ where: `KeptEditor ${this.key}`, error: e }),
    );
  }
}
