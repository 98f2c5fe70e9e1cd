// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiMethod } from '../api/api_method';
import type { Received, Reply } from '../api/test_http_server';
import { SharedPreferenceApp } from '../dblocal/shared_preference_app';
import { closeTopDialog, DialogHost, isDialogOpen, loadDialogFrames } from '../platform/dialogs';
import { ok, withRecordingServer } from '../test_support/recording_server';
import { Loadding } from './loadding_utils';
import {
  OUTCOME_UNKNOWN,
  OUTCOME_UNKNOWN_QUESTION,
  PENDING_WRITES_KEY,
  postOnce,
  RETRY_LABEL,
  writeOnceSettings,
} from './write_once';

/**
 * Exercises postOnce against a recording server and judges it by what went over the wire: how many
 * requests, with which idempotency keys and bodies. Each test first scripts the replies, then
 * calls postOnce, then inspects server.requests. When the scripted replies stay lost, postOnce
 * stops at its question dialog, so those tests hold the pending promise, wait for the dialog and
 * close or answer it before awaiting the result. The tests share the preferences, the repeat
 * delays, the open dialogs and the loading overlay, which the hooks reset around each test.
 */
const server = withRecordingServer({ token: 'tok-1' });
const api = new ApiMethod();
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * Holds the original array itself. The hook below assigns a new array instead of changing this
 * one, so assigning it back restores the real delays.
 */
const saved = writeOnceSettings.retryDelaysMs;

beforeAll(() => loadDialogFrames(), 60_000);
beforeEach(async () => {
  // Two delays still mean up to three tries (the first plus two repeats), only with 5 ms waits
  // between them.
  writeOnceSettings.retryDelaysMs = [5, 5];
  // An intent left unanswered by an earlier test would lend its key to the next equal request on
  // the same path, so the stored list is emptied first.
  await SharedPreferenceApp.handleRemove(PENDING_WRITES_KEY);
});
afterEach(() => {
  writeOnceSettings.retryDelaysMs = saved;
  act(() => {
    // Closes stacked dialogs one by one until the call reports nothing more to close. It runs
    // before cleanup, while a rendered DialogHost is still mounted.
    while (closeTopDialog());
  });
  cleanup();
  // The overlay flag sits on the shared Loadding object, so unmounting the components does not
  // reset it.
  Loadding.loaddingDefalult(false);
});

/** Answers the requests in turn with `replies`; the last one answers every request after it. */
function answerInTurn(...replies: Reply[]): void {
  // Each call starts its own counter, so scripting new replies in mid-test begins again at the
  // first of them.
  let n = 0;
  // The index stops at the last reply: with two replies, requests one to four get indexes 0, 1, 1,
  // 1.
  server.reply(() => replies[Math.min(n++, replies.length - 1)]);
}

/**
 * Keys in sending order, from request index `from` on. Tests pass the request count taken before a
 * step to see just that step's keys. The name is lower case because the server side lists headers
 * that way, though the client sends "Idempotency-Key".
 */
const keysSent = (from = 0) => server.requests.slice(from).map((r: Received) => r.headers['idempotency-key']);
/**
 * The connection ends without a reply, which postOnce counts as unanswered and therefore repeats.
 */
const lost: Reply = { drop: true };
const sale = { storeId: 's1', items: [{ unitId: 'u1', quantity: 2 }] };

describe('one intent, one key', () => {
  // Columns: title, scripted replies, expected result, number of requests. Three is the most that
  // can pass without the question: one try plus the two delays. A 503 is repeated like a lost
  // reply, while 400 and 422 are definite answers that stop the repeats.
  it.each<[string, Reply[], object, number]>([
    ['answered at once', [ok({ id: 'o1' })], { data: { id: 'o1' } }, 1],
    ['two replies lost, then answered', [lost, lost, ok({ id: 'o1' })], { data: { id: 'o1' } }, 3],
    [
      'a gateway that could not reach the server',
      [{ status: 503, text: 'busy' }, ok({ id: 'o1' })],
      { data: { id: 'o1' } },
      2,
    ],
    ['refused: never sent again', [{ status: 400, json: { message: 'Hết hàng' } }], { error: 'Hết hàng' }, 1],
    [
      'a lost reply, then a refusal',
      [lost, { status: 422, json: { message: 'Khác yêu cầu' } }],
      { error: 'Khác yêu cầu' },
      2,
    ],
  ])('%s', async (_, replies, expected, requests) => {
    answerInTurn(...replies);
    const result = await postOnce(api, 'orders', sale);
    expect(result).toMatchObject(expected);
    expect(server.requests).toHaveLength(requests);
    const keys = keysSent();
    expect(keys[0]).toMatch(UUID);
    // One distinct key over all tries is what lets the server recognise a repeat.
    expect(new Set(keys).size).toBe(1);
    // The repeats must also carry an identical body, since the key stands for one exact request.
    expect(new Set(server.requests.map((r) => r.body.toString())).size).toBe(1);
    // A definite answer ends the intent: the same request again is a new one.
    expect(SharedPreferenceApp.handleGetString(PENDING_WRITES_KEY)).toBeUndefined();
    answerInTurn(ok({ id: 'o2' }));
    await postOnce(api, 'orders', sale);
    // `requests` is the count before the second call, so index 0 here is that call's first key.
    expect(keysSent(requests)[0]).not.toBe(keys[0]);
  });

  it('sends a changed request under a new key, the same one under the unanswered key', async () => {
    answerInTurn(lost);
    render(<DialogHost />);
    // Not awaited yet: with every reply lost, the promise settles only after the question has been
    // closed.
    const first = postOnce(api, 'orders', sale);
    await waitFor(() => expect(isDialogOpen()).toBe(true));
    // Closing without choosing gives no `true`, and askToRetry takes anything but `true` as a
    // refusal to send again.
    act(() => void closeTopDialog());
    expect(await first).toEqual({ error: OUTCOME_UNKNOWN });
    const unanswered = keysSent()[0];
    expect(new Set(keysSent())).toEqual(new Set([unanswered]));
    // One try plus two repeats makes three requests; closing the question adds none.
    expect(server.requests).toHaveLength(1 + writeOnceSettings.retryDelaysMs.length);
    // The kept intent holds no body: a staff form's password is not written to the preferences.
    expect(SharedPreferenceApp.handleGetString(PENDING_WRITES_KEY)).not.toContain('u1');

    answerInTurn(ok({ id: 'o9' }));
    let from = server.requests.length;
    // Quantity 3 instead of 2 changes the fingerprint. As only one intent is kept per path, this
    // one replaces the unanswered sale, and its definite answer then removes it too.
    await postOnce(api, 'orders', { ...sale, items: [{ unitId: 'u1', quantity: 3 }] });
    expect(keysSent(from)[0]).not.toBe(unanswered);

    answerInTurn(lost);
    // The first sale was displaced by the changed request, so this equal request finds no kept
    // intent and starts a new one, left unanswered again.
    const again = postOnce(api, 'orders', sale);
    await waitFor(() => expect(isDialogOpen()).toBe(true));
    act(() => void closeTopDialog());
    await again;
    // `from` still points at the changed request, so `from + 1` skips it and lands on the first
    // try of this sale.
    const second = keysSent(from + 1)[0];
    expect(second).not.toBe(unanswered);

    answerInTurn(ok({ id: 'o10' }));
    from = server.requests.length;
    expect(await postOnce(api, 'orders', sale)).toMatchObject({ data: { id: 'o10' } });
    // Exactly one request, under the key kept from the latest unanswered try.
    expect(keysSent(from)).toEqual([second]);
  });

  it('goes on with the unanswered key after a reload', async () => {
    answerInTurn(lost);
    const first = postOnce(api, 'stock-take-tickets', sale);
    await waitFor(() => expect(isDialogOpen()).toBe(true));
    act(() => void closeTopDialog());
    await first;
    const key = keysSent()[0];
    // Stands for the reload: the preferences are reset and set up again, so the matching key has
    // to come from what was stored.
    SharedPreferenceApp.resetForTests();
    await SharedPreferenceApp.handleSetPrefs();
    answerInTurn(ok({ id: 't1' }));
    const from = server.requests.length;
    expect(await postOnce(api, 'stock-take-tickets', sale)).toMatchObject({ data: { id: 't1' } });
    expect(keysSent(from)).toEqual([key]);
  });

  it('keeps the moment of the first tap while the intent lasts', async () => {
    // Two receipts that differ only in `at`. Because importedAt is named as the moment, it is left
    // out of the fingerprint and both count as the same request.
    const receipt = (at: string) => ({
      supplierId: 's1',
      importedAt: at,
      items: [{ unitId: 'u1', quantity: 1 }],
    });
    answerInTurn(lost);
    const first = postOnce(api, 'purchase-orders', receipt('2027-02-28T10:00:00.000Z'), {
      moment: 'importedAt',
    });
    await waitFor(() => expect(isDialogOpen()).toBe(true));
    act(() => void closeTopDialog());
    await first;
    answerInTurn(ok({ id: 'p1' }));
    const from = server.requests.length;
    await postOnce(api, 'purchase-orders', receipt('2027-02-28T10:05:00.000Z'), { moment: 'importedAt' });
    const resent = server.requests[from];
    expect(resent.headers['idempotency-key']).toBe(keysSent()[0]);
    // The second tap passed 10:05, but the kept intent puts its stored 10:00 back into the body,
    // so the repeat matches what was first sent under this key.
    expect(JSON.parse(resent.body.toString())).toMatchObject({ importedAt: '2027-02-28T10:00:00.000Z' });
  });
});

describe('when no answer comes', () => {
  it('asks, with the overlay out of the way, and "Thử lại" sends the same request under the same key', async () => {
    render(<DialogHost />);
    answerInTurn(lost);
    // runWithLoading keeps the overlay up for as long as postOnce is pending, which includes the
    // time the question is open.
    const done = Loadding.runWithLoading(() => postOnce(api, 'transactions', sale));
    // Only the first line of the question is looked for, as a part of the text, because the
    // message spans two lines.
    await waitFor(() =>
      expect(screen.getByText(OUTCOME_UNKNOWN_QUESTION.split('\n')[0], { exact: false })).toBeTruthy(),
    );
    expect(Loadding.isShowing).toBe(false);
    const asked = server.requests.length;
    // The new reply has to be in place before the click, since the click sends the request again
    // at once.
    answerInTurn(ok({ id: 'e1' }));
    fireEvent.click(screen.getByText(RETRY_LABEL));
    expect(await done).toMatchObject({ data: { id: 'e1' } });
    // Choosing retry starts a fresh round of tries under the same intent; its first try is
    // answered, so one request is added.
    expect(server.requests).toHaveLength(asked + 1);
    expect(new Set(keysSent()).size).toBe(1);
    expect(isDialogOpen()).toBe(false);
  });
});
