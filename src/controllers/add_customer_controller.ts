// The create form of a customer: six fields, three checks, one request.
import { makeAutoObservable, runInAction } from 'mobx';
import { ApiMethod } from '../api/api_method';
import type { Lifecycle } from '../platform/controller';
import { FormChanges } from '../utils/form_changes';
import { TextHandle } from '../platform/handles';
import { navigation } from '../platform/navigation';
import type { JsonObject } from '../utils/json';
import { Log } from '../utils/log_utils';

export const NAME_EMPTY = 'Tên khách hàng không được để trống';
export const PHONE_EMPTY = 'SĐT khách hàng không được để trống';
export const PHONE_DIGITS = 'Số điện thoại chỉ được chứa số';

export const DIGITS_ONLY = /^[0-9]+$/;

export interface NewCustomerTexts {
  name: string;
  phone: string;
  taxCode: string;
  companyName: string;
  address: string;
  email: string;
}

/** The first failing check's message, or undefined when the texts may be sent. */
export function checkNewCustomer(t: Pick<NewCustomerTexts, 'name' | 'phone'>): string | undefined {
  // Blank is empty: a name or phone of spaces would be dropped from the request and arrive missing.
  if (t.name.trim() === '') return NAME_EMPTY;
  const phone = t.phone.trim();
  if (phone === '') return PHONE_EMPTY;
  if (!DIGITS_ONLY.test(phone)) return PHONE_DIGITS;
  return undefined;
}

/** The body of POST "customers"; name and phone go trimmed, blank fields are dropped by the client. */
export function newCustomerBody(t: NewCustomerTexts): JsonObject {
  return {
    name: t.name.trim(),
    phone: t.phone.trim(),
    taxCode: t.taxCode,
    companyName: t.companyName,
    email: t.email,
    address: t.address,
  };
}

export class AddCustomerController implements Lifecycle {
  readonly fullName = new TextHandle();
  readonly phone = new TextHandle();
  readonly taxCode = new TextHandle();
  readonly companyName = new TextHandle();
  readonly address = new TextHandle();
  readonly email = new TextHandle();
  /** From the tap until the answer: the button stays disabled, a second tap sends nothing. */
  saving = false;
  readonly api: ApiMethod;
  private readonly changes = new FormChanges(() => this.texts);

  constructor(api = new ApiMethod()) {
    this.api = api;
    this.changes.mark();
    makeAutoObservable<AddCustomerController, 'changes'>(this, {
      changes: false,
      api: false,
      fullName: false,
      phone: false,
      taxCode: false,
      companyName: false,
      address: false,
      email: false,
    });
  }

  /** Typed input not saved: leaving asks first. */
  get isChanged(): boolean {
    return this.changes.isChanged;
  }

  get texts(): NewCustomerTexts {
    return {
      name: this.fullName.text,
      phone: this.phone.text,
      taxCode: this.taxCode.text,
      companyName: this.companyName.text,
      address: this.address.text,
      email: this.email.text,
    };
  }

  onClose(): void {
    for (const h of [this.fullName, this.phone, this.taxCode, this.companyName, this.address, this.email])
      h.dispose();
  }

  async addCustomer(): Promise<void> {
    if (this.saving) return;
    const texts = this.texts;
    const problem = checkNewCustomer(texts);
    if (problem !== undefined) {
      Log.showTopMessage(problem, false);
      return;
    }
    this.saving = true;
    try {
      const result = await this.api.post('customers', newCustomerBody(texts));
      if ('error' in result) {
        Log.showTopMessage(String(result['error']), false);
        return;
      }
      this.fullName.clear();
      this.phone.clear();
      navigation.back('load');
    } finally {
      runInAction(() => {
        this.saving = false;
      });
    }
  }
}
