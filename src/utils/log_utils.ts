// Top-of-screen messages, confirmation dialogs and the debug console output.
import { createElement } from 'react';
import { showDialog } from '../platform/dialogs';
import { ConfirmDialog } from '../platform/ConfirmDialog';
import { runAction, topMessageStore } from './top_message_store';

export const TOP_MESSAGE_MS = 2000;
export const TOP_MESSAGE_WITH_ACTION_MS = 4000;
export const OUT_OF_INVOICES = 'Hết số lượng hóa đơn';
export const BUY_INVOICES = 'Mua hóa đơn';

const MASK = '***';
// The remote signing key of e-invoices signs in the merchant's name: as secret as a password.
const SECRET_KEY = /password|secret|signingkey/i;

/** A copy of `value` where every key naming a password or a secret, at any depth, reads "***". */
export function maskSecrets(value: unknown): unknown {
  const seen = new WeakSet<object>();
  const walk = (v: unknown): unknown => {
    if (v === null || typeof v !== 'object') return v;
    if (seen.has(v)) return '[circular]';
    seen.add(v);
    if (Array.isArray(v)) return v.map(walk);
    if (v instanceof Date) return v.toISOString();
    if (v instanceof Error) return `${v.name}: ${v.message}`;
    const out: Record<string, unknown> = {};
    for (const [k, inner] of Object.entries(v)) out[k] = SECRET_KEY.test(k) ? MASK : walk(inner);
    return out;
  };
  return walk(value);
}

function pretty(value: unknown): string {
  if (typeof value === 'string') return value;
  const masked = maskSecrets(value);
  try {
    return JSON.stringify(masked, null, 2) ?? String(masked);
  } catch {
    return String(masked);
  }
}

let debugOverride: boolean | undefined;

export class Log {
  /** Shows `message` at the top for 2 seconds; anything but `true` is the failure style. */
  static showTopMessage(message: string, success?: boolean): void {
    topMessageStore.show({ text: message, success: success === true }, TOP_MESSAGE_MS);
  }

  /** "Hết số lượng hóa đơn" with a "Mua hóa đơn" button for 4 seconds; the button closes it, then runs `onBuy`. */
  static showTopMessageWithAction(onBuy: () => void | Promise<void>): void {
    topMessageStore.show(
      { text: OUT_OF_INVOICES, success: false, action: { label: BUY_INVOICES, run: onBuy } },
      TOP_MESSAGE_WITH_ACTION_MS,
    );
  }

  /** "Thông báo" with "Huỷ" and "Xác Nhận"; confirming closes the dialog, then runs `onConfirm`. */
  static showConfirmDialog(message: string, onConfirm: () => void | Promise<void>): void {
    Log.showDualConfirmDialog('Huỷ', message, () => {}, onConfirm, 'Xác Nhận');
  }

  /**
   * The same dialog as a value: true only for the confirming button; the other button, a tap
   * outside and back all give false.
   */
  static askConfirm(message: string, labels = { cancel: 'Huỷ', confirm: 'Xác Nhận' }): Promise<boolean> {
    return showDialog<boolean>((close) =>
      createElement(ConfirmDialog, {
        message,
        leftLabel: labels.cancel,
        rightLabel: labels.confirm,
        onLeft: () => close(false),
        onRight: () => close(true),
      }),
    ).then(
      (choice) => choice === true,
      (e: unknown) => {
        console.error('Dialog failed:', e);
        return false;
      },
    );
  }

  /** The same dialog with two labelled actions; each button closes the dialog, then runs its action. */
  static showDualConfirmDialog(
    leftLabel: string,
    message: string,
    onLeft: () => void | Promise<void>,
    onRight: () => void | Promise<void>,
    rightLabel: string,
  ): void {
    showDialog<'left' | 'right'>((close) =>
      createElement(ConfirmDialog, {
        message,
        leftLabel,
        rightLabel,
        onLeft: () => close('left'),
        onRight: () => close('right'),
      }),
    ).then(
      (choice) => {
        if (choice === 'left') runAction(onLeft, 'Dialog action');
        else if (choice === 'right') runAction(onRight, 'Dialog action');
      },
      (e: unknown) => console.error('Dialog failed:', e),
    );
  }

  /** Debug output of a request description (method, path, query, body), secrets masked. */
  static showLoggerMapList(map: Record<string, unknown>): void {
    if (!Log.debugEnabled) return;
    console.debug(`[trace] ${pretty(map)}`);
  }

  /** Debug output of a message or a value, secrets masked. */
  static showLoggerD(message: unknown): void {
    if (!Log.debugEnabled) return;
    console.debug(`[debug] ${pretty(message)}`);
  }

  /** Debug output is on in development builds, or where the flag has been switched on. */
  static get debugEnabled(): boolean {
    return debugOverride ?? import.meta.env.DEV;
  }

  /** Switches debug output on or off; `undefined` returns to the build's default. */
  static setDebugLogging(on: boolean | undefined): void {
    debugOverride = on;
  }
}
