/*
 * Drives the stock-take form's controller against the demo back end, from reading a typed count to
 * the ticket that is posted. `boxLine` gives a product with fixed stock and prices, so a preview
 * can be worked out by hand, while `firstProducts` gives real ones the server will accept in a
 * ticket. The second suite goes one step further and compares the previews with the figures the
 * server stored. Tests that save open the form's route first and hold its pending promise, which
 * settles with the result the controller closes with.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { client } from '../../server/test_client';
import { PrefKeys, SharedPreferenceApp } from '../dblocal/shared_preference_app';
import { OderProductItem } from '../models/oder_product_item_model';
import { Product } from '../models/product';
import { Warehouse } from '../models/warehouse';
import { TextHandle } from '../platform/handles';
import { navigation } from '../platform/navigation';
import { withDemoBackend } from '../test_support/demo_backend';
import { shownMessage, withQuietLog } from '../test_support/output';
import { openOnBlankRoutes } from '../test_support/routes';
import { topMessageStore } from '../utils/top_message_store';
import {
  countedOf,
  CreateStockTakeTicketController,
  NO_WAREHOUSE,
} from './create_stock_take_ticket_controller';

const server = withDemoBackend();
withQuietLog();

// Sign-in must come before any test body, because `firstProducts` and `storedTicket` take the
// access token from the preferences.
beforeEach(async () => {
  topMessageStore.dismiss();
  await SharedPreferenceApp.handleSetPrefs();
  openOnBlankRoutes('/main_screen', ['/create_stock_take_ticket_screen']);
  await server.signIn();
});

async function firstProducts(n: number): Promise<Product[]> {
  const token = SharedPreferenceApp.handleGetString(PrefKeys.accessToken)!;
  const r = await client(server).call<{ items: unknown[] }>('GET', 'products', {
    token,
    query: { limit: String(n) },
  });
  return r.body.data.items.map((p) => Product.fromJson(p));
}

/** A box of 12 at 600 đ over 25 base units in warehouse "w1", as the example counts it. */
function boxLine(warehouseId = 'w1'): OderProductItem {
  // The 7 units in the other warehouse are there to be ignored: a preview that summed all stock
  // would start from 32 instead of 25. The unit "Lốc" has no conversion value on purpose, for the
  // unknown case.
  const product = Product.fromJson({
    id: 'p',
    name: 'Bánh',
    status: 'active',
    images: [],
    createdAt: '2024-05-01T03:00:00.000Z',
    updatedAt: '2024-05-01T03:00:00.000Z',
    variants: [
      {
        id: 'v',
        allowBackorder: true,
        manageInventory: true,
        inventoryItems: [
          { quantity: 25, warehouseId },
          { quantity: 7, warehouseId: warehouseId + '-other' },
        ],
        units: [
          { id: 'u1', name: 'Gói', costPrice: 50, salePrice: 80, conversionValue: 1, isBase: true },
          { id: 'u12', name: 'Thùng', costPrice: 600, salePrice: 900, conversionValue: 12, isBase: false },
          { id: 'u0', name: 'Lốc', costPrice: 300, salePrice: 400, isBase: false },
        ],
      },
    ],
  });
  return new OderProductItem(product);
}

describe('the stock-take form', () => {
  // Text that is not a number falls back to 1, while a typed 0 is kept as a real count and a
  // negative one is raised to 0.
  it.each([
    ['', 1],
    ['0', 0],
    ['abc', 1],
    ['-3', 0],
    ['7', 7],
  ])('reads the quantity field %j as %j', (text, n) => expect(countedOf(text)).toBe(n));

  it('previews a unit change, and a unit without a conversion value as unknown', () => {
    const c = new CreateStockTakeTicketController();
    c.lines.push(boxLine());
    c.chooseWarehouse(
      Warehouse.fromJson({
        id: 'w1',
        name: 'Kho 1',
        status: 'active',
        createdAt: '2024-05-01T03:00:00.000Z',
        updatedAt: '2024-05-01T03:00:00.000Z',
        tenantId: 't',
      }),
    );
    c.updateUnit(0, 'Thùng');
    c.setQuantity(0, 2);
    // 2 boxes of 12 make 24 base units against 25 in stock, so one is missing at a cost of 50 đ.
    expect(c.previews[0]).toMatchObject({ known: true, value: -50 });
    expect(c.total).toBe(-50);
    c.updateUnit(0, 'Lốc');
    // A line that cannot be converted adds nothing to the total, but the unit stays chosen, as the
    // last check shows.
    expect(c.previews[0].known).toBe(false);
    expect(c.total).toBe(0);
    expect(c.lines[0].currentUnitId).toBe('u0');
  });

  it('records a sold-out product as counted 0 and sends the 0', async () => {
    const done = navigation.toNamed('/create_stock_take_ticket_screen');
    const c = new CreateStockTakeTicketController();
    await c.fetchWarehouses();
    const [a] = await firstProducts(1);
    // The line's stock is placed in the warehouse that `fetchWarehouses` chose, otherwise the
    // preview would not find the 25 units.
    c.lines.push(boxLine(c.chosenWarehouseId), new OderProductItem(a));
    c.setQuantity(0, countedOf('0'));
    // A count already at 0 must stay there and not turn negative.
    c.decreaseQuantity(0);
    expect(c.lines[0].quantity).toBe(0);
    // 0 counted against 25 is a difference of -25, and -25 × 50 đ gives -1250.
    expect(c.previews[0]).toMatchObject({ known: true, difference: -25, value: -1250 });
    c.removeProduct(0);
    // After the removal, index 0 is the server's product. Its count starts at 1, so one decrease
    // brings it to 0.
    c.decreaseQuantity(0);
    await c.createStockTakeTicket();
    expect(await done).toBe('done');
    const post = server.sent.find((r) => r.method === 'POST');
    // The 0 has to be present in the body: a count of nothing is still a count and must not be
    // dropped as empty.
    expect(JSON.parse(String(post?.body)).items).toEqual([
      { unitId: c.lines[0].currentUnitId, countedQuantity: 0 },
    ]);
  });

  it('says "Vui lòng chọn kho" before the warehouses arrive and sends nothing', async () => {
    const c = new CreateStockTakeTicketController();
    await c.createStockTakeTicket();
    expect(shownMessage()).toMatchObject({ success: false, text: NO_WAREHOUSE });
    // Checks for no request at all, not just no POST.
    expect(server.sent).toEqual([]);
  });

  it('sends one ticket for two taps, with the unit and count of each line', async () => {
    const done = navigation.toNamed('/create_stock_take_ticket_screen');
    const c = new CreateStockTakeTicketController();
    await c.fetchWarehouses();
    // No warehouse was tapped: fetching the list already chooses one.
    expect(c.chosenWarehouseName).toBe('Kho Cầu Giấy');
    const [a, b] = await firstProducts(2);
    c.lines.push(new OderProductItem(a), new OderProductItem(b));
    c.setQuantity(1, 4);
    // A note of spaces only counts as none, so the expected body below has no note key.
    c.note.setText('   ');
    // Both calls start before either has an answer, so the second can only be stopped by the
    // controller's own guard.
    await Promise.all([c.createStockTakeTicket(), c.createStockTakeTicket()]);
    expect(await done).toBe('done');
    const posts = server.sent.filter((r) => r.method === 'POST');
    expect(posts.map((r) => JSON.parse(String(r.body)))).toEqual([
      {
        warehouseId: c.chosenWarehouseId,
        items: [
          { unitId: c.lines[0].currentUnitId, countedQuantity: 1 },
          { unitId: c.lines[1].currentUnitId, countedQuantity: 4 },
        ],
      },
    ]);
  });

  it('refuses a count past what the back end takes at its field, and sends nothing while it shows', async () => {
    void navigation.toNamed('/create_stock_take_ticket_screen');
    const c = new CreateStockTakeTicketController();
    await c.fetchWarehouses();
    const [a] = await firstProducts(1);
    c.lines.push(new OderProductItem(a));
    // The line was pushed directly, so its field's handle is added by hand at the same index.
    // Errors are kept by handle, not by index.
    c.quantityHandles.push(new TextHandle('1'));
    c.quantityTyped(0, '99999999999999');
    const message = 'Số lượng thực tế không được lớn hơn 1.000.000.000';
    // The refused text leaves the last accepted count, 1, in the line and puts the message on the
    // field.
    expect([c.lines[0].quantity, c.quantityErrors.get(c.quantityHandles[0])]).toEqual([1, message]);
    // Although the line still holds a valid 1, saving is refused while the field shows an error,
    // and the same message is repeated at the top.
    await c.createStockTakeTicket();
    expect(shownMessage()).toMatchObject({ success: false, text: message });
    expect(server.sent.filter((r) => r.method === 'POST')).toEqual([]);
    // An acceptable count both replaces the old one and removes the error.
    c.quantityTyped(0, '12');
    expect([c.lines[0].quantity, c.quantityErrors.size]).toEqual([12, 0]);
  });

  it('previews nothing before a warehouse is chosen', () => {
    const c = new CreateStockTakeTicketController();
    c.lines.push(boxLine());
    // Without a warehouse there is no stock figure to compare with, so even a line with known
    // units and prices stays unknown.
    expect(c.previews[0].known).toBe(false);
    expect(c.total).toBe(0);
  });
});

describe('the stock-take preview of the chosen warehouse', () => {
  type Stored = {
    totalDifferenceValue: number;
    items: Array<{ systemQuantity: number; difference: number; differenceValue: number }>;
  };

  // Finds the ticket by its note, then reads its detail for the stored figures. The note must
  // match one ticket only, which the length check enforces.
  async function storedTicket(note: string): Promise<Stored> {
    const token = SharedPreferenceApp.handleGetString(PrefKeys.accessToken)!;
    const api = client(server);
    const list = await api.call<{ items: Array<{ id: string }> }>('GET', 'stock-take-tickets', {
      token,
      query: { search: note },
    });
    expect(list.body.data.items).toHaveLength(1);
    return (await api.call<Stored>('GET', `stock-take-tickets/${list.body.data.items[0].id}`, { token })).body
      .data;
  }

  // Adds up the first variant's stock in one warehouse, as an item list may hold several entries
  // for it.
  const stockIn = (p: Product, warehouseId: string) =>
    p.variants[0].inventoryItems
      .filter((i) => i.warehouseId === warehouseId)
      .reduce((s, i) => s + i.quantity, 0);

  it.each([0, 1])('equals what the ticket stores when warehouse %i is counted', async (n) => {
    // This controller only serves to learn the warehouses. The form under test is made later, once
    // its route is open.
    const probe = new CreateStockTakeTicketController();
    await probe.fetchWarehouses();
    expect(probe.warehouses.length).toBeGreaterThan(1);
    const warehouse = probe.warehouses[n];
    // With n being 0 or 1, `1 - n` picks the other of the first two warehouses.
    const other = probe.warehouses[1 - n];
    const products = await firstProducts(60);
    // Stock both here and elsewhere, so a sum over every warehouse would show.
    const spread = products.filter((p) => stockIn(p, warehouse.id) > 0 && stockIn(p, other.id) > 0);
    const boxed = products.find(
      (p) =>
        !spread.slice(0, 1).includes(p) && p.variants.some((v) => v.units.some((u) => u.conversionValue > 1)),
    );
    // If the demo data had no such products the comparison would prove nothing, so the test stops
    // here instead.
    expect(spread.length).toBeGreaterThan(0);
    expect(boxed).toBeDefined();

    const done = navigation.toNamed('/create_stock_take_ticket_screen');
    const c = new CreateStockTakeTicketController();
    await c.fetchWarehouses();
    c.chooseWarehouse(warehouse);
    c.lines.push(new OderProductItem(spread[0]), new OderProductItem(boxed!));
    const bigUnit = boxed!.variants.flatMap((v) => v.units).find((u) => u.conversionValue > 1)!;
    c.updateUnit(1, bigUnit.name);
    c.setQuantity(0, 3);
    c.setQuantity(1, 2);
    // Holds the run's number and the warehouse's id, so each run searches for its own ticket.
    const note = `Kiểm kho ${n} ${warehouse.id}`;
    c.note.setText(note);
    // Read before saving, so the stored figures are compared with what the form showed at that
    // moment.
    const previews = c.previews;
    const total = c.total;
    expect(previews[0]).toMatchObject({ known: true, system: stockIn(spread[0], warehouse.id) });

    await c.createStockTakeTicket();
    expect(await done).toBe('done');
    const stored = await storedTicket(note);
    // An unknown preview becomes an empty row, which can match no stored item, so the check fails
    // instead of passing over it.
    expect(stored.items.map((i) => [i.systemQuantity, i.difference, i.differenceValue])).toEqual(
      previews.map((p) => (p.known ? [p.system, p.difference, p.value] : [])),
    );
    expect(stored.totalDifferenceValue).toBe(total);
  });
});
