/*
 * Drives the sales cart as its screen would: through the controller's calls, the text handles of
 * each line and the focus changes that commit typed text. The shared cart helper writes the stock
 * settings, opens the route and builds the controller on the same arguments, handing back the
 * pending route result so that a test can see how the cart closed. The tests follow a cart from
 * opening through stock rules, line edits and pickers to payment or a saved draft. The last group
 * simulates a page reload and checks that the kept copy comes back as a draft just once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KeptEditor } from '../dblocal/kept_editor';
import { PrefKeys, SharedPreferenceApp } from '../dblocal/shared_preference_app';
import { DraftOrderStore } from '../models/draft_order_model';
import { OderProductItem } from '../models/oder_product_item_model';
import { navigation } from '../platform/navigation';
import { captureConsole, shownMessage, withQuietLog } from '../test_support/output';
import { openOnBlankRoutes, stackNames } from '../test_support/routes';
import {
  aCustomer,
  aWarehouse,
  bottleProduct,
  cannedDrinkProduct,
  twoVariantProduct,
} from '../test_support/sale_fixtures';
import { topMessageStore } from '../utils/top_message_store';
import { AddOrderController, EMPTY_CART, NO_WAREHOUSE, OUT_OF_STOCK } from './add_order_controller';
import { OVER_STOCK } from './select_product_controller';

// The kept copy is written a moment after the edit; a loaded machine may take longer than that.
const KEPT_WAIT = { timeout: 5000 };

withQuietLog();
/** Carts a test opened: closed after it, so none keeps writing the kept cart into the next test. */
const opened: AddOrderController[] = [];
// Mocks are restored first, so closing the carts runs against the real preference functions even
// after the test that makes writes fail.
afterEach(async () => {
  vi.restoreAllMocks();
  // splice(0) empties the list while handing over its carts, so a cart is not closed again after a
  // later test.
  for (const c of opened.splice(0)) c.onClose();
  // The kept copies' removal is under way: let it end before the next test reads them.
  await new Promise((r) => setTimeout(r, 0));
});

beforeEach(async () => {
  topMessageStore.dismiss();
  await SharedPreferenceApp.handleSetPrefs();
  openOnBlankRoutes('/main_screen', [
    '/add_order_screen',
    '/payment_screen',
    '/select_product_screen',
    '/customer_screen',
  ]);
});

/** Opens the cart over the main screen with `lines`, as the sales tab does. */
async function cart(
  lines: OderProductItem[],
  {
    settings = {},
    warehouse = true,
  }: { settings?: { neg?: boolean; notice?: boolean }; warehouse?: boolean } = {},
) {
  // The settings are stored before the controller exists, so it finds them however early it reads
  // them. A setting left undefined is not written at all.
  if (settings.neg !== undefined)
    await SharedPreferenceApp.handleSetBool(PrefKeys.isSellNegativeInventory, settings.neg);
  if (settings.notice !== undefined)
    await SharedPreferenceApp.handleSetBool(PrefKeys.isInventoryNotice, settings.notice);
  const args = { products: lines, customer: undefined, warehouse: warehouse ? aWarehouse() : undefined };
  // Not awaited, because the promise settles when the cart screen closes. It is returned inside an
  // object for the same reason: returned bare from an async function, it would hold up the caller
  // until then.
  const result = navigation.toNamed('/add_order_screen', args);
  // toNamed has already put the cart on top, so navigation.current is the cart's own entry and its
  // key ties the controller to that route.
  const c = new AddOrderController(args, navigation.current!.key);
  opened.push(c);
  c.onInit();
  return { c, result };
}

/**
 * The product's own rate and the line's rate are both 8 here; init is spread last, so a test can
 * override the line's rate without touching the product's.
 */
const line = (stock: number, init: ConstructorParameters<typeof OderProductItem>[1] = {}) =>
  new OderProductItem(bottleProduct('p1', stock, 8), { tax: 8, ...init });

describe('opening', () => {
  it('works on the caller’s own line objects and builds one handle set per line', async () => {
    const a = line(9, { quantity: 3, unitPrice: 1234567 });
    const b = line(9, { tax: 10 });
    const { c } = await cart([a, b]);
    // Identity, not equality: an edit in the cart is an edit of the object the caller passed in.
    expect(c.lines[0]).toBe(a);
    // Shows the field formats: rates carry one decimal (8 becomes "8.0") and prices are grouped
    // with dots (1234567 becomes "1.234.567"). The second line gives no quantity or price and
    // shows 1 and 12.000.
    expect(c.handles.map((h) => [h.quantity.text, h.tax.text, h.price.text])).toEqual([
      ['3', '8.0', '1.234.567'],
      ['1', '10.0', '12.000'],
    ]);
    expect(shownMessage()).toBeUndefined();
  });

  it('without a warehouse says so and stays open', async () => {
    const { c } = await cart([line(9)], { warehouse: false });
    expect(shownMessage()).toEqual({ text: NO_WAREHOUSE, success: false });
    expect(c.warehouse).toBeUndefined();
    expect(stackNames()).toEqual(['/main_screen', '/add_order_screen']);
  });
});

describe('the plus button and add lot under the stock settings', () => {
  // stock, quantities of two lines of the product (different units), sell below zero, notice -> quantity of line 0 after +, message
  it.each([
    [5, [2, 3], false, false, 2, OUT_OF_STOCK],
    [5, [2, 3], false, true, 2, OUT_OF_STOCK],
    [6, [2, 3], false, false, 3, undefined],
    [5, [2, 3], true, true, 3, OVER_STOCK],
    [5, [2, 3], true, false, 3, undefined],
    [0, [1, 1], true, true, 2, OVER_STOCK],
  ] as const)(
    'stock %i, lines %j, below zero %s, notice %s: %i, %s',
    async (stock, [q0, q1], neg, notice, after, text) => {
      // Both lines share one product, so their quantities count together against its stock. With
      // stock 5 and lines of 2 and 3, one more makes 6 and is refused; with stock 6 the same tap
      // passes. The 3 of the "Thùng" line enters the sum as 3. When selling below zero is allowed
      // the tap goes through, and the notice setting only decides whether OVER_STOCK is shown.
      const p = bottleProduct('p1', stock);
      const lines = [
        new OderProductItem(p, { quantity: q0 }),
        new OderProductItem(p, { quantity: q1, unitName: 'Thùng', currentUnitId: 'p1-thung' }),
      ];
      const { c } = await cart(lines, { settings: { neg, notice } });
      c.increaseQuantity(0, 'Chai');
      expect(c.lines[0].quantity).toBe(after);
      // The field has to follow the line in both outcomes: after a refused tap it still shows the
      // old quantity.
      expect(c.handles[0].quantity.text).toBe(String(after));
      expect(shownMessage()).toEqual(text === undefined ? undefined : { text, success: false });
    },
  );

  it('add lot inserts right below a line of one with the same unit, price and ids and the product rate', async () => {
    const p = bottleProduct('p1', 10, 8);
    // The line's rate of 5 differs from the product's 8 on purpose: the 8 expected on the new lot
    // can then only come from the product.
    const first = new OderProductItem(p, { quantity: 4, tax: 5 });
    const { c } = await cart([first, line(99)]);
    c.updateUnit(0, 'Thùng');
    // Comes after the unit change, because updateUnit sets the unit's own price and would
    // overwrite a price typed before it.
    c.setPrice(0, '230.000');
    c.addLot(0);
    expect(c.lines).toHaveLength(3);
    expect(c.lines[0]).toBe(first);
    const lot = c.lines[1];
    expect([
      lot.quantity,
      lot.tax,
      lot.unitName,
      lot.unitPrice,
      lot.currentVariantId,
      lot.currentUnitId,
    ]).toEqual([1, 8, 'Thùng', 230000, 'p1-v', 'p1-thung']);
    expect([c.handles[1].quantity.text, c.handles[1].tax.text, c.handles[1].price.text]).toEqual([
      '1',
      '8.0',
      '230.000',
    ]);
    // The lot needs its own handles; with shared ones, text typed for the lot would also appear in
    // the line above.
    expect(c.handles[1]).not.toBe(c.handles[0]);
    expect([first.quantity, first.tax]).toEqual([4, 5]);
  });

  it('add lot counts the lines of the same variant against the stock', async () => {
    const p = bottleProduct('p1', 5);
    const { c } = await cart([new OderProductItem(p, { quantity: 5 })], { settings: { neg: false } });
    // The single line already uses the whole stock of 5, so a lot of one would be the sixth piece;
    // the cart keeps its one line.
    c.addLot(0);
    expect(c.lines).toHaveLength(1);
    expect(shownMessage()?.text).toBe(OUT_OF_STOCK);
  });
});

describe('editing a line', () => {
  it('minus stops at 1; a typed quantity takes no stock rule and is raised to 1', async () => {
    const { c } = await cart([line(3, { quantity: 2 })], { settings: { neg: false } });
    c.decreaseQuantity(0);
    c.decreaseQuantity(0);
    expect(c.lines[0].quantity).toBe(1);
    // Calling setQuantity directly skips the stock rule: 50 is taken with a stock of 3 and selling
    // below zero off. Text committed by leaving the quantity field is checked, as a later test
    // shows. The lower bound of 1 holds here too, so 0 becomes 1.
    c.setQuantity(0, 50);
    expect([c.lines[0].quantity, c.handles[0].quantity.text]).toEqual([50, '50']);
    c.setQuantity(0, 0);
    expect([c.lines[0].quantity, c.handles[0].quantity.text]).toEqual([1, '1']);
  });

  it.each([
    ['1.500.000', 1500000, '1.500.000'],
    [' 12000 ', 12000, '12.000'],
    ['', 0, '0'],
  ])('price text %j sets %i and shows %s', async (text, price, shown) => {
    const { c } = await cart([line(9)]);
    // Dots and surrounding blanks are removed before the number is read, and empty text counts as
    // 0. The field is then rewritten in the grouped format, so " 12000 " ends as "12.000".
    c.setPrice(0, text);
    expect([c.lines[0].unitPrice, c.handles[0].price.text]).toEqual([price, shown]);
  });

  it.each([
    ['8', 8],
    ['8.5', 8.5],
    ['', 0],
  ])('a submitted VAT text %j sets the rate %d and keeps the text', async (text, rate) => {
    const { c } = await cart([line(9)]);
    // The text is put in the field first, as typing would do. submitTax leaves it alone: "8" stays
    // "8" and does not become the "8.0" of a freshly built field.
    c.handles[0].tax.setText(text);
    c.submitTax(0, text);
    expect([c.lines[0].tax, c.handles[0].tax.text, c.handles[0].taxError]).toEqual([rate, text, undefined]);
  });

  // field, typed text -> the message at the field; the line keeps its value and the field shows it
  it.each([
    ['price', 'abc', 'Giá bán phải là số nguyên không âm'],
    ['price', '-500', 'Giá bán phải là số nguyên không âm'],
    ['price', '1.000.000.000.001', 'Giá bán không được lớn hơn 1.000.000.000.000'],
    ['price', '99.999.999.999.999', 'Giá bán không được lớn hơn 1.000.000.000.000'],
    ['price', '500.000.000.000', 'Thành tiền không được lớn hơn 1.000.000.000.000'],
    ['tax', 'tám', 'VAT phải là số từ 0 đến 100'],
    ['tax', '150', 'VAT phải là số từ 0 đến 100'],
    ['quantity', '1000001', 'Số lượng không được lớn hơn 1.000.000'],
    ['quantity', '99999999999999999999', 'Số lượng không được lớn hơn 1.000.000'],
    ['quantity', 'hai', 'Số lượng phải là số nguyên không âm'],
  ] as const)('%s %j is refused: %s', async (field, text, message) => {
    // 2 × 12 000 đ at 8 %: a price of 500 000 000 000 makes the line pass the largest amount.
    const { c } = await cart([line(9, { quantity: 2 })], { settings: { neg: true } });
    const h = c.handles[0];
    // A price is submitted through setPrice, then the field is entered and left once more: that
    // second pass must neither bring the refused text back nor wipe the message. Rates and
    // quantities are committed by leaving the field alone.
    if (field === 'price') {
      h.price.setText(text);
      c.setPrice(0, text);
      h.price.focusHandle.setFocused(true);
      h.price.focusHandle.setFocused(false);
    } else {
      const handle = field === 'tax' ? h.tax : h.quantity;
      handle.focusHandle.setFocused(true);
      handle.setText(text);
      handle.focusHandle.setFocused(false);
    }
    const l = c.lines[0];
    expect([l.unitPrice, l.tax, l.quantity]).toEqual([12000, 8, 2]);
    // After a refusal the fields return to the formatted values of the line, so the screen does
    // not show a number that the total leaves out.
    expect([h.price.text, h.tax.text, h.quantity.text]).toEqual(['12.000', '8.0', '2']);
    // Takes the first message that is set among the three fields; the case's own field is the one
    // expected to hold it.
    expect(h.priceError ?? h.taxError ?? h.quantityError).toBe(message);
    // 12 000 plus 8 % is 12 960 for one piece, so the total stays at 25 920 after the refused
    // input.
    expect(c.totalAmount).toBe(2 * 12960);
  });

  it('a VAT rate or quantity typed and left by tapping elsewhere counts at once, as on Enter', async () => {
    const { c } = await cart([line(9, { quantity: 1, unitPrice: 10000 })]);
    const h = c.handles[0];
    h.tax.focusHandle.setFocused(true);
    h.tax.setText('5');
    h.tax.focusHandle.setFocused(false);
    h.quantity.focusHandle.setFocused(true);
    h.quantity.setText('3');
    h.quantity.focusHandle.setFocused(false);
    // 3 × 10 000 is 30 000, and 5 % on top makes 31 500: both fields were taken when they lost the
    // focus, without a submit call.
    expect([c.lines[0].tax, c.lines[0].quantity, c.totalAmount]).toEqual([5, 3, 31500]);
  });

  it('a unit name held by two variants keeps the line on its own variant; unitId and the quantity stay', async () => {
    const l = new OderProductItem(twoVariantProduct('b1'), { quantity: 3, tax: 8 });
    const { c } = await cart([l]);
    // unitId and currentUnitId are separate: the first keeps the unit the line started with, while
    // the second follows the unit chosen in the cart.
    expect(l.unitId).toBe('b1-a-cai');
    expect(c.unitNames(0)).toEqual(['Cái', 'Hộp']);
    // Both variants have a unit called "Hộp", so a search by name alone could land on the other
    // one. The ids expected below stay within b1-a, and the price changes to that unit's 50 000.
    c.updateUnit(0, 'Hộp');
    expect([
      l.unitName,
      l.unitPrice,
      l.currentVariantId,
      l.currentUnitId,
      l.unitId,
      l.quantity,
      l.tax,
    ]).toEqual(['Hộp', 50000, 'b1-a', 'b1-a-hop', 'b1-a-cai', 3, 8]);
    expect(c.handles[0].price.text).toBe('50.000');
  });

  it('a line of the second flavour lists and takes only its own units, each once', async () => {
    // The two numbers are the stocks of the two flavours, in order. The line sits on the second
    // flavour, which has none.
    const p = cannedDrinkProduct('n1', [24, 0]);
    const l = new OderProductItem(p, {
      currentVariantId: 'n1-chanh',
      currentUnitId: 'n1-chanh-lon',
      unitName: 'Lon',
      unitPrice: 10000,
    });
    const { c } = await cart([l], { settings: { neg: false } });
    expect(c.unitNames(0)).toEqual(['Lon', 'Lốc', 'Thùng']);
    // The unit name is looked up among the units of n1-chanh, so id and price come from that
    // flavour and the variant stays as it was.
    c.updateUnit(0, 'Lốc');
    expect([l.unitName, l.currentVariantId, l.currentUnitId, l.unitPrice]).toEqual([
      'Lốc',
      'n1-chanh',
      'n1-chanh-loc',
      58000,
    ]);
    // Its stock is its own flavour's (0), not the other flavour's 24.
    c.increaseQuantity(0, 'Lốc');
    expect([l.quantity, shownMessage()?.text]).toEqual([1, OUT_OF_STOCK]);
  });

  it('a scanned case of the second flavour is that case in the cart, priced and counted as one', async () => {
    const json = cannedDrinkProduct('n1', [0, 48]).toJson();
    // The scanned id arrives with blanks around it and must still match. It names a unit of the
    // second flavour, so variant, unit name, price and the conversion of 24 all follow from that
    // one id.
    const scanned = OderProductItem.mapApiResponseToOrderProductItem(json, ' n1-chanh-thung ');
    const { c } = await cart([scanned], { settings: { neg: false } });
    const l = c.lines[0];
    expect([l.currentVariantId, l.currentUnitId, l.unitName, l.unitPrice, l.conversionQuantity]).toEqual([
      'n1-chanh',
      'n1-chanh-thung',
      'Thùng',
      230000,
      24,
    ]);
    expect(c.unitNames(0)).toEqual(['Lon', 'Lốc', 'Thùng']);
    expect(c.handles[0].price.text).toBe('230.000');
    // The first flavour's empty stock does not stop the second one's.
    c.increaseQuantity(0, 'Thùng');
    expect([l.quantity, shownMessage()]).toEqual([2, undefined]);
  });

  // sell below zero, notice, typed -> quantity kept, message; stock 471 over two lines of one variant
  it.each([
    [false, false, '400', 400, undefined],
    [false, false, '461', 461, undefined],
    [false, false, '1000', 1, OUT_OF_STOCK],
    [true, true, '1000', 1000, OVER_STOCK],
    [true, false, '1000', 1000, undefined],
  ] as const)(
    'below zero %s, notice %s: a typed %s with 10 more in the cart gives %i, %s',
    async (neg, notice, typed, kept, message) => {
      const p = bottleProduct('p1', 471);
      const lines = [new OderProductItem(p), new OderProductItem(p, { quantity: 10 })];
      // The other line holds 10 of the 471, so 461 is the largest amount that still fits. A typed
      // 1000 is refused and the line keeps its 1 when selling below zero is off; otherwise it is
      // taken, with OVER_STOCK shown only if the notice is on.
      const { c } = await cart(lines, { settings: { neg, notice } });
      const h = c.handles[0];
      h.quantity.focusHandle.setFocused(true);
      h.quantity.setText(typed);
      h.quantity.focusHandle.setFocused(false);
      expect([c.lines[0].quantity, h.quantity.text]).toEqual([kept, String(kept)]);
      expect(shownMessage()).toEqual(message === undefined ? undefined : { text: message, success: false });
    },
  );

  it('removing the second of three lines keeps the third line’s fields with it', async () => {
    const lines = [line(9, { quantity: 1 }), line(9, { quantity: 2 }), line(9, { quantity: 3, tax: 10 })];
    const { c } = await cart(lines);
    // Remembered before the removal, to prove that the same handle set moves from index 2 to index
    // 1 together with its line instead of being rebuilt or left behind.
    const third = c.handles[2];
    c.removeProduct(1);
    // An index outside the list is ignored: the cart still has its two remaining lines.
    c.removeProduct(7);
    expect(c.lines.map((l) => l.quantity)).toEqual([1, 3]);
    expect(c.handles[1]).toBe(third);
    expect([third.quantity.text, third.tax.text]).toEqual(['3', '10.0']);
  });

  it('footer: one line of 10 000 at 8% times 3 is 32 400', async () => {
    const { c } = await cart([line(9, { quantity: 3, unitPrice: 10000 })]);
    // 3 × 10 000 is 30 000, and 8 % adds 2 400.
    expect([c.totalQuantity, c.totalAmount]).toEqual([3, 32400]);
  });
});

describe('pickers', () => {
  it('a non-empty pick replaces the lines and rebuilds the handles; an empty one changes nothing', async () => {
    const { c } = await cart([line(9)]);
    // A copy, because c.lines is the live list and comparing it with itself later would prove
    // nothing.
    const before = c.lines.slice();
    // The picker's promise stays open until its screen closes, so the test starts it, closes the
    // screen with a result and only then awaits it.
    let picking = c.addProducts();
    expect(navigation.current?.argument).toEqual({ products: c.lines, option: 'select_import' });
    // An empty list stands for leaving the picker without a choice; it must not empty the cart.
    navigation.back([]);
    await picking;
    expect(c.lines.slice()).toEqual(before);
    picking = c.addProducts();
    const picked = [line(9, { quantity: 7 }), line(9, { quantity: 2 })];
    navigation.back(picked);
    await picking;
    expect(c.lines.slice()).toEqual(picked);
    expect(c.handles.map((h) => h.quantity.text)).toEqual(['7', '2']);
  });

  it('only a customer becomes the customer', async () => {
    const { c } = await cart([line(9)]);
    let picking = c.pickCustomer();
    expect(navigation.current?.argument).toEqual({ title: 'Chọn Khách Hàng' });
    // An object that merely has a name is not accepted as a customer, so the field stays
    // undefined.
    navigation.back({ name: 'not a customer' });
    await picking;
    expect(c.customer).toBeUndefined();
    picking = c.pickCustomer();
    navigation.back(aCustomer());
    await picking;
    expect(c.customer?.name).toBe('Chị Lan');
  });
});

describe('"Thanh Toán"', () => {
  it('an empty cart shows a message and opens nothing', async () => {
    const { c } = await cart([]);
    await c.goToPayment();
    expect(shownMessage()).toEqual({ text: EMPTY_CART, success: false });
    expect(stackNames()).toEqual(['/main_screen', '/add_order_screen']);
  });

  it('takes typed quantities and rates and hands checkout the cart’s own list', async () => {
    const { c } = await cart([line(99), line(99)]);
    // Set without any focus change, so neither field has been committed yet: goToPayment has to
    // read the texts itself. The empty quantity becomes 1, in the line and in its field.
    c.handles[0].quantity.setText('40');
    c.handles[1].quantity.setText('');
    c.handles[0].tax.setText('10');
    // Not awaited, so the checks run while the payment screen is open. The route is already there
    // on the next line, which means typed values are taken and the screen opened without a pause
    // in between.
    void c.goToPayment();
    expect(navigation.current?.name).toBe('/payment_screen');
    const arg = navigation.current?.argument as { products: unknown; customer: unknown; warehouse: unknown };
    // Checkout gets the very same list object and no copy, so both screens work on one set of
    // lines.
    expect(arg.products).toBe(c.lines);
    expect(arg.customer).toBeUndefined();
    expect(arg.warehouse).toBe(c.warehouse);
    expect(c.lines.map((l) => [l.quantity, l.tax])).toEqual([
      [40, 10],
      [1, 8],
    ]);
    expect(c.handles[1].quantity.text).toBe('1');
  });

  it('stays once after the tap that left a refused field, then opens with the line’s values', async () => {
    const { c } = await cart([line(5, { quantity: 2 })], { settings: { neg: false } });
    const h = c.handles[0];
    h.quantity.focusHandle.setFocused(true);
    h.quantity.setText('50');
    h.quantity.focusHandle.setFocused(false); // the tap on "Thanh Toán" takes the focus first
    // Leaving the field has just refused 50 against a stock of 5. This first call stays on the
    // cart, so the user can see the refusal before paying.
    void c.goToPayment();
    expect(navigation.current?.name).toBe('/add_order_screen');
    // The second tap goes through with the line's quantity of 2; a refused entry holds up payment
    // once and does not block it for good.
    void c.goToPayment();
    expect(navigation.current?.name).toBe('/payment_screen');
    expect(c.lines[0].quantity).toBe(2);
  });
});

describe('leaving the cart', () => {
  it('with lines appends a draft and closes with "load"', async () => {
    const { c, result } = await cart([line(9, { quantity: 2 }), line(9)]);
    c.setCustomer(aCustomer());
    c.handles[1].quantity.setText('7'); // typed, not submitted
    await c.backAndSave();
    // The result is the promise from opening the cart: "load" tells the caller that there is a new
    // draft to read.
    expect(await result).toBe('load');
    const [d] = DraftOrderStore.read();
    // The 7 was only typed into the field, so saving must take the field texts before it writes
    // the draft.
    expect(d.products.map((l) => l.quantity)).toEqual([2, 7]);
    expect([d.customer?.id, d.warehouse?.id]).toEqual(['c1', 'w1']);
  });

  it('empty stores nothing and closes without a result', async () => {
    const { c, result } = await cart([]);
    await c.backAndSave();
    // With no lines there is nothing to save, and the missing result tells the caller not to
    // reload.
    expect(await result).toBeUndefined();
    expect(SharedPreferenceApp.handleGetString(PrefKeys.ordersDraft)).toBeUndefined();
  });

  it('the system back stores the draft first and closes the cart once', async () => {
    const { result } = await cart([line(9)], { warehouse: false });
    // Uses the navigation's own back instead of the controller's backAndSave, so the draft has to
    // be stored by what the cart hooked into its route.
    await navigation.maybeBack();
    expect(await result).toBe('load');
    // One entry left shows that the cart was closed a single time; a second close would have taken
    // the main screen too.
    expect(stackNames()).toEqual(['/main_screen']);
    const [d] = DraftOrderStore.read();
    expect(d.warehouse).toBeUndefined();
  });

  it('a stored value that is not an array gives way to the new draft, logged', async () => {
    // Cut-off JSON that cannot be parsed. The new draft replaces it, and the log line naming the
    // key is the trace that remains.
    await SharedPreferenceApp.handleSetString(PrefKeys.ordersDraft, '{"broken":');
    const lines = captureConsole();
    const { c, result } = await cart([line(9, { quantity: 6 })]);
    await c.backAndSave();
    expect(await result).toBe('load');
    expect(DraftOrderStore.read().map((d) => d.products[0].quantity)).toEqual([6]);
    expect(lines.some((l) => l.includes('ordersDraft'))).toBe(true);
  });

  it('a failed write keeps the cart open with its lines', async () => {
    // Makes each text write fail, so the draft cannot be stored. The cart must stay open then,
    // since its lines would be lost with the screen.
    vi.spyOn(SharedPreferenceApp, 'handleSetString').mockRejectedValue(new Error('disk full'));
    const { c } = await cart([line(9)]);
    await c.backAndSave();
    expect(stackNames()).toEqual(['/main_screen', '/add_order_screen']);
    expect(c.lines).toHaveLength(1);
    expect(shownMessage()?.success).toBe(false);
  });
});

describe('a reload with the cart open', () => {
  // Forgets the editors that earlier tests registered as open, since an open cart blocks the
  // recovery checked below.
  beforeEach(() => KeptEditor.resetForTests());
  // A function and not a value, because waitFor has to read the preference afresh on each try.
  const keptCart = () => SharedPreferenceApp.handleGetString(PrefKeys.keptCart);

  it('keeps the cart as it is edited and brings it back once, as the newest draft', async () => {
    const p = cannedDrinkProduct('n1', [100, 100]);
    const scanned = new OderProductItem(p, { currentVariantId: 'n1-chanh', currentUnitId: 'n1-chanh-lon' });
    const { c } = await cart([scanned]);
    c.setCustomer(aCustomer());
    c.updateUnit(0, 'Thùng');
    const h = c.handles[0];
    h.quantity.focusHandle.setFocused(true);
    h.quantity.setText('3');
    h.quantity.focusHandle.setFocused(false);
    // Waits for the delayed write. The edits above run without an await between them, so the copy
    // that holds the new unit is expected to hold the quantity of 3 as well.
    await vi.waitFor(() => expect(keptCart()).toContain('"currentUnitId":"n1-chanh-thung"'), KEPT_WAIT);
    expect(keptCart()).toContain('"quantity":3');
    // While the cart is open nothing is taken from it.
    expect(await DraftOrderStore.recoverKeptCart()).toBe(false);

    KeptEditor.resetForTests(); // the page is gone; the next one starts
    // True means that a cart was found: it becomes a draft with its unit, variant, customer and
    // warehouse, and the kept copy is removed.
    expect(await DraftOrderStore.recoverKeptCart()).toBe(true);
    const [d] = DraftOrderStore.read();
    expect(d.products.map((l) => [l.quantity, l.unitName, l.currentVariantId, l.currentUnitId])).toEqual([
      [3, 'Thùng', 'n1-chanh', 'n1-chanh-thung'],
    ]);
    expect([d.customer?.id, d.warehouse?.id]).toEqual(['c1', 'w1']);
    expect(keptCart()).toBeUndefined();
    // With the kept copy gone a second recovery finds nothing, so the same cart cannot turn into
    // two drafts.
    expect(await DraftOrderStore.recoverKeptCart()).toBe(false);
    expect(DraftOrderStore.read()).toHaveLength(1);
  });

  it('a cart left as a draft leaves nothing else to bring back', async () => {
    const { c, result } = await cart([line(9, { quantity: 2 })]);
    // The kept copy must exist before the cart is left; otherwise its absence at the end would
    // show nothing about its removal.
    await vi.waitFor(() => expect(keptCart()).toContain('"quantity":2'), KEPT_WAIT);
    await c.backAndSave();
    expect(await result).toBe('load');
    // No screen is mounted here, so the test closes the controller itself. The cleanup after the
    // test closes it once more, so onClose has to bear a second call.
    c.onClose();
    await vi.waitFor(() => expect(keptCart()).toBeUndefined(), KEPT_WAIT);
    KeptEditor.resetForTests();
    expect(await DraftOrderStore.recoverKeptCart()).toBe(false);
    // The single draft is the one backAndSave wrote; a kept copy left behind would have added a
    // second.
    expect(DraftOrderStore.read()).toHaveLength(1);
  });
});
