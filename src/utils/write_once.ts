// A create request sent once per user intent. Each intent (one confirmed tap) gets a random
// "Idempotency-Key"; when the reply is lost the same request is sent again under the same key, so
// the server answers with what it recorded the first time instead of recording it twice. The key
// is kept in the preferences while the intent is unanswered, so the next tap with the same request
// (after closing the question, or after a reload) goes on with it; a definite answer drops it, and
// a changed request is a new intent with a new key.
import { createElement } from 'react';
import { cleanEmptyFields, isUnanswered, type ApiMethod, type ApiResult } from '../api/api_method';
import { SharedPreferenceApp } from '../dblocal/shared_preference_app';
import { showDialog } from '../platform/dialogs';
import { ConfirmDialog } from '../platform/ConfirmDialog';
import { isJsonObject, type JsonObject } from './json';
import { Loadding } from './loadding_utils';

export const IDEMPOTENCY_HEADER = 'Idempotency-Key';
/** Preference holding the unanswered intents: [{path, request, key, at, moment?}]. */
export const PENDING_WRITES_KEY = 'pendingWrites';

export const OUTCOME_UNKNOWN_QUESTION =
  'Không nhận được phản hồi từ hệ thống nên chưa biết yêu cầu đã được ghi nhận hay chưa.\n' +
  'Bấm "Thử lại" để gửi lại đúng yêu cầu này: nếu hệ thống đã ghi nhận thì sẽ không ghi thêm lần nữa.';
export const OUTCOME_UNKNOWN =
  'Chưa biết yêu cầu đã được ghi nhận hay chưa. Khi có mạng, hãy bấm lại: yêu cầu sẽ không bị ghi hai lần.';
export const RETRY_LABEL = 'Thử lại';
export const CLOSE_LABEL = 'Đóng';

/** Waits before each automatic repeat of an unanswered request; its length bounds the repeats. */
export const writeOnceSettings = { retryDelaysMs: [1000, 2000] };

// The server keeps a key for a day; past that a repeat under it could be recorded anew.
const KEEP_MS = 23 * 60 * 60 * 1000;

type Pending = { path: string; request: string; key: string; at: number; moment?: string };

/** Options of `postOnce`. */
export type WriteOnceOptions = {
  /**
   * The body key that holds the moment of the tap (a receipt's "importedAt"): not part of what
   * tells one request from another, and sent again as it was first sent while the intent lasts.
   */
  moment?: string;
};

function readPending(): Pending[] {
  const text = SharedPreferenceApp.handleGetString(PENDING_WRITES_KEY);
  if (text === undefined) return [];
  try {
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) return [];
    return list.filter(
      (p): p is Pending =>
        isJsonObject(p) &&
        typeof p['path'] === 'string' &&
        typeof p['request'] === 'string' &&
        typeof p['key'] === 'string' &&
        typeof p['at'] === 'number' &&
        (p['moment'] === undefined || typeof p['moment'] === 'string'),
    );
  } catch {
    return [];
  }
}

async function writePending(list: Pending[]): Promise<void> {
  if (list.length === 0) await SharedPreferenceApp.handleRemove(PENDING_WRITES_KEY);
  else await SharedPreferenceApp.handleSetString(PENDING_WRITES_KEY, JSON.stringify(list));
}

function newKey(): string {
  const c = globalThis.crypto;
  if (typeof c.randomUUID === 'function') return c.randomUUID();
  // randomUUID exists only in secure contexts; the same version-4 form from random bytes.
  const b = c.getRandomValues(new Uint8Array(16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * What tells one request from another, without keeping the body itself (a staff form carries a
 * password): SHA-256 where the page may use it, else a 64-bit FNV-1a.
 */
async function fingerprint(text: string): Promise<string> {
  const bytes = new TextEncoder().encode(text);
  const subtle = globalThis.crypto.subtle as SubtleCrypto | undefined;
  if (subtle) {
    const digest = new Uint8Array(await subtle.digest('SHA-256', bytes));
    return Array.from(digest, (x) => x.toString(16).padStart(2, '0')).join('');
  }
  let h = 0xcbf29ce484222325n;
  for (const x of bytes) h = BigInt.asUintN(64, (h ^ BigInt(x)) * 0x100000001b3n);
  return h.toString(16);
}

/** This intent: the unanswered one of the same request, or a new one kept at once. */
async function intentOf(path: string, request: string, moment: string | undefined): Promise<Pending> {
  const now = Date.now();
  const live = readPending().filter((p) => now - p.at < KEEP_MS);
  const same = live.find((p) => p.path === path && p.request === request);
  if (same) return same;
  const intent: Pending = { path, request, key: newKey(), at: now };
  if (moment !== undefined) intent.moment = moment;
  // One unanswered intent per path: a changed request replaces the one it changed.
  await writePending([...live.filter((p) => p.path !== path), intent]);
  return intent;
}

async function forget(key: string): Promise<void> {
  const list = readPending();
  if (list.some((p) => p.key === key)) await writePending(list.filter((p) => p.key !== key));
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The request under `key`, sent again after each unanswered try while the delays last. */
async function sendWithRepeats(
  api: ApiMethod,
  path: string,
  body: JsonObject,
  key: string,
): Promise<ApiResult> {
  const headers = { [IDEMPOTENCY_HEADER]: key };
  let result = await api.post(path, body, { headers });
  for (const delay of writeOnceSettings.retryDelaysMs) {
    if (!isUnanswered(result)) break;
    await sleep(delay);
    result = await api.post(path, body, { headers });
  }
  return result;
}

/** Asks whether to send the unanswered request again; the loading overlay steps aside meanwhile. */
async function askToRetry(): Promise<boolean> {
  const overlay = Loadding.isShowing;
  if (overlay) Loadding.loaddingDefalult(false);
  const choice = await showDialog<boolean>(
    (close) =>
      createElement(ConfirmDialog, {
        message: OUTCOME_UNKNOWN_QUESTION,
        leftLabel: CLOSE_LABEL,
        rightLabel: RETRY_LABEL,
        onLeft: () => close(false),
        onRight: () => close(true),
      }),
    { barrierDismissible: false },
  );
  if (choice === true && overlay) Loadding.loaddingDefalult(true);
  return choice === true;
}

/**
 * POST of a record made by one user intent. Resolves with the answer as `ApiMethod.post` gives it
 * (the first answer when the server had already recorded it); when no answer comes after the
 * bounded repeats and the user closes the question, with {error: OUTCOME_UNKNOWN}, the key kept.
 */
export async function postOnce(
  api: ApiMethod,
  path: string,
  body: JsonObject,
  options: WriteOnceOptions = {},
): Promise<ApiResult> {
  const cleaned = cleanEmptyFields(body);
  const momentKey = options.moment;
  const moment = momentKey === undefined ? undefined : cleaned[momentKey];
  const compared = { ...cleaned };
  if (momentKey !== undefined) delete compared[momentKey];
  const request = await fingerprint(`${path}\n${JSON.stringify(compared)}`);
  const intent = await intentOf(path, request, typeof moment === 'string' ? moment : undefined);
  const sent =
    momentKey !== undefined && intent.moment !== undefined ? { ...body, [momentKey]: intent.moment } : body;
  for (;;) {
    const result = await sendWithRepeats(api, path, sent, intent.key);
    if (!isUnanswered(result)) {
      await forget(intent.key);
      return result;
    }
    if (!(await askToRetry())) return { error: OUTCOME_UNKNOWN };
  }
}
