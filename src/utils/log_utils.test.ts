/*
 * Checks the masking of secrets, the debug output that relies on it, and the timed messages at the
 * top of the screen. Console output is captured by a spy, and message lifetimes are measured on a
 * fake clock. The debug override and the message store are shared module state, so each group
 * resets what it touched after every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { BUY_INVOICES, Log, maskSecrets, OUT_OF_INVOICES } from './log_utils';
import { topMessageStore } from './top_message_store';

describe('maskSecrets', () => {
  it('masks every password- or secret-named key at any depth, whatever its case', () => {
    const body = {
      phone: '0900000001',
      password: '123456',
      Password: 'x',
      newPassword: 'a',
      OLD_PASSWORD: 'b',
      clientSecret: 's',
      remoteSigningKey: 'k',
      SECRET: { nested: 'also hidden' },
      profile: { name: 'Lan', pin: { passwordHint: 'cat' } },
      items: [{ secretCode: 9, qty: 2 }, 'plain', [{ password: 'deep' }]],
    };
    // The key is tested before its value is looked at, so SECRET loses its whole nested object and
    // the number 9 under secretCode becomes a string. Keys that don't match, such as pin, are
    // walked further.
    expect(maskSecrets(body)).toEqual({
      phone: '0900000001',
      password: '***',
      Password: '***',
      newPassword: '***',
      OLD_PASSWORD: '***',
      clientSecret: '***',
      remoteSigningKey: '***',
      SECRET: '***',
      profile: { name: 'Lan', pin: { passwordHint: '***' } },
      items: [{ secretCode: '***', qty: 2 }, 'plain', [{ password: '***' }]],
    });
    // The caller's value is left as it was.
    expect(body.password).toBe('123456');
  });

  it('survives a value that refers to itself', () => {
    const a: Record<string, unknown> = { password: 'p' };
    // The object is remembered before its entries are walked, so meeting it again yields a marker
    // instead of endless recursion.
    a['self'] = a;
    expect(maskSecrets(a)).toEqual({ password: '***', self: '[circular]' });
  });
});

describe('debug loggers', () => {
  let debug: MockInstance<typeof console.debug>;
  beforeEach(() => {
    debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
  });
  afterEach(() => {
    // Passing undefined drops the override, so later tests see the build's default again.
    Log.setDebugLogging(undefined);
    debug.mockRestore();
  });

  it('print a request with its secrets masked', () => {
    Log.setDebugLogging(true);
    Log.showLoggerMapList({
      method: 'post',
      path: 'auth/login',
      body: { phone: '0900', password: 'hunter2' },
    });
    Log.showLoggerD({ user: { Secret: 'x' } });
    const out = debug.mock.calls.map((c) => String(c[0])).join('\n');
    expect(out).toContain('auth/login');
    // The space after the colon comes from the indented JSON output; compact JSON would not match.
    expect(out).toContain('"password": "***"');
    expect(out).not.toContain('hunter2');
    expect(out).not.toContain('"x"');
  });

  it('write nothing when debug output is off', () => {
    Log.setDebugLogging(false);
    Log.showLoggerMapList({ path: 'stores' });
    Log.showLoggerD('hello');
    expect(debug).not.toHaveBeenCalled();
  });
});

describe('top messages', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    topMessageStore.dismiss();
    vi.useRealTimers();
  });

  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])('success flag %s shows the %s style', (flag, success) => {
    // Only a strict true selects the success style, so a missing flag counts as failure.
    Log.showTopMessage('Lưu thành công', flag);
    expect(topMessageStore.current).toMatchObject({ text: 'Lưu thành công', success });
  });

  it('shows one message at a time, each for its own 2 seconds', () => {
    Log.showTopMessage('một', true);
    vi.advanceTimersByTime(1500);
    Log.showTopMessage('hai', false);
    expect(topMessageStore.current?.text).toBe('hai');
    // The first message's timer must not close the second.
    vi.advanceTimersByTime(1000);
    expect(topMessageStore.current?.text).toBe('hai');
    // The second message appeared at 1500 ms, so it is due to close at 3500. The check at 2500 is
    // already past the first message's end at 2000.
    vi.advanceTimersByTime(1000);
    expect(topMessageStore.current).toBeUndefined();
  });

  it('the out-of-invoices message lasts 4 seconds and its button closes it before running the action', () => {
    const seen: Array<string | undefined> = [];
    Log.showTopMessageWithAction(() => {
      // Records what is on screen at the moment the action runs; undefined shows that the message
      // was closed first.
      seen.push(topMessageStore.current?.text);
    });
    const m = topMessageStore.current!;
    expect(m).toMatchObject({ text: OUT_OF_INVOICES, success: false, action: { label: BUY_INVOICES } });
    // One millisecond short of the 4000 ms lifetime, so the message must still be there to be
    // pressed.
    vi.advanceTimersByTime(3999);
    expect(topMessageStore.current?.id).toBe(m.id);
    topMessageStore.press(m.id);
    expect(seen).toEqual([undefined]);
    expect(topMessageStore.current).toBeUndefined();
  });

  it('a swipe-dismissed message does not take a newer one with it', () => {
    Log.showTopMessage('cũ', true);
    const old = topMessageStore.current!.id;
    Log.showTopMessage('mới', true);
    // Dismissing by id only affects the message with that id, so a late dismissal of the old one
    // leaves its replacement alone.
    topMessageStore.dismiss(old);
    expect(topMessageStore.current?.text).toBe('mới');
  });
});
