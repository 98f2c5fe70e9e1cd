/*
 * Reads one product's full record from JSON and writes it back, changing as little as possible.
 * The tax rate and dates stay text, so they are neither parsed nor checked as numbers or dates
 * here. `fromJson` validates types and passes named values to the constructor, which supplies the
 * defaults; variants and the collection convert themselves.
 */
import {
  asObject,
  JsonReadError,
  readInt,
  readList,
  readOptObject,
  readOptText,
  readText,
  textForm,
  type JsonObject,
} from '../utils/json';
import { Collection } from './collection';
import { Variant } from './variant';

export interface ProductDetailInit {
  id?: string;
  name?: string;
  status?: string;
  description?: string;
  thumbnail?: string;
  images?: readonly string[];
  variants?: readonly Variant[];
  collection?: Collection;
  taxRate?: string;
  createdAt?: string;
  updatedAt?: string;
  weight?: number;
  length?: number;
  height?: number;
  width?: number;
}

/** One product as the detail screen, the scanner and the edit form read it. */
export class ProductDetailModel {
  readonly id: string;
  readonly name: string;
  readonly status: string;
  readonly description: string | undefined;
  readonly thumbnail: string | undefined;
  readonly images: readonly string[];
  readonly variants: readonly Variant[];
  readonly collection: Collection | undefined;
  /** The rate's text as the server sent it, unparsed. */
  readonly taxRate: string | undefined;
  /** The date texts as the server sent them. */
  readonly createdAt: string;
  readonly updatedAt: string;
  readonly weight: number;
  readonly length: number;
  readonly height: number;
  readonly width: number;

  /**
   * Missing texts become empty, lists empty and dimensions 0, so a dimension of 0 can't be told
   * from one that was not given. Description, thumbnail, collection and tax rate stay undefined
   * instead.
   */
  constructor(init: ProductDetailInit = {}) {
    this.id = init.id ?? '';
    this.name = init.name ?? '';
    this.status = init.status ?? '';
    this.description = init.description;
    this.thumbnail = init.thumbnail;
    this.images = init.images ?? [];
    this.variants = init.variants ?? [];
    this.collection = init.collection;
    this.taxRate = init.taxRate;
    this.createdAt = init.createdAt ?? '';
    this.updatedAt = init.updatedAt ?? '';
    this.weight = init.weight ?? 0;
    this.length = init.length ?? 0;
    this.height = init.height ?? 0;
    this.width = init.width ?? 0;
  }

  /**
   * An error in one variant is not caught, so it fails the whole record; the position is passed
   * along, so the message can say `variants[0]`.
   */
  static fromJson(json: unknown): ProductDetailModel {
    const o = asObject(json);
    // Checked for null before conversion, since `textForm` would turn null into the text 'null'. A
    // number such as 8.5 becomes '8.5', and a text that is no number is kept rather than refused.
    const rate = o['taxRate'];
    return new ProductDetailModel({
      id: readText(o, 'id'),
      name: readText(o, 'name'),
      status: readText(o, 'status'),
      description: readOptText(o, 'description'),
      thumbnail: readOptText(o, 'thumbnail'),
      images: readList(o, 'images', imageText, []),
      variants: readList(o, 'variants', (v, i) => Variant.fromJson(asObject(v, `variants[${i}]`)), []),
      collection: readOptObject(o, 'collection', Collection.fromJson),
      taxRate: rate === undefined || rate === null ? undefined : textForm(rate),
      createdAt: readText(o, 'createdAt'),
      updatedAt: readText(o, 'updatedAt'),
      weight: readInt(o, 'weight', 0),
      length: readInt(o, 'length', 0),
      height: readInt(o, 'height', 0),
      width: readInt(o, 'width', 0),
    });
  }

  /**
   * Lists are rebuilt, so changing the output leaves the record's own arrays alone. The tax rate
   * goes out as text even if it came in as a number.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      status: this.status,
      description: this.description ?? null,
      thumbnail: this.thumbnail ?? null,
      images: [...this.images],
      variants: this.variants.map((v) => v.toJson()),
      collection: this.collection ? this.collection.toJson() : null,
      taxRate: this.taxRate ?? null,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      weight: this.weight,
      length: this.length,
      height: this.height,
      width: this.width,
    };
  }
}

/**
 * Stricter than the Product reader, which turns a 3 in the list into '3'. Here ['a.png', 3] throws
 * and names `images[1]`, counting from zero.
 */
function imageText(value: unknown, index: number): string {
  if (typeof value !== 'string') throw new JsonReadError(`images[${index}]`, value, 'một chuỗi');
  return value;
}
