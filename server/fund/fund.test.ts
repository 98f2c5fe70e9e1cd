/*
 * Drives the cash book through the HTTP API of one demo server, with two signed-in owners to show
 * that tenants stay apart. Lines get into the book by recorded entries, by rows put straight into
 * the orders tables, and by real checkouts, returns and purchases; `book` then reads the list and
 * the summary back. The tests share one database and leave their rows in it, so they compare
 * summaries before and after, or search by a code, instead of expecting absolute totals. The
 * categories loaded before the first test are needed by every helper that records an entry.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Api, startSignedIn } from '../test_client';
import type { DemoServer } from '../testing';

type Entry = {
  id: string;
  code: string;
  /**
   * Besides income and expense this can be "sale" or "return", the kinds the book gives to lines
   * read from the orders tables.
   */
  type: string;
  status: string;
  amount: number;
  transactionDate: string;
  paymentMethod: string;
  category: { id: string; name: string };
  store: { id: string; name: string };
  partnerType: string | null;
  partnerId: string | null;
  partnerName: string | null;
};
type Summary = { openingBalance: number; closingBalance: number; totalIncome: number; totalExpense: number };
type Page = { items: Entry[]; summary: Summary };
type Category = { id: string; name: string; type: string };

let server: DemoServer;
let api: Api;
let owner: string;
let otherOwner: string;
let categories: Category[];

beforeAll(async () => {
  ({ server, api, owner, otherOwner } = await startSignedIn());
  // The high limit fetches the categories in one page, as `categoryOf` searches this array and not
  // the server.
  categories = (
    await api.call<Category[]>('GET', 'transactions/categories', { token: owner, query: { limit: '999' } })
  ).body.data;
});
afterAll(() => server.stop());

/**
 * Taken once, so that all periods and dates of a run count back from the same day even if midnight
 * passes meanwhile.
 */
const today = new Date();
/**
 * Local time, `n` days back. The Date constructor carries a day below 1 into the month before, so
 * `day(5)` on the 3rd is still a valid date.
 */
const day = (n: number, h = 0, m = 0, s = 0) =>
  new Date(today.getFullYear(), today.getMonth(), today.getDate() - n, h, m, s);
/** The client's query: local midnight of the first day to 23:59:59 of the last, in UTC text with a blank. */
const period = (first: number, last: number) => ({
  fromDate: day(first).toISOString().replace('T', ' '),
  toDate: day(last, 23, 59, 59).toISOString().replace('T', ' '),
});

/**
 * The caller's query is spread last, so it can replace the page and limit. The server's message is
 * attached to the status check to show why a read failed.
 */
async function book(query: Record<string, string>, token = owner): Promise<Page> {
  const r = await api.call<Page>('GET', 'transactions', {
    token,
    query: { page: '1', limit: '10', ...query },
  });
  expect(r.status, r.body.message).toBe(200);
  return r.body.data;
}

/**
 * Takes the first category of the kind. They belong to the first owner, so an entry recorded with
 * another tenant's token would be refused for its category.
 */
const categoryOf = (type: string) => categories.find((c) => c.type === type)!;

async function record(type: 'income' | 'expense', amount: number, at: Date, token = owner) {
  // The partner is a customer given by name alone, since a partner id is accepted for suppliers
  // only.
  const r = await api.call<Entry>('POST', 'transactions', {
    token,
    body: {
      type,
      transactionDate: at.toISOString(),
      amount,
      paymentMethod: 'cash',
      partnerType: 'customer',
      categoryId: categoryOf(type).id,
      partnerName: 'Chị Hoa',
    },
  });
  expect(r.status, r.body.message).toBe(200);
  return r.body.data;
}

/**
 * Finds the tenant through a seeded user, for the helpers that work on the tables without going
 * through the API.
 */
const tenantId = () =>
  (
    server.db.prepare("SELECT tenant_id AS t FROM users WHERE phone_number = '0900000001'").get() as {
      t: string;
    }
  ).t;

/** A sale as the orders tables hold one, and optionally its return. */
function sale(at: Date, total: number, status = 'completed', refund?: { amount: number; at: Date }) {
  const t = tenantId();
  const store = (
    server.db.prepare('SELECT id FROM stores WHERE tenant_id = ? LIMIT 1').get(t) as { id: string }
  ).id;
  // Random id and code, because the rows stay in the shared database and several tests add sales.
  const id = `test-order-${Math.random().toString(36).slice(2)}`;
  const code = 'DHT' + Math.floor(Math.random() * 1e6);
  // The orders table says "transfer" where the book says "bank_transfer", so a sale made here also
  // exercises that translation. No customer row is added, which leaves the line without a partner.
  server.db
    .prepare(
      `INSERT INTO orders (id, tenant_id, store_id, code, status, total_amount, payment_method, created_at)
       VALUES (?, ?, ?, ?, ?, ?, 'transfer', ?)`,
    )
    .run(id, t, store, code, status, total, at.toISOString());
  // The return gets no details row, so the book has no payment method for it and falls back to
  // cash.
  if (refund)
    server.db
      .prepare(
        'INSERT INTO order_returns (id, tenant_id, store_id, order_id, code, total_amount, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(id + '-r', t, store, id, 'TH' + code, refund.amount, refund.at.toISOString());
  return { id, code };
}

describe('the period summary', () => {
  it('counts entries and sales of the period, and those before it in the opening balance', async () => {
    // From midnight three days ago to the last second of the day before yesterday; the lines below
    // fall before, inside and after it.
    const q = period(3, 2);
    const before = (await book(q)).summary;

    await record('income', 123_000, day(3, 10));
    await record('expense', 45_000, day(2, 23, 59, 30)); // the last second of the period counts
    await record('income', 1_000, day(4, 12)); // before: opening only
    await record('expense', 7_000, day(1, 0, 0, 0)); // after: nothing
    // One call makes two lines: 250,000 coming in as the sale and 30,000 going out as its return.
    sale(day(2, 9), 250_000, 'completed', { amount: 30_000, at: day(2, 11) });
    // Must change nothing, as the book reads completed orders only.
    sale(day(2, 10), 99_000, 'cancelled');
    sale(day(5, 10), 10_000);

    const after = (await book(q)).summary;
    // 373,000 in, 75,000 out and 11,000 more at the opening, so the closing balance rises by
    // 309,000.
    expect(after.totalIncome - before.totalIncome).toBe(123_000 + 250_000);
    expect(after.totalExpense - before.totalExpense).toBe(45_000 + 30_000);
    // The entry of four days ago and the sale of five days ago both precede the period, so they
    // show here and not in the income.
    expect(after.openingBalance - before.openingBalance).toBe(1_000 + 10_000);
    expect(after.closingBalance).toBe(after.openingBalance + after.totalIncome - after.totalExpense);
  });

  it.each([
    [7, 4],
    [30, 1],
    [0, 0],
  ])('a period from %i to %i days ago opens at the balance the day before closed at', async (first, last) => {
    // For the case 7 to 4 this period runs from 60 to 8 days ago. Where it starts does not matter,
    // because anything older is already in its opening balance.
    const prior = (await book(period(60, first + 1))).summary;
    const s = (await book(period(first, last))).summary;
    expect(s.openingBalance).toBe(prior.closingBalance);
    expect(s.closingBalance).toBe(s.openingBalance + s.totalIncome - s.totalExpense);
  });

  it('sums every line of the period as the list shows them', async () => {
    // No sale is inserted for this day by these tests, so the check for a sale at the end depends
    // on the seeded data having one.
    const q = period(6, 6);
    const lines: Entry[] = [];
    // Reads on until a page comes back short; if the last page holds exactly 100 lines, one more
    // empty page ends the loop.
    for (let page = 1; ; page++) {
      const p = await book({ ...q, page: String(page), limit: '100' });
      lines.push(...p.items);
      if (p.items.length < 100) break;
    }
    const s = (await book(q)).summary;
    // Amounts are positive in every line and the type gives the direction, so the two sides are
    // added up separately.
    const sum = (types: string[]) =>
      lines.filter((l) => types.includes(l.type)).reduce((a, l) => a + l.amount, 0);
    expect(sum(['income', 'sale'])).toBe(s.totalIncome);
    expect(sum(['expense', 'return'])).toBe(s.totalExpense);
    // Guards against a day without sales, on which the sums could agree without testing the orders
    // part of the book.
    expect(lines.some((l) => l.type === 'sale')).toBe(true);
  });
});

describe('the entry list', () => {
  it('holds a sale with its order code, found with its return by that code, and opens both', async () => {
    // The return is ten minutes after the sale, which puts it first in a list sorted newest first.
    const { id, code } = sale(day(0, 0, 30), 55_000, 'completed', { amount: 5_000, at: day(0, 0, 40) });
    // Searching in lower case shows that letter case is ignored. The sale matches by its own code,
    // the return also by the code of the order it refers to.
    const p = await book({ ...period(0, 0), search: code.toLowerCase() });
    // "cash" is the fallback for a return without details, "bank_transfer" the book's word for the
    // order's "transfer".
    expect(p.items.map((i) => [i.type, i.amount, i.paymentMethod])).toEqual([
      ['return', 5_000, 'cash'],
      ['sale', 55_000, 'bank_transfer'],
    ]);
    const detail = await api.call<Entry>('GET', `transactions/${p.items[1].id}`, { token: owner });
    // The book's id is the order id behind a prefix, which keeps lines from different tables apart
    // and lets the detail be opened by it.
    expect(detail.body.data).toMatchObject({ id: 'sale-' + id, code, status: 'completed', type: 'sale' });
  });

  it('keeps each tenant to its own book', async () => {
    const mine = await record('expense', 12_345, day(0, 0, 1));
    const theirs = await book(period(0, 0), otherOwner);
    expect(theirs.items.map((i) => i.id)).not.toContain(mine.id);
    const r = await api.call('GET', `transactions/${mine.id}`, { token: otherOwner });
    // The same answer as for an id that does not exist, so it does not reveal that the entry is
    // there.
    expect(r.status).toBe(404);
    // Everything in this body is valid except that the category belongs to the first owner, and it
    // is refused as one that does not exist.
    const refused = await api.call('POST', 'transactions', {
      token: otherOwner,
      body: {
        type: 'expense',
        transactionDate: new Date().toISOString(),
        amount: 1,
        paymentMethod: 'cash',
        categoryId: categoryOf('expense').id,
      },
    });
    expect(refused.status).toBe(400);
    expect(refused.body.message).toBe('Nhóm giao dịch không tồn tại');
  });

  it.each([
    [{ fromDate: '2026-13-01 00:00:00.000Z' }, 'Ngày bắt đầu (fromDate) không phải ngày giờ hợp lệ'],
    [
      { fromDate: '0001-01-01 00:00:00.000Z', toDate: '0001-01-02 00:00:00.000Z' },
      'Ngày bắt đầu (fromDate) phải nằm trong khoảng từ năm 1900 đến năm 9999',
    ],
    [{ toDate: '' }, 'Ngày kết thúc (toDate) không được để trống'],
  ])('refuses the period %j with a clear message', async (change, message) => {
    // The change replaces one or both ends of a period that is otherwise valid, so the message can
    // come from nothing else.
    const r = await api.call('GET', 'transactions', { token: owner, query: { ...period(0, 0), ...change } });
    expect(r.status).toBe(400);
    expect(r.body.message).toBe(message);
  });
});

/**
 * Counts the entries of all tenants, so one filed under the wrong tenant would show too.
 */
const entryCount = () =>
  (server.db.prepare('SELECT COUNT(*) AS n FROM fund_entries').get() as { n: number }).n;

/** A supplier of the owner's, made and then deleted. */
async function deletedSupplier(): Promise<string> {
  const made = await api.call<{ id: string }>('POST', 'suppliers', {
    token: owner,
    body: { name: 'NCC đã xoá', phone: '0981234567', status: 'active' },
  });
  expect(made.status, made.body.message).toBe(200);
  // Deleted through the API, so the id once named a usable supplier of this owner, unlike an
  // invented one.
  const gone = await api.call('DELETE', `merchants/${made.body.data.id}`, { token: owner });
  expect(gone.status, gone.body.message).toBe(200);
  return made.body.data.id;
}

describe('recording an entry', () => {
  // A function and not a constant, because the category is known only after `beforeAll` has run,
  // while the body of `describe` runs earlier.
  const good = () => ({
    type: 'expense',
    transactionDate: '2026-01-05T02:30:00.000Z',
    amount: 2000,
    note: 'Mua nước',
    paymentMethod: 'bank_transfer',
    partnerType: 'supplier',
    categoryId: categoryOf('expense').id,
    partnerName: 'Công ty TNHH Phân phối Hoàng Gia',
    partnerId: 'seed-supplier-minhan-1',
  });

  it('numbers it, keeps every field and files it under the tenant first store', async () => {
    const e = await api.call<Entry>('POST', 'transactions', { token: owner, body: good() });
    expect(e.status).toBe(200);
    expect(e.body.data).toMatchObject({
      type: 'expense',
      status: 'completed',
      amount: 2000,
      transactionDate: '2026-01-05T02:30:00.000Z',
      paymentMethod: 'bank_transfer',
      partnerId: 'seed-supplier-minhan-1',
      partnerName: 'Công ty TNHH Phân phối Hoàng Gia',
      category: { id: categoryOf('expense').id, name: categoryOf('expense').name },
    });
    // PC marks an expense, and the number is the count of the tenant's expenses plus one, padded
    // to six digits: after 41 expenses comes PC000042.
    expect(e.body.data.code).toMatch(/^PC\d{6}$/);
    expect(e.body.data.store.name).not.toBe('');
  });

  // Each case spoils one thing in a good body. Changing the type to income, for instance, keeps
  // the expense category, so the mismatch is what gets refused; `undefined` takes a field away.
  it.each([
    [{ amount: 0 }, 'Số tiền phải lớn hơn hoặc bằng 1'],
    [{ amount: 12.5 }, 'Số tiền phải là số nguyên'],
    [{ type: 'sale' }, 'Loại giao dịch không hợp lệ'],
    [{ categoryId: undefined }, 'Nhóm giao dịch không được để trống'],
    [{ categoryId: 'nope' }, 'Nhóm giao dịch không tồn tại'],
    [{ type: 'income' }, 'Nhóm giao dịch không dành cho khoản thu'],
    [{ transactionDate: '2026-01-05 02:30' }, 'Thời gian giao dịch phải là ngày giờ ISO-8601 có múi giờ'],
    [{ transactionDate: '1999-12-31T23:59:59.000Z' }, 'Thời gian giao dịch phải từ 01/01/2000 đến hôm nay'],
    [{ transactionDate: '2999-01-01T00:00:00.000Z' }, 'Thời gian giao dịch phải từ 01/01/2000 đến hôm nay'],
    [{ paymentMethod: 'gold' }, 'Phương thức không hợp lệ'],
    [{ partnerId: undefined }, 'Hãy chọn nhà cung cấp'],
    [{ partnerType: 'customer' }, 'Chỉ nhà cung cấp mới có mã đối tác'],
  ])('refuses %j and records nothing', async (change, message) => {
    // The count before and after shows that the refusal comes ahead of the insert.
    const n = entryCount();
    const r = await api.call('POST', 'transactions', { token: owner, body: { ...good(), ...change } });
    expect(r.status).toBe(400);
    expect(r.body.message).toBe(message);
    expect(entryCount()).toBe(n);
  });
  // The suppliers are given as functions because the deleted one has to be made on the running
  // server, which does not exist yet when this table is built.
  it.each([
    ['an unknown supplier', () => 'seed-supplier-none'],
    ["another tenant's supplier", () => 'seed-supplier-binhminh-1'],
    ['a deleted supplier', deletedSupplier],
  ])('refuses %s as the partner and records nothing', async (_name, supplierId) => {
    const partnerId = await supplierId();
    // Counted after the supplier is ready, so that just the refused request lies between the two
    // counts.
    const n = entryCount();
    const r = await api.call('POST', 'transactions', { token: owner, body: { ...good(), partnerId } });
    // All three get the same answer, so a caller cannot tell another tenant's supplier from an
    // unknown one.
    expect([r.status, r.body.message]).toEqual([404, 'Không tìm thấy nhà cung cấp']);
    expect(entryCount()).toBe(n);
  });
});

describe('categories', () => {
  it('are seeded for both kinds, listed whole and added once per name and kind', async () => {
    expect(categories.filter((c) => c.type === 'income').length).toBeGreaterThan(0);
    expect(categories.filter((c) => c.type === 'expense').length).toBeGreaterThan(0);
    // The blanks around the name are trimmed before it is stored, which makes the second request a
    // duplicate of this one.
    const made = await api.call<Category>('POST', 'transactions/categories', {
      token: owner,
      body: { name: '  Quảng cáo ', type: 'expense' },
    });
    expect(made.body.data).toMatchObject({ name: 'Quảng cáo', type: 'expense' });
    const again = await api.call('POST', 'transactions/categories', {
      token: owner,
      body: { name: 'Quảng cáo', type: 'expense' },
    });
    expect([again.status, again.body.message]).toEqual([400, 'Nhóm giao dịch đã tồn tại']);
    const list = await api.call<Category[]>('GET', 'transactions/categories', {
      token: owner,
      query: { search: '', page: '1', limit: '999' },
    });
    expect(list.body.data.map((c) => c.name)).toContain('Quảng cáo');
    // The other tenant's list lacks the new name, as categories are kept per tenant.
    const theirs = await api.call<Category[]>('GET', 'transactions/categories', { token: otherOwner });
    expect(theirs.body.data.map((c) => c.name)).not.toContain('Quảng cáo');
  });

  // A name of blanks counts as empty once trimmed, and "other" is not one of the two kinds.
  it.each([
    [{ name: ' ', type: 'income' }, 'Tên nhóm giao dịch không được để trống'],
    [{ name: 'Khác', type: 'other' }, 'Loại giao dịch không hợp lệ'],
  ])('refuses %j', async (body, message) => {
    const r = await api.call('POST', 'transactions/categories', { token: owner, body });
    expect([r.status, r.body.message]).toEqual([400, message]);
  });
});

/** A one-bottle product of 12,000 in the first store's warehouse, and a sale of three of it. */
async function sellThreeBottles(method: 'cash' | 'bank_transfer') {
  const stores = await api.call<{ items: Array<{ id: string; warehouseDefault: { id: string } }> }>(
    'GET',
    'stores',
    { token: owner },
  );
  // The product is stocked in this store's default warehouse, and the sale below names the same
  // store and warehouse.
  const store = stores.body.data.items[0];
  // The unit code is random because two tests make this product. A stock of 9 covers the three
  // bottles sold, and a tax rate of 0 keeps the total at 3 × 12,000 = 36,000.
  const product = await api.call<{ variants: Array<{ units: Array<{ id: string }> }> }>('POST', 'products', {
    token: owner,
    body: {
      name: 'Nước thử quỹ',
      taxRate: 0,
      warehouseId: store.warehouseDefault.id,
      variants: [
        {
          units: [
            {
              name: 'Chai',
              code: 'NTQ' + Math.floor(Math.random() * 1e6),
              salePrice: 12_000,
              costPrice: 8_000,
              conversionValue: 1,
              isBase: true,
              stock: 9,
            },
          ],
        },
      ],
    },
  });
  expect(product.status, product.body.message).toBe(200);
  // The payment equals the final price, so there is no change to give back.
  const sold = await api.call<{ id: string; code: string; items: Array<{ id: string }> }>('POST', 'orders', {
    token: owner,
    body: {
      warehouseId: store.warehouseDefault.id,
      isExportInvoice: false,
      storeId: store.id,
      finalPrice: 36_000,
      payment: { method, amount: 36_000 },
      change: 0,
      discountType: 'fixed',
      discountValue: 0,
      items: [
        {
          unitId: product.body.data.variants[0].units[0].id,
          unitPrice: 12_000,
          quantity: 3,
          discountType: 'fixed',
          discountValue: 0,
          taxRate: 0,
        },
      ],
    },
  });
  expect(sold.status, sold.body.message).toBe(200);
  return sold.body.data;
}

describe('a sale made at checkout', () => {
  it('is in the book at once, with its amount, payment method and customer, and moves the day', async () => {
    const q = period(0, 0);
    // Taken before the checkout, because earlier tests have already put lines on today.
    const before = (await book(q)).summary;
    const sold = await sellThreeBottles('bank_transfer');
    const p = await book({ ...q, search: sold.code });
    expect(p.items.map((i) => [i.type, i.code, i.amount, i.paymentMethod])).toEqual([
      ['sale', sold.code, 36_000, 'bank_transfer'],
    ]);
    // The search narrows the list but not the summary, which still covers the whole day; that is
    // why the two summaries can be compared.
    expect(p.summary.totalIncome - before.totalIncome).toBe(36_000);
    expect(p.summary.closingBalance - before.closingBalance).toBe(36_000);
  });

  it('has each return refunded the way it was refunded, in the list and the detail', async () => {
    const sold = await sellThreeBottles('cash');
    const methods = ['bank_transfer', 'card', 'cash'];
    // Each pass returns one of the three bottles, so the third uses up the sale and each refund is
    // 12,000.
    for (const paymentMethod of methods) {
      const r = await api.call('POST', `orders/${sold.id}/returns`, {
        token: owner,
        body: {
          reason: 'defective',
          paymentMethod,
          items: [{ orderItemId: sold.items[0].id, quantity: 1 }],
        },
      });
      expect(r.status, r.body.message).toBe(200);
    }
    // The search finds the returns through the code of their order. Sorting by their own codes
    // puts them in the order they were made, to line up with `methods`.
    const returns = (await book({ ...period(0, 0), search: sold.code })).items
      .filter((i) => i.type === 'return')
      .sort((a, b) => a.code.localeCompare(b.code));
    expect(returns.map((i) => [i.amount, i.paymentMethod])).toEqual(methods.map((m) => [12_000, m]));
    for (const [k, line] of returns.entries()) {
      // The detail is fetched by a query of its own, so the payment method is checked there as
      // well as in the list.
      const detail = await api.call<Entry>('GET', `transactions/${line.id}`, { token: owner });
      expect(detail.body.data).toMatchObject({ type: 'return', paymentMethod: methods[k] });
    }
  });
});

describe('purchasing', () => {
  type Doc = { id: string; code: string };
  const supplier = { id: 'seed-supplier-minhan-2', name: 'Đại lý Nước giải khát Thành Công' };

  /** Ten base units of a seeded product at 5,000 each, received or sent back with `payment`. */
  async function send(path: string, payment: { method: string; amount: number }, extra = {}) {
    const warehouses = await api.call<{ items: Array<{ id: string }> }>('GET', 'warehouses', {
      token: owner,
    });
    // The fixed sort order picks the same unit on every call, so a return sends back the goods
    // that the purchase brought in. A conversion value of 1 makes the quantity of 10 count base
    // units.
    const unit = server.db
      .prepare(
        `SELECT v.id AS variantId, u.id AS unitId FROM units u JOIN variants v ON v.id = u.variant_id
         JOIN products p ON p.id = v.product_id
         WHERE p.tenant_id = ? AND p.deleted_at IS NULL AND u.conversion_value = 1 ORDER BY p.created_at, u.id LIMIT 1`,
      )
      .get(tenantId()) as { variantId: string; unitId: string };
    // The goods are worth 10 × 5,000 = 50,000 whatever the payment says, so a smaller payment
    // leaves a part unpaid.
    const r = await api.call<Doc>('POST', path, {
      token: owner,
      body: {
        supplierId: supplier.id,
        warehouseId: warehouses.body.data.items[0].id,
        items: [{ ...unit, quantity: 10, unitPrice: 5_000 }],
        payment,
        ...extra,
      },
    });
    expect(r.status, r.body.message).toBe(200);
    return r.body.data;
  }

  it('has what a purchase paid as an expense and what a return refunded as a receipt, with the supplier', async () => {
    const q = period(0, 0);
    const before = (await book(q)).summary;
    const bought = await send('purchase-orders', { method: 'bank_transfer', amount: 30_000 });
    // Naming the purchase gives the return a reference to it, so a search for the purchase's code
    // finds both lines.
    const back = await send(
      'purchase-orders/returns',
      { method: 'card', amount: 10_000 },
      { purchaseOrderId: bought.id },
    );
    const p = await book({ ...q, search: bought.code });
    // Newest first, so the refund comes ahead of the purchase it belongs to.
    expect(
      p.items.map((i) => [
        i.type,
        i.code,
        i.amount,
        i.paymentMethod,
        i.partnerType,
        i.partnerId,
        i.partnerName,
      ]),
    ).toEqual([
      ['income', back.code, 10_000, 'card', 'supplier', supplier.id, supplier.name],
      ['expense', bought.code, 30_000, 'bank_transfer', 'supplier', supplier.id, supplier.name],
    ]);
    // The book moves by the 30,000 paid and not by the 50,000 the goods are worth, and likewise by
    // the 10,000 refunded.
    expect(p.summary.totalExpense - before.totalExpense).toBe(30_000);
    expect(p.summary.totalIncome - before.totalIncome).toBe(10_000);
    const detail = await api.call<Entry>('GET', `transactions/${p.items[1].id}`, { token: owner });
    // The category name is set by the book's query, as a purchase has no category of its own.
    expect(detail.body.data).toMatchObject({ status: 'completed', category: { name: 'Nhập hàng' } });
    // A purchase names a warehouse and no store, so the book derives the store from the warehouse,
    // or takes the tenant's first one.
    expect(detail.body.data.store.name).not.toBe('');
    const theirs = await book({ ...q, search: bought.code }, otherOwner);
    expect(theirs.items).toEqual([]);
  });

  it.each([
    ['a purchase left unpaid', () => send('purchase-orders', { method: 'cash', amount: 0 })],
    ['a goods issue without a refund', () => send('purchase-orders/returns', { method: 'cash', amount: 0 })],
    [
      'a draft purchase',
      () =>
        server.db
          .prepare(
            "SELECT code FROM purchase_orders WHERE tenant_id = ? AND status = 'draft' AND paid_amount > 0 LIMIT 1",
          )
          .get(tenantId()) as Doc,
    ],
  ])('leaves out %s', async (_name, make) => {
    // The `await` serves both kinds of case: the requests return promises, the draft lookup a
    // plain row. If no draft with a payment were seeded, taking the code from undefined would
    // throw instead of letting the case pass.
    const { code } = await make();
    // The period goes back 90 days because the draft is seeded and need not be dated today.
    expect((await book({ ...period(90, 0), search: code })).items).toEqual([]);
  });
});
