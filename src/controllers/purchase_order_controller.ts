// The purchase history: purchase orders, paged and searchable, the way to a new goods receipt and
// to each order's detail.
import { ApiMethod } from '../api/api_method';
import { PurchaseOrder } from '../models/purchase_order';
import type { Lifecycle } from '../platform/controller';
import { navigation } from '../platform/navigation';
import { Log } from '../utils/log_utils';
import { PagedList } from '../utils/paged_list';

export const CREATE_DONE = 'Thêm mới thành công';

/**
 * Holds no list state of its own: paging, searching and the loaded rows belong to the PagedList,
 * which matches orders by their id.
 */
export class PurchaseOrderController implements Lifecycle {
  readonly api: ApiMethod;
  readonly list: PagedList<PurchaseOrder>;

  constructor(api = new ApiMethod()) {
    this.api = api;
    this.list = new PagedList<PurchaseOrder>({
      api,
      path: 'purchase-orders',
      read: PurchaseOrder.fromJson,
      idOf: (x) => x.id,
    });
  }

  get orders(): PurchaseOrder[] {
    return this.list.items;
  }

  onInit(): Promise<void> {
    return this.list.open();
  }

  onClose(): void {
    this.list.dispose();
  }

  fetchTransactions(options: { loadMore?: boolean; search?: string } = {}): Promise<void> {
    return this.list.fetch(options);
  }

  /**
   * Waits until the import screen closes. Just the result 'done' counts as a saved receipt; on any
   * other result neither the message nor the reload happens.
   */
  async openImport(): Promise<void> {
    const result = await navigation.toNamed('/import_purchase_order_screen');
    if (result !== 'done') return;
    Log.showTopMessage(CREATE_DONE, true);
    // Without this reload the history would still show the rows fetched before the receipt was
    // added.
    await this.list.reload();
  }

  /**
   * Hands over the id alone, so the detail screen fetches the order itself.
   */
  openDetail(order: PurchaseOrder): void {
    void navigation.toNamed('/purchase_order_detail_screen', { id: order.id });
  }
}
