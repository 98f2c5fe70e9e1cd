// One purchase order with its lines and totals; for a received order, the way to a return.
import { makeAutoObservable, runInAction } from 'mobx';
import { ApiMethod } from '../api/api_method';
import { pathWith } from '../api/path';
import { OderProductItem } from '../models/oder_product_item_model';
import { Product } from '../models/product';
import { PurchaseOrderDetail, type PurchaseOrderItem } from '../models/purchase_order_detail';
import { Unit } from '../models/unit';
import { Variant } from '../models/variant';
import type { Lifecycle } from '../platform/controller';
import { navigation } from '../platform/navigation';
import { DateTime } from '../utils/dates';
import { isJsonObject, roundHalfAwayFromZero } from '../utils/json';
import { Log } from '../utils/log_utils';
import { FirstLoad } from '../utils/paged_list';

export const RETURN_DONE = 'Trả hàng thành công';

/** An editor line over a one-unit product built from an order's item. */
export function lineFromItem(item: PurchaseOrderItem, quantity: number): OderProductItem {
  // Rounded once, half away from zero, so 1250.5 becomes 1251; the unit's prices and the line's
  // prices then all agree.
  const price = roundHalfAwayFromZero(item.unitPrice);
  // The order's unit stands as the base with a conversion of 1, so quantities stay counted in the
  // unit that was bought.
  const unit = new Unit({
    id: item.unitId,
    name: item.unitName,
    code: item.unitCode,
    costPrice: price,
    salePrice: price,
    conversionValue: 1,
    isBase: true,
  });
  const variant = new Variant({
    id: item.variantId,
    allowBackorder: true,
    manageInventory: true,
    units: [unit],
  });
  const now = DateTime.now();
  const product = new Product({
    id: item.productId,
    name: item.productName,
    status: '',
    images: [],
    createdAt: now,
    updatedAt: now,
    variants: [variant],
  });
  // The line's current variant and unit ids repeat those of the only variant and unit above, so a
  // lookup by either id finds its match.
  return new OderProductItem(product, {
    quantity,
    unitId: item.unitId,
    currentUnitId: item.unitId,
    unitName: item.unitName,
    unitPrice: price,
    costPrice: price,
    currentVariantId: item.variantId,
    isSelected: true,
  });
}

/**
 * Loads the order named by the route argument and keeps it in `detail`, which the return flow
 * reads. Opening, retrying and coming back from a successful return all go through
 * fetchPurchaseOrderDetail, so `detail`, `loading` and `load` are updated in one place.
 */
export class PurchaseOrderDetailController implements Lifecycle {
  readonly id: string;
  detail: PurchaseOrderDetail | undefined = undefined;
  loading = false;
  /** So a failed read shows its failure and "Thử lại", as the other details do. */
  readonly load = new FirstLoad();
  readonly api: ApiMethod;

  constructor(argument: unknown = navigation.current?.argument, api = new ApiMethod()) {
    // An argument that is no object, or whose id is no string, gives an empty id instead of
    // throwing.
    const id = isJsonObject(argument) ? argument['id'] : undefined;
    this.id = typeof id === 'string' ? id : '';
    this.api = api;
    makeAutoObservable(this, { api: false, id: false, load: false });
  }

  onInit(): void {
    void this.fetchPurchaseOrderDetail(this.id);
  }

  async fetchPurchaseOrderDetail(id: string): Promise<void> {
    // The attempt is handed back with the outcome, so `load` can tell which read an answer or
    // failure belongs to.
    const attempt = this.load.begin();
    this.loading = true;
    const result = await this.api.get(pathWith('purchase-orders', id));
    // The action around this method covers only the code before the await, so the changes after it
    // need their own. Grouping them lets observers see the result and the end of loading together.
    runInAction(() => {
      if ('error' in result) {
        const text = String(result['error']);
        this.load.failed(attempt, text);
        Log.showTopMessage(text, false);
      } else {
        try {
          // Missing data is parsed as an empty object. If parsing throws, the assignment never
          // happens and the previously loaded order stays.
          this.detail = PurchaseOrderDetail.fromJson(result['data'] ?? {});
          this.load.answered(attempt);
        } catch (e) {
          const text = `Dữ liệu không hợp lệ: ${e instanceof Error ? e.message : String(e)}`;
          this.load.failed(attempt, text);
          Log.showTopMessage(text, false);
        }
      }
      this.loading = false;
    });
  }

  /** "Thử lại" after a failed read. */
  retry(): Promise<void> {
    return this.fetchPurchaseOrderDetail(this.id);
  }

  /**
   * The return editor's argument: the lines at 0 and, in the same order, the purchased lines at what
   * may still be returned of them.
   */
  returnArguments(d: PurchaseOrderDetail): Record<string, unknown> {
    // With 10 bought and 4 returned, the line starts at 0 and its counterpart holds 6; a returned
    // count above the bought one gives 0. Separate lineFromItem calls build the two lists, so
    // editing a line does not alter its limit.
    return {
      purchaseOrderId: d.id,
      products: d.items.map((x) => lineFromItem(x, 0)),
      productsBegin: d.items.map((x) => lineFromItem(x, Math.max(0, x.quantity - x.returnedQuantity))),
      supplier: d.supplier,
      warehouse: d.warehouse,
    };
  }

  async returnProduct(): Promise<void> {
    const d = this.detail;
    if (!d) return;
    // Waits here until the return screen closes. Any result but "success" leaves the loaded order
    // as it is.
    const result = await navigation.toNamed('/purchase_order_return_screen', this.returnArguments(d));
    if (result !== 'success') return;
    // The reload brings the new returned quantities, from which the next return's limits are
    // computed. It is not awaited, so the success message appears without waiting for it.
    void this.fetchPurchaseOrderDetail(this.id);
    Log.showTopMessage(RETURN_DONE, true);
  }
}
