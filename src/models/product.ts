/*
 * Turns product JSON into an immutable record and back, with its dates held in local time. Reading
 * runs each key through a reader that either supplies a default or throws, then hands named values
 * to the constructor, which fills the remaining gaps. Variants and the collection read and write
 * themselves. Dates are written without a zone, so the text keeps its meaning only when read in
 * the same time zone.
 */
import { DateTime, tryParseIso } from '../utils/dates';
import {
  asObject,
  JsonReadError,
  parseDecimalText,
  readList,
  readOptObject,
  readOptText,
  readText,
  textForm,
  type JsonObject,
} from '../utils/json';
import { Collection } from './collection';
import { Variant } from './variant';

export interface ProductInit {
  id?: string;
  name?: string;
  status?: string;
  thumbnail?: string;
  images?: readonly string[];
  description?: string;
  taxRate?: number;
  createdAt?: DateTime;
  updatedAt?: DateTime;
  deletedAt?: DateTime;
  variants?: readonly Variant[];
  collection?: Collection;
}

/** A product as the product lists send it; order lines and stored drafts carry this form. */
export class Product {
  readonly id: string;
  readonly name: string;
  readonly status: string;
  /** Path below the file server's address. */
  readonly thumbnail: string | undefined;
  readonly images: readonly string[];
  readonly description: string | undefined;
  /** VAT percentage. */
  readonly taxRate: number | undefined;
  /** Local time. */
  readonly createdAt: DateTime;
  /** Local time. */
  readonly updatedAt: DateTime;
  /** Local time. */
  readonly deletedAt: DateTime | undefined;
  readonly variants: readonly Variant[];
  readonly collection: Collection | undefined;

  /**
   * Dates are made local here too, so a product built directly, without `fromJson`, keeps the same
   * rule. Missing creation and update dates become the current time, which means two products
   * built from nothing need not be equal. Lists are kept by reference.
   */
  constructor(init: ProductInit = {}) {
    this.id = init.id ?? '';
    this.name = init.name ?? '';
    this.status = init.status ?? '';
    this.thumbnail = init.thumbnail;
    this.images = init.images ?? [];
    this.description = init.description;
    this.taxRate = init.taxRate;
    this.createdAt = init.createdAt?.toLocal() ?? DateTime.now();
    this.updatedAt = init.updatedAt?.toLocal() ?? DateTime.now();
    this.deletedAt = init.deletedAt?.toLocal();
    this.variants = init.variants ?? [];
    this.collection = init.collection;
  }

  static fromJson(json: unknown): Product {
    const o = asObject(json);
    // Read apart from the other dates because it has no fallback: missing or unreadable text
    // leaves `deletedAt` undefined, where the current time would mark the product as deleted.
    const deleted = readOptText(o, 'deletedAt');
    return new Product({
      id: readText(o, 'id'),
      name: readText(o, 'name'),
      status: readText(o, 'status'),
      thumbnail: readOptText(o, 'thumbnail'),
      images: readList(o, 'images', textForm, []),
      description: readOptText(o, 'description'),
      taxRate: readTaxRate(o),
      // A missing or unreadable creation date is taken as the moment of reading.
      createdAt: parseLocal(readText(o, 'createdAt')) ?? DateTime.now(),
      updatedAt: parseLocal(readText(o, 'updatedAt')) ?? DateTime.now(),
      deletedAt: deleted === undefined ? undefined : parseLocal(deleted),
      variants: readList(o, 'variants', (v, i) => Variant.fromJson(asObject(v, `variants[${i}]`)), []),
      collection: readOptObject(o, 'collection', Collection.fromJson),
    });
  }

  /**
   * Absent optional values are written as null, so the same twelve keys appear whatever the
   * product holds.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      status: this.status,
      thumbnail: this.thumbnail ?? null,
      images: [...this.images],
      description: this.description ?? null,
      taxRate: this.taxRate ?? null,
      createdAt: this.createdAt.toIso(),
      updatedAt: this.updatedAt.toIso(),
      deletedAt: this.deletedAt ? this.deletedAt.toIso() : null,
      variants: this.variants.map((v) => v.toJson()),
      collection: this.collection ? this.collection.toJson() : null,
    };
  }
}

/** The rate from its text form: 8 and "8" read alike; a text that is not a number fails the product. */
function readTaxRate(o: JsonObject): number | undefined {
  const v = o['taxRate'];
  // Only null and a missing key mean no rate. An empty text passes this check and is refused
  // below.
  if (v === undefined || v === null) return undefined;
  // Going through text gives one path for both forms: 8.5 and "8.5" give 8.5, while true becomes a
  // text that doesn't parse and throws.
  const rate = parseDecimalText(textForm(v));
  if (rate === undefined) throw new JsonReadError('taxRate', v, 'một số thập phân');
  return rate;
}

/**
 * Gives undefined for empty or unreadable text, leaving the caller to choose between the current
 * time and no date.
 */
function parseLocal(text: string): DateTime | undefined {
  return text === '' ? undefined : tryParseIso(text)?.toLocal();
}
