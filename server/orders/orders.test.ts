/*
 * Drives the sale endpoints over HTTP against a demo server and checks the outcome both in the
 * answers and directly in the database. One server, one product and one owner login are set up
 * once and shared by all tests, so stock, sales and invoice counts carry over from test to test.
 * For that reason the tests compare values before and after a request instead of expecting fixed
 * totals. The sale helper builds a valid request that a test then bends through overrides, and
 * counts takes the snapshot that a refused request must leave as it was.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ProductJson } from '../catalogue/products';
import { client } from '../test_client';
import { type DemoServer, startDemoServer } from '../testing';

/**
 * Filled in beforeAll, so these are usable inside tests and helpers but not while the test tables
 * are being built.
 */
let server: DemoServer;
let api: ReturnType<typeof client>;
let owner: string;
let store: { id: string; warehouseDefault: { id: string } };
let product: ProductJson;

type Detail = {
  id: string;
  code: string;
  subTotal: number;
  taxTotal: number;
  netTotal: number;
  grossTotal: number;
  change: number;
  items: Array<{ unitId: string; quantity: number }>;
  payments: Array<{ method: string; paidAmount: number }>;
  invoices: unknown[];
};

beforeAll(async () => {
  server = await startDemoServer();
  api = client(server);
  owner = await api.login('0900000001');
  store = (await api.call<{ items: Array<typeof store> }>('GET', 'stores', { token: owner })).body.data
    .items[0];
  // One variant with two units, where a box is 24 bottles. The stock given amounts to 5 + 2 × 24 =
  // 53 when counted in bottles, the base unit.
  const r = await api.call<ProductJson>('POST', 'products', {
    token: owner,
    body: {
      name: 'Nước khoáng thử',
      taxRate: 10,
      warehouseId: store.warehouseDefault.id,
      variants: [
        {
          units: [
            {
              name: 'Chai',
              code: 'NKT01',
              salePrice: 10_000,
              costPrice: 7_000,
              conversionValue: 1,
              isBase: true,
              stock: 5,
            },
            {
              name: 'Thùng',
              code: 'NKT24',
              salePrice: 230_000,
              costPrice: 160_000,
              conversionValue: 24,
              stock: 2,
            },
          ],
        },
      ],
    },
  });
  // Stops the setup with the server's own message; otherwise the tests would fail later on an
  // undefined product.
  if (r.status !== 200) throw new Error(r.body.message);
  product = r.body.data;
});
afterAll(() => server.stop());

/**
 * The assertion hides a misspelled name, which then shows up as a failed read of a property of
 * undefined.
 */
const unit = (name: string) => product.variants[0].units.find((u) => u.name === name)!;

/**
 * Counted in base units: both the box and the bottle draw on this one row of the variant in the
 * store's default warehouse.
 */
function stock(): number {
  return (
    server.db
      .prepare('SELECT quantity FROM inventory_items WHERE variant_id = ? AND warehouse_id = ?')
      .get(product.variants[0].id, store.warehouseDefault.id) as { quantity: number }
  ).quantity;
}

/**
 * Counts whole tables, not just rows of one sale, so that even a stray row written by a refused
 * request shows up. Stock and remaining invoices are included because a sale changes them in place
 * without adding rows.
 */
function counts() {
  const n = (sql: string) => (server.db.prepare(sql).get() as { n: number }).n;
  return {
    orders: n('SELECT COUNT(*) AS n FROM orders'),
    items: n('SELECT COUNT(*) AS n FROM order_items'),
    payments: n('SELECT COUNT(*) AS n FROM order_payments'),
    invoices: n('SELECT COUNT(*) AS n FROM invoices'),
    stock: stock(),
    remaining: n("SELECT remaining_invoices AS n FROM tenants WHERE name = 'Cửa hàng Minh An'"),
  };
}

/** 1 box and 3 bottles at 10 %: goods 260,000, VAT 26,000. */
function sale(over: Record<string, unknown> = {}) {
  // The change of 14,000 fits a buyer handing over 300,000. Overrides replace whole top-level keys
  // and are not merged, so a test that alters the amount must give finalPrice and a complete
  // payment together.
  return {
    warehouseId: store.warehouseDefault.id,
    isExportInvoice: false,
    storeId: store.id,
    finalPrice: 286_000,
    payment: { method: 'cash', amount: 286_000 },
    change: 14_000,
    discountType: 'fixed',
    discountValue: 0,
    items: [
      {
        unitId: unit('Thùng').id,
        unitPrice: 230_000,
        quantity: 1,
        discountType: 'fixed',
        discountValue: 0,
        taxRate: 10.0,
      },
      {
        unitId: unit('Chai').id,
        unitPrice: 10_000,
        quantity: 3,
        discountType: 'fixed',
        discountValue: 0,
        taxRate: 10.0,
      },
    ],
    ...over,
  };
}

/**
 * From local midnight to 86,399 seconds later, which is 23:59:59 on a day of 24 hours. Both ends
 * are built in local time and sent as UTC.
 */
const today = () => {
  const d = new Date();
  const start = new Date(d.getFullYear(), d.getMonth(), d.getDate());
  return { fromDate: start.toISOString(), toDate: new Date(start.getTime() + 86_399_000).toISOString() };
};

describe('POST orders', () => {
  it('records the sale, takes the stock out in base units and moves the dashboard', async () => {
    // A function, because the figures are read twice; the sample shop may already have sales
    // today, so only the difference counts.
    const kpi = () =>
      api.call<{ transactionCount: number; netRevenue: number }>('GET', 'reports/kpi', {
        token: owner,
        query: today(),
      });
    const before = (await kpi()).body.data;
    const stockBefore = stock();
    const r = await api.call<Detail>('POST', 'orders', { token: owner, body: sale() });
    expect(r.status).toBe(200);
    // The cast is needed because orderId stands beside data in the answer, outside the shape given
    // to the client call.
    expect((r.body as unknown as { orderId: string }).orderId).toBe(r.body.data.id);
    // One box of 24 and 3 single bottles make 27.
    expect(stock()).toBe(stockBefore - 27);
    const d = r.body.data;
    expect([d.subTotal, d.taxTotal, d.grossTotal, d.netTotal, d.change]).toEqual([
      260_000, 26_000, 286_000, 286_000, 14_000,
    ]);
    expect(d.payments).toMatchObject([{ method: 'cash', paidAmount: 286_000 }]);
    const after = (await kpi()).body.data;
    expect(after.transactionCount).toBe(before.transactionCount + 1);
    // The revenue figure rises by the full amount paid, VAT included, not by the 260,000 of goods.
    expect(after.netRevenue).toBe(before.netRevenue + 286_000);
    const list = await api.call<{ items: Detail[]; total: number }>('GET', 'orders', {
      token: owner,
      query: { search: d.code },
    });
    // Searching by the code of the new sale must find that sale and nothing else.
    expect(list.body.data.items.map((o) => o.id)).toEqual([d.id]);
    expect((await api.call<Detail>('GET', `orders/${d.id}`, { token: owner })).body.data.items).toHaveLength(
      2,
    );
    expect((await api.call('GET', `orders/${d.id}/returns`, { token: owner })).body.data).toEqual([]);
  });

  it('spreads a discount like checkout and checks the amount it was sent', async () => {
    // The discount is a tenth of the goods: 260,000 - 26,000 = 234,000. VAT at 10 % on that is
    // 23,400, so 257,400 is due. VAT on the undiscounted goods would be 26,000, and the amount
    // sent would not match.
    const ok = await api.call<Detail>('POST', 'orders', {
      token: owner,
      body: sale({
        discountValue: 26_000,
        finalPrice: 257_400,
        payment: { method: 'cash', amount: 257_400 },
        change: 0,
      }),
    });
    expect(ok.status).toBe(200);
    expect(ok.body.data.taxTotal).toBe(23_400);
  });

  // Each row gives a name, the overrides, and optionally the remaining invoices to set and whether
  // to forbid stock below zero. The table is built before beforeAll has run, so it cannot name
  // real unit ids; the word box stands in for one and is swapped inside the test.
  it.each([
    ['an empty cart', { items: [] }],
    ['an unknown unit', { items: [{ unitId: 'nope', unitPrice: 1, quantity: 1, taxRate: 0 }] }],
    ['a wrong amount to pay', { finalPrice: 1 }],
    ['a payment of another amount', { payment: { method: 'cash', amount: 1 } }],
    ['an unknown warehouse', { warehouseId: 'nope' }],
    ['a quantity of 0', { items: [{ unitId: 'x', unitPrice: 1, quantity: 0, taxRate: 0 }] }],
    ['an invoice when the invoices ran out', { isExportInvoice: true, invoice: { customerName: 'A' } }, 0],
    [
      'more than the stock when it may not go below zero',
      {
        items: [{ unitId: 'box', unitPrice: 230_000, quantity: 3, taxRate: 10 }],
        finalPrice: 759_000,
        payment: { method: 'cash', amount: 759_000 },
      },
      undefined,
      true,
    ],
  ] as Array<[string, Record<string, unknown>, number?, boolean?]>)(
    'refuses %s and changes nothing',
    async (_name, over, remaining, strictStock) => {
      // Remembered so that a row which sets the count to 0 does not leave later tests without
      // invoices.
      const restore = server.db
        .prepare("SELECT remaining_invoices AS n FROM tenants WHERE name = 'Cửa hàng Minh An'")
        .get() as { n: number };
      if (remaining !== undefined)
        server.db
          .prepare("UPDATE tenants SET remaining_invoices = ? WHERE name = 'Cửa hàng Minh An'")
          .run(remaining);
      // Three boxes are 72 bottles, above the 53 the product started with. The amounts in that row
      // are right, 690,000 plus 69,000 VAT, so the price check is not what refuses it.
      if (strictStock)
        server.db.prepare('UPDATE variants SET allow_backorder = 0 WHERE id = ?').run(product.variants[0].id);
      const body = sale(over);
      for (const it of body.items as Array<Record<string, unknown>>)
        if (it.unitId === 'box') it.unitId = unit('Thùng').id;
      // Taken after the setup changes above, since the remaining invoices are part of the
      // snapshot.
      const before = counts();
      const r = await api.call('POST', 'orders', { token: owner, body });
      expect(r.status).toBe(400);
      expect(r.body.message).not.toBe('');
      expect(counts()).toEqual(before);
      // Runs for every row, also those that did not change the flag. The tests that follow sell 27
      // bottles each from the shared stock and expect to succeed, so they need it back at 1.
      server.db.prepare('UPDATE variants SET allow_backorder = 1 WHERE id = ?').run(product.variants[0].id);
      server.db
        .prepare("UPDATE tenants SET remaining_invoices = ? WHERE name = 'Cửa hàng Minh An'")
        .run(restore.n);
    },
  );

  it('issues a draft invoice and counts down the invoices GET config reports', async () => {
    const remaining = async () =>
      (await api.call<{ remainingInvoices: number }>('GET', 'config', { token: owner })).body.data
        .remainingInvoices;
    // Read through GET config rather than the database, so the test covers the number the client
    // gets to see.
    const before = await remaining();
    const r = await api.call<Detail>('POST', 'orders', {
      token: owner,
      body: sale({
        isExportInvoice: true,
        invoice: { customerName: 'Công ty An Phát', taxCode: '0101234567' },
      }),
    });
    expect(r.status).toBe(200);
    expect(r.body.data.invoices).toHaveLength(1);
    expect(await remaining()).toBe(before - 1);
  });

  it('keeps the customer as it was sold to, whatever the customer record becomes', async () => {
    // Any customer that is not deleted will do, as long as it belongs to the store's tenant.
    const customer = server.db
      .prepare(
        'SELECT id, name, tax_code FROM customers WHERE tenant_id = (SELECT tenant_id FROM stores WHERE id = ?) AND deleted_at IS NULL LIMIT 1',
      )
      .get(store.id) as { id: string; name: string; tax_code: string | null };
    const r = await api.call<Detail & { customerName: string; customer: { id: string } }>('POST', 'orders', {
      token: owner,
      body: sale({ customerId: customer.id }),
    });
    expect(r.status).toBe(200);
    // Renamed directly in the database after the sale; the order must go on showing the old name.
    server.db.prepare("UPDATE customers SET name = 'Đã đổi tên' WHERE id = ?").run(customer.id);
    const read = await api.call<{ customerName: string; customer: { id: string; name: string } }>(
      'GET',
      `orders/${r.body.data.id}`,
      { token: owner },
    );
    // The name is checked in both places that carry it, the flat field and the nested customer.
    expect([read.body.data.customerName, read.body.data.customer.id, read.body.data.customer.name]).toEqual([
      customer.name,
      customer.id,
      customer.name,
    ]);
    const unknown = await api.call('POST', 'orders', { token: owner, body: sale({ customerId: 'nope' }) });
    expect(unknown.status).toBe(400);
  });

  it('is refused without the selling right', async () => {
    // Puts a staff member of the demo data into a new group that has only a product right. The
    // change is not undone, so a test added after this one would find that user without the
    // selling right.
    const tenant = server.db
      .prepare("SELECT tenant_id AS id FROM users WHERE phone_number = '0900000002'")
      .get() as {
      id: string;
    };
    server.db
      .prepare(
        "INSERT INTO permission_groups (id, tenant_id, name, permissions, created_at) VALUES ('g-no-sale', ?, 'Kho', ?, ?)",
      )
      .run(tenant.id, JSON.stringify(['general:product']), new Date().toISOString());
    server.db
      .prepare("UPDATE users SET permission_group_id = 'g-no-sale' WHERE phone_number = '0900000002'")
      .run();
    // The login comes after the group change, so the test holds whether rights are read at login
    // or at each request.
    const staff = await api.login('0900000002');
    const before = counts();
    // The body is a valid sale, so the 403 can only come from the missing right.
    expect((await api.call('POST', 'orders', { token: staff, body: sale() })).status).toBe(403);
    expect(counts()).toEqual(before);
  });
});
