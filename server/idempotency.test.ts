import { randomUUID } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ProductJson } from './catalogue/products';
import { IDEMPOTENCY_MSG } from './idempotency';
import { type Api, startSignedIn } from './test_client';
import type { DemoServer } from './testing';

let server: DemoServer;
let api: Api;
let owner: string;
let staff: string;
let otherOwner: string;
let store: { id: string; warehouseDefault: { id: string } };
let product: ProductJson;
let supplierId: string;
let categoryId: string;
let groupId: string;
let tenantId: string;

beforeAll(async () => {
  ({ server, api, owner, staff, otherOwner } = await startSignedIn());
  store = (await api.call<{ items: Array<typeof store> }>('GET', 'stores', { token: owner })).body.data
    .items[0];
  const made = await api.call<ProductJson>('POST', 'products', {
    token: owner,
    body: {
      name: 'Bánh quy thử',
      warehouseId: store.warehouseDefault.id,
      variants: [
        {
          units: [
            {
              name: 'Gói',
              code: 'BQT1',
              salePrice: 5_000,
              costPrice: 3_000,
              conversionValue: 1,
              isBase: true,
              stock: 500,
            },
          ],
        },
      ],
    },
  });
  if (made.status !== 200) throw new Error(made.body.message);
  product = made.body.data;
  const supplier = await api.call<{ id: string }>('POST', 'suppliers', {
    token: owner,
    body: { name: 'NCC chống trùng', phone: '0981234000', status: 'active' },
  });
  supplierId = supplier.body.data.id;
  const categories = await api.call<Array<{ id: string; type: string }>>('GET', 'transactions/categories', {
    token: owner,
    query: { limit: '999' },
  });
  categoryId = categories.body.data.find((c) => c.type === 'income')!.id;
  const groups = await api.call<{ items: Array<{ id: string }> }>('GET', 'permission-groups', {
    token: owner,
  });
  groupId = groups.body.data.items[0].id;
  tenantId = (
    server.db.prepare("SELECT tenant_id AS t FROM users WHERE phone_number = '0900000001'").get() as {
      t: string;
    }
  ).t;
  server.db
    .prepare("UPDATE tenants SET e_invoice_status = 'connected', remaining_invoices = 1000 WHERE id = ?")
    .run(tenantId);
});
afterAll(() => server.stop());
afterEach(() => {
  vi.useRealTimers();
});

const unitId = () => product.variants[0].units[0].id;
const variantId = () => product.variants[0].id;
const n = (sql: string, ...args: unknown[]) => (server.db.prepare(sql).get(...args) as { n: number }).n;

/** One pack sold for cash; `quantity` tells two sales apart. */
const saleBody = (quantity = 1) => ({
  warehouseId: store.warehouseDefault.id,
  storeId: store.id,
  finalPrice: 5_000 * quantity,
  payment: { method: 'cash', amount: 5_000 * quantity },
  items: [{ unitId: unitId(), unitPrice: 5_000, quantity, taxRate: 0 }],
});

type Sent = { status: number; body: { data: unknown; message: string } & Record<string, unknown> };

function post(path: string, body: unknown, key?: string, token = owner): Promise<Sent> {
  return api.call('POST', path, {
    token,
    body,
    headers: key === undefined ? {} : { 'Idempotency-Key': key },
  }) as Promise<Sent>;
}

async function sell(): Promise<string> {
  const r = await post('orders', saleBody());
  if (r.status !== 200) throw new Error(r.body.message);
  return (r.body.data as { id: string }).id;
}

const sales = () => n('SELECT COUNT(*) AS n FROM orders WHERE tenant_id = ?', tenantId);
const stock = () =>
  n(
    'SELECT quantity AS n FROM inventory_items WHERE variant_id = ? AND warehouse_id = ?',
    variantId(),
    store.warehouseDefault.id,
  );

describe('a sale sent again under its key', () => {
  it('answers the first answer and records one sale', async () => {
    const key = randomUUID();
    const [salesBefore, stockBefore] = [sales(), stock()];
    const first = await post('orders', saleBody(2), key);
    const again = await post('orders', saleBody(2), key);
    expect(first.status, first.body.message).toBe(200);
    expect(again).toEqual(first);
    expect(first.body['orderId']).toBe((first.body.data as { id: string }).id);
    expect([sales(), stock()]).toEqual([salesBefore + 1, stockBefore - 2]);
  });

  it('hashes the body, not its key order', async () => {
    const key = randomUUID();
    const body = saleBody();
    const first = await post('orders', body, key);
    const reordered = Object.fromEntries(Object.entries(body).reverse());
    const before = sales();
    expect(await post('orders', reordered, key)).toEqual(first);
    expect(sales()).toBe(before);
  });

  it('refuses the same key with another body or on another route, recording nothing', async () => {
    const key = randomUUID();
    await post('orders', saleBody(1), key);
    const [salesBefore, stockBefore] = [sales(), stock()];
    for (const r of [
      await post('orders', saleBody(3), key),
      await post('purchase-orders/returns', { supplierId }, key),
    ]) {
      expect([r.status, r.body.message]).toEqual([422, IDEMPOTENCY_MSG.otherBody]);
    }
    expect([sales(), stock()]).toEqual([salesBefore, stockBefore]);
  });

  it("never answers with another tenant's record", async () => {
    const key = randomUUID();
    const body = { name: 'Nhóm hai cửa hàng', permissions: ['general:order'] };
    const mine = await post('permission-groups', body, key, owner);
    const theirs = await post('permission-groups', body, key, otherOwner);
    expect([mine.status, theirs.status]).toEqual([200, 200]);
    expect((theirs.body.data as { id: string }).id).not.toBe((mine.body.data as { id: string }).id);
    expect(n('SELECT COUNT(*) AS n FROM permission_groups WHERE name = ?', body.name)).toBe(2);
  });

  it('answers a staff member of the same shop with the first answer', async () => {
    const key = randomUUID();
    const first = await post('orders', saleBody(), key, owner);
    const before = sales();
    expect(await post('orders', saleBody(), key, staff)).toEqual(first);
    expect(sales()).toBe(before);
  });

  it('records every request without a key, as before', async () => {
    const before = sales();
    const a = await post('orders', saleBody());
    const b = await post('orders', saleBody());
    expect([a.status, b.status]).toEqual([200, 200]);
    expect(a.body['orderId']).not.toBe(b.body['orderId']);
    expect(sales()).toBe(before + 2);
  });

  it('keeps no key for a refused write, so the corrected repeat is checked afresh', async () => {
    const key = randomUUID();
    const refused = await post('orders', { ...saleBody(), finalPrice: 1 }, key);
    expect(refused.status).toBe(400);
    expect(n('SELECT COUNT(*) AS n FROM idempotency_keys WHERE key = ?', key)).toBe(0);
    const before = sales();
    expect((await post('orders', { ...saleBody(), finalPrice: 1 }, key)).status).toBe(400);
    expect(sales()).toBe(before);
  });

  it.each([[''], ['x'.repeat(201)], ['kh\u00f3a'], ['a b']])('refuses the key %j', async (key) => {
    const before = sales();
    const r = await post('orders', saleBody(), key);
    expect([r.status, r.body.message]).toEqual([400, IDEMPOTENCY_MSG.badKey]);
    expect(sales()).toBe(before);
  });

  it('forgets a key after 24 hours and purges it by its age', async () => {
    const key = randomUUID();
    const start = new Date('2027-02-28T23:30:00Z');
    const at = async (ms: number) => {
      vi.setSystemTime(new Date(start.getTime() + ms));
      // A token of the moment: the day's jump would outlive one signed before it.
      return api.login('0900000001');
    };
    vi.useFakeTimers({ toFake: ['Date'], now: start });
    await post('orders', saleBody(), key, await at(0));
    let before = sales();
    await post('orders', saleBody(), key, await at(23 * 3600_000));
    expect(sales()).toBe(before);
    before = sales();
    expect((await post('orders', saleBody(), key, await at(24 * 3600_000 + 1000))).status).toBe(200);
    expect(sales()).toBe(before + 1);
    const rows = server.db
      .prepare('SELECT created_at AS at FROM idempotency_keys WHERE key = ?')
      .all(key) as Array<{ at: string }>;
    expect(rows.map((r) => r.at)).toEqual([new Date(start.getTime() + 24 * 3600_000 + 1000).toISOString()]);
    const plan = server.db
      .prepare('EXPLAIN QUERY PLAN DELETE FROM idempotency_keys WHERE created_at < ?')
      .all('x') as Array<{ detail: string }>;
    expect(plan.map((p) => p.detail).join()).toContain('idempotency_keys_age');
  });
});

type Road = {
  name: string;
  request: () => Promise<{ path: string; body: Record<string, unknown> }>;
  count: () => number;
};

const roads: Road[] = [
  {
    name: 'a sales return',
    request: async () => {
      const sale = await post('orders', saleBody(2));
      const line = (sale.body.data as { items: Array<{ id: string }> }).items[0].id;
      return {
        path: `orders/${(sale.body.data as { id: string }).id}/returns`,
        body: { reason: 'defective', items: [{ orderItemId: line, quantity: 1 }], paymentMethod: 'cash' },
      };
    },
    count: () => n('SELECT COUNT(*) AS n FROM order_returns WHERE tenant_id = ?', tenantId),
  },
  {
    name: 'an invoice request',
    request: async () => ({
      path: 'orders/sendToInvoice',
      body: { storeId: store.id, orderId: await sell() },
    }),
    count: () => n('SELECT COUNT(*) AS n FROM invoices WHERE tenant_id = ?', tenantId),
  },
  {
    name: 'a goods receipt',
    request: () =>
      Promise.resolve({
        path: 'purchase-orders',
        body: {
          supplierId,
          warehouseId: store.warehouseDefault.id,
          importedAt: '2027-02-28T10:00:00.000Z',
          items: [{ variantId: variantId(), unitId: unitId(), quantity: 4, unitPrice: 3_000 }],
          payment: { method: 'cash', amount: 12_000 },
        },
      }),
    count: () => n('SELECT COUNT(*) AS n FROM purchase_orders WHERE tenant_id = ?', tenantId),
  },
  {
    name: 'a goods issue to a supplier',
    request: () =>
      Promise.resolve({
        path: 'purchase-orders/returns',
        body: {
          supplierId,
          warehouseId: store.warehouseDefault.id,
          items: [{ variantId: variantId(), unitId: unitId(), quantity: 1, unitPrice: 3_000 }],
        },
      }),
    count: () => n('SELECT COUNT(*) AS n FROM purchase_returns WHERE tenant_id = ?', tenantId),
  },
  {
    name: 'a stock-take',
    request: () =>
      Promise.resolve({
        path: 'stock-take-tickets',
        body: { warehouseId: store.warehouseDefault.id, items: [{ unitId: unitId(), countedQuantity: 400 }] },
      }),
    count: () => n('SELECT COUNT(*) AS n FROM stock_take_tickets WHERE tenant_id = ?', tenantId),
  },
  {
    name: 'a cash entry',
    request: () =>
      Promise.resolve({
        path: 'transactions',
        body: {
          type: 'income',
          transactionDate: new Date(Date.now() - 60_000).toISOString(),
          amount: 50_000,
          paymentMethod: 'cash',
          partnerType: 'customer',
          categoryId,
          partnerName: 'Chị Hoa',
        },
      }),
    count: () => n('SELECT COUNT(*) AS n FROM fund_entries WHERE tenant_id = ?', tenantId),
  },
  {
    name: 'a staff member',
    request: () =>
      Promise.resolve({
        path: 'users',
        body: {
          fullName: 'Nhân viên thử',
          phoneNumber: '0912000111',
          password: '123456',
          permissionGroupId: groupId,
        },
      }),
    count: () => n("SELECT COUNT(*) AS n FROM users WHERE tenant_id = ? AND role = 'store_staff'", tenantId),
  },
  {
    name: 'a permission group',
    request: () =>
      Promise.resolve({
        path: 'permission-groups',
        body: { name: 'Nhóm chống trùng', permissions: ['general:order'] },
      }),
    count: () => n('SELECT COUNT(*) AS n FROM permission_groups WHERE tenant_id = ?', tenantId),
  },
];

describe.each(roads)('$name sent again under its key', (road) => {
  it('is recorded once and answered alike', async () => {
    const [{ path, body }, key] = [await road.request(), randomUUID()];
    const before = road.count();
    const first = await post(path, body, key);
    expect(first.status, first.body.message).toBe(200);
    const again = await post(path, body, key);
    expect(again).toEqual(first);
    expect(road.count()).toBe(before + 1);
    const other = await post(path, { ...body, note: 'khác' }, key);
    expect([other.status, other.body.message]).toEqual([422, IDEMPOTENCY_MSG.otherBody]);
    expect(road.count()).toBe(before + 1);
  });
});
