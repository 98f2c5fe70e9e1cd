/*
 * Drives the invoice list against a demo back end with its own database, covering the status tabs,
 * the release of drafts and the wording of the question asked first. Results are judged by the
 * requests the server recorded, the draft rows left in the database, and the controller's
 * selection and message. The dialogs are replaced by spies that answer at once or when the test
 * says so, and these are undone after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SharedPreferenceApp } from '../dblocal/shared_preference_app';
import { withDemoBackend } from '../test_support/demo_backend';
import { tenantIdOf } from '../test_support/demo_db';
import { shownMessage, withQuietLog } from '../test_support/output';
import { Log } from '../utils/log_utils';
import { topMessageStore } from '../utils/top_message_store';
import {
  ALL_DRAFTS_LIMIT,
  InvoiceListController,
  NOTHING_TO_RELEASE,
  RELEASE_ALL_DONE,
  RELEASE_DONE,
  releaseAllQuestion,
} from './invoice_list_controller';

const server = withDemoBackend();
withQuietLog();

beforeEach(async () => {
  // The message store is shared by the whole module, so a message left by one test could otherwise
  // satisfy the next one's check.
  topMessageStore.dismiss();
  await SharedPreferenceApp.handleSetPrefs();
  await server.signIn();
});
afterEach(() => vi.restoreAllMocks());

/**
 * Compares the end of the path without its query, so "invoices" finds the list requests but not
 * those to "invoices/sign". The requests keep the order they were sent in, which lets tests pick
 * the latest with `at(-1)`.
 */
const sent = (method: string, path: string) =>
  server.sent.filter((r) => r.method === method && new URL(r.url).pathname.endsWith('/api/v1/' + path));
/**
 * Comparing this whole list checks the number of posts as well as their content.
 */
const signBodies = () => sent('POST', 'invoices/sign').map((r) => JSON.parse(String(r.body)) as unknown);
const draftRows = () =>
  server.db
    .prepare(`SELECT id, amount FROM invoices WHERE tenant_id = ? AND status = 'draft'`)
    .all(tenantIdOf(server.db, '0900000001')) as Array<{ id: string; amount: number }>;
/**
 * Counts on across tests, so ids do not repeat: three drafts take test-draft-1 to test-draft-3,
 * and the next call starts at 4.
 */
let added = 0;
/** Adds drafts of the owner's shop with these amounts (a 0 ₫ one among them where asked). */
function addDrafts(amounts: number[]): void {
  const tenant = tenantIdOf(server.db, '0900000001');
  // Any order of the shop will do; all the added drafts refer to the same one.
  const order = server.db.prepare('SELECT id FROM orders WHERE tenant_id = ? LIMIT 1').get(tenant) as {
    id: string;
  };
  const insert = server.db.prepare(
    `INSERT INTO invoices (id, tenant_id, order_id, code, status, amount, created_at) VALUES (?, ?, ?, NULL, 'draft', ?, ?)`,
  );
  amounts.forEach((amount) =>
    insert.run(`test-draft-${++added}`, tenant, order.id, amount, '2026-12-16T09:00:00.000Z'),
  );
}
/**
 * Newest first, then by id. The order matters: the "Tất cả" test compares the posted ids with this
 * list position by position, and drafts added here share one creation time, so only the id
 * separates them.
 */
const draftIds = () =>
  (
    server.db
      .prepare(
        `SELECT id FROM invoices WHERE tenant_id = ? AND status = 'draft' ORDER BY created_at DESC, id`,
      )
      .all(tenantIdOf(server.db, '0900000001')) as Array<{ id: string }>
  ).map((r) => r.id);

async function opened(): Promise<InvoiceListController> {
  const c = new InvoiceListController();
  await c.onInit();
  return c;
}

/** Answers the question "Tất cả" asks with `answer`; returns the questions asked. */
function answerRelease(answer: boolean): string[] {
  // Filled when a question is asked, so the caller reads it after the release has run.
  const asked: string[] = [];
  vi.spyOn(Log, 'askConfirm').mockImplementation((message) => {
    asked.push(message);
    return Promise.resolve(answer);
  });
  return asked;
}

/** Runs the dialog's button as the user would tap it. */
function tap(side: 'left' | 'right') {
  // Left is "Tất cả" and right is "Được chọn". The callback's promise is not awaited, so tests
  // that tap must wait for the message that ends the release.
  vi.spyOn(Log, 'showDualConfirmDialog').mockImplementation((_l, _m, onLeft, onRight) => {
    void (side === 'left' ? onLeft() : onRight());
  });
}

describe('status tabs', () => {
  // The first tab must show every status listed, the others just their own. Statuses are reduced
  // to a sorted set, so the number and order of rows play no part.
  it.each([
    [0, '', ['draft', 'error', 'issued', 'processing']],
    [1, 'issued', ['issued']],
    [2, 'draft', ['draft']],
  ])('tab %i asks for status "%s"', async (tab, status, shown) => {
    const c = await opened();
    await c.selectTab(tab);
    const url = new URL(sent('GET', 'invoices').at(-1)!.url);
    // A missing status parameter counts the same as an empty one.
    expect(url.searchParams.get('status') ?? '').toBe(status);
    expect([...new Set(c.invoices.map((i) => i.status))].sort()).toEqual(shown);
    c.onClose();
  });

  it('keeps the search the box shows when the tab changes', async () => {
    const c = await opened();
    const code = c.invoices.find((i) => i.status === 'issued')!.code;
    // Only the box's text changes here and no search is started, so the tab change itself has to
    // pick the text up.
    c.list.searchHandle.setText(code);
    await c.selectTab(1);
    expect(c.invoices.map((i) => i.code)).toEqual([code]);
    c.onClose();
  });
});

describe('release', () => {
  it('"Được chọn" posts the ticked ids in the order ticked and empties the selection', async () => {
    const c = await opened();
    const [a, b] = draftIds();
    // The selection goes b, then b a, then a, then a b: ticking again removes an id, and a later
    // tick puts it at the end. Hence a is posted before b.
    c.toggleSelect(b);
    c.toggleSelect(a);
    c.toggleSelect(b);
    c.toggleSelect(b);
    await c.releaseOnly();
    expect(signBodies()).toEqual([{ invoiceIds: [a, b] }]);
    expect(c.selectedIds).toEqual([]);
    expect(shownMessage()).toEqual({ text: RELEASE_DONE, success: true });
    expect(draftIds()).not.toContain(a);
    c.onClose();
  });

  it('"Được chọn" with nothing ticked still posts, and shows what the back end answers', async () => {
    const c = await opened();
    await c.releaseOnly();
    expect(signBodies()).toEqual([{ invoiceIds: [] }]);
    expect(shownMessage()).toEqual({ text: 'Chưa chọn hóa đơn nào để phát hành', success: false });
    c.onClose();
  });

  it('"Tất cả" posts every draft and clears the selection, so nothing released is posted again', async () => {
    const c = await opened();
    const drafts = draftIds();
    // One draft is ticked beforehand so that the emptied selection afterwards proves something.
    c.toggleSelect(drafts[0]);
    const asked = answerRelease(true);
    tap('left');
    c.handleReleaseInvoice();
    await vi.waitFor(() => expect(shownMessage()?.text).toBe(RELEASE_ALL_DONE));
    expect(asked).toHaveLength(1);
    // The request for all drafts is the last but one, because another list request follows it by
    // the time the success message is seen.
    const ask = new URL(sent('GET', 'invoices').at(-2)!.url).searchParams;
    expect([ask.get('limit'), ask.get('status')]).toEqual([String(ALL_DRAFTS_LIMIT), 'draft']);
    expect(signBodies()).toEqual([{ invoiceIds: drafts }]);
    expect(c.selectedIds).toEqual([]);

    // Now there are no drafts: "Tất cả" says so and posts nothing; "Được chọn" posts no old id.
    await c.releaseAll();
    expect(shownMessage()).toEqual({ text: NOTHING_TO_RELEASE, success: false });
    await c.releaseOnly();
    // The list holds both posts of this test; the second is empty, so the draft ticked at the
    // start was not sent again.
    expect(signBodies()).toEqual([{ invoiceIds: drafts }, { invoiceIds: [] }]);
    c.onClose();
  });

  it('a refused "Được chọn" still empties the selection', async () => {
    const c = await opened();
    // Matches no invoice, so the back end refuses the post and names this id in its message.
    const gone = '00000000-0000-4000-a000-000000000000';
    c.toggleSelect(gone);
    tap('right');
    c.handleReleaseInvoice();
    await vi.waitFor(() =>
      expect(shownMessage()).toEqual({ text: `Không tìm thấy hóa đơn: ${gone}`, success: false }),
    );
    expect(c.selectedIds).toEqual([]);
    c.onClose();
  });

  it('"Tất cả" first says how many drafts and what total it will release; "Huỷ" posts nothing', async () => {
    addDrafts([120000, 0, 35500]);
    const rows = draftRows();
    expect(rows.length).toBeGreaterThanOrEqual(3);
    const c = await opened();
    const asked = answerRelease(false);
    await c.releaseAll();
    // Worked out from the rows, since the shop may have drafts besides the three added, which
    // alone come to 155.500. Only the start of the question is matched, as a clause on the 0 ₫
    // drafts follows it.
    const total = rows.reduce((sum, r) => sum + r.amount, 0);
    expect(asked).toEqual([
      expect.stringContaining(
        `Phát hành tất cả ${rows.length} hóa đơn nháp, tổng tiền ${total.toLocaleString('de-DE')}\u00a0₫`,
      ),
    ]);
    expect(signBodies()).toEqual([]);
    expect(draftRows()).toEqual(rows);
    // Declining must lower the flag again, or the next tap would be taken for a repeat.
    expect(c.isReleasing).toBe(false);
    c.onClose();
  });

  it('"Tất cả" tapped twice while its question is open releases once', async () => {
    addDrafts([1000]);
    const c = await opened();
    // Holds the resolver of the open question, so the test decides when the user answers.
    let answer!: (yes: boolean) => void;
    vi.spyOn(Log, 'askConfirm').mockImplementation(() => new Promise((r) => (answer = r)));
    const first = c.releaseAll();
    const second = c.releaseAll();
    // The question comes only after the drafts have been fetched, so there is nothing to answer
    // until then.
    await vi.waitFor(() => expect(answer).toBeDefined());
    expect(c.isReleasing).toBe(true);
    answer(true);
    await Promise.all([first, second]);
    expect(signBodies()).toHaveLength(1);
    expect(draftRows()).toEqual([]);
    c.onClose();
  });
});

describe('the question of "Tất cả"', () => {
  // The clause on 0 ₫ drafts appears only when there is one: 1234567 + 0 + 500 gives 1.235.067
  // with one such draft, while a single draft of 150000 has no clause.
  it.each([
    [[{ amount: 150000 }], 'Phát hành tất cả 1 hóa đơn nháp, tổng tiền 150.000\u00a0₫?'],
    [
      [{ amount: 1234567 }, { amount: 0 }, { amount: 500 }],
      'Phát hành tất cả 3 hóa đơn nháp, tổng tiền 1.235.067\u00a0₫, trong đó 1 hóa đơn 0\u00a0₫?',
    ],
    [
      [{ amount: 0 }, { amount: 0 }],
      'Phát hành tất cả 2 hóa đơn nháp, tổng tiền 0\u00a0₫, trong đó 2 hóa đơn 0\u00a0₫?',
    ],
  ])('%j → %s', (drafts, text) => expect(releaseAllQuestion(drafts)).toBe(text));
});
