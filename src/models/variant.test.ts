/*
 * Checks that a variant reads its nested units and stock strictly, with defaults for what is
 * missing, and that its output reads back equal. One bad nested value fails the whole variant.
 */
import { describe, expect, it } from 'vitest';
import { InventoryItems, Variant } from './variant';

describe('Variant and InventoryItems', () => {
  // Quantities are stricter than unit prices: the text "3" throws here, where a price would accept
  // it.
  it.each([[2.5], ['3'], [true]])('an inventory quantity of %j fails the variant', (quantity) => {
    expect(() => Variant.fromJson({ inventoryItems: [{ quantity, warehouseId: 'w1' }] })).toThrow(
      /"quantity"/,
    );
  });

  it('a missing quantity is 0; missing or null lists are empty; flags default to false', () => {
    expect(InventoryItems.fromJson({ warehouseId: 'w1' }).quantity).toBe(0);
    const v = Variant.fromJson({ units: null });
    expect(v.units).toEqual([]);
    expect(v.inventoryItems).toEqual([]);
    expect([v.allowBackorder, v.manageInventory]).toEqual([false, false]);
  });

  // The index in the message points at the bad element: the first stock entry is valid, so the
  // error names position 1.
  it.each([
    [{ units: {} }, /"units"/],
    [{ units: ['hộp'] }, /units\[0\]/],
    [{ inventoryItems: [{ quantity: 1 }, 5] }, /inventoryItems\[1\]/],
    [{ allowBackorder: 1 }, /"allowBackorder"/],
  ])('fails on %j', (json, message) => {
    expect(() => Variant.fromJson(json)).toThrow(message);
  });

  it('writes the keys in table order and reads back equal', () => {
    const v = Variant.fromJson({
      id: 'v1',
      allowBackorder: true,
      units: [{ id: 'u1', isBase: true }],
      inventoryItems: [{ quantity: 4, warehouseId: 'w1' }],
    });
    expect(Object.keys(v.toJson())).toEqual([
      'id',
      'allowBackorder',
      'manageInventory',
      'units',
      'inventoryItems',
    ]);
    expect(Object.keys(v.inventoryItems[0].toJson())).toEqual(['quantity', 'warehouseId']);
    expect(Variant.fromJson(v.toJson())).toStrictEqual(v);
  });
});
