/*
 * Checks the product picker: when a tap is refused or warned about for lack of stock, and which
 * lines it hands back to the screen that opened it. Each test opens the picker's route, builds a
 * controller with the same arguments and runs onInit before tapping. The outcome is read from the
 * selection, the shown message and, for confirming and scanning, the promise returned by
 * navigation. Message, preferences, sign-in and routes are set up again before each test, so no
 * state carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PrefKeys, SharedPreferenceApp } from '../dblocal/shared_preference_app';
import { OderProductItem } from '../models/oder_product_item_model';
import { Product } from '../models/product';
import { Unit } from '../models/unit';
import { InventoryItems, Variant } from '../models/variant';
import { navigation } from '../platform/navigation';
import { withDemoBackend } from '../test_support/demo_backend';
import { shownMessage, withQuietLog } from '../test_support/output';
import { openOnBlankRoutes } from '../test_support/routes';
import { topMessageStore } from '../utils/top_message_store';
import { NO_STOCK_LEFT, OVER_STOCK, SALE_MODE, SelectProductController } from './select_product_controller';

const server = withDemoBackend();
withQuietLog();

beforeEach(async () => {
  // Clears a message left by the previous test; otherwise a check for no message could fail on old
  // text.
  topMessageStore.dismiss();
  await SharedPreferenceApp.handleSetPrefs();
  await server.signIn();
  openOnBlankRoutes('/add_order_screen', ['/select_product_screen', '/scan_product_screen']);
});

/** A product whose default variant (the one holding the base unit) has `stock` spread over two warehouses. */
function product(
  id: string,
  stock: number,
  { otherVariantStock = 0, taxRate }: { otherVariantStock?: number; taxRate?: number } = {},
) {
  // The default variant comes second, and inside it the base unit comes second too, so code that
  // simply took the first variant or unit would fail. Its stock is split as stock - 1 and 1: a
  // stock of 0 is stored as -1 and 1, and reads as 0 only when both warehouses are added up.
  return new Product({
    id,
    name: `SP ${id}`,
    taxRate,
    variants: [
      new Variant({
        id: `${id}-a`,
        units: [new Unit({ id: `${id}-a-u`, name: 'Hộp', conversionValue: 1 })],
        inventoryItems: [new InventoryItems({ quantity: otherVariantStock, warehouseId: 'w1' })],
      }),
      new Variant({
        id: `${id}-b`,
        units: [
          new Unit({
            id: `${id}-b-box`,
            name: 'Thùng',
            salePrice: 240000,
            costPrice: 200000,
            conversionValue: 24,
          }),
          new Unit({
            id: `${id}-b-base`,
            name: 'Chai',
            code: 'C1',
            salePrice: 12000,
            costPrice: 9000,
            conversionValue: 1,
            isBase: true,
          }),
        ],
        inventoryItems: [
          new InventoryItems({ quantity: stock - 1, warehouseId: 'w1' }),
          new InventoryItems({ quantity: 1, warehouseId: 'w2' }),
        ],
      }),
    ],
  });
}

async function picker(
  option: string,
  settings: { sellNegative?: boolean; notice?: boolean } = {},
  lines?: unknown,
) {
  // A setting that is not given is not written at all, which lets a test cover a missing
  // preference as well as one stored as false. Writing happens before the controller is built and
  // initialised.
  if (settings.sellNegative !== undefined)
    await SharedPreferenceApp.handleSetBool(PrefKeys.isSellNegativeInventory, settings.sellNegative);
  if (settings.notice !== undefined)
    await SharedPreferenceApp.handleSetBool(PrefKeys.isInventoryNotice, settings.notice);
  // The route and the controller get the same argument object, as they would when the screen is
  // opened in the app.
  const args = { products: lines ?? [], option };
  void navigation.toNamed('/select_product_screen', args);
  const c = new SelectProductController(args);
  await c.onInit();
  return c;
}

describe('SelectProductController stock rules', () => {
  // mode, sell below zero, stock notice, stock of the default variant -> ticked?, message
  it.each([
    [SALE_MODE, false, false, 0, false, NO_STOCK_LEFT],
    [SALE_MODE, false, true, -3, false, NO_STOCK_LEFT],
    [SALE_MODE, false, false, 1, true, undefined],
    [SALE_MODE, true, true, 0, true, OVER_STOCK],
    [SALE_MODE, true, true, 2, true, undefined],
    [SALE_MODE, true, false, 0, true, undefined],
    ['no_check_stock', false, false, 0, true, undefined],
    ['no_check_stock', false, true, -5, true, undefined],
    ['no_check_stock', true, true, 0, true, undefined],
  ] as const)(
    'mode %s, sell below zero %s, notice %s, stock %i: ticked %s, message %s',
    async (mode, sellNegative, notice, stock, ticked, text) => {
      // Across the rows, selling below zero decides whether a product without stock can be ticked
      // in sale mode, and the notice setting decides whether a permitted tick warns. With
      // 'no_check_stock' neither setting matters, even at a stock of -5.
      const c = await picker(mode, { sellNegative, notice });
      const p = product('p1', stock);
      c.toggleSelect(p);
      expect(c.isProductSelected('p1')).toBe(ticked);
      expect(shownMessage()).toEqual(text === undefined ? undefined : { text, success: false });
    },
  );

  it('missing settings read as off: sale mode blocks a product without stock', async () => {
    // No settings are passed, so neither preference is written by the helper.
    const c = await picker(SALE_MODE);
    expect([c.isSellNegativeInventory, c.isInventoryNotice]).toEqual([false, false]);
    c.toggleSelect(product('p1', 0));
    expect(c.selection).toHaveLength(0);
  });

  it('stock held in another variant does not count', async () => {
    const c = await picker(SALE_MODE, { sellNegative: false, notice: false });
    // Variant a holds 50, but the default variant holds 0 and is the one that counts, so the tap
    // is refused.
    c.toggleSelect(product('p1', 0, { otherVariantStock: 50 }));
    expect(c.selection).toHaveLength(0);
    expect(shownMessage()?.text).toBe(NO_STOCK_LEFT);
  });

  it('with the warning on, unticking warns again and unticks', async () => {
    const c = await picker(SALE_MODE, { sellNegative: true, notice: true });
    const p = product('p1', 0);
    c.toggleSelect(p);
    // The first tap has already shown the warning; dismissing it proves that the message read next
    // comes from the second tap.
    topMessageStore.dismiss();
    c.toggleSelect(p);
    expect(shownMessage()?.text).toBe(OVER_STOCK);
    expect(c.isProductSelected('p1')).toBe(false);
  });

  // The refusal applies to the tap itself, whichever way it would change the tick, so the held
  // line stays in the selection.
  it('a held line of a product without stock cannot be unticked in sale mode when selling below zero is off', async () => {
    const p = product('p1', 0);
    const held = new OderProductItem(p);
    const c = await picker(SALE_MODE, { sellNegative: false }, [held]);
    c.toggleSelect(p);
    expect(shownMessage()?.text).toBe(NO_STOCK_LEFT);
    expect(c.selection.slice()).toEqual([held]);
  });
});

describe('SelectProductController selection', () => {
  it.each([SALE_MODE, 'no_check_stock'])(
    'a ticked product becomes one line of its default unit (%s)',
    async (mode) => {
      const c = await picker(mode, { sellNegative: true });
      // The expected values are those of the base unit 'Chai', although 'Thùng' is listed first.
      // The tax comes from the product's rate of 8, and the new line starts at quantity 1 and
      // unselected.
      c.toggleSelect(product('p1', 5, { taxRate: 8 }));
      const line = c.selection[0];
      expect({
        unitId: line.unitId,
        currentUnitId: line.currentUnitId,
        unitName: line.unitName,
        unitPrice: line.unitPrice,
        costPrice: line.costPrice,
        conversionQuantity: line.conversionQuantity,
        currentVariantId: line.currentVariantId,
        quantity: line.quantity,
        tax: line.tax,
        isSelected: line.isSelected,
      }).toEqual({
        unitId: 'p1-b-base',
        currentUnitId: 'p1-b-base',
        unitName: 'Chai',
        unitPrice: 12000,
        costPrice: 9000,
        conversionQuantity: 1,
        currentVariantId: 'p1-b',
        quantity: 1,
        tax: 8,
        isSelected: false,
      });
    },
  );

  it('starts with the caller’s own line objects, loads page 1, and confirms them first, new lines after', async () => {
    const a = new OderProductItem(product('a', 3));
    const b = new OderProductItem(product('b', 3));
    const callerLines = [a, b];
    const args = { products: callerLines, option: 'no_check_stock' };
    // The promise is kept instead of awaited: it resolves when the picker closes, which confirm
    // does further down.
    const closed = navigation.toNamed<OderProductItem[]>('/select_product_screen', args);
    const c = new SelectProductController(args);
    await c.onInit();
    expect(c.products).toHaveLength(10);
    // toBe compares identity: the picker must work on the caller's own line objects, so that what
    // the caller attached to them is still there on return.
    expect(c.selection[0]).toBe(a);
    c.toggleSelect(product('c', 1));
    // A newly built product with the same id still matches the held line, so the lookup goes by id
    // and not by object.
    c.toggleSelect(product('a', 3)); // same id as a held line: removes it
    c.confirm();
    const result = await closed;
    expect(result?.map((l) => l.product.id)).toEqual(['b', 'c']);
    expect(result?.[0]).toBe(b);
    // The picker edits a list of its own; the caller's array still holds a and b after a was
    // removed in the picker.
    expect(callerLines).toEqual([a, b]);
  });

  // One tap takes away one line, and the row counts as ticked for as long as another line of that
  // product remains.
  it('with two lines of one product, tapping it removes the first and the row stays ticked', async () => {
    const p = product('p1', 9);
    const first = new OderProductItem(p);
    const second = new OderProductItem(p, { quantity: 2 });
    const c = await picker(SALE_MODE, {}, [first, second]);
    c.toggleSelect(p);
    expect(c.selection.slice()).toEqual([second]);
    expect(c.isProductSelected('p1')).toBe(true);
  });

  // The bad entry is dropped without an error, and the picker still opens.
  it('an argument that is not a list of lines starts an empty selection', async () => {
    const c = await picker('no_check_stock', {}, ['not a line']);
    expect(c.selection).toHaveLength(0);
  });

  // An empty list is a real answer and differs from leaving the picker, which gives no list.
  it('confirming with nothing ticked returns an empty list', async () => {
    const args = { products: [], option: SALE_MODE };
    const closed = navigation.toNamed<OderProductItem[]>('/select_product_screen', args);
    const c = new SelectProductController(args);
    await c.onInit();
    c.confirm();
    expect(await closed).toEqual([]);
  });

  it('a scanned line joins the selection unchecked (even for a held product) and the picker closes with it', async () => {
    // Stock 0 in sale mode with no settings stored would refuse a tap, so a line that gets in here
    // shows that scanning skips the stock check.
    const p = product('p1', 0);
    const held = new OderProductItem(p);
    const args = { products: [held], option: SALE_MODE };
    const closed = navigation.toNamed<OderProductItem[]>('/select_product_screen', args);
    const c = new SelectProductController(args);
    await c.onInit();
    // Not awaited yet, because scan waits for the scanner screen, which the test itself closes
    // below.
    const scanning = c.scan();
    expect(navigation.current?.name).toBe('/scan_product_screen');
    expect(navigation.current?.argument).toEqual({ option: 'orderProductItem' });
    const scanned = new OderProductItem(p, { isSelected: true });
    // Closes the scanner with a line as its result; scan then adds it and closes the picker, which
    // resolves the outer promise.
    navigation.back(scanned);
    await scanning;
    const result = await closed;
    expect(result).toEqual([held, scanned]);
    // The scanned line is passed on as the same object, placed after the held one and not merged
    // with it, though both are of product p1.
    expect(result?.[1]).toBe(scanned);
    expect(navigation.current?.name).toBe('/add_order_screen');
    expect(shownMessage()).toBeUndefined();
  });

  it('leaving the scanner without a result keeps the picker open', async () => {
    const c = await picker('no_check_stock');
    const scanning = c.scan();
    // Going back without a value gives scan nothing to add, so it must not close the picker
    // either.
    navigation.back();
    await scanning;
    expect(navigation.current?.name).toBe('/select_product_screen');
    expect(c.selection).toHaveLength(0);
  });
});
