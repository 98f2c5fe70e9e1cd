// The supplier form: creates a supplier, or edits one sending only what changed, a cleared field
// as cleared.
import { makeAutoObservable, runInAction } from 'mobx';
import { ApiMethod, ClearedField } from '../api/api_method';
import { pathWith } from '../api/path';
import { MerchantDetail } from '../models/merchant_detail';
import type { Lifecycle } from '../platform/controller';
import { FormChanges } from '../utils/form_changes';
import { TextHandle } from '../platform/handles';
import { navigation } from '../platform/navigation';
import { isValidEmail } from '../utils/email_rule';
import { isJsonObject, type JsonObject } from '../utils/json';
import { Log } from '../utils/log_utils';

export const NAME_PHONE_EMPTY = 'Vui lòng nhập đủ tên và số điện thoại';
export const EMAIL_INVALID = 'Email không hợp lệ';
export const NOTHING_CHANGED = 'Không có thông tin nào thay đổi';
export const SAVE_ERROR = 'Có lỗi khi xử lý merchant';
export const NOT_APPLIED = 'Máy chủ chưa lưu thay đổi, vui lòng thử lại';

export interface SupplierTexts {
  name: string;
  phone: string;
  address: string;
  email: string;
  description: string;
}

/** The first failing check's message, or undefined when the texts may be sent. */
export function checkSupplier(t: SupplierTexts): string | undefined {
  if (t.name.trim() === '' || t.phone.trim() === '') return NAME_PHONE_EMPTY;
  const email = t.email.trim();
  if (email !== '' && !isValidEmail(email)) return EMAIL_INVALID;
  return undefined;
}

/** POST "suppliers": blank optional fields are left out by the client's cleaning. */
export function newSupplierBody(t: SupplierTexts): JsonObject {
  const orNull = (s: string) => (s.trim() === '' ? null : s.trim());
  return {
    name: t.name.trim(),
    phone: t.phone.trim(),
    address: orNull(t.address),
    email: orNull(t.email),
    description: orNull(t.description),
    status: 'active',
  };
}

/** The record's value behind each form field. */
function recordValue(record: MerchantDetail, key: keyof SupplierTexts): string {
  return (key === 'description' ? record.note : record[key]) ?? '';
}

const KEYS: readonly (keyof SupplierTexts)[] = ['name', 'phone', 'address', 'email', 'description'];
const CLEARABLE = new Set<keyof SupplierTexts>(['address', 'email', 'description']);

/**
 * The changed fields in form order. An emptied address, e-mail or description goes as cleared: a
 * plain null would be dropped by the client's cleaning and the server would keep the old value.
 */
export function supplierChangeSet(record: MerchantDetail, t: SupplierTexts): JsonObject {
  const change: JsonObject = {};
  for (const key of KEYS) {
    const text = t[key].trim();
    if (text === recordValue(record, key)) continue;
    change[key] = text === '' && CLEARABLE.has(key) ? ClearedField : text;
  }
  return change;
}

/** The keys of a change that the server's answer does not show as applied. */
export function unappliedKeys(change: JsonObject, answer: MerchantDetail): string[] {
  return Object.entries(change)
    .filter(([key, value]) => {
      const now = recordValue(answer, key as keyof SupplierTexts);
      return value === ClearedField ? now !== '' : now !== value;
    })
    .map(([key]) => key);
}

export class AddSupplierController implements Lifecycle {
  readonly nameController = new TextHandle();
  readonly phoneController = new TextHandle();
  readonly addressController = new TextHandle();
  readonly emailController = new TextHandle();
  readonly descriptionController = new TextHandle();
  merchant: MerchantDetail | undefined = undefined;
  isEdit = false;
  /** From the tap until the answer: the button stays disabled, a second tap sends nothing. */
  saving = false;
  readonly api: ApiMethod;
  private readonly argument: unknown;
  private readonly changes = new FormChanges(() => this.texts);

  constructor(argument: unknown = navigation.current?.argument, api = new ApiMethod()) {
    this.argument = argument;
    this.api = api;
    makeAutoObservable<AddSupplierController, 'argument' | 'changes'>(this, {
      changes: false,
      api: false,
      argument: false,
      nameController: false,
      phoneController: false,
      addressController: false,
      emailController: false,
      descriptionController: false,
    });
  }

  onInit(): void {
    this.fill();
    this.changes.mark();
  }

  /** Typed input not saved: leaving asks first. */
  get isChanged(): boolean {
    return this.changes.isChanged;
  }

  private fill(): void {
    const m = this.argument instanceof MerchantDetail ? this.argument : undefined;
    if (!m) return;
    this.merchant = m;
    this.isEdit = true;
    this.nameController.setText(m.name);
    this.phoneController.setText(m.phone ?? '');
    this.addressController.setText(m.address ?? '');
    this.emailController.setText(m.email ?? '');
    this.descriptionController.setText(m.note ?? '');
  }

  onClose(): void {
    for (const h of this.handles) h.dispose();
  }

  private get handles(): TextHandle[] {
    return [
      this.nameController,
      this.phoneController,
      this.addressController,
      this.emailController,
      this.descriptionController,
    ];
  }

  get texts(): SupplierTexts {
    return {
      name: this.nameController.text,
      phone: this.phoneController.text,
      address: this.addressController.text,
      email: this.emailController.text,
      description: this.descriptionController.text,
    };
  }

  async saveMerchant(): Promise<void> {
    if (this.saving) return;
    const texts = this.texts;
    const problem = checkSupplier(texts);
    if (problem !== undefined) {
      Log.showTopMessage(problem, false);
      return;
    }
    const record = this.merchant;
    let change: JsonObject | undefined;
    if (record) {
      change = supplierChangeSet(record, texts);
      if (Object.keys(change).length === 0) {
        Log.showTopMessage(NOTHING_CHANGED, false);
        return;
      }
    }
    this.saving = true;
    try {
      const result =
        record && change
          ? await this.api.put(pathWith('suppliers', record.id), change)
          : await this.api.post('suppliers', newSupplierBody(texts));
      if ('error' in result) {
        Log.showTopMessage(String(result['error']), false);
        return;
      }
      // An edit counts as saved only when the record the server answers with shows it.
      if (record && change && isJsonObject(result['data'])) {
        if (unappliedKeys(change, MerchantDetail.fromJson(result['data'])).length > 0) {
          Log.showTopMessage(NOT_APPLIED, false);
          return;
        }
      }
      navigation.back('success');
    } catch {
      Log.showTopMessage(SAVE_ERROR, false);
    } finally {
      runInAction(() => {
        this.saving = false;
      });
    }
  }
}
