// The edit form of a customer: sends only the fields that changed, a cleared one as cleared.
import { makeAutoObservable, runInAction } from 'mobx';
import { ApiMethod, ClearedField } from '../api/api_method';
import { pathWith } from '../api/path';
import { CustomerDetailModel } from '../models/customer';
import type { Lifecycle } from '../platform/controller';
import { FormChanges } from '../utils/form_changes';
import { TextHandle } from '../platform/handles';
import { navigation } from '../platform/navigation';
import type { JsonObject } from '../utils/json';
import { Log } from '../utils/log_utils';

export const NAME_EMPTY = 'Tên không được để trống';
export const PHONE_EMPTY = 'Số điện thoại không được để trống';
export const NOTHING_CHANGED = 'Không có thay đổi nào được thực hiện';
export const SAVE_FAILED = 'Thất bại';

export type EditableCustomerKey = 'name' | 'phone' | 'email' | 'address' | 'taxCode' | 'companyName';
/**
 * This order is the order in which customerChangeMap adds its keys, and so the order of the fields
 * in the body sent.
 */
export const EDITABLE_KEYS: readonly EditableCustomerKey[] = [
  'name',
  'phone',
  'email',
  'address',
  'taxCode',
  'companyName',
];

/**
 * The changed fields, in form order, each with its trimmed text. A field emptied on purpose goes as
 * cleared: a blank would be dropped by the client and the server would keep the old value.
 */
export function customerChangeMap(
  record: CustomerDetailModel,
  texts: Record<EditableCustomerKey, string>,
): JsonObject {
  const change: JsonObject = {};
  for (const key of EDITABLE_KEYS) {
    const text = texts[key].trim();
    if (text === (record[key] ?? '')) continue;
    change[key] = text === '' ? ClearedField : text;
  }
  return change;
}

export class EditCustomerController implements Lifecycle {
  readonly customer: CustomerDetailModel | undefined;
  readonly name: TextHandle;
  readonly phone: TextHandle;
  readonly email: TextHandle;
  readonly address: TextHandle;
  readonly taxCode: TextHandle;
  readonly companyName: TextHandle;
  /** From the tap until the answer: the button stays disabled, a second tap sends nothing. */
  saving = false;
  readonly api: ApiMethod;
  /**
   * Field initialisers run before the constructor body, when the handles do not exist yet. The
   * function reads them when called, which must not happen before the constructor has assigned all
   * six.
   */
  private readonly changes = new FormChanges(() =>
    [this.name, this.phone, this.email, this.address, this.taxCode, this.companyName].map((h) => h.text),
  );

  /**
   * Any argument other than a CustomerDetailModel leaves customer undefined and the fields blank;
   * updateCustomer then returns before sending.
   */
  constructor(argument: unknown = navigation.current?.argument, api = new ApiMethod()) {
    const c = argument instanceof CustomerDetailModel ? argument : undefined;
    this.customer = c;
    this.name = new TextHandle(c?.name ?? '');
    this.phone = new TextHandle(c?.phone ?? '');
    this.email = new TextHandle(c?.email ?? '');
    this.address = new TextHandle(c?.address ?? '');
    this.taxCode = new TextHandle(c?.taxCode ?? '');
    this.companyName = new TextHandle(c?.companyName ?? '');
    this.api = api;
    // Comes after the handles are filled, so the record's own texts are the starting point
    // isChanged compares with. Marked earlier, there would be no handles to read.
    this.changes.mark();
    // The private field has to be named in the type argument before TypeScript accepts it as an
    // override. The handles and fixed references stay out of MobX, while saving remains observable
    // so the button can follow it.
    makeAutoObservable<EditCustomerController, 'changes'>(this, {
      changes: false,
      api: false,
      customer: false,
      name: false,
      phone: false,
      email: false,
      address: false,
      taxCode: false,
      companyName: false,
    });
  }

  /** Typed input not saved: leaving asks first. */
  get isChanged(): boolean {
    return this.changes.isChanged;
  }

  private get handles(): Record<EditableCustomerKey, TextHandle> {
    return {
      name: this.name,
      phone: this.phone,
      email: this.email,
      address: this.address,
      taxCode: this.taxCode,
      companyName: this.companyName,
    };
  }

  get texts(): Record<EditableCustomerKey, string> {
    const h = this.handles;
    return {
      name: h.name.text,
      phone: h.phone.text,
      email: h.email.text,
      address: h.address.text,
      taxCode: h.taxCode.text,
      companyName: h.companyName.text,
    };
  }

  /**
   * Disposes all six handles, so the controller is finished once its screen closes.
   */
  onClose(): void {
    for (const h of Object.values(this.handles)) h.dispose();
  }

  /**
   * Name and phone are checked before anything is compared, so neither can be sent as cleared. The
   * saving flag is raised only after every check has passed, which is why the early returns need
   * not reset it.
   */
  async updateCustomer(): Promise<void> {
    if (this.saving) return;
    // Read once, so the texts that were checked are the same ones compared and sent.
    const texts = this.texts;
    if (texts.name.trim() === '') {
      Log.showTopMessage(NAME_EMPTY, false);
      return;
    }
    if (texts.phone.trim() === '') {
      Log.showTopMessage(PHONE_EMPTY, false);
      return;
    }
    const record = this.customer;
    if (!record) return;
    const change = customerChangeMap(record, texts);
    if (Object.keys(change).length === 0) {
      Log.showTopMessage(NOTHING_CHANGED, false);
      return;
    }
    this.saving = true;
    try {
      const result = await this.api.put(pathWith('customers', record.id), change);
      // A refusal comes back as an object with an error key; the form then stays open with its
      // input.
      if ('error' in result) {
        Log.showTopMessage(SAVE_FAILED, false);
        return;
      }
      // The detail controller compares with exactly this word before it announces the edit and
      // reads the record again.
      navigation.back('success');
    } finally {
      // Runs on every way out of the try, including a thrown error, so the button cannot stay
      // disabled. Code after an await is outside the MobX action, hence the wrapper.
      runInAction(() => {
        this.saving = false;
      });
    }
  }
}
