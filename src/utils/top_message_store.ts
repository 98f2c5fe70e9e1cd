// The one top-of-screen message. A new message replaces the one shown, and each message's own
// timer closes only that message, so a late timer never cuts a newer message short.
import { batch, box } from '../platform/value_box';

export interface TopMessageAction {
  label: string;
  run: () => void | Promise<void>;
}

export interface TopMessage {
  id: number;
  text: string;
  success: boolean;
  action?: TopMessageAction;
}

/** Runs a user's action after its message or dialog has closed; a failure goes to the console. */
export function runAction(run: () => void | Promise<void>, what: string): void {
  const report = (e: unknown) => console.error(`${what} failed:`, e);
  try {
    const r = run();
    if (r instanceof Promise) r.catch(report);
  } catch (e) {
    report(e);
  }
}

class TopMessageStore {
  /** The message shown; the message host reads it with useBox. */
  readonly currentBox = box<TopMessage | undefined>(undefined, 'top message');
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | undefined;

  get current(): TopMessage | undefined {
    return this.currentBox.get();
  }

  /** Closes the message shown, if any, and shows this one for `durationMs`. */
  show(message: Omit<TopMessage, 'id'>, durationMs: number): number {
    const id = this.nextId++;
    // One change: the host goes from the old message to the new one without an empty moment.
    batch(() => {
      this.clear();
      this.currentBox.set({ ...message, id });
    });
    this.timer = setTimeout(() => this.dismiss(id), durationMs);
    return id;
  }

  /** Closes message `id` (or whichever is shown when no id is given). */
  dismiss(id?: number): void {
    if (!this.current || (id !== undefined && this.current.id !== id)) return;
    this.clear();
  }

  /** The message's button: closes the message, then runs the action. */
  press(id: number): void {
    const m = this.current;
    if (!m || m.id !== id || !m.action) return;
    const run = m.action.run;
    this.dismiss(id);
    runAction(run, 'Top message action');
  }

  private clear(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.currentBox.set(undefined);
  }
}

export const topMessageStore = new TopMessageStore();
