// The cash entry form: a receipt or an expense with its date, category, amount, payment method,
// payer or payee and note; and a new category of entries.
import { makeAutoObservable, runInAction } from 'mobx';
import { ApiMethod } from '../api/api_method';
import { OptionModel } from '../models/option';
import type { Lifecycle } from '../platform/controller';
import { FormChanges } from '../utils/form_changes';
import type { pickDateTime } from '../platform/date_time_picker';
import { TextHandle } from '../platform/handles';
import { navigation } from '../platform/navigation';
import { DateTime } from '../utils/dates';
import { asObject, isJsonObject, readRequiredText, type JsonObject } from '../utils/json';
import { Loadding } from '../utils/loadding_utils';
import { Log } from '../utils/log_utils';
import { loadOnTap } from '../platform/on_tap_code';
import { postOnce } from '../utils/write_once';

export const CATEGORIES_PATH = 'transactions/categories';
export const AMOUNT_INVALID = 'Hãy nhập số tiền hợp lệ';
export const SUPPLIER_MISSING = 'Hãy chọn nhà cung cấp';
export const CATEGORY_MISSING = 'Hãy chọn nhóm giao dịch';
export const SUPPLIER_PICKER_TITLE = 'Chọn Nhà Cung Cấp';

export const PAYMENT_METHODS: readonly OptionModel[] = [
  new OptionModel('cash', 'Tiền mặt 💵'),
  new OptionModel('bank_transfer', 'Chuyển khoản 🏦'),
];
export const PARTNER_TYPES: readonly OptionModel[] = [
  new OptionModel('customer', 'Khác'),
  new OptionModel('supplier', 'Nhà cung cấp'),
];

/** The date field's text: hour ":" minute ", " year "/" month "/" day, without leading zeros. */
export function entryDateText(d: Date): string {
  return `${d.getHours()}:${d.getMinutes()}, ${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()}`;
}

/** The earliest moment the date picker offers. */
export const FIRST_ENTRY_DATE = new Date(2024, 0, 1, 0, 0, 0);

/** What the form holds when it is sent. */
export interface EntryForm {
  isExpense: boolean;
  date: Date;
  amountText: string;
  note: string;
  paymentMethod?: OptionModel;
  partnerType?: OptionModel;
  partnerName: string;
  supplier?: OptionModel;
  category?: OptionModel;
}

/** The first check the form fails, in the order the user reads them; undefined when it may be sent. */
export function checkEntry(f: EntryForm): string | undefined {
  const amount = f.amountText.trim();
  if (amount === '' || amount === '0' || !Number.isSafeInteger(Number(amount.replace(/\./g, ''))))
    return AMOUNT_INVALID;
  const partner = f.partnerType?.value;
  if (partner === 'customer' && f.partnerName.trim() === '')
    return 'Hãy nhập tên ' + (f.isExpense ? 'người nhận' : 'người nộp');
  if (partner === 'supplier' && f.supplier === undefined) return SUPPLIER_MISSING;
  // Every entry belongs to a category; without one the server could only refuse it.
  if (f.category === undefined) return CATEGORY_MISSING;
  return undefined;
}

/** The body of POST "transactions", keys in their order; the client drops the blank ones. */
export function entryBody(f: EntryForm): JsonObject {
  const supplier = f.partnerType?.value === 'supplier' ? f.supplier : undefined;
  const body: JsonObject = {
    type: f.isExpense ? 'expense' : 'income',
    transactionDate: DateTime.fromDate(f.date, true).toIso(),
    amount: Number(f.amountText.trim().replace(/\./g, '')),
    note: f.note.trim(),
    paymentMethod: f.paymentMethod?.value,
    partnerType: f.partnerType?.value,
    categoryId: f.category?.value,
    partnerName: supplier ? supplier.label : f.partnerName.trim(),
  };
  if (supplier) body['partnerId'] = supplier.value;
  return body;
}

/** A category of the server's list as an option; both keys must be texts. */
function categoryOption(json: unknown): OptionModel {
  const o = asObject(json);
  return new OptionModel(readRequiredText(o, 'id'), readRequiredText(o, 'name'));
}

/** A supplier handed back by the supplier picker: a record with a text id and name, nothing else. */
function pickedSupplier(value: unknown): OptionModel | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { id, name } = value as { id?: unknown; name?: unknown };
  if (typeof id !== 'string' || id === '' || typeof name !== 'string') return undefined;
  return new OptionModel(id, name);
}

export class CreateTransactionController implements Lifecycle {
  readonly api: ApiMethod;
  isExpense = false;
  entryDate: Date = new Date();
  readonly dateText = new TextHandle();
  readonly amountText = new TextHandle();
  readonly partnerName = new TextHandle();
  readonly note = new TextHandle();
  readonly categoryName = new TextHandle();
  categories: OptionModel[] = [];
  readonly paymentMethods = PAYMENT_METHODS;
  readonly partnerTypes = PARTNER_TYPES;
  chosenCategory: OptionModel | undefined = undefined;
  chosenPaymentMethod: OptionModel | undefined = undefined;
  chosenPartnerType: OptionModel | undefined = undefined;
  chosenSupplier: OptionModel | undefined = undefined;
  /** From the tap on "Tạo Mới" until the server's answer: one tap, one entry. */
  isSending = false;
  isAddingCategory = false;
  private readonly argument: unknown;
  // The first category is chosen for the user once the categories come: only another one is a choice.
  private readonly changes = new FormChanges(() => ({
    texts: [this.dateText, this.amountText, this.partnerName, this.note].map((h) => h.text),
    category: this.chosenCategory === this.categories[0] ? undefined : this.chosenCategory?.value,
    paymentMethod: this.chosenPaymentMethod?.value,
    partnerType: this.chosenPartnerType?.value,
    supplier: this.chosenSupplier?.value,
  }));

  constructor(argument: unknown = navigation.current?.argument, api = new ApiMethod()) {
    this.argument = argument;
    this.api = api;
    makeAutoObservable<CreateTransactionController, 'argument' | 'changes'>(this, {
      changes: false,
      api: false,
      dateText: false,
      amountText: false,
      partnerName: false,
      note: false,
      categoryName: false,
      paymentMethods: false,
      partnerTypes: false,
      argument: false,
    });
  }

  get title(): string {
    return 'Tạo mới khoản ' + (this.isExpense ? 'chi' : 'thu');
  }

  /** Typed input not saved: leaving asks first. */
  get isChanged(): boolean {
    return this.changes.isChanged;
  }

  get partnerWord(): string {
    return this.isExpense ? 'nhận' : 'nộp';
  }

  async onInit(): Promise<void> {
    const arg = this.argument;
    this.isExpense = isJsonObject(arg) && arg['isExpense'] === true;
    this.chosenPaymentMethod = PAYMENT_METHODS[0];
    this.chosenPartnerType = PARTNER_TYPES[0];
    this.setEntryDate(new Date());
    this.changes.mark();
    await Loadding.runWithLoading(() => this.fetchTransactionCategories());
  }

  onClose(): void {
    for (const h of [this.dateText, this.amountText, this.partnerName, this.note, this.categoryName])
      h.dispose();
  }

  setEntryDate(d: Date): void {
    this.entryDate = d;
    this.dateText.setText(entryDateText(d));
  }

  /** The date-and-time picker, from 1 January 2024 to now; a confirmed moment becomes the entry date. */
  async pickEntryDate(pick?: typeof pickDateTime): Promise<void> {
    pick ??= (await loadOnTap(() => import('../platform/date_time_picker')))?.pickDateTime;
    if (!pick) return;
    const now = new Date();
    const chosen = await pick({ initial: now, first: FIRST_ENTRY_DATE, last: now });
    if (chosen) this.setEntryDate(chosen);
  }

  setCategory(o: OptionModel): void {
    this.chosenCategory = o;
  }

  setPaymentMethod(o: OptionModel): void {
    this.chosenPaymentMethod = o;
  }

  /** Switches the partner field shown; the typed name and the chosen supplier both stay held. */
  setPartnerType(o: OptionModel): void {
    this.chosenPartnerType = o;
  }

  /** The categories of the form's kind, in the server's order; the first becomes the chosen one. */
  async fetchTransactionCategories(): Promise<void> {
    const result = await this.api.get(CATEGORIES_PATH, { queryParams: { search: '', page: 1, limit: 999 } });
    if ('error' in result) {
      Log.showTopMessage(String(result['error']), false);
      return;
    }
    const data = result['data'];
    const kind = this.isExpense ? 'expense' : 'income';
    let options: OptionModel[];
    try {
      const list = Array.isArray(data) ? (data as unknown[]) : [];
      options = list.filter((c) => isJsonObject(c) && c['type'] === kind).map(categoryOption);
    } catch (e) {
      Log.showLoggerD(`Nhóm giao dịch không đọc được: ${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    runInAction(() => {
      this.categories = options;
      this.chosenCategory = options[0];
    });
  }

  /**
   * Creates a category named `name` (trimmed); true when the dialog may close. The list is reloaded
   * without waiting, and its first category becomes the chosen one.
   */
  async addCategories(name: string): Promise<boolean> {
    const trimmed = name.trim();
    if (trimmed === '' || this.isAddingCategory) return false;
    this.isAddingCategory = true;
    try {
      const result = await this.api.post(CATEGORIES_PATH, {
        name: trimmed,
        type: this.isExpense ? 'expense' : 'income',
      });
      if ('error' in result) {
        Log.showTopMessage(String(result['error']), false);
        return false;
      }
      this.categoryName.clear();
      void this.fetchTransactionCategories();
      return true;
    } finally {
      runInAction(() => {
        this.isAddingCategory = false;
      });
    }
  }

  /** Opens the supplier list as a picker; only a supplier record it hands back is taken. */
  async pickSupplier(): Promise<void> {
    const result = await navigation.toNamed('/supplier_screen', { title: SUPPLIER_PICKER_TITLE });
    const supplier = pickedSupplier(result);
    if (supplier)
      runInAction(() => {
        this.chosenSupplier = supplier;
      });
  }

  get form(): EntryForm {
    return {
      isExpense: this.isExpense,
      date: this.entryDate,
      amountText: this.amountText.text,
      note: this.note.text,
      paymentMethod: this.chosenPaymentMethod,
      partnerType: this.chosenPartnerType,
      partnerName: this.partnerName.text,
      supplier: this.chosenSupplier,
      category: this.chosenCategory,
    };
  }

  /** Checks, then sends the entry once; the form closes with "success-" and the kind. */
  async createTransaction(): Promise<void> {
    if (this.isSending) return;
    const form = this.form;
    const failure = checkEntry(form);
    if (failure !== undefined) {
      Log.showTopMessage(failure, false);
      return;
    }
    this.isSending = true;
    let sent = false;
    try {
      const result = await postOnce(this.api, 'transactions', entryBody(form));
      if ('error' in result) {
        Log.showTopMessage(String(result['error']), false);
        return;
      }
      sent = true;
      navigation.back('success-' + (form.isExpense ? 'expense' : 'income'));
    } finally {
      // A sent entry keeps the button disabled while the form closes.
      if (!sent)
        runInAction(() => {
          this.isSending = false;
        });
    }
  }
}
