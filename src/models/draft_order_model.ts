// An unfinished cart kept on the device, and the stored list of them under "ordersDraft" (a JSON
// array, oldest first).
import { KeptEditor } from '../dblocal/kept_editor';
import { PrefKeys, SharedPreferenceApp } from '../dblocal/shared_preference_app';
import { DateTime, tryParseIso } from '../utils/dates';
import {
  asObject,
  JsonReadError,
  readList,
  readOptObject,
  readRequiredText,
  type JsonObject,
} from '../utils/json';
import { Log } from '../utils/log_utils';
import { Customer } from './customer';
import { OderProductItem } from './oder_product_item_model';
import { Warehouse } from './warehouse';

export interface DraftOrderFields {
  products: OderProductItem[];
  customer?: Customer;
  warehouse?: Warehouse;
  createdAt: DateTime;
}

export class DraftOrder {
  readonly products: OderProductItem[];
  /** None for a walk-in sale. */
  readonly customer: Customer | undefined;
  readonly warehouse: Warehouse | undefined;
  /** Local time the cart was left. */
  readonly createdAt: DateTime;

  constructor(f: DraftOrderFields) {
    this.products = f.products;
    this.customer = f.customer;
    this.warehouse = f.warehouse;
    this.createdAt = f.createdAt.toLocal();
  }

  static fromJson(json: unknown): DraftOrder {
    const o = asObject(json);
    const created = readRequiredText(o, 'createdAt');
    const createdAt = tryParseIso(created);
    if (!createdAt) throw new JsonReadError('createdAt', created, 'một ngày giờ ISO-8601');
    return new DraftOrder({
      products: readList(o, 'products', (v) => OderProductItem.fromJson(v)),
      customer: readOptObject(o, 'customer', Customer.fromJson),
      warehouse: readOptObject(o, 'warehouse', Warehouse.fromJson),
      createdAt,
    });
  }

  toJson(): JsonObject {
    return {
      products: this.products.map((p) => p.toJson()),
      customer: this.customer ? this.customer.toJson() : null,
      warehouse: this.warehouse ? this.warehouse.toJson() : null,
      createdAt: this.createdAt.toIso(),
    };
  }
}

export const DRAFTS_UNREADABLE = '❌ Lỗi khi parse ordersDraft: ';

/** The stored drafts; the cart appends, the sales tab lists, resumes and deletes. */
export class DraftOrderStore {
  /** Every stored draft, oldest first; throws when the stored value or any draft cannot be read. */
  static read(): DraftOrder[] {
    const list: unknown = JSON.parse(SharedPreferenceApp.handleGetString(PrefKeys.ordersDraft) ?? '[]');
    if (!Array.isArray(list)) throw new JsonReadError(PrefKeys.ordersDraft, list, 'một danh sách');
    return list.map((d) => DraftOrder.fromJson(d));
  }

  static write(drafts: readonly DraftOrder[]): Promise<void> {
    return SharedPreferenceApp.handleSetString(
      PrefKeys.ordersDraft,
      JSON.stringify(drafts.map((d) => d.toJson())),
    );
  }

  /**
   * Appends `draft` at the end. The stored elements are kept as they are; a stored value that is
   * not a JSON array is replaced by a new array, so the cart being left is never lost to it.
   */
  static async append(draft: DraftOrder): Promise<void> {
    const stored = SharedPreferenceApp.handleGetString(PrefKeys.ordersDraft) ?? '[]';
    let list: unknown;
    try {
      list = JSON.parse(stored);
    } catch (e) {
      list = e;
    }
    if (!Array.isArray(list)) {
      Log.showLoggerD(`Thay giá trị "ordersDraft" không phải danh sách: ${stored.slice(0, 200)}`);
      list = [];
    }
    const drafts = list as unknown[];
    drafts.push(draft.toJson());
    await SharedPreferenceApp.handleSetString(PrefKeys.ordersDraft, JSON.stringify(drafts));
  }

  /**
   * A cart that was open when the page went away (a reload, a killed tab) becomes the newest draft,
   * so it comes back where drafts do. True when one did.
   */
  static async recoverKeptCart(): Promise<boolean> {
    let recovered = false;
    await KeptEditor.takeLeftover(PrefKeys.keptCart, async (kept) => {
      let draft: DraftOrder;
      try {
        draft = DraftOrder.fromJson(kept);
      } catch (e) {
        Log.showLoggerD({ where: 'DraftOrderStore.recoverKeptCart', error: e });
        return;
      }
      if (draft.products.length === 0) return;
      await DraftOrderStore.append(draft);
      recovered = true;
    });
    return recovered;
  }

  static removeAll(): Promise<void> {
    return SharedPreferenceApp.handleRemove(PrefKeys.ordersDraft);
  }
}
