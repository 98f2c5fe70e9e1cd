// The cash book's records: an entry as a page of the list gives it, an entry in full, the period
// summary that comes with every page, and the small references inside them.
import { realText } from '../utils/dashboard_rules';
import type { DateTime } from '../utils/dates';
import {
  asObject,
  readDateOrNow,
  readDecimalAmount,
  readOptObject,
  readOptText,
  readRoundedAmount,
  readStrictDate,
  readText,
  type JsonObject,
} from '../utils/json';

/** A missing or null reference reads as an empty object, so every field takes its default. */
function readRef<T>(json: JsonObject, key: string, read: (json: unknown) => T): T {
  return readOptObject(json, key, read) ?? read({});
}

class IdName {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {}

  toJson(): JsonObject {
    return { id: this.id, name: this.name };
  }
}

export class TransactionCategory extends IdName {
  static fromJson(json: unknown): TransactionCategory {
    const o = asObject(json);
    return new TransactionCategory(readText(o, 'id'), readText(o, 'name'));
  }
}

export class TransactionStore extends IdName {
  static fromJson(json: unknown): TransactionStore {
    const o = asObject(json);
    return new TransactionStore(readText(o, 'id'), readText(o, 'name'));
  }
}

export class TransactionPaymentProfile {
  constructor(
    readonly id: string,
    readonly name: string | undefined,
  ) {}

  static fromJson(json: unknown): TransactionPaymentProfile {
    const o = asObject(json);
    return new TransactionPaymentProfile(readText(o, 'id'), readOptText(o, 'name'));
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name ?? null };
  }
}

/** What both entry records share. */
interface EntryFields {
  id: string;
  code: string;
  type: string;
  transactionDate: DateTime;
  category: TransactionCategory;
  store: TransactionStore;
  /** Without sign, in đồng; the kind tells the direction. */
  amount: number;
  paymentMethod: string;
  note?: string;
  partnerType?: string;
  partnerId?: string;
  partnerName?: string;
}

function readEntry(o: JsonObject, transactionDate: DateTime): EntryFields {
  return {
    id: readText(o, 'id'),
    code: readText(o, 'code'),
    type: readText(o, 'type'),
    transactionDate,
    category: readRef(o, 'category', TransactionCategory.fromJson),
    store: readRef(o, 'store', TransactionStore.fromJson),
    amount: readDecimalAmount(o, 'amount'),
    paymentMethod: readText(o, 'paymentMethod'),
    note: readOptText(o, 'note'),
    partnerType: readOptText(o, 'partnerType'),
    partnerId: readOptText(o, 'partnerId'),
    partnerName: readOptText(o, 'partnerName'),
  };
}

/** One entry of a page of the list. */
export class Transaction implements EntryFields {
  readonly id: string;
  readonly code: string;
  /** "income", "expense", "sale", "return", or another kind shown as it comes. */
  readonly type: string;
  /** Local time. */
  readonly transactionDate: DateTime;
  readonly category: TransactionCategory;
  readonly store: TransactionStore;
  readonly amount: number;
  /** "cash", "bank_transfer" or "card". */
  readonly paymentMethod: string;
  readonly note: string | undefined;
  /** "customer" (any payer or payee given by name) or "supplier". */
  readonly partnerType: string | undefined;
  readonly partnerId: string | undefined;
  readonly partnerName: string | undefined;

  constructor(f: EntryFields) {
    this.id = f.id;
    this.code = f.code;
    this.type = f.type;
    this.transactionDate = f.transactionDate;
    this.category = f.category;
    this.store = f.store;
    this.amount = f.amount;
    this.paymentMethod = f.paymentMethod;
    this.note = f.note;
    this.partnerType = f.partnerType;
    this.partnerId = f.partnerId;
    this.partnerName = f.partnerName;
  }

  /** A list entry without a valid date cannot be built: the page holding it fails to read. */
  static fromJson(json: unknown): Transaction {
    const o = asObject(json);
    const date = readStrictDate(o, 'transactionDate');
    return new Transaction(readEntry(o, date));
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      code: this.code,
      type: this.type,
      transactionDate: this.transactionDate.toIso(),
      category: this.category.toJson(),
      store: this.store.toJson(),
      amount: realText(this.amount),
      paymentMethod: this.paymentMethod,
      note: this.note ?? null,
      partnerType: this.partnerType ?? null,
      partnerId: this.partnerId ?? null,
      partnerName: this.partnerName ?? null,
    };
  }
}

/** One entry as the detail screen reads it: a status, a payment profile, and a date that never fails. */
export class TransactionDetail extends Transaction {
  /** "completed", "pending" or "cancelled". */
  readonly status: string;
  readonly paymentProfile: TransactionPaymentProfile | undefined;

  constructor(f: EntryFields & { status: string; paymentProfile?: TransactionPaymentProfile }) {
    super(f);
    this.status = f.status;
    this.paymentProfile = f.paymentProfile;
  }

  static override fromJson(json: unknown): TransactionDetail {
    const o = asObject(json);
    const status = readText(o, 'status');
    const date = readDateOrNow(o, 'transactionDate');
    const entry = readEntry(o, date);
    const paymentProfile = readOptObject(o, 'paymentProfile', TransactionPaymentProfile.fromJson);
    return new TransactionDetail({ ...entry, status, paymentProfile });
  }

  override toJson(): JsonObject {
    const e = super.toJson();
    return {
      id: e['id'],
      code: e['code'],
      status: this.status,
      type: e['type'],
      transactionDate: e['transactionDate'],
      category: e['category'],
      store: e['store'],
      paymentProfile: this.paymentProfile?.toJson() ?? null,
      amount: e['amount'],
      paymentMethod: e['paymentMethod'],
      note: e['note'],
      partnerType: e['partnerType'],
      partnerId: e['partnerId'],
      partnerName: e['partnerName'],
    };
  }
}

/** The chosen period's figures, in whole đồng, as the server sends them. */
export class Summary {
  constructor(
    readonly openingBalance: number,
    readonly closingBalance: number,
    readonly totalIncome: number,
    readonly totalExpense: number,
  ) {}

  /** A balance sent with a fraction (150.0, "150.00") is a decimal rounded to whole đồng, never 0. */
  static fromJson(json: unknown): Summary {
    const o = asObject(json);
    return new Summary(
      readRoundedAmount(o, 'openingBalance'),
      readRoundedAmount(o, 'closingBalance'),
      readRoundedAmount(o, 'totalIncome'),
      readRoundedAmount(o, 'totalExpense'),
    );
  }

  toJson(): JsonObject {
    return {
      openingBalance: this.openingBalance,
      closingBalance: this.closingBalance,
      totalIncome: this.totalIncome,
      totalExpense: this.totalExpense,
    };
  }
}
