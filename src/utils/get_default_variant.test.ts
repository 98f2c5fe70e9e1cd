/*
 * Fixes how a product's default variant and unit are chosen, and what follows from that choice:
 * which units count as the others and which variant's stock is shown. Small builders make the
 * variants, and the ids in the expectations tell which one was picked.
 */
import { describe, expect, it } from 'vitest';
import { Unit } from '../models/unit';
import { InventoryItems, Variant } from '../models/variant';
import { getDefaultUnit, getDefaultVariant, getOtherUnits, getProductStock } from './get_default_variant';

/**
 * A base unit converts at 1 and the others at 6; the id doubles as the name.
 */
const unit = (id: string, isBase = false) =>
  new Unit({ id, name: id, isBase, conversionValue: isBase ? 1 : 6 });
/**
 * Each stock figure becomes one inventory item in a warehouse of its own, w0, w1 and so on.
 */
const variant = (id: string, units: Unit[], stock: number[] = []) =>
  new Variant({
    id,
    units,
    inventoryItems: stock.map((quantity, i) => new InventoryItems({ quantity, warehouseId: `w${i}` })),
  });

describe('default variant and unit', () => {
  // The first variant holding a base unit wins, wherever that unit stands in it. With no base unit
  // at all, the first variant is taken with its first unit, even if a later variant has units and
  // the first has none.
  it.each([
    [
      'a later variant holding a base unit',
      [variant('A', [unit('a1')]), variant('B', [unit('b1', true)])],
      'B',
      'b1',
    ],
    [
      'no base unit anywhere',
      [variant('A', [unit('a1'), unit('a2')]), variant('B', [unit('b1')])],
      'A',
      'a1',
    ],
    ['a base unit second in its variant', [variant('A', [unit('a1'), unit('a2', true)])], 'A', 'a2'],
    [
      'two variants with a base unit',
      [variant('A', [unit('a1', true)]), variant('B', [unit('b1', true)])],
      'A',
      'a1',
    ],
    ['a first variant without units', [variant('A', []), variant('B', [unit('b1')])], 'A', ''],
  ])('%s', (_name, variants, variantId, unitId) => {
    // toBe asks for the very object from the list, so a copy with equal fields would fail.
    expect(getDefaultVariant(variants)).toBe(variants.find((v) => v.id === variantId));
    expect(getDefaultUnit(variants).id).toBe(unitId);
  });

  it('a product without variants gets the empty variant and the placeholder unit', () => {
    const v = getDefaultVariant([]);
    expect(v).toStrictEqual(new Variant({ id: '', allowBackorder: false, manageInventory: false }));
    expect(getDefaultUnit([])).toStrictEqual(
      new Unit({
        id: '',
        name: '',
        code: '',
        sku: undefined,
        barcode: undefined,
        costPrice: 0,
        salePrice: 0,
        conversionValue: 1,
        isBase: true,
      }),
    );
    // A fresh placeholder each time: no caller can spoil another's.
    expect(getDefaultUnit([])).not.toBe(getDefaultUnit([]));
  });
});

describe('getOtherUnits', () => {
  it('returns every unit but the default one, variant by variant', () => {
    const variants = [
      variant('A', [unit('box'), unit('base', true), unit('crate')]),
      variant('B', [unit('b1')]),
    ];
    // The default is "base" in variant A; b1 stays although it is the first unit of its own
    // variant.
    expect(getOtherUnits(variants).map((u) => u.id)).toEqual(['box', 'crate', 'b1']);
  });

  it('with the placeholder as default, units without an id are left out too', () => {
    // Variant A comes first but has no units, and none is marked as base, so the placeholder is
    // the default.
    const variants = [variant('A', []), variant('B', [new Unit({ name: 'no id' }), unit('b2')])];
    expect(getOtherUnits(variants).map((u) => u.id)).toEqual(['b2']);
  });
});

describe('getProductStock', () => {
  // B is the default through its base unit, so A's 9 is ignored and a negative quantity is
  // subtracted: 3 - 1 + 5 = 7.
  it.each([
    [
      'sums the default variant over every warehouse',
      [variant('A', [unit('a')], [9]), variant('B', [unit('b', true)], [3, -1, 5])],
      7,
    ],
    ['no inventory items', [variant('A', [unit('a', true)])], 0],
    ['no variants', [], 0],
  ])('%s', (_name, variants, expected) => {
    expect(getProductStock(variants)).toBe(expected);
  });
});
