// The return of goods from one sale: the quantities to take back (never more than the sale still
// holds), the reason, how the money goes back, a note and a discount; saved once per tap.
import { makeAutoObservable, observable, runInAction, type IObservableArray } from 'mobx';
import { ApiMethod } from '../api/api_method';
import { pathWith } from '../api/path';
import { OderProductItem } from '../models/oder_product_item_model';
import { Reason } from '../models/reason';
import type { Lifecycle } from '../platform/controller';
import { TextHandle } from '../platform/handles';
import { navigation } from '../platform/navigation';
import { ConvertApp } from '../utils/convert';
import { isJsonObject } from '../utils/json';
import { Loadding } from '../utils/loadding_utils';
import { Log } from '../utils/log_utils';
import {
  buildReturnBody,
  capReturnQuantity,
  REFUND_METHOD_LABELS,
  returnItems,
} from '../utils/order_return_rules';
import { BuildBottomSheetItem } from '../platform/BuildBottomSheetItem';
import { numberRule } from './add_product_controller';
import { postOnce } from '../utils/write_once';
import { LineEditor } from './line_editor';

export const MSG = {
  noReason: 'Vui lòng lý do hợp lý',
  noItems: 'Vui lòng chọn ít nhất một sản phẩm để trả',
};

export interface OrderReturnArgs {
  orderId: string;
  products: OderProductItem[];
  productsBegin: OderProductItem[];
}

/**
 * Accepts all or nothing: one element that is not an OderProductItem instance, such as a plain
 * JSON object, turns the whole list into an empty one. A valid array comes back as the same array,
 * not a copy.
 */
function linesOf(v: unknown): OderProductItem[] {
  return Array.isArray(v) && v.every((x) => x instanceof OderProductItem) ? (v as OderProductItem[]) : [];
}

/** The quantity and price fields of one line; each text handle carries its own focus handle. */
export class ReturnLineHandles {
  readonly quantity: TextHandle;
  readonly price: TextHandle;

  /**
   * The texts are taken from the line once, at construction. The quantity is plain digits while
   * the price goes through the currency format, so the price field has to be read back with a
   * parser that accepts grouping, as setCostPriceText does.
   */
  constructor(line: OderProductItem) {
    this.quantity = new TextHandle(String(line.quantity));
    this.price = new TextHandle(ConvertApp.formatCurrencyVND(line.costPrice));
  }

  dispose(): void {
    this.quantity.dispose();
    this.price.dispose();
  }
}

/**
 * Three lists run in step by index: the lines being edited, the most each may return, and the text
 * handles of each row. LineEditor works on the lines and handles, and this class keeps the limits
 * aligned with them. The totals are computed from the lines, so edits must go through these lists
 * rather than through copies.
 */
export class OrderReturnController implements Lifecycle {
  /**
   * With deep off, the array tracks entries being added, replaced or removed but does not convert
   * the entries themselves.
   */
  readonly lines: IObservableArray<OderProductItem>;
  /** Parallel to the lines: entry i's quantity is the most line i may return. */
  readonly returnable: IObservableArray<OderProductItem>;
  readonly handles = observable.array<ReturnLineHandles>([], { deep: false });
  readonly noteHandle = new TextHandle();
  readonly discountHandle = new TextHandle();
  discount = 0;
  reasons: Reason[] = [];
  reason: Reason = Reason.placeholder;
  paymentLabel: string = REFUND_METHOD_LABELS[0];
  readonly orderId: string;
  /** From the tap on save until its answer, whatever the overlay's watchdog does. */
  isSaving = false;
  readonly api: ApiMethod;
  private readonly edit: LineEditor<ReturnLineHandles>;

  /**
   * The argument is read as unknown and checked here: anything but a JSON object gives an empty
   * order id and two empty lists instead of an exception. The defaults let the screen build the
   * controller with no arguments, while a caller can pass its own argument and api.
   */
  constructor(argument: unknown = navigation.current?.argument, api = new ApiMethod()) {
    const a = isJsonObject(argument) ? argument : {};
    this.orderId = typeof a['orderId'] === 'string' ? a['orderId'] : '';
    this.lines = observable.array(linesOf(a['products']), { deep: false });
    this.returnable = observable.array(linesOf(a['productsBegin']), { deep: false });
    this.api = api;
    // The editor gets the same array objects the controller exposes, so its changes show up in the
    // totals at once.
    this.edit = new LineEditor(this.lines, this.handles, {
      min: 0,
      // Passed as a function so that the limit is looked up at the time of the edit, and stays
      // right after removeProduct has shifted the indexes.
      cap: (i) => this.returnableAt(i),
      price: 'costPrice',
    });
    // The excluded members are either observable arrays already or helper objects that are not
    // state of this store. The second type argument is what allows the private field edit to be
    // named in the overrides. With autoBind, methods can be handed over as callbacks without
    // losing their this.
    makeAutoObservable<OrderReturnController, 'edit'>(
      this,
      {
        lines: false,
        returnable: false,
        handles: false,
        noteHandle: false,
        discountHandle: false,
        api: false,
        edit: false,
      },
      { autoBind: true },
    );
  }

  /**
   * The row handles are built before the first await, so the rows can be edited while the reasons
   * are still loading.
   */
  async onInit(): Promise<void> {
    this._initControllersForProducts(this.lines);
    await this.fetchReasons();
  }

  onClose(): void {
    this.edit.dispose();
    this.handles.clear();
    this.noteHandle.dispose();
    this.discountHandle.dispose();
  }

  _initControllersForProducts(lines: readonly OderProductItem[]): void {
    this.edit.rebuild(lines, (l) => new ReturnLineHandles(l));
  }

  /**
   * An error answer is shown to the user, while data of the wrong shape is only logged; in both
   * cases the reasons already held stay in place.
   */
  async fetchReasons(): Promise<void> {
    const result = await this.api.get('orders/returns/reasons');
    if ('error' in result) {
      Log.showTopMessage(String(result['error']), false);
      return;
    }
    try {
      const data = result['data'];
      if (!Array.isArray(data)) throw new Error('"data" không phải danh sách');
      // The whole list is converted before it is assigned, so an entry that throws cannot leave a
      // half-filled list behind.
      const reasons = data.map((x) => Reason.fromJson(x));
      // Code after an await no longer runs inside the MobX action that started it, hence the
      // explicit runInAction here and in the other async methods.
      runInAction(() => (this.reasons = reasons));
    } catch (e) {
      Log.showLoggerD(e);
    }
  }

  /**
   * An index without a limit counts as 0, so nothing can be returned for a line whose counterpart
   * is absent.
   */
  returnableAt(i: number): number {
    return this.returnable[i]?.quantity ?? 0;
  }

  get totalQuantity(): number {
    return this.lines.reduce((n, l) => n + l.quantity, 0);
  }

  /**
   * Uses the cost price, the same field the price editor writes. Two units at 50.000 and one at
   * 20.000 give 120.000.
   */
  get productsTotal(): number {
    return this.lines.reduce((n, l) => n + l.quantity * l.costPrice, 0);
  }

  /**
   * Never negative: goods worth 120.000 with a discount of 30.000 give 90.000, and with a discount
   * of 150.000 they give 0.
   */
  get amountBack(): number {
    return Math.max(0, this.productsTotal - this.discount);
  }

  increaseQuantity(i: number): void {
    this.edit.increase(i);
  }

  decreaseQuantity(i: number): void {
    this.edit.decrease(i);
  }

  /** Every edit of the quantity field: what was typed, kept within what may be returned. */
  setQuantityText(i: number, text: string): void {
    this.setQuantity(i, capReturnQuantity(text, this.returnableAt(i)));
  }

  setQuantity(i: number, quantity: number): void {
    this.edit.setQuantity(i, quantity);
  }

  setCostPrice(i: number, value: number): void {
    this.edit.setPrice(i, value);
  }

  setCostPriceText(i: number, text: string): void {
    this.setCostPrice(i, numberRule(text));
  }

  /**
   * A matching unit brings its cost price and its variant and unit ids with it, so productsTotal
   * and amountBack change together with the name. An index outside the list is ignored.
   */
  updateUnit(i: number, name: string): void {
    const line = this.lines[i];
    if (!line) return;
    line.unitName = name;
    for (const v of line.product.variants) {
      const unit = v.units.find((x) => x.name === name);
      if (!unit) continue;
      line.costPrice = unit.costPrice;
      line.currentVariantId = v.id;
      line.currentUnitId = unit.id;
      line.unitName = unit.name;
    }
  }

  /**
   * The limit is dropped only when the editor really removed the line. Without this, later lines
   * would read their neighbour's limit: with limits 5, 2, 9, removing index 1 must leave 5, 9 so
   * that the old third line is still capped at 9.
   */
  removeProduct(i: number): void {
    if (this.edit.remove(i)) this.returnable.splice(i, 1);
  }

  /** Each edit of the discount field: the grouped text read as đồng, 0 when it does not read. */
  setDiscountText(text: string): void {
    this.discount = Math.max(0, numberRule(text));
  }

  async getReason(): Promise<void> {
    const picked = await BuildBottomSheetItem.showCustomBottomSheet(
      () => {},
      this.reasons.map((r) => ({ title: r.value, value: r })),
    );
    // A sheet that gives no value back leaves the earlier choice as it was.
    if (picked) runInAction(() => (this.reason = picked));
  }

  async getPayment(): Promise<void> {
    // The label itself is the value, so paymentLabel holds the displayed text and is handed to
    // buildReturnBody in that form.
    const picked = await BuildBottomSheetItem.showCustomBottomSheet(
      () => {},
      REFUND_METHOD_LABELS.map((label) => ({ title: label, value: label as string })),
    );
    if (picked) runInAction(() => (this.paymentLabel = picked));
  }

  /** "Lưu Phiếu Trả Hàng": checks, then one request under the overlay; closes with "success". */
  async createPurchaseOrderReturn(): Promise<void> {
    if (this.isSaving) return;
    // Compared by key, not by object, so any reason carrying the placeholder's key counts as not
    // chosen.
    if (this.reason.key === Reason.placeholder.key) {
      Log.showTopMessage(MSG.noReason, false);
      return;
    }
    // Asks what returnItems yields instead of counting lines, because a quantity may be lowered to
    // 0 and a full list can still hold nothing to return.
    if (returnItems(this.lines).length === 0) {
      Log.showTopMessage(MSG.noItems, false);
      return;
    }
    const body = buildReturnBody({
      reasonKey: this.reason.key,
      note: this.noteHandle.text,
      discount: this.discount,
      lines: this.lines,
      paymentLabel: this.paymentLabel,
    });
    // Set in the same synchronous run as the check at the top, before any await, so a second tap
    // already finds it true. The checks that return early come before it and therefore never leave
    // it set.
    this.isSaving = true;
    let saved = false;
    try {
      await Loadding.runWithLoading(async () => {
        // Failures are turned into a message inside the overlay's task, and the outcome leaves it
        // through saved. The outer finally resets the flag even if the overlay call itself throws.
        try {
          const result = await postOnce(this.api, pathWith('orders', this.orderId) + '/returns', body);
          if ('error' in result) {
            Log.showTopMessage(String(result['error']), false);
            return;
          }
          saved = true;
        } catch (e) {
          Log.showTopMessage('Lỗi: ' + (e instanceof Error ? e.message : String(e)), false);
        }
      });
    } finally {
      runInAction(() => (this.isSaving = false));
    }
    // Leaves only after the overlay call has ended and the flag is down, and only when the answer
    // carried no error; otherwise the screen stays with everything typed.
    if (saved) navigation.back('success');
  }
}
