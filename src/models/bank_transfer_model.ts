// A store's bank payment profile: the account that receives bank transfers and names the payment QR.
import { DateTime, tryParseIso } from '../utils/dates';
import {
  asObject,
  JsonReadError,
  readOptText,
  readRequiredText,
  readText,
  type JsonObject,
} from '../utils/json';

/**
 * Dates are already parsed here; only fromJson and toJson deal with their text form.
 */
export interface BankTransferFields {
  id: string;
  type: string;
  /** A `Bank`'s `key`. */
  bankKey: string;
  bankAccount: string;
  /** The account holder. */
  userBankName: string;
  description: string | undefined;
  tenantId: string;
  createdAt: DateTime;
  updatedAt: DateTime;
}

/**
 * Read-only once built: a changed profile needs a new instance.
 */
export class BankTransferModel implements BankTransferFields {
  readonly id!: string;
  readonly type!: string;
  readonly bankKey!: string;
  readonly bankAccount!: string;
  readonly userBankName!: string;
  readonly description!: string | undefined;
  readonly tenantId!: string;
  /** Local time. */
  readonly createdAt!: DateTime;
  /**
   * Local time as well, through the same requiredDate.
   */
  readonly updatedAt!: DateTime;

  /**
   * Copies the fields as given, without checks; the checking happens in fromJson.
   */
  constructor(f: BankTransferFields) {
    Object.assign(this, f);
  }

  /**
   * Both dates must be present and readable, or the whole record fails to read.
   */
  static fromJson(json: unknown): BankTransferModel {
    const o = asObject(json);
    return new BankTransferModel({
      id: readText(o, 'id'),
      type: readText(o, 'type'),
      bankKey: readText(o, 'bankKey'),
      bankAccount: readText(o, 'bankAccount'),
      userBankName: readText(o, 'userBankName'),
      description: readOptText(o, 'description'),
      tenantId: readText(o, 'tenantId'),
      createdAt: requiredDate(o, 'createdAt'),
      updatedAt: requiredDate(o, 'updatedAt'),
    });
  }

  /**
   * An absent description is written as null, so its key survives JSON.stringify.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      type: this.type,
      bankKey: this.bankKey,
      bankAccount: this.bankAccount,
      userBankName: this.userBankName,
      description: this.description ?? null,
      tenantId: this.tenantId,
      createdAt: this.createdAt.toIso(),
      updatedAt: this.updatedAt.toIso(),
    };
  }
}

/**
 * Reads a date that has no default and converts it to local time: 09:07 UTC becomes 16:07 on a
 * device at UTC+7.
 */
function requiredDate(o: JsonObject, key: string): DateTime {
  const text = readRequiredText(o, key);
  const dt = tryParseIso(text);
  // The error carries the key, the offending text and the expected form, so a bad record can be
  // traced to its field.
  if (!dt) throw new JsonReadError(key, text, 'một ngày giờ ISO-8601');
  return dt.toLocal();
}
