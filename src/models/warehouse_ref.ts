// The warehouse and the supplier as stock tickets and purchase orders name them: an id and a name.
import { asObject, readRequiredText, type JsonObject } from '../utils/json';

export class WarehouseRef {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {}

  static fromJson(json: unknown): WarehouseRef {
    const o = asObject(json);
    return new WarehouseRef(readRequiredText(o, 'id'), readRequiredText(o, 'name'));
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name };
  }
}

export class SupplierRef {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {}

  static fromJson(json: unknown): SupplierRef {
    const o = asObject(json);
    return new SupplierRef(readRequiredText(o, 'id'), readRequiredText(o, 'name'));
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name };
  }
}
