// The short sale reference a stock-out ticket detail embeds.
import { asObject, readOptObject, readText, type JsonObject } from '../utils/json';

export class CustomerRef {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {}

  /**
   * OrderInfo.fromJson hands this over as a bare function, so it builds through the class name; a
   * `this` in here would be undefined.
   */
  static fromJson(json: unknown): CustomerRef {
    const o = asObject(json);
    return new CustomerRef(readText(o, 'id'), readText(o, 'name'));
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name };
  }
}

export class OrderInfo {
  constructor(
    readonly id: string,
    readonly code: string,
    readonly status: string,
    readonly customer: CustomerRef | undefined,
  ) {}

  /**
   * The values go in by position and three neighbours are plain strings, so a swapped pair would
   * still compile.
   */
  static fromJson(json: unknown): OrderInfo {
    const o = asObject(json);
    return new OrderInfo(
      readText(o, 'id'),
      readText(o, 'code'),
      readText(o, 'status'),
      readOptObject(o, 'customer', CustomerRef.fromJson),
    );
  }

  /**
   * The `customer` key is written even without a customer, as null.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      code: this.code,
      status: this.status,
      customer: this.customer ? this.customer.toJson() : null,
    };
  }
}
