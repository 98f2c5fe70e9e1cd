/*
 * Runs one set of checks against the goods receipt, goods issue and stock-take editors, with a
 * demo back end behind them. Two adapters give the controllers a single shape, so the same test
 * body can type, change units, reload and close in each. A test opens its editors through `make`,
 * which also lists them for closing afterwards. The kept copy is checked twice over: as text in
 * the preferences under the editor's key, and as lines in an editor opened later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KeptEditor } from '../dblocal/kept_editor';
import { PrefKeys, SharedPreferenceApp } from '../dblocal/shared_preference_app';
import { OderProductItem } from '../models/oder_product_item_model';
import type { TextHandle } from '../platform/handles';
import { withDemoBackend } from '../test_support/demo_backend';
import { withQuietLog } from '../test_support/output';
import { cannedDrinkProduct } from '../test_support/sale_fixtures';
import { CreateStockTakeTicketController } from './create_stock_take_ticket_controller';
import { ExportPurchaseOrderController } from './export_purchase_order_controller';
import { ImportPurchaseOrderController } from './import_purchase_order_controller';

// The kept copy is written a moment after the edit; a loaded machine may take longer than that.
const KEPT_WAIT = { timeout: 5000 };

const server = withDemoBackend();
withQuietLog();

beforeEach(async () => {
  KeptEditor.resetForTests();
  await SharedPreferenceApp.handleSetPrefs();
  await server.signIn();
});

/** The three goods editors seen alike: their lines, quantity fields, typing, units and close. */
interface Editor {
  lines: readonly OderProductItem[];
  quantity(i: number): TextHandle;
  type(i: number, text: string): void;
  unitNames(i: number): string[];
  updateUnit(i: number, name: string): void;
  add(lines: OderProductItem[]): void;
  onInit(): void;
  onClose(): void;
}

function purchase(c: ImportPurchaseOrderController | ExportPurchaseOrderController): Editor {
  return {
    // A getter, so each read asks the controller for its present list instead of holding the one
    // it had when the adapter was made.
    get lines() {
      return c.products;
    },
    quantity: (i) => c.handles[i].quantity,
    type: (i, t) => c.quantityTyped(i, t),
    unitNames: (i) => c.products[i].unitNames,
    updateUnit: (i, n) => c.updateUnit(i, n),
    // Despite the name, this replaces the whole list. The handles are rebuilt straight after,
    // because `quantity(i)` looks a field up by the index of its line.
    add: (lines) => {
      c.products.replace(lines);
      c._initControllersForProducts(c.products);
    },
    onInit: () => c.onInit(),
    onClose: () => c.onClose(),
  };
}

function stockTake(c: CreateStockTakeTicketController): Editor {
  return {
    get lines() {
      return c.lines;
    },
    quantity: (i) => c.quantityHandles[i],
    type: (i, t) => c.quantityTyped(i, t),
    unitNames: (i) => c.unitNames(i),
    updateUnit: (i, n) => c.updateUnit(i, n),
    add: (lines) => {
      // Replaces the content in place, so the controller goes on holding the same array.
      c.lines.splice(0, c.lines.length, ...lines);
      // The picker's path rebuilds the fields.
      (c as unknown as { _initControllersForProducts(): void })._initControllersForProducts();
    },
    onInit: () => c.onInit(),
    onClose: () => c.onClose(),
  };
}

// editor, its kept key, the quantity a field left empty takes
const editors = [
  ['goods receipt', () => purchase(new ImportPurchaseOrderController()), PrefKeys.keptGoodsReceipt, 1],
  ['goods issue', () => purchase(new ExportPurchaseOrderController()), PrefKeys.keptGoodsIssue, 1],
  ['stock-take', () => stockTake(new CreateStockTakeTicketController()), PrefKeys.keptStockTake, 0],
] as const;

/** A line of the second flavour, as the picker makes it for a scanned case of that flavour. */
function chanhCase(): OderProductItem {
  // Four cases of the second variant: `units[2]` of `variants[1]` has the id n1-chanh-thung, which
  // the reload test looks for in the kept text.
  const line = new OderProductItem(cannedDrinkProduct('n1'), { quantity: 4 });
  line.currentVariantId = 'n1-chanh';
  line.updateUnit(line.product.variants[1].units[2]);
  return line;
}

/** Editors opened by a test close after it, so none writes into the next test. */
const opened: Editor[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands it over, so an editor the reload test has already
  // closed is not closed again here.
  for (const e of opened.splice(0)) e.onClose();
});

describe.each(editors)('the %s editor', (_, open, key, minimum) => {
  const make = () => {
    const e = open();
    opened.push(e);
    return e;
  };

  it('lets a quantity field be emptied and retyped: 50 is 50, and left empty it is the minimum', () => {
    const e = make();
    e.onInit();
    e.add([chanhCase()]);
    const q = e.quantity(0);
    // Focus is held during the typing, because leaving the field is what turns an empty text into
    // the minimum.
    q.focusHandle.setFocused(true);
    for (const text of ['', '5', '50']) {
      q.setText(text);
      e.type(0, text);
    }
    expect([e.lines[0].quantity, q.text]).toEqual([50, '50']);
    q.setText('');
    e.type(0, '');
    // Still empty while focused: a 1 filled in at once would stand before the next digits, and
    // typing 5 and 0 would read 150.
    expect(q.text).toBe('');
    q.focusHandle.setFocused(false);
    expect([e.lines[0].quantity, q.text]).toEqual([minimum, String(minimum)]);
  });

  it('offers the line’s own variant’s units once each and keeps the line on its variant', () => {
    const e = make();
    e.onInit();
    e.add([chanhCase()]);
    expect(e.unitNames(0)).toEqual(['Lon', 'Lốc', 'Thùng']);
    e.updateUnit(0, 'Lốc');
    // The unit is chosen by name alone, so both ids are checked: a unit of another variant would
    // show here.
    expect([e.lines[0].currentVariantId, e.lines[0].currentUnitId]).toEqual(['n1-chanh', 'n1-chanh-loc']);
  });

  it('brings its lines back after a reload, and nothing once it was closed', async () => {
    const e = make();
    e.onInit();
    e.add([chanhCase()]);
    await vi.waitFor(
      () => expect(SharedPreferenceApp.handleGetString(key)).toContain('n1-chanh-thung'),
      KEPT_WAIT,
    );

    KeptEditor.resetForTests(); // the page is gone; the editor opens again on the next one
    // The first editor is left open on purpose, since closing it would remove the kept copy this
    // one has to read.
    const again = make();
    again.onInit();
    expect(again.lines.map((l) => [l.quantity, l.currentVariantId, l.currentUnitId])).toEqual([
      [4, 'n1-chanh', 'n1-chanh-thung'],
    ]);
    expect(again.quantity(0).text).toBe('4');

    // Closes the editor of the page that is gone as well as the reopened one; the key must then
    // disappear before a fresh editor can prove that it starts empty.
    opened.splice(0).forEach((x) => x.onClose());
    await vi.waitFor(() => expect(SharedPreferenceApp.handleGetString(key)).toBeUndefined(), KEPT_WAIT);
    KeptEditor.resetForTests();
    const fresh = make();
    fresh.onInit();
    expect(fresh.lines).toHaveLength(0);
  });
});
