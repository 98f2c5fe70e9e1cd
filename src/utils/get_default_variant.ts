// Every screen that lists, prices or sells a product works with one variant and one unit of it:
// these rules pick them, and give the stock every stock display and stock check uses.
import { Unit } from '../models/unit';
import { Variant } from '../models/variant';

/** No id, no units, no stock entries. */
export function newEmptyVariant(): Variant {
  return new Variant();
}

/** Stands in for a unit when a product has none: empty id, name and code, no prices, one base unit. */
export function newPlaceholderUnit(): Unit {
  return new Unit({ code: '', conversionValue: 1, isBase: true });
}

/** The first variant holding a base unit, else the first variant, else an empty variant. */
export function getDefaultVariant(variants: readonly Variant[]): Variant {
  return variants.find((v) => v.units.some((u) => u.isBase)) ?? variants[0] ?? newEmptyVariant();
}

/** The default variant's first base unit, else its first unit, else the placeholder unit. */
export function getDefaultUnit(variants: readonly Variant[]): Unit {
  const variant = getDefaultVariant(variants);
  return variant.units.find((u) => u.isBase) ?? variant.units[0] ?? newPlaceholderUnit();
}

/** Every unit of every variant, in order, except those sharing the default unit's id. */
export function getOtherUnits(variants: readonly Variant[]): Unit[] {
  const defaultId = getDefaultUnit(variants).id;
  return variants.flatMap((v) => v.units.filter((u) => u.id !== defaultId));
}

/** The default variant's quantities summed over every warehouse, in base units. */
export function getProductStock(variants: readonly Variant[]): number {
  return getDefaultVariant(variants).inventoryItems.reduce((sum, item) => sum + item.quantity, 0);
}
