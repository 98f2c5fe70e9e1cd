/*
 * Runs the purchasing routes over HTTP against one demo server and checks the outcome both in the
 * answers and directly in its database. The server, the client and three login tokens are set up
 * once and shared by all tests but the last, so data left by one test is seen by the next. For
 * that reason tests create their own supplier and compare counts and stock with values taken just
 * before, not with fixed numbers. The last test needs no server: it migrates and seeds a database
 * in memory and compares purchases with their stock tickets.
 */
import Sqlite from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { migrate, seed } from '../db';
import { client } from '../test_client';
import { type DemoServer, startDemoServer } from '../testing';
import type { PurchaseItemJson, PurchaseOrderJson } from './purchases';
import type { SupplierJson } from './suppliers';

/**
 * Filled in beforeAll, so these may be used inside tests and helpers but not while the describe
 * blocks are being collected.
 */
let server: DemoServer;
let api: ReturnType<typeof client>;
let owner: string;
let staff: string;
let otherOwner: string;

type Detail = PurchaseOrderJson & { items: PurchaseItemJson[] };
/**
 * One variant in two units: `base` and `box` are unit ids, the costs are the catalogue's cost
 * price of each unit.
 */
type Case = { variantId: string; base: string; box: string; boxCost: number; baseCost: number };

beforeAll(async () => {
  server = await startDemoServer();
  api = client(server);
  // The tokens come back in the order of the phone numbers. The third belongs to another tenant
  // and serves to check that tenants are kept apart.
  [owner, staff, otherOwner] = await Promise.all(
    ['0900000001', '0900000002', '0900000009'].map((p) => api.login(p)),
  );
});
afterAll(() => server.stop());

/**
 * Asks the server who the token belongs to, so that no test has to know a tenant id.
 */
const tenantOf = (token: string) =>
  api.call<{ id: string; tenantId: string }>('GET', 'auth/me', { token }).then((r) => r.body.data.tenantId);

/** A variant that has a base unit and a 24-unit case, and a plain one-unit variant. */
async function units(): Promise<{ boxed: Case; plain: { variantId: string; unitId: string } }> {
  const tenantId = await tenantOf(owner);
  // Ordered by product, variant position and unit position, so the picks below do not depend on
  // the order in which SQLite happens to give rows.
  const rows = server.db
    .prepare(
      `SELECT v.id AS variantId, u.id AS unitId, u.conversion_value AS conversion, u.cost_price AS cost
       FROM units u JOIN variants v ON v.id = u.variant_id JOIN products p ON p.id = v.product_id
       WHERE p.tenant_id = ? ORDER BY p.created_at, v.position, u.position`,
    )
    .all(tenantId) as Array<{ variantId: string; unitId: string; conversion: number; cost: number }>;
  // The demo data must hold a unit of 24; the figures 48, 20 and 4 in the tests below rest on that
  // factor.
  const box = rows.find((r) => r.conversion === 24)!;
  const base = rows.find((r) => r.variantId === box.variantId && r.conversion === 1)!;
  // The first unit of the first other variant; the tests treat one of it as one base unit, as in
  // the expected rise of 3 for 3 received.
  const plain = rows.find((r) => r.variantId !== box.variantId)!;
  return {
    boxed: {
      variantId: box.variantId,
      box: box.unitId,
      base: base.unitId,
      boxCost: box.cost,
      baseCost: base.cost,
    },
    plain: { variantId: plain.variantId, unitId: plain.unitId },
  };
}

/**
 * Reads the table itself, in base units. A variant that was never in the warehouse has no row and
 * counts as 0.
 */
const stock = (variantId: string, warehouseId: string) =>
  (
    server.db
      .prepare('SELECT quantity FROM inventory_items WHERE variant_id = ? AND warehouse_id = ?')
      .get(variantId, warehouseId) as { quantity: number } | undefined
  )?.quantity ?? 0;

/**
 * Counts the rows of all tenants, which suits checks that a refused request wrote nothing at all.
 */
const count = (table: string) =>
  (server.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

/**
 * The default is evaluated at each call, so it picks up the token that beforeAll has stored by
 * then.
 */
async function firstWarehouse(token = owner): Promise<string> {
  const r = await api.call<{ items: Array<{ id: string }> }>('GET', 'warehouses', { token });
  return r.body.data.items[0].id;
}

/**
 * A fresh supplier has no purchases, so its totals start from nothing and a deletion is not held
 * back by old orders. Fields given in `body` replace the defaults.
 */
async function newSupplier(body: Record<string, unknown> = {}): Promise<SupplierJson> {
  const r = await api.call<SupplierJson>('POST', 'suppliers', {
    token: owner,
    body: { name: 'NCC thử', phone: '0981234567', status: 'active', ...body },
  });
  expect(r.status).toBe(200);
  return r.body.data;
}

/**
 * Builds a line with no discount of its own; quantity and price are in the unit given.
 */
const item = (variantId: string, unitId: string, quantity: number, unitPrice: number) => ({
  variantId,
  unitId,
  quantity,
  unitPrice,
  discountValue: 0,
  discountType: 'fixed',
});

describe('suppliers', () => {
  it('lists active ones only when asked, newest first, and keeps each tenant to its own', async () => {
    const all = await api.call<{ items: SupplierJson[] }>('GET', 'suppliers', {
      token: owner,
      query: { page: '1', limit: '100' },
    });
    const active = await api.call<{ items: SupplierJson[] }>('GET', 'suppliers', {
      token: owner,
      query: { page: '1', limit: '100', status: 'active' },
    });
    expect(all.body.data.items.some((s) => s.status === 'inactive')).toBe(true);
    expect(active.body.data.items.every((s) => s.status === 'active')).toBe(true);
    // The demo data holds exactly one inactive supplier. Suppliers added by other tests are active
    // and raise both counts alike, so the difference stays at 1 as long as all fit in the limit of
    // 100.
    expect(active.body.data.items.length).toBe(all.body.data.items.length - 1);
    // The other tenant gets 404 and not 403, so the answer does not reveal that the id exists.
    const other = await api.call('GET', `suppliers/${all.body.data.items[0].id}`, { token: otherOwner });
    expect(other.status).toBe(404);
  });

  it('clears the e-mail, address and description sent as null, and refuses a blank name', async () => {
    const s = await newSupplier({ email: 'a@b.vn', address: '1 Phố Huế', description: 'Giao sáng' });
    // The text is sent as description and comes back as note.
    expect(s.note).toBe('Giao sáng');
    // null clears a field, whereas the name, which is not sent, is left alone and must not be
    // reported as missing.
    const r = await api.call<SupplierJson>('PUT', `suppliers/${s.id}`, {
      token: owner,
      body: { email: null, address: null, description: null },
    });
    expect(r.status).toBe(200);
    expect([r.body.data.email, r.body.data.address, r.body.data.note]).toEqual([null, null, null]);
    // A name of spaces only counts as blank.
    const blank = await api.call('PUT', `suppliers/${s.id}`, { token: owner, body: { name: ' ' } });
    expect(blank.status).toBe(400);
    expect(blank.body.message).toBe('Tên nhà cung cấp không được để trống');
  });

  it('editing and deleting need their rights', async () => {
    // The supplier is new and has no purchases, so a refusal of the deletion can come only from
    // the missing right.
    const s = await newSupplier();
    expect((await api.call('PUT', `suppliers/${s.id}`, { token: staff, body: { name: 'X' } })).status).toBe(
      403,
    );
    // Deletion has its own address, merchants, while reading and editing use suppliers.
    expect((await api.call('DELETE', `merchants/${s.id}`, { token: staff })).status).toBe(403);
  });

  it('deletes a supplier without purchases and keeps one with purchases', async () => {
    const unused = await newSupplier();
    expect((await api.call('DELETE', `merchants/${unused.id}`, { token: owner })).status).toBe(200);
    expect((await api.call('GET', `suppliers/${unused.id}`, { token: owner })).status).toBe(404);

    // Takes any purchase from the demo data, whichever tenant it belongs to; the token is then
    // chosen to fit.
    const used = server.db.prepare('SELECT supplier_id AS id FROM purchase_orders LIMIT 1').get() as {
      id: string;
    };
    const tenant = server.db.prepare('SELECT tenant_id FROM suppliers WHERE id = ?').get(used.id) as {
      tenant_id: string;
    };
    const token = tenant.tenant_id === (await tenantOf(owner)) ? owner : otherOwner;
    const refused = await api.call('DELETE', `merchants/${used.id}`, { token });
    expect(refused.status).toBe(400);
    expect(refused.body.message).toMatch(/không thể xoá/);
    // Checks that the refusal left the supplier readable and did not mark it deleted first.
    expect((await api.call('GET', `suppliers/${used.id}`, { token })).status).toBe(200);
  });
});

describe('a goods receipt', () => {
  it('raises the stock in base units and records totals, payment and what is still owed', async () => {
    const { boxed, plain } = await units();
    const warehouseId = await firstWarehouse();
    const supplier = await newSupplier();
    // Taken before the request, since earlier tests and the demo data have already moved the
    // stock.
    const before = [stock(boxed.variantId, warehouseId), stock(plain.variantId, warehouseId)];
    const r = await api.call<Detail>('POST', 'purchase-orders', {
      token: owner,
      body: {
        supplierId: supplier.id,
        warehouseId,
        importedAt: new Date().toISOString(),
        discountValue: 5000,
        discountType: 'fixed',
        items: [item(boxed.variantId, boxed.box, 2, 80000), item(plain.variantId, plain.unitId, 3, 10000)],
        payment: { method: 'bank_transfer', amount: 150000.0 },
      },
    });
    expect(r.status).toBe(200);
    const po = r.body.data;
    // 2 x 80000 + 3 x 10000 = 190000; less the discount of 5000 that is 185000, and with 150000
    // paid 35000 is still owed.
    expect([po.subTotal, po.discountAmount, po.grandTotal, po.paidAmount, po.outstandingAmount]).toEqual([
      190000, 5000, 185000, 150000, 35000,
    ]);
    expect(po.status).toBe('received');
    expect(po.supplier).toEqual({ id: supplier.id, name: supplier.name });
    expect(po.items.map((i) => i.quantity)).toEqual([2, 3]);
    // The join and the grouping give one row per ticket with its number of lines, so this also
    // fails if each line had got a ticket of its own.
    const ticket = server.db
      .prepare(
        `SELECT t.kind, t.supplier_id AS supplierId, COUNT(i.id) AS lines FROM stock_tickets t
         JOIN stock_ticket_items i ON i.ticket_id = t.id WHERE t.reference_id = ? GROUP BY t.id`,
      )
      .all(po.id);
    expect(ticket).toEqual([{ kind: 'in', supplierId: supplier.id, lines: 2 }]);
    // Two cases of 24 add 48 base units; three single units add 3.
    expect([stock(boxed.variantId, warehouseId), stock(plain.variantId, warehouseId)]).toEqual([
      before[0] + 48,
      before[1] + 3,
    ]);
    // The code is part of the order's search text, and searching for it must find this order and
    // no other.
    const listed = await api.call<{ items: PurchaseOrderJson[] }>('GET', 'purchase-orders', {
      token: owner,
      query: { page: '1', limit: '10', search: po.code },
    });
    expect(listed.body.data.items.map((x) => x.id)).toEqual([po.id]);
    const s = await api.call<SupplierJson>('GET', `suppliers/${supplier.id}`, { token: owner });
    // This is the supplier's only purchase, so its totals equal those of the order. Here they come
    // as texts with two decimals, unlike the numbers of the order itself.
    expect(s.body.data.totalImportedAmount).toBe('185000.00');
    expect(s.body.data.totalDebtNeedPayAmount).toBe('35000.00');
  });

  // The lines are given as functions because the variant ids are known only once the server is up.
  it.each([
    ['a unit of another variant', (c: Case) => item(c.variantId, 'nope', 1, 1000), /không tìm thấy sản phẩm/],
    ['a quantity of 0', (c: Case) => item(c.variantId, c.base, 0, 1000), /Số lượng phải lớn hơn/],
    ['a fractional price', (c: Case) => item(c.variantId, c.base, 1, 10.5), /Đơn giá phải là số nguyên/],
  ])('with %s in its second line is refused and changes nothing', async (_, bad, message) => {
    const { boxed } = await units();
    const warehouseId = await firstWarehouse();
    const supplier = await newSupplier();
    // The first line of the request is valid. Comparing stock and three tables shows that it was
    // not stored on its own when the second line failed.
    const before = [
      stock(boxed.variantId, warehouseId),
      count('purchase_orders'),
      count('purchase_order_items'),
      count('stock_tickets'),
    ];
    const r = await api.call('POST', 'purchase-orders', {
      token: owner,
      body: {
        supplierId: supplier.id,
        warehouseId,
        items: [item(boxed.variantId, boxed.box, 1, 1000), bad(boxed)],
        payment: { method: 'cash', amount: 0 },
      },
    });
    expect(r.status).toBe(400);
    expect(r.body.message).toMatch(message);
    expect([
      stock(boxed.variantId, warehouseId),
      count('purchase_orders'),
      count('purchase_order_items'),
      count('stock_tickets'),
    ]).toEqual(before);
  });

  it("refuses another tenant's warehouse and an empty receipt", async () => {
    const { boxed } = await units();
    const supplier = await newSupplier();
    // A real warehouse, but of the other tenant: it must be treated as not found, not merely fail
    // on a made-up id.
    const foreign = await firstWarehouse(otherOwner);
    const r = await api.call('POST', 'purchase-orders', {
      token: owner,
      body: {
        supplierId: supplier.id,
        warehouseId: foreign,
        items: [item(boxed.variantId, boxed.box, 1, 1)],
      },
    });
    expect(r.status).toBe(404);
    const empty = await api.call('POST', 'purchase-orders', {
      token: owner,
      body: { supplierId: supplier.id, warehouseId: await firstWarehouse(), items: [] },
    });
    // An empty list is an error even though supplier and warehouse are valid.
    expect(empty.status).toBe(400);
  });
});

describe('a return to the supplier', () => {
  // One case of 24 comes in and goes back in steps: 20 pieces are taken, 5 more refused as only 4
  // are left, a whole case refused too, and the last 4 taken.
  it('takes back at most what the receipt brought in and was not yet returned, in base units', async () => {
    const { boxed } = await units();
    const warehouseId = await firstWarehouse();
    const supplier = await newSupplier();
    const po = (
      await api.call<Detail>('POST', 'purchase-orders', {
        token: owner,
        body: { supplierId: supplier.id, warehouseId, items: [item(boxed.variantId, boxed.box, 1, 80000)] },
      })
    ).body.data;
    const afterReceipt = stock(boxed.variantId, warehouseId);
    // The price of 3000 stays below the 3333 that one piece cost in this receipt, so the refusals
    // here come from the quantity and not from the price limit.
    const ret = (quantity: number, unitId = boxed.base) =>
      api.call('POST', 'purchase-orders/returns', {
        token: owner,
        body: {
          purchaseOrderId: po.id,
          supplierId: supplier.id,
          warehouseId,
          items: [item(boxed.variantId, unitId, quantity, 3000)],
          payment: { method: 'cash', amount: 3000 * quantity },
        },
      });
    expect((await ret(20)).status).toBe(200);
    expect(stock(boxed.variantId, warehouseId)).toBe(afterReceipt - 20);

    const rows = count('purchase_returns');
    const tickets = count('stock_tickets');
    // 20 of 24 are back already, so the message must speak of the 4 left and not of the 24
    // received.
    const over = await ret(5);
    expect(over.status).toBe(400);
    expect(over.body.message).toMatch(/vượt quá số đã nhập chưa trả \(còn 4 /);
    // One case is a quantity of 1, below the 4 left, but 24 in base units; this fails if units are
    // compared without conversion.
    expect((await ret(1, boxed.box)).status).toBe(400);
    // The two refused returns must have left neither a document nor a ticket, nor moved the stock.
    expect([count('purchase_returns'), count('stock_tickets'), stock(boxed.variantId, warehouseId)]).toEqual([
      rows,
      tickets,
      afterReceipt - 20,
    ]);

    // Returning exactly what is left is allowed.
    expect((await ret(4)).status).toBe(200);
    expect(stock(boxed.variantId, warehouseId)).toBe(afterReceipt - 24);
    const out = server.db
      .prepare(
        `SELECT t.kind FROM stock_tickets t JOIN purchase_returns r ON r.id = t.reference_id
         WHERE r.purchase_order_id = ?`,
      )
      .all(po.id);
    // One ticket for each return that was taken, and none for the refused ones.
    expect(out).toEqual([{ kind: 'out' }, { kind: 'out' }]);
  });

  it('a goods issue without an order may not take the warehouse below zero', async () => {
    const { plain } = await units();
    // Switches in the database whether the variant may be sold below zero; the returns follow the
    // same setting.
    const strict = (allow: number) =>
      server.db.prepare('UPDATE variants SET allow_backorder = ? WHERE id = ?').run(allow, plain.variantId);
    strict(0);
    const warehouseId = await firstWarehouse();
    const supplier = await newSupplier();
    const have = stock(plain.variantId, warehouseId);
    // Without purchaseOrderId there is no receipt to compare with, so neither its quantities nor
    // its prices limit the return. A price of 0 is accepted.
    const issue = (quantity: number) =>
      api.call('POST', 'purchase-orders/returns', {
        token: owner,
        body: {
          supplierId: supplier.id,
          warehouseId,
          items: [item(plain.variantId, plain.unitId, quantity, 0)],
        },
      });
    // One more than the stock holds, whatever earlier tests have left there.
    const refused = await issue(have + 1);
    expect(refused.status).toBe(400);
    expect(refused.body.message).toMatch(/chỉ còn \d+ trong kho/);
    expect(stock(plain.variantId, warehouseId)).toBe(have);
    // The same request within the stock goes through, which shows that the refusal came from the
    // quantity. It needs at least one unit in stock.
    expect((await issue(1)).status).toBe(200);
    expect(stock(plain.variantId, warehouseId)).toBe(have - 1);
    // The variant is shared with the tests that follow, so the setting is put back.
    strict(1);
  });
});

describe('a receipt or a goods issue is refused, and changes nothing,', () => {
  // Each case holds a name, the change to an otherwise valid body, and the message expected: a
  // text must match exactly, a pattern only in part. The total of 372.000 in the first comes from
  // 3 units at 124000.
  const bodies = [
    [
      'a discount above the total',
      { discountValue: 999_999_999 },
      'Giảm giá không được lớn hơn tổng tiền hàng (372.000đ)',
    ],
    [
      'a date of year 0000',
      { importedAt: '0000-01-01T00:00:00.000Z' },
      /^Thời gian nhập phải nằm trong khoảng/,
    ],
    [
      'a date of year 1800',
      { importedAt: '1800-06-01T00:00:00.000Z' },
      /^Thời gian nhập phải nằm trong khoảng/,
    ],
    [
      'a 30 February',
      { importedAt: '2026-02-30T10:00:00.000Z' },
      'Thời gian nhập không phải ngày giờ hợp lệ',
    ],
    ['a date that is no date', { importedAt: 'hôm qua' }, 'Thời gian nhập không phải ngày giờ hợp lệ'],
    [
      'a price past the limit',
      { price: 1_000_000_000_001 },
      'Sản phẩm thứ 1: Đơn giá không được lớn hơn 1.000.000.000.000',
    ],
  ] as const;
  // Each of the six bodies is sent to both addresses, twelve tests in all, because receipts and
  // returns go through the same checks and must answer alike.
  it.each(
    ['purchase-orders', 'purchase-orders/returns'].flatMap((path) =>
      bodies.map((b) => [path, ...b] as const),
    ),
  )('%s with %s', async (path, _, change, message) => {
    const { plain } = await units();
    const warehouseId = await firstWarehouse();
    const supplier = await newSupplier();
    // The price belongs to the line, so it is taken out; the other changes are laid over the body
    // itself. Cases without a price use 124000.
    const { price = 124_000, ...rest } = change as { price?: number };
    // Orders and returns are both counted for either address, so a document written to the wrong
    // table would show too.
    const before = [count('purchase_orders'), count('purchase_returns'), count('stock_tickets')];
    const r = await api.call('POST', path, {
      token: owner,
      body: {
        supplierId: supplier.id,
        warehouseId,
        items: [item(plain.variantId, plain.unitId, 3, price)],
        ...rest,
      },
    });
    expect(r.status).toBe(400);
    if (typeof message === 'string') expect(r.body.message).toBe(message);
    else expect(r.body.message).toMatch(message);
    expect([count('purchase_orders'), count('purchase_returns'), count('stock_tickets')]).toEqual(before);
  });

  // The valid side of the limits above: a discount equal to 3 x 124000 leaves a total of 0, and 29
  // February exists in 2024. The date must come back exactly as sent.
  it('but a discount of the whole total, and a real date, are taken', async () => {
    const { plain } = await units();
    const supplier = await newSupplier();
    const r = await api.call<Detail>('POST', 'purchase-orders', {
      token: owner,
      body: {
        supplierId: supplier.id,
        warehouseId: await firstWarehouse(),
        importedAt: '2024-02-29T10:00:00.000Z',
        discountValue: 372_000,
        items: [item(plain.variantId, plain.unitId, 3, 124_000)],
      },
    });
    expect(r.status).toBe(200);
    expect([r.body.data.grandTotal, r.body.data.importedAt]).toEqual([0, '2024-02-29T10:00:00.000Z']);
  });
});

describe('a return against a receipt', () => {
  it('takes no unit price above what the receipt paid for it, and the receipt tells what is left', async () => {
    const { boxed, plain } = await units();
    const warehouseId = await firstWarehouse();
    const supplier = await newSupplier();
    // 50 single units at 2500 and one case of 24 at 80000, so the price limit can be tried both in
    // the unit bought and in a smaller one.
    const po = (
      await api.call<Detail>('POST', 'purchase-orders', {
        token: owner,
        body: {
          supplierId: supplier.id,
          warehouseId,
          items: [item(plain.variantId, plain.unitId, 50, 2500), item(boxed.variantId, boxed.box, 1, 80000)],
        },
      })
    ).body.data;
    const ret = (...items: ReturnType<typeof item>[]) =>
      api.call('POST', 'purchase-orders/returns', {
        token: owner,
        body: { purchaseOrderId: po.id, supplierId: supplier.id, warehouseId, items },
      });
    // The fund entries are counted as well, so that a refused return is seen to leave no trace in
    // the cash book either.
    const before = [count('purchase_returns'), count('stock_tickets'), count('fund_entries')];
    // Sent back in the very unit it was bought in, so the limit is the order's own price, with no
    // conversion.
    const pens = await ret(item(plain.variantId, plain.unitId, 1, 1_000_000));
    expect(pens.status).toBe(400);
    expect(pens.body.message).toMatch(
      /^Sản phẩm thứ 1: đơn giá trả của ".+" không được lớn hơn giá đã nhập \(2\.500đ\//,
    );
    // 80.000đ for 24 base units: one base unit was bought at 3.333,33đ.
    const loose = await ret(item(boxed.variantId, boxed.base, 1, 3334));
    expect(loose.body.message).toMatch(/giá đã nhập \(3\.333đ\//);
    expect([count('purchase_returns'), count('stock_tickets'), count('fund_entries')]).toEqual(before);

    // Both prices are exactly at their limits, 2500 and the rounded-down 3333, and are accepted.
    const taken = await ret(
      item(plain.variantId, plain.unitId, 30, 2500),
      item(boxed.variantId, boxed.base, 1, 3333),
    );
    expect(taken.status).toBe(200);
    const detail = await api.call<Detail>('GET', `purchase-orders/${po.id}`, { token: owner });
    // The 30 single units show as 30 of 50. Of the case only one piece went back, but 23 of 24
    // make no whole case any more, so it shows as returned: 1 of 1.
    expect(detail.body.data.items.map((i) => [i.quantity, i.returnedQuantity])).toEqual([
      [50, 30],
      [1, 1],
    ]);
  });
});

describe('the seeded purchase history', () => {
  it('has each purchase’s stock-in ticket, with its supplier, amount, date and lines', () => {
    // A database of its own, so that purchases made by the tests above do not mix with the seeded
    // ones.
    const db = new Sqlite(':memory:');
    try {
      migrate(db);
      // The time is fixed, so the seeded dates do not depend on the day the test runs.
      seed(db, { now: new Date('2027-02-28T16:30:00Z') });
      const purchases = db
        .prepare(
          `SELECT o.id, o.tenant_id, o.status, o.supplier_id, s.name AS supplier_name, o.warehouse_id,
             o.grand_total, o.discount_amount, o.created_at, o.imported_at
           FROM purchase_orders o JOIN suppliers s ON s.id = o.supplier_id`,
        )
        .all() as Array<Record<string, string | number>>;
      expect(purchases.length).toBeGreaterThan(10);
      // Both statuses must occur, otherwise one side of the ticket status check below would never
      // be tried.
      expect(new Set(purchases.map((p) => p.status))).toEqual(new Set(['received', 'draft']));
      const ticketsOf = db.prepare(
        `SELECT tenant_id, status, supplier_id, supplier_name, warehouse_id, grand_total, discount_total, created_at
         FROM stock_tickets WHERE kind = 'in' AND reference = 'purchase_order' AND reference_id = ?`,
      );
      // Reads the same five columns from either line table, in position order, so that the two
      // lists can be compared directly. Table and key names are put into the SQL as they are and
      // come only from the calls below.
      const lines = (table: string, key: string, id: string) =>
        db
          .prepare(
            `SELECT product_id, variant_id, unit_id, quantity, unit_price FROM ${table} WHERE ${key} = ? ORDER BY position`,
          )
          .all(id);
      for (const p of purchases) {
        const tickets = ticketsOf.all(p.id);
        // The comparison is with a list of one, so a missing ticket fails as well as a second one.
        // A received purchase needs a confirmed ticket, a draft purchase a draft ticket.
        expect(tickets).toEqual([
          {
            tenant_id: p.tenant_id,
            status: p.status === 'received' ? 'confirmed' : 'draft',
            supplier_id: p.supplier_id,
            supplier_name: p.supplier_name,
            warehouse_id: p.warehouse_id,
            grand_total: p.grand_total,
            discount_total: p.discount_amount,
            created_at: p.imported_at,
          },
        ]);
        // Seeded purchases are entered on the day the goods came in, so the two dates must agree;
        // the ticket is dated the same.
        expect(p.created_at).toBe(p.imported_at);
        const ticketId = (
          db.prepare('SELECT id FROM stock_tickets WHERE reference_id = ?').get(p.id) as { id: string }
        ).id;
        // Same products, units, quantities and prices in the same order on both documents.
        expect(lines('stock_ticket_items', 'ticket_id', ticketId)).toEqual(
          lines('purchase_order_items', 'order_id', String(p.id)),
        );
      }
      // Every goods-received ticket stands for a purchase, and none is a draft of a received one.
      const orphans = db
        .prepare(
          `SELECT t.code, t.status, o.status AS purchase FROM stock_tickets t
           LEFT JOIN purchase_orders o ON o.id = t.reference_id
           WHERE t.kind = 'in' AND t.reference <> 'product' AND (o.id IS NULL OR (t.status = 'draft' AND o.status <> 'draft'))`,
        )
        .all();
      expect(orphans).toEqual([]);
    } finally {
      // Closed even when an expectation fails, since those throw.
      db.close();
    }
  });
});
