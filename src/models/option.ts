/*
 * Converts a JSON object with two required texts into a read-only pair and back; a missing text
 * stops the parse instead of giving a blank picker entry.
 */
import { asObject, readRequiredText, type JsonObject } from '../utils/json';

/** A value/label pair for picker lists. */
export class OptionModel {
  constructor(
    readonly value: string,
    readonly label: string,
  ) {}

  static fromJson(json: unknown): OptionModel {
    const o = asObject(json);
    return new OptionModel(readRequiredText(o, 'value'), readRequiredText(o, 'label'));
  }

  toJson(): JsonObject {
    return { value: this.value, label: this.label };
  }

  toString(): string {
    return `OptionModel(value: ${this.value}, label: ${this.label})`;
  }
}
