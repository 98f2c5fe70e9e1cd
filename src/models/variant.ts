/*
 * Reads a variant with its units and warehouse stock from JSON and writes it back.
 * Variant.fromJson hands list elements to the nested types' own fromJson, and toJson mirrors that
 * on the way out. An error in a nested element is not caught, so it fails the whole variant.
 */
import { asObject, readBool, readInt, readList, readText, type JsonObject } from '../utils/json';
import { Unit } from './unit';

/** The stock of one variant in one warehouse, in base units. */
export class InventoryItems {
  readonly quantity: number;
  readonly warehouseId: string;

  constructor(init: { quantity?: number; warehouseId?: string } = {}) {
    // Zero is also what a missing quantity reads as, so the two cannot be told apart later.
    this.quantity = init.quantity ?? 0;
    this.warehouseId = init.warehouseId ?? '';
  }

  static fromJson(json: unknown): InventoryItems {
    const o = asObject(json);
    return new InventoryItems({
      quantity: readInt(o, 'quantity', 0),
      warehouseId: readText(o, 'warehouseId'),
    });
  }

  toJson(): JsonObject {
    return { quantity: this.quantity, warehouseId: this.warehouseId };
  }
}

export interface VariantInit {
  id?: string;
  allowBackorder?: boolean;
  manageInventory?: boolean;
  /**
   * Left out, this becomes an empty list, so code using a variant needs no check for undefined.
   */
  units?: readonly Unit[];
  inventoryItems?: readonly InventoryItems[];
}

/** A product variant with its selling units and its stock per warehouse. */
export class Variant {
  readonly id: string;
  readonly allowBackorder: boolean;
  readonly manageInventory: boolean;
  readonly units: readonly Unit[];
  readonly inventoryItems: readonly InventoryItems[];

  constructor(init: VariantInit = {}) {
    this.id = init.id ?? '';
    this.allowBackorder = init.allowBackorder ?? false;
    this.manageInventory = init.manageInventory ?? false;
    // The given array is kept, not copied, so later changes the caller makes to it show up in the
    // variant.
    this.units = init.units ?? [];
    this.inventoryItems = init.inventoryItems ?? [];
  }

  /**
   * Elements pass through asObject with a label such as units[0] first, so an element that is no
   * object is reported by its position.
   */
  static fromJson(json: unknown): Variant {
    const o = asObject(json);
    return new Variant({
      id: readText(o, 'id'),
      allowBackorder: readBool(o, 'allowBackorder', false),
      manageInventory: readBool(o, 'manageInventory', false),
      units: readList(o, 'units', (v, i) => Unit.fromJson(asObject(v, `units[${i}]`)), []),
      inventoryItems: readList(
        o,
        'inventoryItems',
        (v, i) => InventoryItems.fromJson(asObject(v, `inventoryItems[${i}]`)),
        [],
      ),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      allowBackorder: this.allowBackorder,
      manageInventory: this.manageInventory,
      units: this.units.map((u) => u.toJson()),
      inventoryItems: this.inventoryItems.map((i) => i.toJson()),
    };
  }
}
