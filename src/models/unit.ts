import {
  asObject,
  readBool,
  readInt,
  readOptText,
  readText,
  readWholeAmount,
  type JsonObject,
} from '../utils/json';

export interface UnitInit {
  id?: string;
  name?: string;
  code?: string;
  sku?: string;
  barcode?: string;
  costPrice?: number;
  salePrice?: number;
  conversionValue?: number;
  isBase?: boolean;
}

/** One selling unit of a variant. */
export class Unit {
  readonly id: string;
  /** The name shown, for example a piece or a box. */
  readonly name: string;
  /** The product code shown on list rows. */
  readonly code: string | undefined;
  readonly sku: string | undefined;
  /** Matched by the scanner. */
  readonly barcode: string | undefined;
  /** Whole đồng. */
  readonly costPrice: number;
  /** Whole đồng. */
  readonly salePrice: number;
  /** How many base units one of this unit holds; the base unit has 1. */
  readonly conversionValue: number;
  readonly isBase: boolean;

  constructor(init: UnitInit = {}) {
    this.id = init.id ?? '';
    this.name = init.name ?? '';
    this.code = init.code;
    this.sku = init.sku;
    this.barcode = init.barcode;
    this.costPrice = init.costPrice ?? 0;
    this.salePrice = init.salePrice ?? 0;
    this.conversionValue = init.conversionValue ?? 0;
    this.isBase = init.isBase ?? false;
  }

  static fromJson(json: unknown): Unit {
    const o = asObject(json);
    return new Unit({
      id: readText(o, 'id'),
      name: readText(o, 'name'),
      code: readOptText(o, 'code'),
      sku: readOptText(o, 'sku'),
      barcode: readOptText(o, 'barcode'),
      // Prices never fail a record: anything that is not a whole number reads 0.
      costPrice: readWholeAmount(o, 'costPrice'),
      salePrice: readWholeAmount(o, 'salePrice'),
      conversionValue: readInt(o, 'conversionValue', 0),
      isBase: readBool(o, 'isBase', false),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      code: this.code ?? null,
      sku: this.sku ?? null,
      barcode: this.barcode ?? null,
      costPrice: this.costPrice,
      salePrice: this.salePrice,
      conversionValue: this.conversionValue,
      isBase: this.isBase,
    };
  }
}
