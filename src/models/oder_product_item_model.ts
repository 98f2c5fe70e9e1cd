import { createAtom, runInAction, type IAtom } from 'mobx';
import { getDefaultVariant, newEmptyVariant } from '../utils/get_default_variant';
import {
  asObject,
  readBool,
  readInt,
  readNumber,
  readOptInt,
  readOptText,
  type JsonObject,
} from '../utils/json';
import { Product } from './product';
import type { Unit } from './unit';
import type { Variant } from './variant';

export const ProductExtension = {
  /** None without variants; otherwise the same choice as `getDefaultVariant`. */
  defaultVariant(product: Product): Variant | undefined {
    return product.variants.length === 0 ? undefined : getDefaultVariant(product.variants);
  },
};

export interface OderProductItemInit {
  quantity?: number;
  tax?: number;
  isSelected?: boolean;
  unitName?: string;
  unitPrice?: number;
  unitId?: string;
  note?: string;
  costPrice?: number;
  conversionQuantity?: number;
  currentVariantId?: string;
  currentUnitId?: string;
}

/** What a goods editor changes in place on a line. */
interface LineFields {
  quantity: number;
  tax: number;
  isSelected: boolean;
  unitName: string;
  unitPrice: number;
  unitId: string;
  note: string | undefined;
  costPrice: number;
  conversionQuantity: number;
  currentVariantId: string;
  currentUnitId: string;
}

const LINE_FIELDS = [
  'quantity',
  'tax',
  'isSelected',
  'unitName',
  'unitPrice',
  'unitId',
  'note',
  'costPrice',
  'conversionQuantity',
  'currentVariantId',
  'currentUnitId',
] as const satisfies ReadonlyArray<keyof LineFields>;

/**
 * One line of a goods editor. Observable: the cart, stock and purchase editors change quantities,
 * units and prices in place and their views follow. A line is one observable as a whole (a change
 * of any field is a change of the line): the sales tab holds one per product of every page it has
 * loaded, and one observable per field of each cost more than the lines themselves.
 */
export class OderProductItem {
  /** Shared with the list the line came from. */
  readonly product: Product;
  declare quantity: number;
  /** VAT rate in percent. */
  declare tax: number;
  declare isSelected: boolean;
  declare unitName: string;
  /** Sale price of one unit, whole đồng. */
  declare unitPrice: number;
  declare unitId: string;
  declare note: string | undefined;
  /** Cost price of one unit, whole đồng. */
  declare costPrice: number;
  /** Base units in one unit of the line. */
  declare conversionQuantity: number;
  /** Sent to the back end as the variant of the line. */
  declare currentVariantId: string;
  declare currentUnitId: string;
  private readonly _defaultVariant: Variant;
  private readonly fields: LineFields;
  /** Not enumerable: two lines of the same values compare equal. */
  declare private readonly changes: IAtom;

  constructor(product: Product, init: OderProductItemInit = {}) {
    this.product = product;
    this._defaultVariant = ProductExtension.defaultVariant(product) ?? newEmptyVariant();
    const unit = OderProductItem._pickDefaultUnit(this._defaultVariant);
    this.fields = {
      quantity: init.quantity ?? 1,
      tax: init.tax ?? 0,
      isSelected: init.isSelected ?? false,
      unitName: init.unitName ?? unit?.name ?? '',
      unitPrice: init.unitPrice ?? unit?.salePrice ?? 0,
      unitId: init.unitId ?? unit?.id ?? '',
      note: init.note,
      costPrice: init.costPrice ?? unit?.costPrice ?? 0,
      conversionQuantity: init.conversionQuantity ?? unit?.conversionValue ?? 1,
      currentVariantId: init.currentVariantId ?? this._defaultVariant.id,
      // A product without units gets an empty unit id here, as unitId does.
      currentUnitId: init.currentUnitId ?? unit?.id ?? '',
    };
    Object.defineProperty(this, 'changes', { value: createAtom('OderProductItem') });
  }

  static {
    for (const key of LINE_FIELDS) {
      Object.defineProperty(OderProductItem.prototype, key, {
        get(this: OderProductItem) {
          this.changes.reportObserved();
          return this.fields[key];
        },
        set(this: OderProductItem, value: unknown) {
          if (Object.is(this.fields[key], value)) return;
          (this.fields as unknown as Record<string, unknown>)[key] = value;
          this.changes.reportChanged();
        },
      });
    }
  }

  private static _pickDefaultUnit(variant: Variant): Unit | undefined {
    return variant.units.find((u) => u.isBase) ?? variant.units[0];
  }

  /** The variant the line sells; the default one when its product holds none of that id. */
  get currentVariant(): Variant {
    return this.product.variants.find((v) => v.id === this.currentVariantId) ?? this._defaultVariant;
  }

  /** The names of the units the line may switch to: its own variant's, each once, in order. */
  get unitNames(): string[] {
    return [...new Set(this.currentVariant.units.map((u) => u.name))];
  }

  /** The unit of that name within the line's own variant: a line never changes variant by its unit. */
  unitNamed(name: string): Unit | undefined {
    return this.currentVariant.units.find((u) => u.name === name);
  }

  /** Switches the line to `unit`; the variant, quantity and tax stay. */
  updateUnit(unit: Unit): void {
    runInAction(() => {
      this.unitName = unit.name;
      this.unitPrice = unit.salePrice;
      this.unitId = unit.id;
      this.currentUnitId = unit.id;
      this.costPrice = unit.costPrice;
      this.conversionQuantity = unit.conversionValue;
    });
  }

  /**
   * The line for a barcode lookup's product: selected, one unit, the product's rate, and the unit
   * whose barcode matches the scanned code (the last variant holding one wins).
   */
  static mapApiResponseToOrderProductItem(productJson: unknown, scannedCode: string): OderProductItem {
    const product = Product.fromJson(productJson);
    const line = new OderProductItem(product, { quantity: 1, tax: product.taxRate ?? 0, isSelected: true });
    const code = scannedCode.trim();
    // A blank code would otherwise match every unit that has no barcode.
    if (code === '') return line;
    for (const variant of product.variants) {
      const unit = variant.units.find((u) => (u.barcode ?? '').trim() === code);
      if (unit) {
        line.currentVariantId = variant.id;
        line.updateUnit(unit);
      }
    }
    return line;
  }

  /** The stored-draft form; the default variant is chosen again on reading. */
  toJson(): JsonObject {
    return {
      product: this.product.toJson(),
      quantity: this.quantity,
      tax: this.tax,
      isSelected: this.isSelected,
      unitName: this.unitName,
      unitPrice: this.unitPrice,
      unitId: this.unitId,
      note: this.note ?? null,
      costPrice: this.costPrice,
      conversionQuantity: this.conversionQuantity,
      currentVariantId: this.currentVariantId,
      currentUnitId: this.currentUnitId,
    };
  }

  static fromJson(json: unknown): OderProductItem {
    const o = asObject(json);
    return new OderProductItem(Product.fromJson(asObject(o['product'], 'product')), {
      quantity: readInt(o, 'quantity', 1),
      tax: readNumber(o, 'tax', 0),
      isSelected: readBool(o, 'isSelected', false),
      unitName: readOptText(o, 'unitName'),
      unitPrice: readOptInt(o, 'unitPrice'),
      unitId: readOptText(o, 'unitId'),
      note: readOptText(o, 'note'),
      // A stored line without prices or conversion keeps 0 and 1, not its unit's values.
      costPrice: readInt(o, 'costPrice', 0),
      conversionQuantity: readInt(o, 'conversionQuantity', 1),
      currentVariantId: readOptText(o, 'currentVariantId'),
      currentUnitId: readOptText(o, 'currentUnitId'),
    });
  }
}
