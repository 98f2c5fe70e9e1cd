/*
 * Checks returns of goods and the later draft invoice of a sale, mostly over HTTP and once by
 * calling createReturn directly. Server, login, store and product are set up once and shared, so
 * stock moves on from test to test while sell gives each test a fresh sale. Refusals are proved by
 * taking a snapshot with counts just before the request and comparing it afterwards. Tests that
 * need an unusual state, such as negative stock or a cancelled sale, write it straight into the
 * database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ProductJson } from '../catalogue/products';
import { client } from '../test_client';
import { type DemoServer, startDemoServer } from '../testing';
import { createReturn, putStockBack } from './returns';

/**
 * Assigned in beforeAll; the rows of the test tables therefore hold functions that read these only
 * when a test runs.
 */
let server: DemoServer;
let api: ReturnType<typeof client>;
let owner: string;
let store: { id: string; warehouseDefault: { id: string } };
let product: ProductJson;

/**
 * Only the fields these tests read. The id of an item is the order line, which is what a return
 * names, not the unit.
 */
type Sale = { id: string; items: Array<{ id: string; unitName: string; quantity: number }> };
type Return = {
  code: string;
  netTotal: number;
  subTotal: number;
  discountAmount: number;
  paymentMethod: string;
  items: Array<{ unitId: string; quantity: number; unitName: string }>;
};

// A pack holds 4 cartons and the whole opening stock is entered as 50 cartons, so returns of packs
// show whether they are converted. No tax rate is given, and the sales below send a rate of 0.
beforeAll(async () => {
  server = await startDemoServer();
  api = client(server);
  owner = await api.login('0900000001');
  store = (await api.call<{ items: Array<typeof store> }>('GET', 'stores', { token: owner })).body.data
    .items[0];
  const r = await api.call<ProductJson>('POST', 'products', {
    token: owner,
    body: {
      name: 'Sữa tươi thử',
      warehouseId: store.warehouseDefault.id,
      variants: [
        {
          units: [
            {
              name: 'Hộp',
              code: 'ST01',
              salePrice: 8_000,
              costPrice: 6_000,
              conversionValue: 1,
              isBase: true,
              stock: 50,
            },
            { name: 'Lốc', code: 'ST04', salePrice: 30_000, costPrice: 22_000, conversionValue: 4, stock: 0 },
          ],
        },
      ],
    },
  });
  // Fails the setup with the server's message instead of letting each test trip over a missing
  // product.
  if (r.status !== 200) throw new Error(r.body.message);
  product = r.body.data;
});
afterAll(() => server.stop());

const unit = (name: string) => product.variants[0].units.find((u) => u.name === name)!;

/**
 * In cartons, the base unit: a pack sold or returned moves this number by 4.
 */
function stock(): number {
  return (
    server.db
      .prepare('SELECT quantity FROM inventory_items WHERE variant_id = ? AND warehouse_id = ?')
      .get(product.variants[0].id, store.warehouseDefault.id) as { quantity: number }
  ).quantity;
}

/**
 * Refunds are summed as well as counted, so a changed amount on an existing return would show too;
 * COALESCE covers the sum over an empty table, which is null. The stock-in tickets are there
 * because a return also writes one.
 */
function counts() {
  const n = (sql: string) => (server.db.prepare(sql).get() as { n: number }).n;
  return {
    returns: n('SELECT COUNT(*) AS n FROM order_returns'),
    details: n('SELECT COUNT(*) AS n FROM order_return_details'),
    lines: n('SELECT COUNT(*) AS n FROM order_return_items'),
    refunds: n('SELECT COALESCE(SUM(total_amount), 0) AS n FROM order_returns'),
    invoices: n('SELECT COUNT(*) AS n FROM invoices'),
    remaining: n("SELECT remaining_invoices AS n FROM tenants WHERE name = 'Cửa hàng Minh An'"),
    stock: stock(),
    stockIn: n("SELECT COUNT(*) AS n FROM stock_tickets WHERE kind = 'in'"),
  };
}

/** 2 packs of 4 and 3 cartons, no VAT: 84,000. */
async function sell(): Promise<Sale> {
  // The amount is 2 × 30,000 + 3 × 8,000, and 2 × 4 + 3 = 11 cartons leave the stock. The first
  // line is the packs and the second the cartons.
  const r = await api.call<Sale>('POST', 'orders', {
    token: owner,
    body: {
      warehouseId: store.warehouseDefault.id,
      storeId: store.id,
      finalPrice: 84_000,
      payment: { method: 'cash', amount: 84_000 },
      items: [
        { unitId: unit('Lốc').id, unitPrice: 30_000, quantity: 2, taxRate: 0 },
        { unitId: unit('Hộp').id, unitPrice: 8_000, quantity: 3, taxRate: 0 },
      ],
    },
  });
  if (r.status !== 200) throw new Error(r.body.message);
  return r.body.data;
}

/**
 * Finds the first line with that unit name, which is enough for sales from sell, where each unit
 * stands on one line. The test with one unit on two lines takes its ids by position instead.
 */
const line = (s: Sale, unitName: string) => s.items.find((i) => i.unitName === unitName)!.id;

/**
 * A valid cash return without discount; over is spread last, so it can replace any field,
 * including the items.
 */
function returnBody(
  items: Array<{ orderItemId: string; quantity: number }>,
  over: Record<string, unknown> = {},
) {
  return {
    reason: 'defective',
    discountValue: 0,
    discountType: 'fixed',
    items,
    paymentMethod: 'cash',
    ...over,
  };
}

describe('returns of a sale', () => {
  it('offers the reasons', async () => {
    const r = await api.call<Array<{ key: string; value: string }>>('GET', 'orders/returns/reasons', {
      token: owner,
    });
    expect(r.status).toBe(200);
    expect(r.body.data.length).toBeGreaterThan(0);
    // Every reason needs a key to send back and a text to show.
    expect(r.body.data.every((x) => x.key !== '' && x.value !== '')).toBe(true);
  });

  it('puts the goods back in base units, records the refund and lists the return', async () => {
    const s = await sell();
    // Taken after the sale, so the difference below is the effect of the return alone.
    const before = stock();
    const r = await api.call<Return>('POST', `orders/${s.id}/returns`, {
      token: owner,
      body: returnBody(
        [
          { orderItemId: line(s, 'Lốc'), quantity: 1 },
          { orderItemId: line(s, 'Hộp'), quantity: 2 },
        ],
        { discountValue: 6_000, paymentMethod: 'bank_transfer', note: 'Hộp móp' },
      ),
    });
    expect(r.status).toBe(200);
    // One pack is 4 cartons, plus the 2 single ones.
    expect(stock()).toBe(before + 4 + 2);
    const list = (await api.call<Return[]>('GET', `orders/${s.id}/returns`, { token: owner })).body.data;
    expect(list).toHaveLength(1);
    // Goods worth 30,000 + 2 × 8,000 = 46,000, less the discount of 6,000, leave a refund of
    // 40,000.
    expect(list[0]).toMatchObject({
      subTotal: 46_000,
      discountAmount: 6_000,
      netTotal: 40_000,
      paymentMethod: 'bank_transfer',
    });
    expect(list[0].items.map((i) => [i.unitId, i.quantity])).toEqual([
      [unit('Lốc').id, 1],
      [unit('Hộp').id, 2],
    ]);
    // The stored total is the refund after the discount, not the value of the goods.
    const refund = server.db
      .prepare('SELECT total_amount AS n FROM order_returns WHERE order_id = ?')
      .get(s.id) as { n: number };
    expect(refund.n).toBe(40_000);
    // Takes the newest stock-in ticket that refers to a return. Its lines keep the units that were
    // returned, 1 pack and 2 cartons, although the stock itself moves in cartons.
    const ticket = server.db
      .prepare(
        `SELECT t.order_id, t.warehouse_id, (SELECT GROUP_CONCAT(i.unit_name || ':' || i.quantity) FROM stock_ticket_items i WHERE i.ticket_id = t.id) AS lines
         FROM stock_tickets t WHERE t.kind = 'in' AND t.reference = 'order_return' ORDER BY t.rowid DESC LIMIT 1`,
      )
      .get() as { order_id: string; warehouse_id: string; lines: string };
    expect(ticket).toEqual({ order_id: s.id, warehouse_id: store.warehouseDefault.id, lines: 'Lốc:1,Hộp:2' });
  });

  // The items are functions of the sale, because line ids exist only once the test has sold
  // something. In the rows about the reason and the refund method, the items are 1 carton that
  // could still be returned, so only the overridden field can cause the refusal.
  it.each([
    ['more than the line still holds', (s: Sale) => [{ orderItemId: line(s, 'Hộp'), quantity: 2 }], {}],
    [
      'one line named twice past what it holds',
      (s: Sale) => [
        { orderItemId: line(s, 'Lốc'), quantity: 1 },
        { orderItemId: line(s, 'Lốc'), quantity: 1 },
      ],
      {},
    ],
    ['nothing to return', () => [], {}],
    ['a quantity of 0', (s: Sale) => [{ orderItemId: line(s, 'Hộp'), quantity: 0 }], {}],
    ['a line of another sale', () => [{ orderItemId: 'nope', quantity: 1 }], {}],
    ['an unknown reason', (s: Sale) => [{ orderItemId: line(s, 'Hộp'), quantity: 1 }], { reason: 'x' }],
    ['no reason', (s: Sale) => [{ orderItemId: line(s, 'Hộp'), quantity: 1 }], { reason: '' }],
    [
      'an unknown refund method',
      (s: Sale) => [{ orderItemId: line(s, 'Hộp'), quantity: 1 }],
      { paymentMethod: 'gold' },
    ],
  ] as Array<
    [string, (s: Sale) => Array<{ orderItemId: string; quantity: number }>, Record<string, unknown>]
  >)('refuses %s and changes nothing', async (_name, items, over) => {
    const s = await sell();
    // Earlier returns leave 1 pack and 1 carton.
    const first = await api.call('POST', `orders/${s.id}/returns`, {
      token: owner,
      body: returnBody([
        { orderItemId: line(s, 'Lốc'), quantity: 1 },
        { orderItemId: line(s, 'Hộp'), quantity: 1 },
      ]),
    });
    expect(first.status).toBe(200);
    await api.call('POST', `orders/${s.id}/returns`, {
      token: owner,
      body: returnBody([{ orderItemId: line(s, 'Hộp'), quantity: 1 }]),
    });
    // Must come after the two returns above, which do change the stock and the refunds.
    const before = counts();
    const r = await api.call('POST', `orders/${s.id}/returns`, {
      token: owner,
      body: returnBody(items(s), over),
    });
    expect(r.status).toBe(400);
    // A refusal has to carry a text, since the client shows it.
    expect(r.body.message).not.toBe('');
    expect(counts()).toEqual(before);
  });

  it('counts the returns of a unit sold on two lines as the client does, first line first', async () => {
    const r = await api.call<Sale>('POST', 'orders', {
      token: owner,
      body: {
        warehouseId: store.warehouseDefault.id,
        storeId: store.id,
        finalPrice: 40_000,
        payment: { method: 'cash', amount: 40_000 },
        items: [
          { unitId: unit('Hộp').id, unitPrice: 8_000, quantity: 2, taxRate: 0 },
          { unitId: unit('Hộp').id, unitPrice: 8_000, quantity: 3, taxRate: 0 },
        ],
      },
    });
    expect(r.status).toBe(200);
    // Relies on the lines coming back in the order they were sent: a is the line of 2, b the line
    // of 3.
    const [a, b] = r.body.data.items.map((i) => i.id);
    const give = (orderItemId: string, quantity: number) =>
      api.call('POST', `orders/${r.body.data.id}/returns`, {
        token: owner,
        body: returnBody([{ orderItemId, quantity }]),
      });
    // Names the second line, yet the test expects the unit's returned total to be taken from the
    // lines in order.
    expect((await give(b, 2)).status).toBe(200);
    // The 2 count against the first line: it has none left, the second still has 3.
    expect((await give(a, 1)).status).toBe(400);
    // Brings the total to 5, everything that was sold.
    expect((await give(b, 3)).status).toBe(200);
    // With all 5 back, a further carton is refused even on the line that was named before.
    expect((await give(b, 1)).status).toBe(400);
  });

  it('takes goods back where the stock stands below zero', async () => {
    const s = await sell();
    // Set after the sale, so the return starts from exactly -10. The stock stays below zero for
    // the tests that follow, whose sales therefore need a product that may be sold without stock.
    server.db
      .prepare('UPDATE inventory_items SET quantity = -10 WHERE variant_id = ? AND warehouse_id = ?')
      .run(product.variants[0].id, store.warehouseDefault.id);
    const r = await api.call('POST', `orders/${s.id}/returns`, {
      token: owner,
      body: returnBody([{ orderItemId: line(s, 'Lốc'), quantity: 1 }]),
    });
    expect(r.status).toBe(200);
    // -10 plus one pack of 4.
    expect(stock()).toBe(-6);
  });

  it('refuses a return of a cancelled sale', async () => {
    const s = await sell();
    // The status is written directly, so stock and payments of the sale stay as they were; only
    // the status can be the reason for the refusal.
    server.db.prepare("UPDATE orders SET status = 'cancelled' WHERE id = ?").run(s.id);
    const before = counts();
    const r = await api.call('POST', `orders/${s.id}/returns`, {
      token: owner,
      body: returnBody([{ orderItemId: line(s, 'Hộp'), quantity: 1 }]),
    });
    expect(r.status).toBe(400);
    expect(counts()).toEqual(before);
  });

  it('writes nothing, ticket and stock included, when the return fails after the stock moved', async () => {
    const s = await sell();
    // createReturn is called without the HTTP layer here and needs the tenant that a login would
    // supply.
    const tenantId = (
      server.db.prepare('SELECT tenant_id AS t FROM orders WHERE id = ?').get(s.id) as { t: string }
    ).t;
    const before = counts();
    // The last argument takes the place of the step that moves the stock. It does the real work
    // through putStockBack and then throws, so there is something to undo. Matching the text of
    // the error proves that the return got that far and was not refused earlier by a check.
    expect(() =>
      createReturn(
        server.db,
        { tenantId, id: 'someone' },
        s.id,
        returnBody([
          { orderItemId: line(s, 'Lốc'), quantity: 1 },
          { orderItemId: line(s, 'Hộp'), quantity: 1 },
        ]),
        (db, m) => {
          putStockBack(db, m);
          throw new Error('disk full');
        },
      ),
    ).toThrow('disk full');
    // The snapshot includes the stock and the tickets, so it shows that they are rolled back
    // together with the return.
    expect(counts()).toEqual(before);
  });
});

describe('POST orders/sendToInvoice', () => {
  const send = (body: unknown) => api.call('POST', 'orders/sendToInvoice', { token: owner, body });
  // Writes the count directly and does not put it back, so each test sets the number it needs
  // after making its sale.
  const setRemaining = (n: number) =>
    server.db.prepare("UPDATE tenants SET remaining_invoices = ? WHERE name = 'Cửa hàng Minh An'").run(n);

  it('writes the draft invoice of the sale once and takes one invoice', async () => {
    const s = await sell();
    setRemaining(5);
    const r = await send({ storeId: store.id, orderId: s.id });
    expect(r.status).toBe(200);
    const read = await api.call<{ invoices: Array<{ status: string; amount: number }> }>(
      'GET',
      `orders/${s.id}`,
      {
        token: owner,
      },
    );
    // The draft is for the whole amount of the sale.
    expect(read.body.data.invoices).toMatchObject([{ status: 'draft', amount: 84_000 }]);
    // One of the 5 invoices was taken.
    expect(counts().remaining).toBe(4);
    // A second request for the same sale must be refused without taking another invoice.
    const again = await send({ storeId: store.id, orderId: s.id });
    expect(again.status).toBe(400);
    expect(counts().remaining).toBe(4);
  });

  // The rows with 5 invoices left are refused for the store or the sale, not for the count. Only
  // the first row fixes the message, since the client tells that refusal apart by its exact text.
  it.each([
    ['out of invoices', 0, (s: Sale) => ({ storeId: store.id, orderId: s.id }), 'Run out of invoice'],
    ['another store', 5, (s: Sale) => ({ storeId: 'other', orderId: s.id }), undefined],
    ['no sale', 5, () => ({ storeId: store.id, orderId: 'nope' }), undefined],
    ['no store', 5, (s: Sale) => ({ orderId: s.id }), undefined],
  ] as Array<[string, number, (s: Sale) => unknown, string | undefined]>)(
    'refuses %s and changes nothing',
    async (_name, remaining, body, message) => {
      const s = await sell();
      setRemaining(remaining);
      // Follows the sale and the new count, as both change numbers in the snapshot.
      const before = counts();
      const r = await send(body(s));
      // Accepts any error status, because the rows do not all have to answer with the same one.
      expect(r.status).toBeGreaterThanOrEqual(400);
      if (message) expect(r.body.message).toBe(message);
      expect(counts()).toEqual(before);
    },
  );
});
