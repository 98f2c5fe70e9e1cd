// Sign-in attempts per phone number and per client address. Each attempt counts when it starts,
// so a burst of concurrent guesses is held to the same few as guesses made one after another. A
// success forgets the phone's count; an address keeps counting its failures, or guessers could
// sign in to an account of their own now and then to start their run again. Past the allowed run of attempts each further one waits, twice as
// long as the one before, up to a cap.

export type ThrottleSettings = {
  /** Attempts in a row without a success that one phone number may make before it must wait. */
  perPhone: number;
  /** The same for one client address, which may hold many people. */
  perAddress: number;
  firstWaitMs: number;
  maxWaitMs: number;
};

export const DEFAULT_THROTTLE: ThrottleSettings = {
  perPhone: 5,
  perAddress: 20,
  firstWaitMs: 30_000,
  maxWaitMs: 15 * 60_000,
};

type Entry = { attempts: number; lockedUntil: number; last: number };

/** Entries kept at most; past it the ones that hold no wait are dropped first. */
const MAX_ENTRIES = 10_000;

export class SignInThrottle {
  private readonly entries = new Map<string, Entry>();
  readonly settings: ThrottleSettings;

  constructor(
    settings: Partial<ThrottleSettings> = {},
    private readonly now: () => number = Date.now,
  ) {
    this.settings = { ...DEFAULT_THROTTLE, ...settings };
  }

  private keys(phone: string, address: string | undefined): Array<[string, number]> {
    const keys: Array<[string, number]> = [['phone:' + phone, this.settings.perPhone]];
    if (address) keys.push(['address:' + address, this.settings.perAddress]);
    return keys;
  }

  private entry(key: string, now: number): Entry | undefined {
    const e = this.entries.get(key);
    // A run of failures long past is forgotten.
    if (e && e.lockedUntil <= now && now - e.last > this.settings.maxWaitMs * 4) {
      this.entries.delete(key);
      return undefined;
    }
    return e;
  }

  /**
   * Starts an attempt: 0 when it may go on (and it is counted), or the milliseconds left to wait
   * (and it is not).
   */
  begin(phone: string, address: string | undefined): number {
    const now = this.now();
    const keys = this.keys(phone, address);
    let wait = 0;
    for (const [key] of keys) {
      const e = this.entry(key, now);
      if (e && e.lockedUntil > now) wait = Math.max(wait, e.lockedUntil - now);
    }
    if (wait > 0) return wait;
    for (const [key, allowed] of keys) {
      const e = this.entry(key, now) ?? { attempts: 0, lockedUntil: 0, last: now };
      e.attempts += 1;
      e.last = now;
      if (e.attempts >= allowed) {
        const doubling = Math.min(e.attempts - allowed, 30);
        e.lockedUntil = now + Math.min(this.settings.maxWaitMs, this.settings.firstWaitMs * 2 ** doubling);
      }
      this.entries.set(key, e);
    }
    this.prune(now);
    return 0;
  }

  succeeded(phone: string, address: string | undefined): void {
    this.entries.delete('phone:' + phone);
    if (!address) return;
    const key = 'address:' + address;
    const e = this.entries.get(key);
    if (!e) return;
    // This attempt was counted when it began; a success is not a failure of the address.
    e.attempts = Math.max(0, e.attempts - 1);
    // A lock comes from the count reaching the limit; without this attempt it may not have.
    if (e.attempts < this.settings.perAddress) e.lockedUntil = 0;
    if (e.attempts === 0) this.entries.delete(key);
  }

  private prune(now: number): void {
    if (this.entries.size <= MAX_ENTRIES) return;
    for (const [key, e] of this.entries) {
      if (e.lockedUntil <= now) this.entries.delete(key);
      if (this.entries.size <= MAX_ENTRIES / 2) return;
    }
  }
}

/** The text of a refused attempt: how long to wait, in seconds or whole minutes. */
export function waitText(ms: number): string {
  const sec = Math.ceil(ms / 1000);
  const wait = sec < 60 ? `${sec} giây` : `${Math.ceil(sec / 60)} phút`;
  return `Bạn đã đăng nhập sai quá nhiều lần. Vui lòng thử lại sau ${wait}.`;
}
