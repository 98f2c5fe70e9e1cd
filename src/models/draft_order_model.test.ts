/*
 * Exercises a draft's JSON form and the stored list that holds such drafts. The draft helper
 * builds the carts, DraftOrderStore writes them to the preferences, and stored() looks at the raw
 * text underneath. Reading is strict and fails as a whole, while appending tolerates whatever was
 * stored before; the tests fix both sides of that difference.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PrefKeys, SharedPreferenceApp } from '../dblocal/shared_preference_app';
import { captureConsole, withQuietLog } from '../test_support/output';
import { aCustomer, aWarehouse, bottleProduct } from '../test_support/sale_fixtures';
import { DateTime, parseIso } from '../utils/dates';
import { DraftOrder, DraftOrderStore } from './draft_order_model';
import { OderProductItem } from './oder_product_item_model';

withQuietLog();
afterEach(() => vi.restoreAllMocks());
// The store tests count on starting without a stored list: the first expects exactly its own two
// drafts back.
beforeEach(() => SharedPreferenceApp.handleSetPrefs());

/**
 * Bypasses DraftOrderStore, so a test can inspect the text even where read() would throw.
 */
const stored = () => SharedPreferenceApp.handleGetString(PrefKeys.ordersDraft);

/**
 * Makes one line per quantity, with the product id taken from the index: [2, 3] gives p0 with 2
 * and p1 with 3. The time has no zone and six fraction digits, so a shift or a lost digit would
 * show in the round trip.
 */
function draft(quantities: number[], { customer = true } = {}): DraftOrder {
  return new DraftOrder({
    products: quantities.map(
      (q, i) => new OderProductItem(bottleProduct(`p${i}`, 9, 8), { quantity: q, tax: 8, isSelected: true }),
    ),
    customer: customer ? aCustomer() : undefined,
    warehouse: aWarehouse(),
    createdAt: parseIso('2026-12-16T18:05:03.123456'),
  });
}

describe('DraftOrder JSON', () => {
  it('writes the keys in order and reads back the same lines, customer, warehouse and time', () => {
    const d = draft([2, 3]);
    const json = d.toJson();
    expect(Object.keys(json)).toEqual(['products', 'customer', 'warehouse', 'createdAt']);
    expect(json['createdAt']).toBe('2026-12-16T18:05:03.123456');
    const back = DraftOrder.fromJson(JSON.parse(JSON.stringify(json)));
    expect(back.toJson()).toEqual(json);
    expect(back.products.map((l) => [l.product.id, l.quantity, l.unitName])).toEqual([
      ['p0', 2, 'Chai'],
      ['p1', 3, 'Chai'],
    ]);
    expect(back.customer?.name).toBe('Chị Lan');
    expect(back.warehouse?.id).toBe('w1');
  });

  it('a walk-in draft stores null and reads back none', () => {
    const json = draft([1], { customer: false }).toJson();
    expect(json['customer']).toBeNull();
    expect(DraftOrder.fromJson(json).customer).toBeUndefined();
  });

  // Each change is spread over a good draft, so just one key is wrong per case.
  it.each([
    ['products missing', { products: undefined }],
    ['products not a list', { products: {} }],
    ['a line without its product', { products: [{ quantity: 1 }] }],
    ['customer not an object', { customer: 'Lan' }],
    ['createdAt missing', { createdAt: undefined }],
    ['createdAt not a date', { createdAt: 'hôm qua' }],
  ])('%s fails the read', (_name, change) => {
    const json = { ...draft([1]).toJson(), ...change };
    expect(() => DraftOrder.fromJson(json)).toThrow();
  });
});

describe('DraftOrderStore', () => {
  it('appends at the end, keeping what was stored, and reads oldest first', async () => {
    await DraftOrderStore.append(draft([1]));
    await DraftOrderStore.append(draft([2, 3]));
    expect(DraftOrderStore.read().map((d) => d.products.length)).toEqual([1, 2]);
  });

  it('keeps stored elements as they are when appending, even ones it could not read', async () => {
    await SharedPreferenceApp.handleSetString(PrefKeys.ordersDraft, '[{"old":true}]');
    await DraftOrderStore.append(draft([1]));
    const list = JSON.parse(stored()!) as unknown[];
    expect(list[0]).toEqual({ old: true });
    expect(list).toHaveLength(2);
    // append never parses the old elements as drafts, but read() maps every one through
    // DraftOrder.fromJson, so a single bad element fails the whole list.
    expect(() => DraftOrderStore.read()).toThrow();
  });

  // 'not json at all' takes the catch branch of append; the others parse, but to an object, a
  // number, null or a string.
  it.each([['{"a":1}'], ['not json at all'], ['5'], ['null'], ['"[]"']])(
    'a stored value %s that is not an array is replaced by one holding the new draft, with a log line',
    async (value) => {
      await SharedPreferenceApp.handleSetString(PrefKeys.ordersDraft, value);
      const lines = captureConsole();
      const d = draft([4]);
      await DraftOrderStore.append(d);
      expect(JSON.parse(stored()!)).toEqual([JSON.parse(JSON.stringify(d.toJson()))]);
      expect(lines.some((l) => l.includes('ordersDraft'))).toBe(true);
    },
  );

  it('a fresh draft is stamped in local time without a zone', async () => {
    const d = new DraftOrder({ products: [], createdAt: DateTime.now() });
    await DraftOrderStore.append(d);
    // The pattern ends right after three fraction digits, so a trailing Z or offset would fail it.
    expect((JSON.parse(stored()!) as Array<{ createdAt: string }>)[0].createdAt).toMatch(
      /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/,
    );
  });

  it('rewrites and removes the whole list', async () => {
    await DraftOrderStore.write([draft([1]), draft([2])]);
    expect(DraftOrderStore.read()).toHaveLength(2);
    await DraftOrderStore.removeAll();
    // The key itself is removed, and read() then falls back to an empty array.
    expect(stored()).toBeUndefined();
    expect(DraftOrderStore.read()).toEqual([]);
  });
});
