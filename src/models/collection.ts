/*
 * Holds a product group's id and name and converts them from and to JSON.
 */
import { asObject, readText, type JsonObject } from '../utils/json';

/** A product group. */
export class Collection {
  readonly id: string;
  readonly name: string;

  /**
   * Both parts are optional, so an empty call gives a group with empty texts.
   */
  constructor(init: { id?: string; name?: string } = {}) {
    this.id = init.id ?? '';
    this.name = init.name ?? '';
  }

  static fromJson(json: unknown): Collection {
    const o = asObject(json);
    return new Collection({ id: readText(o, 'id'), name: readText(o, 'name') });
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name };
  }
}
