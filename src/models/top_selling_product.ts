import { asObject, readInt, readText, type JsonObject } from '../utils/json';

/** A best seller of the dashboard's range. */
export class TopSellingProduct {
  constructor(
    readonly id: string,
    readonly name: string,
    /** A file-server path; empty when the product has no picture. */
    readonly thumbnail: string,
    readonly totalSold: number,
  ) {}

  static fromJson(json: unknown): TopSellingProduct {
    const o = asObject(json);
    return new TopSellingProduct(
      readText(o, 'id'),
      readText(o, 'name'),
      readText(o, 'thumbnail'),
      readInt(o, 'totalSold', 0),
    );
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name, thumbnail: this.thumbnail, totalSold: this.totalSold };
  }
}
