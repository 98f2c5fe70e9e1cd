/*
 * Runs the invoice routes over HTTP against one demo server, started once and shared with its
 * database by the whole suite. Changes therefore carry over from test to test, and the order of
 * the blocks matters: the listing tests count the seeded invoices, the signing tests need the
 * three seeded drafts and release two of them, and the last block breaks and restores the provider
 * connection. Calls go through the client with the token of an owner, a staff member or another
 * tenant's owner. The database is read directly where a test compares stored rows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { client } from '../test_client';
import { type DemoServer, startDemoServer } from '../testing';
import { pdfText } from './pdf_text';
import { money } from './pdf';
import { TEST_ACCOUNT } from './provider';

type InvoiceJson = {
  id: string;
  code: string | null;
  status: string;
  amount: number;
  order: { code: string };
};
type Page = { items: InvoiceJson[]; total: number };

let server: DemoServer;
let api: ReturnType<typeof client>;
let owner: string;
let staff: string;
let otherOwner: string;
/**
 * Collects what the server logs from its start, so the last test can search the output of all
 * earlier requests for secrets.
 */
const logLines: string[] = [];

beforeAll(async () => {
  server = await startDemoServer({ log: (l) => logLines.push(l) });
  api = client(server);
  // Promise.all keeps the order of its input, so each token lands in the variable at the same
  // position as its phone number.
  [owner, staff, otherOwner] = await Promise.all(
    ['0900000001', '0900000002', '0900000009'].map((p) => api.login(p)),
  );
});
afterAll(() => server.stop());

const list = async (token: string, query: Record<string, string> = {}) =>
  (await api.call<Page>('GET', 'invoices', { token, query })).body.data;

/**
 * Maps each invoice id to its status across all tenants, straight from the table, so a comparison
 * also notices a change to an invoice the caller could not list.
 */
const statuses = () =>
  Object.fromEntries(
    (server.db.prepare('SELECT id, status FROM invoices').all() as Array<{ id: string; status: string }>).map(
      (r) => [r.id, r.status],
    ),
  );

describe('GET invoices', () => {
  it('pages, filters by status and searches the code, for staff too', async () => {
    const all = await list(staff);
    expect(all.total).toBe(10);
    expect(all.items).toHaveLength(10);
    // The limit defaults to 10, so page 2 starts at offset 10 and skips all ten invoices: an empty
    // page, not an error.
    expect((await list(owner, { page: '2' })).items).toHaveLength(0);
    const drafts = await list(owner, { status: 'draft' });
    expect(drafts.items.map((i) => i.status)).toEqual(['draft', 'draft', 'draft']);
    const issued = (await list(owner, { status: 'issued' })).items;
    // The last seven characters of a code are its padded number, such as 0000007. Numbers are
    // unique within the tenant, so the search must find exactly this invoice.
    const found = await list(owner, { search: issued[0].code!.slice(-7) });
    expect(found.items.map((i) => i.id)).toEqual([issued[0].id]);
    // The seed gives invoices to the first shop only, so anything counted here would have leaked
    // from it.
    expect((await list(otherOwner)).total).toBe(0);
  });

  it('answers every draft at limit 9999 and refuses what it cannot read', async () => {
    expect((await list(owner, { limit: '9999', status: 'draft' })).items).toHaveLength(3);
    // Each query breaks one rule: a limit above 9999, a status outside the known four, and a page
    // below 1.
    for (const query of [{ limit: '10000' }, { status: 'paid' }, { page: '0' }] as Record<string, string>[])
      expect((await api.call('GET', 'invoices', { token: owner, query })).status).toBe(400);
  });

  it("reads one invoice of the tenant, not another tenant's", async () => {
    const [first] = (await list(owner)).items;
    expect((await api.call<InvoiceJson>('GET', `invoices/${first.id}`, { token: owner })).body.data.id).toBe(
      first.id,
    );
    // The answer is 404 and not 403, so it does not tell the other tenant that the id exists.
    expect((await api.call('GET', `invoices/${first.id}`, { token: otherOwner })).status).toBe(404);
  });
});

describe('POST invoices/sign', () => {
  // The id lists are functions because this table is built while tests are collected, before
  // beforeAll has started the server; the real draft and issued ids are passed in when each case
  // runs.
  it.each([
    ['an empty list', () => [] as string[], 'owner'],
    ['not a list', () => 'x', 'owner'],
    ['a draft with an issued one', (d: string[], i: string) => [d[0], i], 'owner'],
    ['a draft with an unknown id', (d: string[]) => [d[0], 'khong-co'], 'owner'],
    ['a draft of another tenant', (d: string[]) => [d[0]], 'other'],
  ])('refuses %s and changes nothing', async (_, ids, who) => {
    const drafts = (await list(owner, { status: 'draft' })).items.map((i) => i.id);
    const [issued] = (await list(owner, { status: 'issued' })).items;
    // In the mixed lists the valid draft comes first, so a release that worked item by item and
    // then failed would show up as a difference from this snapshot.
    const before = statuses();
    const r = await api.call('POST', 'invoices/sign', {
      token: who === 'other' ? otherOwner : owner,
      body: { invoiceIds: (ids as (d: string[], i: string) => unknown)(drafts, issued.id) },
    });
    expect(r.status).toBe(400);
    expect(statuses()).toEqual(before);
  });

  it('refuses staff without the right to sign', async () => {
    const drafts = (await list(owner, { status: 'draft' })).items.map((i) => i.id);
    const r = await api.call('POST', 'invoices/sign', { token: staff, body: { invoiceIds: drafts } });
    expect(r.status).toBe(403);
    // The next test needs these drafts, so the refusal has to leave all three in place.
    expect((await list(owner, { status: 'draft' })).items).toHaveLength(3);
  });

  it('issues the drafts with numbered codes', async () => {
    // Takes two of the three drafts, so one stays a draft after this test.
    const drafts = (await list(owner, { status: 'draft' })).items.slice(0, 2).map((i) => i.id);
    const r = await api.call<{ released: number }>('POST', 'invoices/sign', {
      token: owner,
      body: { invoiceIds: drafts },
    });
    expect(r.body.data.released).toBe(2);
    for (const id of drafts) {
      const v = (await api.call<InvoiceJson>('GET', `invoices/${id}`, { token: owner })).body.data;
      expect(v.status).toBe('issued');
      // The code is the serial, a hyphen and the number padded to seven digits.
      expect(v.code).toMatch(/^C26TMA-\d{7}$/);
    }
    // The same ids are no longer drafts, so a repeated release is refused and cannot give an
    // invoice a second number.
    const again = await api.call('POST', 'invoices/sign', { token: owner, body: { invoiceIds: drafts } });
    expect(again.status).toBe(400);
  });
});

describe('GET invoices/{id}/link', () => {
  it('serves a PDF without the token that names the shop and the amount', async () => {
    const [v] = (await list(owner, { status: 'issued' })).items;
    // Plain fetch, not the client, so that no token goes along.
    const res = await fetch(`${server.url}/api/v1/invoices/${v.id}/link`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/pdf');
    const pdf = Buffer.from(await res.arrayBuffer());
    expect(pdf.subarray(0, 5).toString()).toBe('%PDF-');
    // Each drawn line is one entry, so the expected texts below must each fit on a single line of
    // the PDF.
    const text = pdfText(pdf).join('\n');
    expect(text).toContain('Cửa hàng Minh An');
    expect(text).toContain('HÓA ĐƠN GIÁ TRỊ GIA TĂNG');
    // Uses the same money() as the PDF, which puts a non-breaking space before the currency sign;
    // a typed ordinary space would not match.
    expect(text).toContain(`Tổng cộng tiền thanh toán: ${money(v.amount)}`);
    expect(text).toContain(`#${v.order.code}`);
  });

  it('reveals nothing for an id it does not know', async () => {
    // The id is well formed but belongs to no invoice, so the lookup itself is what fails.
    const res = await fetch(`${server.url}/api/v1/invoices/00000000-0000-4000-a000-000000000000/link`);
    expect(res.status).toBe(404);
    expect(res.headers.get('content-type')).not.toContain('pdf');
  });

  // Both servers run the same seed: order ids must agree between them, while invoice ids are drawn
  // at random and must differ.
  it('seeds invoice ids that another copy of the sample shop cannot tell', async () => {
    const other = await startDemoServer();
    try {
      const ids = (db: DemoServer['db']) =>
        db.prepare('SELECT id, order_id FROM invoices ORDER BY order_id').all() as Array<{
          id: string;
          order_id: string;
        }>;
      const [a, b] = [ids(server.db), ids(other.db)];
      // Equal order ids at each position make the comparison by index below one between invoices
      // of the same sale.
      expect(a.map((r) => r.order_id)).toEqual(b.map((r) => r.order_id));
      expect(a.filter((r, i) => r.id === b[i].id)).toEqual([]);
    } finally {
      // In finally, so the second server stops even when an expectation fails.
      await other.stop();
    }
  });
});

describe('the provider connection', () => {
  // Spreading TEST_ACCOUNT brings in the username and password but also its pairs. Setting pairs
  // to undefined after the spread drops it from the JSON; placed before the spread, it would be
  // overwritten.
  const pairsBody = { providerCode: 'vietinvoice', taxCode: '0312345678', ...TEST_ACCOUNT, pairs: undefined };
  const status = async (token: string) =>
    (await api.call<{ eInvoiceStatus: string }>('GET', 'config', { token })).body.data.eInvoiceStatus;

  it.each([
    ['POST', 'invoices/template-serials'],
    ['POST', 'invoices/connect'],
    ['PUT', 'invoices/disconnect'],
  ])('%s %s is for the owner only', async (method, path) => {
    // The body is empty and would fail validation, so 403 and not 400 shows that the owner check
    // comes first.
    expect((await api.call(method, path, { token: staff, body: {} })).status).toBe(403);
    expect(await status(owner)).toBe('connected');
  });

  it('answers the pairs of the test account and refuses a wrong password', async () => {
    const r = await api.call<unknown[]>('POST', 'invoices/template-serials', {
      token: owner,
      body: pairsBody,
    });
    expect(r.body.data).toEqual(TEST_ACCOUNT.pairs);
    const wrong = await api.call('POST', 'invoices/template-serials', {
      token: owner,
      body: { ...pairsBody, password: 'sai' },
    });
    expect(wrong.status).toBe(400);
    expect(wrong.body.message).toBe('Tài khoản hoặc mật khẩu nhà cung cấp hóa đơn không đúng');
  });

  it('disconnects and connects, keeps the secrets from staff and from the log', async () => {
    expect((await api.call('PUT', 'invoices/disconnect', { token: owner, body: {} })).status).toBe(200);
    // Staff can see whether the shop is connected, though they cannot change it.
    expect(await status(staff)).toBe('disconnected');
    const key = 'BUTKY-BI-MAT-123';
    // Only remoteSigningKey is left out, which ca2 requires; the failed attempt must leave the
    // shop disconnected.
    const missing = await api.call('POST', 'invoices/connect', {
      token: owner,
      body: { providerCode: 'ca2', taxCode: '0312345678', mausoHD: '1', kyhieuHD: 'C26TKA' },
    });
    expect(missing.status).toBe(400);
    expect(await status(owner)).toBe('disconnected');
    const r = await api.call('POST', 'invoices/connect', {
      token: owner,
      body: {
        providerCode: 'ca2',
        taxCode: '0312345678',
        mausoHD: '1',
        kyhieuHD: 'C26TKA',
        remoteSigningKey: key,
      },
    });
    expect(r.status).toBe(200);
    expect(await status(staff)).toBe('connected');
    // Turns the whole answer into text, so the key is found whichever field holds it.
    const stores = async (token: string) =>
      JSON.stringify((await api.call('GET', 'stores', { token })).body.data);
    // The owner does get the key back, which shows that its absence for staff is a matter of
    // rights and not of a key that was never stored.
    expect(await stores(owner)).toContain(key);
    expect(await stores(staff)).not.toContain(key);
    expect(logLines.join('\n')).not.toContain(key);
    expect(logLines.join('\n')).not.toContain(TEST_ACCOUNT.password);
  });
});
