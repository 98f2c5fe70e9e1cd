import { asObject, readOptBool, readRequiredText, type JsonObject } from '../utils/json';

export interface PrinterFields {
  name: string;
  model: string;
  isDefault?: boolean;
  connection: string;
  ip: string;
}

/** A saved receipt printer. */
export class Printer {
  /** The name the user gave. */
  readonly name: string;
  /** "SUNMI" for the built-in printer. */
  readonly model: string;
  /** The printer used without asking. */
  readonly isDefault: boolean | undefined;
  /** "Bluetooth", "Wifi" or "USB". */
  readonly connection: string;
  /** Network address, Bluetooth device address, or empty. */
  readonly ip: string;

  constructor(f: PrinterFields) {
    this.name = f.name;
    this.model = f.model;
    this.isDefault = f.isDefault;
    this.connection = f.connection;
    this.ip = f.ip;
  }

  static fromJson(json: unknown): Printer {
    const o = asObject(json);
    return new Printer({
      name: readRequiredText(o, 'name'),
      model: readRequiredText(o, 'model'),
      isDefault: readOptBool(o, 'isDefault'),
      connection: readRequiredText(o, 'connection'),
      ip: readRequiredText(o, 'ip'),
    });
  }

  toJson(): JsonObject {
    return {
      name: this.name,
      model: this.model,
      isDefault: this.isDefault ?? null,
      connection: this.connection,
      ip: this.ip,
    };
  }
}
