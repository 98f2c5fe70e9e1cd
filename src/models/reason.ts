// A return reason offered by the back end: the key stored, the label shown.
import { asObject, readText, type JsonObject } from '../utils/json';

export class Reason {
  constructor(
    readonly key: string,
    readonly value: string,
  ) {}

  /** Chosen when the return editor opens; never offered in the list. */
  static readonly placeholder = new Reason('default_value', 'Chọn lý do');

  static fromJson(json: unknown): Reason {
    const o = asObject(json);
    return new Reason(readText(o, 'key'), readText(o, 'value'));
  }

  toJson(): JsonObject {
    return { key: this.key, value: this.value };
  }
}
