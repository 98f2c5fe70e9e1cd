// An entry of the back end's list of supported banks.
import { asObject, readInt, readOptText, readText, type JsonObject } from '../utils/json';

/**
 * The constructor's input. Bank implements it, so a field added here must be declared there, and
 * be read and written by fromJson and toJson.
 */
export interface BankFields {
  key: string;
  code: string;
  logoUrl: string;
  name: string;
  bin: string;
  shortName: string;
  vietQRStatus: number;
  lookupSupported: number;
  swiftCode: string;
  keywords: string | undefined;
}

/**
 * A read-only record of one bank; fromJson and toJson use the same key names.
 */
export class Bank implements BankFields {
  /** What profiles store as `bankKey`. */
  readonly key!: string;
  /**
   * The `!` is needed because Object.assign fills the fields, which the type checker cannot see.
   */
  readonly code!: string;
  /** A full image address. */
  readonly logoUrl!: string;
  readonly name!: string;
  readonly bin!: string;
  readonly shortName!: string;
  readonly vietQRStatus!: number;
  readonly lookupSupported!: number;
  readonly swiftCode!: string;
  readonly keywords!: string | undefined;

  constructor(f: BankFields) {
    Object.assign(this, f);
  }

  /**
   * Missing numbers read as 0 and missing texts as empty, while missing keywords stay undefined.
   */
  static fromJson(json: unknown): Bank {
    const o = asObject(json);
    return new Bank({
      key: readText(o, 'key'),
      code: readText(o, 'code'),
      logoUrl: readText(o, 'logoUrl'),
      name: readText(o, 'name'),
      bin: readText(o, 'bin'),
      shortName: readText(o, 'shortName'),
      vietQRStatus: readInt(o, 'vietQRStatus', 0),
      lookupSupported: readInt(o, 'lookupSupported', 0),
      swiftCode: readText(o, 'swiftCode'),
      keywords: readOptText(o, 'keywords'),
    });
  }

  /**
   * Keywords go out as null when absent, because JSON.stringify would drop an undefined key.
   */
  toJson(): JsonObject {
    return {
      key: this.key,
      code: this.code,
      logoUrl: this.logoUrl,
      name: this.name,
      bin: this.bin,
      shortName: this.shortName,
      vietQRStatus: this.vietQRStatus,
      lookupSupported: this.lookupSupported,
      swiftCode: this.swiftCode,
      keywords: this.keywords ?? null,
    };
  }
}

/** The first bank whose `key` is `bankKey`. */
export function bankOf(banks: readonly Bank[], bankKey: string): Bank | undefined {
  // Compares exactly and returns undefined when nothing matches, so callers must handle an unknown
  // key.
  return banks.find((b) => b.key === bankKey);
}
