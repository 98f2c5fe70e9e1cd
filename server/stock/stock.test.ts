/*
 * Exercises warehouses, stock counts, stock tickets and the rule on selling below zero, mostly
 * through HTTP calls to a demo server. Where a route would not do, the tests write to the database
 * or call the ticket functions directly, and they read the stored quantities back to confirm what
 * a reply claims. One server, the tokens of two owners from different tenants and the first listed
 * warehouse are set up once and shared, so what a test writes stays there for the next. Tests that
 * move stock therefore make their own product, and those that change the shop's stock setting
 * remove it again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ProductJson } from '../catalogue/products';
import { type Api, startSignedIn } from '../test_client';
import type { DemoServer } from '../testing';
import { changeStock, writeStockTicket } from './tickets';

type Page<T> = { items: T[]; total: number };
type Warehouse = { id: string; name: string; address: string | null; status: string; tenantId: string };
type Take = {
  id: string;
  code: string;
  totalBatchCount: number;
  totalSystemQuantity: number;
  totalCountedQuantity: number;
  totalDifferenceQuantity: number;
  totalDifferenceValue: number;
  warehouse: { id: string; name: string };
  items: Array<Record<string, unknown>>;
};

let server: DemoServer;
let api: Api;
let owner: string;
let otherOwner: string;
let warehouse: Warehouse;

beforeAll(async () => {
  ({ server, api, owner, otherOwner } = await startSignedIn());
  const r = await api.call<Page<Warehouse>>('GET', 'warehouses', { token: owner });
  warehouse = r.body.data.items[0];
});
afterAll(() => server.stop());

/**
 * Reads the table itself, not a reply. A missing row counts as 0, so this cannot tell a variant
 * never stocked here from one that is sold out.
 */
const stockOf = (variantId: string, warehouseId: string) =>
  (
    server.db
      .prepare('SELECT quantity FROM inventory_items WHERE variant_id = ? AND warehouse_id = ?')
      .get(variantId, warehouseId) as { quantity: number } | undefined
  )?.quantity ?? 0;

/** A product whose default variant has a base unit and a unit of 12, with cost prices. */
async function boxedProduct(): Promise<{
  variantId: string;
  base: string;
  box: string;
  product: ProductJson;
}> {
  // The random suffix keeps product names apart, as several tests create one on the same server.
  // The box cost is exactly 12 times the pack cost (12 × 50 = 600), so differences in value come
  // out whole.
  const r = await api.call<ProductJson>('POST', 'products', {
    token: owner,
    body: {
      name: 'Bánh kiểm kho ' + Math.random().toString(36).slice(2, 8),
      variants: [
        {
          units: [
            { name: 'Gói', isBase: true, conversionValue: 1, costPrice: 50, salePrice: 80 },
            { name: 'Thùng', isBase: false, conversionValue: 12, costPrice: 600, salePrice: 900 },
          ],
        },
      ],
    },
  });
  // The second argument prints the server's message when the status is wrong, which tells more
  // than the number does.
  expect(r.status, r.body.message).toBe(200);
  const v = r.body.data.variants[0];
  return {
    variantId: v.id,
    base: v.units.find((u) => u.isBase)!.id,
    box: v.units.find((u) => !u.isBase)!.id,
    product: r.body.data,
  };
}

describe('warehouses', () => {
  it('creates, edits, clears the address and keeps other tenants out', async () => {
    const created = await api.call<Warehouse>('POST', 'warehouses', {
      token: owner,
      body: { name: 'Kho thử', address: '1 Lê Lợi', status: 'active' },
    });
    expect(created.status).toBe(200);
    const id = created.body.data.id;
    const renamed = await api.call<Warehouse>('PUT', `warehouses/${id}`, {
      token: owner,
      body: { name: 'Kho mới' },
    });
    // A field left out of the body keeps its value: only the name was sent, and the address
    // survives.
    expect(renamed.body.data).toMatchObject({ name: 'Kho mới', address: '1 Lê Lợi' });
    const cleared = await api.call<Warehouse>('PUT', `warehouses/${id}`, {
      token: owner,
      body: { address: null },
    });
    // An explicit null clears the address, unlike leaving the field out.
    expect(cleared.body.data.address).toBeNull();
    // A body that names no field is refused instead of passing as an update that does nothing.
    const empty = await api.call('PUT', `warehouses/${id}`, { token: owner, body: {} });
    expect(empty.status).toBe(400);
    const foreign = await api.call('GET', `warehouses/${id}`, { token: otherOwner });
    // 404 and not 403, so the answer does not reveal that the id exists in another tenant.
    expect(foreign.status).toBe(404);
    // Uses the name given by the rename above, so uniqueness has to follow the current name, not
    // the one at creation.
    const dup = await api.call('POST', 'warehouses', { token: owner, body: { name: 'Kho mới' } });
    expect(dup.status).toBe(400);
  });

  // In order: a missing name, a name of the wrong type, and a status outside the two allowed.
  it.each([
    [{ address: 'x' }, 'Tên kho không được để trống'],
    [{ name: 12 }, 'Tên kho phải là chuỗi ký tự'],
    [{ name: 'K', status: 'open' }, 'Trạng thái phải là active hoặc inactive'],
  ])('refuses the body %j', async (body, message) => {
    const r = await api.call('POST', 'warehouses', { token: owner, body });
    // Compared as a pair, so a failure shows the status and the message together.
    expect([r.status, r.body.message]).toEqual([400, message]);
  });
});

describe('stock-take tickets', () => {
  it('records the system quantity, sets the stock to the count and keeps the differences at cost', async () => {
    const p = await boxedProduct();
    // 25 packs are two boxes and one loose pack, so counting two boxes leaves a difference that is
    // not a whole number of boxes.
    server.db
      .prepare('INSERT INTO inventory_items (variant_id, warehouse_id, quantity) VALUES (?, ?, 25)')
      .run(p.variantId, warehouse.id);
    const r = await api.call<Take>('POST', 'stock-take-tickets', {
      token: owner,
      body: { warehouseId: warehouse.id, note: 'Cuối ngày', items: [{ unitId: p.box, countedQuantity: 2 }] },
    });
    expect(r.status, r.body.message).toBe(200);
    const t = r.body.data;
    // Two boxes of 12 make 24 packs against 25, a base difference of -1. One pack costs 600 / 12 =
    // 50, hence the value of -50, while costPrice stays that of the counted unit.
    expect(t.items[0]).toMatchObject({
      systemBaseQuantity: 25,
      countedQuantity: 2,
      countedBaseQuantity: 24,
      baseDifference: -1,
      costPrice: 600,
      differenceValue: -50,
    });
    // 25 / 12 has no exact binary form, so the amounts in boxes are compared approximately.
    expect(t.items[0].systemQuantity).toBeCloseTo(25 / 12);
    expect(t).toMatchObject({ totalBatchCount: 1, totalCountedQuantity: 2, totalDifferenceValue: -50 });
    expect(t.totalDifferenceQuantity).toBeCloseTo(2 - 25 / 12);
    // Stock is held in base units, so it becomes 24 and not the 2 that was sent.
    expect(stockOf(p.variantId, warehouse.id)).toBe(24);

    // Searching by the ticket's code has to find this one alone, although the seeded history holds
    // other counts.
    const list = await api.call<Page<{ id: string }>>('GET', 'stock-take-tickets', {
      token: owner,
      query: { page: '1', limit: '10', search: t.code },
    });
    expect(list.body.data.items.map((i) => i.id)).toEqual([t.id]);
    const other = await api.call('GET', `stock-take-tickets/${t.id}`, { token: otherOwner });
    expect(other.status).toBe(404);
  });

  it('sets the stock of a sold-out product to a count of 0', async () => {
    const p = await boxedProduct();
    server.db
      .prepare('INSERT INTO inventory_items (variant_id, warehouse_id, quantity) VALUES (?, ?, 5)')
      .run(p.variantId, warehouse.id);
    // Zero is a real count and must not be taken for a missing value. It removes all 5 packs, at 5
    // × 50 = 250 of cost.
    const r = await api.call<Take>('POST', 'stock-take-tickets', {
      token: owner,
      body: { warehouseId: warehouse.id, items: [{ unitId: p.box, countedQuantity: 0 }] },
    });
    expect(r.status, r.body.message).toBe(200);
    expect(r.body.data.items[0]).toMatchObject({
      countedQuantity: 0,
      baseDifference: -5,
      differenceValue: -250,
    });
    expect(stockOf(p.variantId, warehouse.id)).toBe(0);
  });

  it('refuses a count with one bad line and changes nothing', async () => {
    const p = await boxedProduct();
    // Taken as a baseline, because the table already holds seeded tickets and those of earlier
    // tests.
    const before = server.db.prepare('SELECT COUNT(*) AS n FROM stock_take_tickets').get() as { n: number };
    const r = await api.call('POST', 'stock-take-tickets', {
      token: owner,
      body: {
        warehouseId: warehouse.id,
        items: [
          { unitId: p.base, countedQuantity: 7 },
          { unitId: 'no-such-unit', countedQuantity: 1 },
        ],
      },
    });
    // Lines are numbered from 1 in messages, so the bad one at index 1 is the second.
    expect([r.status, r.body.message]).toEqual([400, 'Sản phẩm thứ 2: đơn vị không có trong danh mục']);
    // The first line was valid on its own, so a stock of 0 here shows that its count of 7 was not
    // kept.
    expect(stockOf(p.variantId, warehouse.id)).toBe(0);
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM stock_take_tickets').get()).toEqual(before);
  });

  // The cases also fix the order of the checks. With both the warehouse and the items missing, the
  // warehouse is reported first; with a warehouse 'x' that does not exist, the errors in the lines
  // still come first, so the lookup happens after the body has been checked.
  it.each([
    [{ items: [] }, 'Kho kiểm không được để trống'],
    [{ warehouseId: 'x', items: [] }, 'Danh sách sản phẩm không được để trống'],
    [
      { warehouseId: 'x', items: [{ unitId: 'u', countedQuantity: -1 }] },
      'Sản phẩm thứ 1: số lượng thực tế phải lớn hơn hoặc bằng 0',
    ],
    [
      { warehouseId: 'x', items: [{ unitId: 'u', countedQuantity: 1.5 }] },
      'Sản phẩm thứ 1: số lượng thực tế phải là số nguyên',
    ],
    [{ warehouseId: 'no-such', items: [{ unitId: 'u', countedQuantity: 1 }] }, 'Kho không tồn tại'],
  ])('refuses %j', async (body, message) => {
    const r = await api.call('POST', 'stock-take-tickets', { token: owner, body });
    expect([r.status, r.body.message]).toEqual([400, message]);
  });

  it('refuses a count of another tenant’s warehouse', async () => {
    const p = await boxedProduct();
    const r = await api.call('POST', 'stock-take-tickets', {
      token: otherOwner,
      body: { warehouseId: warehouse.id, items: [{ unitId: p.base, countedQuantity: 1 }] },
    });
    // 400 and not 404, because the foreign warehouse is a value in the body and not the thing the
    // path asks for.
    expect(r.status).toBe(400);
  });
});

describe('stock tickets', () => {
  it('serves a written ticket with amounts as texts, its lines and its sale', async () => {
    const tenantId = warehouse.tenantId;
    const p = await boxedProduct();
    const order = server.db
      .prepare('SELECT id, code FROM orders WHERE tenant_id = ? LIMIT 1')
      .get(tenantId) as { id: string; code: string };
    // Written directly to control the customer and the tax, which come back in the reply. No
    // totals besides the tax are given, so the rest must be worked out from the lines.
    const { id } = writeStockTicket(server.db, {
      tenantId,
      kind: 'out',
      warehouseId: warehouse.id,
      order: { id: order.id, customer: { id: 'c1', name: 'Chị Lan' } },
      lines: [
        {
          productId: p.product.id,
          productName: p.product.name,
          variantId: p.variantId,
          unitId: p.box,
          unitName: 'Thùng',
          quantity: 2,
          unitPrice: 900,
        },
      ],
      taxTotal: 144,
      userId: 'u',
    });
    const r = await api.call<Record<string, unknown>>('GET', `stock-out-tickets/${id}`, { token: owner });
    // 2 × 900 gives 1800, and the tax of 144 brings it to 1944. Ticket totals are texts, while the
    // amounts on a line stay numbers.
    expect(r.body.data).toMatchObject({
      subTotal: '1800',
      taxTotal: '144',
      grandTotal: '1944',
      discountTotal: '0',
      warehouse: { id: warehouse.id, name: warehouse.name },
      supplier: null,
      order: { id: order.id, code: order.code, customer: { id: 'c1', name: 'Chị Lan' } },
      items: [{ quantity: 2, unitPrice: 900, totalPrice: 1800, unitName: 'Thùng' }],
    });
    // The id is valid but belongs to the other direction, so the stock-in route must not serve it.
    expect((await api.call('GET', `stock-in-tickets/${id}`, { token: owner })).status).toBe(404);
    const first = await api.call<Page<{ id: string }>>('GET', 'stock-out-tickets', { token: owner });
    // The list puts the newest first, and this ticket, written just now, comes ahead of the seeded
    // ones.
    expect(first.body.data.items[0].id).toBe(id);
  });

  it('has a seeded history on both sides', async () => {
    for (const path of ['stock-in-tickets', 'stock-out-tickets']) {
      const r = await api.call<Page<{ status: string }>>('GET', path, { token: owner });
      // The bound leaves some room below the 14 receipts and up to 30 sales seeded for the larger
      // sample shop.
      expect(r.body.data.total).toBeGreaterThan(10);
    }
  });
});

describe('a sale', () => {
  it('writes its stock-out ticket with its lines, its amounts and its order', async () => {
    const stores = await api.call<{ items: Array<{ id: string; warehouseDefault: { id: string } }> }>(
      'GET',
      'stores',
      {
        token: owner,
      },
    );
    // The sale uses the store's own default warehouse, which need not be the shared one, so the
    // stock is added there.
    const store = stores.body.data.items[0];
    const p = await boxedProduct();
    server.db
      .prepare('INSERT INTO inventory_items (variant_id, warehouse_id, quantity) VALUES (?, ?, 30)')
      .run(p.variantId, store.warehouseDefault.id);
    const item = (unitId: string, unitPrice: number, quantity: number) => ({
      unitId,
      unitPrice,
      quantity,
      discountType: 'fixed',
      discountValue: 0,
      taxRate: 10,
    });
    // 900 + 80 = 980, plus 10% tax of 98, makes the 1078 sent as both the final price and the
    // payment.
    const r = await api.call<{ id: string; code: string }>('POST', 'orders', {
      token: owner,
      body: {
        warehouseId: store.warehouseDefault.id,
        storeId: store.id,
        isExportInvoice: false,
        finalPrice: 1078,
        payment: { method: 'cash', amount: 1078 },
        change: 0,
        discountType: 'fixed',
        discountValue: 0,
        items: [item(p.box, 900, 1), item(p.base, 80, 1)],
      },
    });
    expect(r.status, r.body.message).toBe(200);
    // One box and one pack take 12 + 1 = 13 packs from the 30.
    expect(stockOf(p.variantId, store.warehouseDefault.id)).toBe(17);
    // The ticket is looked up by its order, since only the order's id is taken from the sale's
    // reply.
    const row = server.db.prepare('SELECT id FROM stock_tickets WHERE order_id = ?').get(r.body.data.id) as {
      id: string;
    };
    const t = await api.call<Record<string, unknown>>('GET', `stock-out-tickets/${row.id}`, { token: owner });
    expect(t.body.data).toMatchObject({
      status: 'confirmed',
      subTotal: '980',
      taxTotal: '98',
      grandTotal: '1078',
      reference: 'order',
      referenceId: r.body.data.id,
      order: { id: r.body.data.id, code: r.body.data.code },
      items: [
        { unitName: 'Thùng', quantity: 1, unitPrice: 900 },
        { unitName: 'Gói', quantity: 1, unitPrice: 80 },
      ],
    });
  });
});

describe('moving stock', () => {
  it('never goes below zero unless the tenant sells below zero', async () => {
    const p = await boxedProduct();
    // Backorder is switched off so that the shop's setting alone decides; a variant that allows it
    // could go below zero by itself.
    server.db.prepare('UPDATE variants SET allow_backorder = 0 WHERE id = ?').run(p.variantId);
    // The delta is in base units, and the result is the quantity left after the move.
    const move = (baseDelta: number) =>
      changeStock(server.db, {
        tenantId: warehouse.tenantId,
        warehouseId: warehouse.id,
        variantId: p.variantId,
        baseDelta,
        productName: 'Bánh',
      });
    expect(move(5)).toBe(5);
    expect(() => move(-6)).toThrow('"Bánh" chỉ còn 5 trong kho, cần 6');
    // A refused move must leave the quantity as it was, not at 0 or partly taken.
    expect(stockOf(p.variantId, warehouse.id)).toBe(5);
    // A plain insert works only while the tenant has no settings row, which is why every test here
    // deletes its row when done.
    server.db
      .prepare('INSERT INTO stock_settings (tenant_id, sell_negative_inventory) VALUES (?, 1)')
      .run(warehouse.tenantId);
    // 5 - 6 = -1, the same move that was refused while the setting was absent.
    expect(move(-6)).toBe(-1);
    expect(move(-4)).toBe(-5);
    server.db.prepare('DELETE FROM stock_settings WHERE tenant_id = ?').run(warehouse.tenantId);
    // With the setting gone, a further issue is refused although the stock is already negative,
    // and the message shows it as it stands.
    expect(() => move(-1)).toThrow('"Bánh" chỉ còn -5 trong kho, cần 1');
    // Stock left below zero while that was allowed can always be received again.
    expect(move(2)).toBe(-3);
  });

  // Three switches can each permit a sale past the stock: the shop's setting, the variant's
  // backorder flag, and turning off its stock count. The first case has none of them on, the
  // others one each.
  it.each([
    ['neither the shop nor the variant allows it', false, { allow_backorder: 0, manage_inventory: 1 }, 400],
    ['the shop sells below zero', true, { allow_backorder: 0, manage_inventory: 1 }, 200],
    ['the variant may be sold below zero', false, { allow_backorder: 1, manage_inventory: 1 }, 200],
    ['the variant keeps no count of its stock', false, { allow_backorder: 0, manage_inventory: 0 }, 200],
  ])('a sale and a goods issue past the stock both answer alike when %s', async (_, shop, flags, status) => {
    const p = await boxedProduct();
    server.db
      .prepare(
        'UPDATE variants SET allow_backorder = @allow_backorder, manage_inventory = @manage_inventory WHERE id = @id',
      )
      .run({ ...flags, id: p.variantId });
    // In the cases where the shop does not allow it, the row is present with 0, which must act
    // like having no row.
    server.db
      .prepare('INSERT OR REPLACE INTO stock_settings (tenant_id, sell_negative_inventory) VALUES (?, ?)')
      .run(warehouse.tenantId, shop ? 1 : 0);
    const store = (await api.call<Page<{ id: string }>>('GET', 'stores', { token: owner })).body.data
      .items[0];
    const sale = await api.call('POST', 'orders', {
      token: owner,
      body: {
        warehouseId: warehouse.id,
        storeId: store.id,
        finalPrice: 80,
        payment: { method: 'cash', amount: 80 },
        items: [{ unitId: p.base, unitPrice: 80, quantity: 1, taxRate: 0 }],
      },
    });
    // A return to a supplier is the goods issue here. It runs after the sale and on the same
    // variant, so in the permitted cases it starts from -1.
    const issue = await api.call('POST', 'purchase-orders/returns', {
      token: owner,
      body: {
        supplierId: 'seed-supplier-minhan-1',
        warehouseId: warehouse.id,
        items: [{ variantId: p.variantId, unitId: p.base, quantity: 1, unitPrice: 50 }],
      },
    });
    // Removed before the assertions, because a failing one ends the test and would leave the shop
    // selling below zero for later cases.
    server.db.prepare('DELETE FROM stock_settings WHERE tenant_id = ?').run(warehouse.tenantId);
    expect([sale.status, issue.status]).toEqual([status, status]);
    // Both messages say 0 is left: the refused sale took nothing before the issue was tried.
    if (status === 400)
      expect([sale.body.message, issue.body.message]).toEqual(
        Array(2).fill(`"${p.product.name}" chỉ còn 0 trong kho, cần 1`),
      );
    // Two permitted moves of 1 from an empty stock end at -2. That holds for the variant with its
    // count turned off too, so its quantity still moves.
    expect(stockOf(p.variantId, warehouse.id)).toBe(status === 200 ? -2 : 0);
  });
});
