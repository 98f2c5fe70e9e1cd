/*
 * Drives the sales tab's controller together with a real MainController, against a demo backend
 * or, in the last group, replies the test scripts itself. Preferences, the shown message, the
 * session role and the navigation stack live outside the controllers, so they are set up again
 * before each test. Most tests start from salesTab, which stores the stock settings and then runs
 * onInit; tabWithRow narrows that to one row with a known stock. Confirm dialogs are answered by a
 * spy on Log, and a cart or picker is closed by calling navigation.back with the result it would
 * give.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PrefKeys, SharedPreferenceApp } from '../dblocal/shared_preference_app';
import { DraftOrder, DraftOrderStore, DRAFTS_UNREADABLE } from '../models/draft_order_model';
import { OderProductItem } from '../models/oder_product_item_model';
import { Product } from '../models/product';
import { Warehouse } from '../models/warehouse';
import { navigation } from '../platform/navigation';
import { withDemoBackend } from '../test_support/demo_backend';
import { ok, withRecordingServer } from '../test_support/recording_server';
import { captureConsole, shownMessage, withQuietLog } from '../test_support/output';
import { openOnBlankRoutes, stackNames } from '../test_support/routes';
import { aCustomer, aWarehouse, bottleProduct } from '../test_support/sale_fixtures';
import { AppGlobals } from '../utils/app_globals';
import { DateTime } from '../utils/dates';
import { Log } from '../utils/log_utils';
import { topMessageStore } from '../utils/top_message_store';
import { NO_WAREHOUSE, OUT_OF_STOCK } from './add_order_controller';
import { MainController } from './main_controller';
import {
  DELETE_ALL_DRAFTS_CONFIRM,
  DELETE_DRAFT_CONFIRM,
  OderProductController,
  PRODUCTS_LOAD_FAILED,
  SALE_DONE,
  UNTICK_CONFIRM,
} from './oder_product_controller';
import { NO_STOCK_LEFT, OVER_STOCK } from './select_product_controller';

const server = withDemoBackend();
withQuietLog();
// Takes off the spies on Log and Product; a dialog answer left installed would decide the next
// test's confirmations.
afterEach(() => vi.restoreAllMocks());

beforeEach(async () => {
  // shownMessage reads shared state, so a message left from the previous test would break the
  // cases that expect none.
  topMessageStore.dismiss();
  await SharedPreferenceApp.handleSetPrefs();
  await server.signIn();
  // MainController works out its tabs once, in its constructor, by asking AppGlobals for
  // permissions, so the session is ready before any test creates one.
  AppGlobals.role = 'admin';
  openOnBlankRoutes('/main_screen', [
    '/add_order_screen',
    '/customer_screen',
    '/warehouse_list_screen',
    '/order_screen',
  ]);
});

/**
 * An omitted setting is not written at all, which differs from storing false. The settings go in
 * before onInit so that the controller starts with them, and onInit is awaited, so the first rows
 * and warehouses are there when this returns.
 */
async function salesTab(settings: { neg?: boolean; notice?: boolean } = {}) {
  if (settings.neg !== undefined)
    await SharedPreferenceApp.handleSetBool(PrefKeys.isSellNegativeInventory, settings.neg);
  if (settings.notice !== undefined)
    await SharedPreferenceApp.handleSetBool(PrefKeys.isInventoryNotice, settings.notice);
  // Its own onInit is not run, so no reports are requested; here it mainly carries the
  // hideBottomBar flag that the sales tab switches.
  const main = new MainController();
  const c = new OderProductController(undefined, main);
  await c.onInit();
  return { c, main };
}

/** Answers every confirmation with `yes`; returns the asked texts and a wait for the last action. */
function answerConfirms(yes: boolean) {
  const asked: string[] = [];
  let done: Promise<void> = Promise.resolve();
  vi.spyOn(Log, 'showConfirmDialog').mockImplementation((message, onConfirm) => {
    asked.push(message);
    // The confirm callback runs inside the showConfirmDialog call itself; Promise.resolve lets
    // plain and async callbacks be awaited alike.
    if (yes) done = Promise.resolve(onConfirm());
  });
  // asked is the live array and keeps growing. settled is a function because done is reassigned at
  // each confirmation; returning the promise itself would hand out the initial, already resolved
  // one.
  return { asked, settled: () => done };
}

/** A tab whose only row is a product with `stock`. */
async function tabWithRow(stock: number, settings: { neg: boolean; notice: boolean }, taxRate = 8) {
  const { c, main } = await salesTab(settings);
  const row = new OderProductItem(bottleProduct('p1', stock, taxRate));
  // Replaces the rows onInit loaded, so stock and tax rate are the test's own numbers and not the
  // demo data's.
  runInAction(() => (c.list.items = [row]));
  return { c, main, row };
}

describe('loading', () => {
  it('loads the first page of products and of warehouses, choosing the first warehouse', async () => {
    const { c } = await salesTab();
    expect(c.rows).toHaveLength(10);
    expect(c.rows.every((r) => !r.isSelected && r.quantity === 1)).toBe(true);
    expect(c.warehouses.length).toBeGreaterThan(0);
    expect(c.warehouse).toBe(c.warehouses[0]);
    const asked = server.sent.find((r) => r.url.includes('/warehouses'));
    // The pattern wants the search parameter present but empty: after "search=" comes the end of
    // the address or the next parameter.
    expect(asked?.url).toMatch(/page=1&limit=10&search=($|&)/);
  });

  it('reads each product of the page it shows once, and none of a page 1 asked again before it came', async () => {
    const c = new OderProductController(undefined, new MainController());
    const read = vi.spyOn(Product, 'fromJson');
    // Both calls start before either answer arrives. Ten parses for ten rows show that only one
    // page was turned into products; parsing both answers would give twenty.
    await Promise.all([c.fetchProduct(), c.fetchProduct()]);
    expect(c.rows).toHaveLength(10);
    expect(read).toHaveBeenCalledTimes(10);
    // Ties the rows to the products the spy saw being made, so the ten parses are the ones on
    // screen.
    expect(new Set(c.rows.map((r) => r.product))).toEqual(new Set(read.mock.results.map((r) => r.value)));
    c.onClose();
  });
});

describe('ticking under the stock settings', () => {
  // stock, sell below zero, notice -> ticked, message
  it.each([
    [0, false, false, false, NO_STOCK_LEFT],
    [0, false, true, false, NO_STOCK_LEFT],
    [1, false, false, true, undefined],
    [0, true, true, true, OVER_STOCK],
    [0, true, false, true, undefined],
    [5, true, true, true, undefined],
  ] as const)(
    'stock %i, below zero %s, notice %s: ticked %s, %s',
    async (stock, neg, notice, ticked, text) => {
      const { c, main, row } = await tabWithRow(stock, { neg, notice });
      // Ticking asks for quantity 1. With stock 0 that is refused when selling below zero is off,
      // whatever the notice setting; when it is on, the row is ticked and the notice only adds the
      // OVER_STOCK warning. Stock 5 covers it, so no message appears.
      c.toggleSelect(row);
      expect([row.isSelected, c.selectedCount, main.hideBottomBar]).toEqual([ticked, ticked ? 1 : 0, ticked]);
      expect(shownMessage()).toEqual(text === undefined ? undefined : { text, success: false });
      // Ticking leaves the row at its product's own rate, the default 8 of tabWithRow.
      if (ticked) expect(row.tax).toBe(8);
    },
  );

  // stock, quantity, sell below zero, notice -> quantity after "+", message
  it.each([
    [3, 3, false, false, 3, OUT_OF_STOCK],
    [3, 2, false, false, 3, undefined],
    [0, 1, true, true, 2, OVER_STOCK],
    [0, 1, true, false, 2, undefined],
    [3, 3, true, true, 4, OVER_STOCK],
  ] as const)(
    '"+" with stock %i on quantity %i, below zero %s, notice %s: %i, %s',
    async (stock, q, neg, notice, after, text) => {
      const { c, row } = await tabWithRow(stock, { neg, notice });
      c.toggleSelect(row);
      // Set directly, past the stock checks of "+", to put the row at the edge under test.
      row.quantity = q;
      // Ticking a row with stock 0 and the notice on has already shown OVER_STOCK; without this
      // the check after "+" could pass on that older message.
      topMessageStore.dismiss();
      c.increaseQuantity(row);
      // With stock 3 and quantity 3, "+" stays at 3 when selling below zero is off, and goes to 4
      // with a warning when it and the notice are on.
      expect(row.quantity).toBe(after);
      expect(shownMessage()).toEqual(text === undefined ? undefined : { text, success: false });
    },
  );

  it('a ticked row without stock stays ticked when selling below zero is off', async () => {
    const { c, row } = await tabWithRow(0, { neg: true, notice: false });
    c.toggleSelect(row);
    await SharedPreferenceApp.handleSetBool(PrefKeys.isSellNegativeInventory, false);
    // Has the controller take up the preference changed after onInit, while the row is already
    // ticked.
    c.handleGetConfig();
    const { asked } = answerConfirms(true);
    c.toggleSelect(row);
    // The dialog would have been confirmed, so the empty list shows the tick stayed because
    // nothing was asked, not because someone declined.
    expect([row.isSelected, asked, shownMessage()]).toEqual([true, [], undefined]);
  });

  it('"-" on 1 asks to untick: "Huỷ" keeps the tick, confirming unticks and brings the tab bar back', async () => {
    const { c, main, row } = await tabWithRow(9, { neg: false, notice: false }, 10);
    c.toggleSelect(row);
    // Differs from the product's rate of 10, so the last check can tell that unticking puts the
    // rate back.
    row.tax = 5;
    let answers = answerConfirms(false);
    c.decreaseQuantity(row);
    expect(answers.asked).toEqual([UNTICK_CONFIRM]);
    expect([row.isSelected, row.quantity, c.selectedCount]).toEqual([true, 1, 1]);
    vi.restoreAllMocks();
    answers = answerConfirms(true);
    c.decreaseQuantity(row);
    await answers.settled();
    expect([row.isSelected, row.quantity, row.tax, c.selectedCount, main.hideBottomBar]).toEqual([
      false,
      1,
      10,
      0,
      false,
    ]);
  });

  it('"-" above 1 lowers the quantity without asking', async () => {
    const { c, row } = await tabWithRow(9, { neg: false, notice: false });
    c.toggleSelect(row);
    row.quantity = 3;
    const { asked } = answerConfirms(true);
    c.decreaseQuantity(row);
    expect([row.quantity, asked]).toEqual([2, []]);
  });
});

describe('the selection across reloads', () => {
  it('keeps ticks, quantities and rates by product across a search, a refresh and a reload', async () => {
    const { c, main } = await salesTab({ neg: true, notice: false });
    const [a, b] = c.rows;
    c.toggleSelect(a);
    c.toggleSelect(b);
    c.increaseQuantity(a);
    a.tax = 10;

    // No row matches, yet the count, the hidden tab bar and the ticked products stay: the
    // selection does not depend on the rows on screen.
    await c.fetchProduct({ search: 'zzzz không có sản phẩm này' });
    expect(c.rows).toHaveLength(0);
    expect([c.selectedCount, main.hideBottomBar]).toEqual([2, true]);
    expect(c.selectedProducts).toEqual([a, b]);

    await c.fetchProduct({ search: a.product.name });
    const again = c.rows.find((r) => r.product.id === a.product.id)!;
    // A reload builds new row objects, so the tick, quantity 2 and rate 10 must have been carried
    // over by product id.
    expect(again).not.toBe(a);
    expect([again.isSelected, again.quantity, again.tax]).toEqual([true, 2, 10]);
    expect(c.rows.filter((r) => r.isSelected)).toEqual([again]);
    expect(c.selectedProducts.map((r) => r.product.id)).toEqual([a.product.id, b.product.id]);
    // The selection now holds the new row and not the old one; otherwise later changes on the
    // visible row would not reach the cart.
    expect(c.selectedProducts[0]).toBe(again);

    c.list.refresh();
    // refresh is not awaited here, so the test polls until the full page is back.
    await vi.waitFor(() => expect(c.rows).toHaveLength(10));
    expect(c.rows.filter((r) => r.isSelected).map((r) => r.product.id)).toEqual([a.product.id, b.product.id]);
    expect(c.selectedCount).toBe(2);

    c.clearSelection();
    expect([c.selectedCount, main.hideBottomBar, c.selectedProducts]).toEqual([0, false, []]);
    expect(c.rows.every((r) => !r.isSelected && r.quantity === 1)).toBe(true);
    // Loads once more because clearing the visible rows is not enough: a remembered selection
    // would tick the new ones again.
    await c.fetchProduct();
    expect(c.rows.some((r) => r.isSelected)).toBe(false);
  });
});

describe('the cart', () => {
  it('without a warehouse does not open', async () => {
    // Selling below zero is on so the tick succeeds whatever stock the demo product has, leaving
    // the warehouse as the only thing missing.
    const { c } = await salesTab({ neg: true });
    c.warehouse = undefined;
    c.toggleSelect(c.rows[0]);
    await c.openCart();
    expect(shownMessage()).toEqual({ text: NO_WAREHOUSE, success: false });
    expect(stackNames()).toEqual(['/main_screen']);
  });

  // The cart's result -> message; the customer after it: a finished sale (with or without a
  // receipt) starts the next one without a buyer, a cart kept as a draft keeps the chip.
  it.each([
    ['load-done', { text: SALE_DONE, success: true }, undefined],
    ['load', undefined, 'Chị Lan'],
    [undefined, undefined, undefined],
  ])('gets the ticked rows; after %s the selection is cleared', async (result, message, customer) => {
    const { c, main } = await salesTab({ neg: true });
    c.setCustomer(aCustomer());
    const [a, , b] = c.rows;
    // Ticked in reverse on purpose: the cart must get the rows in list order, a before b.
    c.toggleSelect(b);
    c.toggleSelect(a);
    // Not awaited, since it ends only after the cart is closed. The argument is read straight
    // afterwards, so openCart has to navigate before its first wait.
    const opening = c.openCart();
    const arg = navigation.current?.argument as {
      products: unknown[];
      customer: unknown;
      warehouse: unknown;
    };
    expect(navigation.current?.name).toBe('/add_order_screen');
    expect(arg.products).toEqual([a, b]);
    // The cart receives the row objects themselves, not copies.
    expect(arg.products[0]).toBe(a);
    expect([arg.customer, arg.warehouse]).toEqual([c.customer, c.warehouse]);
    navigation.back(result);
    await opening;
    expect(shownMessage()).toEqual(message);
    expect([c.selectedCount, main.hideBottomBar, a.isSelected]).toEqual([0, false, false]);
    expect(c.customer?.name).toBe(customer);
  });

  it('the chips accept only a customer and a warehouse', async () => {
    const { c } = await salesTab();
    const first = c.warehouse;
    let picking = c.pickWarehouse();
    expect(navigation.current?.argument).toEqual({ title: 'Chọn Kho' });
    // A bare id is not a warehouse, so the earlier choice stays.
    navigation.back('w-2');
    await picking;
    expect(c.warehouse).toBe(first);
    picking = c.pickWarehouse();
    navigation.back(aWarehouse('Kho phụ'));
    await picking;
    expect(c.warehouse).toBeInstanceOf(Warehouse);
    expect(c.warehouse?.name).toBe('Kho phụ');
    picking = c.pickCustomer();
    // Having an id and a name is not enough; a plain object leaves the customer unset.
    navigation.back({ id: 'c1', name: 'not a record' });
    await picking;
    expect(c.customer).toBeUndefined();
  });
});

describe('drafts', () => {
  // The quantity also makes the product id, so the tests below can recognise a draft by its
  // quantity alone.
  const draftOf = (quantity: number) =>
    new DraftOrder({
      products: [new OderProductItem(bottleProduct(`d${quantity}`, 9), { quantity })],
      warehouse: aWarehouse(),
      createdAt: DateTime.now(),
    });

  it('a stored value that cannot be read shows no drafts, logs it and stays as it is', async () => {
    // Valid JSON of the wrong shape, so the parse succeeds and the failure comes from reading it
    // as a list.
    await SharedPreferenceApp.handleSetString(PrefKeys.ordersDraft, '{"not":"a list"}');
    const lines = captureConsole();
    const { c } = await salesTab();
    expect(c.drafts).toEqual([]);
    expect(lines.filter((l) => l.includes(DRAFTS_UNREADABLE)).length).toBeGreaterThan(0);
    expect(SharedPreferenceApp.handleGetString(PrefKeys.ordersDraft)).toBe('{"not":"a list"}');
  });

  it('resuming takes the draft out of the store and opens its cart; leaving it again lands at the end', async () => {
    await DraftOrderStore.write([draftOf(1), draftOf(2), draftOf(3)]);
    const { c } = await salesTab();
    expect(c.drafts.map((d) => d.products[0].quantity)).toEqual([1, 2, 3]);
    const resuming = c.navigationDraft(c.drafts[1], 1);
    // The cart opens some time after the call, so the test waits for the route; by then the store
    // must already be down to drafts 1 and 3.
    await vi.waitFor(() => expect(navigation.current?.name).toBe('/add_order_screen'));
    expect(DraftOrderStore.read().map((d) => d.products[0].quantity)).toEqual([1, 3]);
    const arg = navigation.current?.argument as {
      products: OderProductItem[];
      customer: unknown;
      warehouse: Warehouse;
    };
    expect(arg.products.map((l) => l.quantity)).toEqual([2]);
    expect([arg.customer, arg.warehouse.id]).toEqual([undefined, 'w1']);
    // The cart stores it again when it is left with lines.
    await DraftOrderStore.append(new DraftOrder({ products: arg.products, createdAt: DateTime.now() }));
    navigation.back('load');
    await resuming;
    // The list is reloaded after the cart closes. The draft with quantity 2 was in the middle and
    // returns last, because append adds at the end.
    await vi.waitFor(() => expect(c.drafts.map((d) => d.products[0].quantity)).toEqual([1, 3, 2]));
  });

  it('deletes one draft after confirmation, and all of them', async () => {
    await DraftOrderStore.write([draftOf(1), draftOf(2)]);
    const { c } = await salesTab();
    const answers = answerConfirms(true);
    c._removeDraft(0);
    // Waits for the confirmed deletion to finish before the store is compared.
    await answers.settled();
    expect(c.drafts.map((d) => d.products[0].quantity)).toEqual([2]);
    expect(DraftOrderStore.read().map((d) => d.products[0].quantity)).toEqual([2]);
    c.removeAllDraft();
    await answers.settled();
    expect(answers.asked).toEqual([DELETE_DRAFT_CONFIRM, DELETE_ALL_DRAFTS_CONFIRM]);
    expect(c.drafts).toEqual([]);
    // Deleting all drafts removes the key altogether; an empty list is not stored in its place.
    expect(SharedPreferenceApp.handleGetString(PrefKeys.ordersDraft)).toBeUndefined();
  });

  it('declining a deletion keeps the draft', async () => {
    await DraftOrderStore.write([draftOf(1)]);
    const { c } = await salesTab();
    answerConfirms(false);
    c._removeDraft(0);
    c.removeAllDraft();
    // Both the controller's list and the store are checked, as a deletion touches both.
    expect(c.drafts).toHaveLength(1);
    expect(DraftOrderStore.read()).toHaveLength(1);
  });
});

describe('a product page that cannot be read', () => {
  const recording = withRecordingServer({ token: 't' });
  // name is unknown so that a case can pass 42 where a text is expected.
  const product = (id: string, name: unknown) => ({ id, name, status: 'active', images: [], variants: [] });

  it.each([
    ['a product without its name', [product('p1', 'Nước suối'), product('p2', 42)]],
    ['an entry that is no object', [product('p1', 'Nước suối'), 'p2']],
  ])('(%s) shows the sales tab’s failure text and keeps the rows', async (_what, second) => {
    recording.reply(ok({ items: [product('p1', 'Nước suối')] }));
    const main = new MainController();
    // Built without salesTab, so onInit does not run and the scripted replies go to the product
    // requests alone.
    const c = new OderProductController(undefined, main);
    await c.fetchProduct();
    expect(c.rows.map((r) => r.product.name)).toEqual(['Nước suối']);

    recording.reply(ok({ items: second }));
    await c.fetchProduct({ search: 'x' });
    expect(shownMessage()).toEqual({ text: PRODUCTS_LOAD_FAILED, success: false });
    // The failure is also kept on the list's first-load state, although an earlier page had loaded
    // well.
    expect(c.list.firstLoad.error).toBe(PRODUCTS_LOAD_FAILED);
    expect(c.rows.map((r) => r.product.name)).toEqual(['Nước suối']);
    c.onClose();
  });

  it('a failure the server answers keeps its own text', async () => {
    recording.reply({ status: 500, json: { statusCode: 500, message: 'Máy chủ bận' } });
    const c = new OderProductController(undefined, new MainController());
    await c.fetchProduct();
    // PRODUCTS_LOAD_FAILED is for answers that cannot be read; an error reported by the server
    // must not be replaced by it.
    expect(shownMessage()?.text).not.toBe(PRODUCTS_LOAD_FAILED);
    expect(shownMessage()?.success).toBe(false);
    c.onClose();
  });
});
