// The sales, paged and searchable by order code; a card opens the sale's detail.
import { makeAutoObservable } from 'mobx';
import { ApiMethod } from '../api/api_method';
import { Order } from '../models/order';
import type { Lifecycle } from '../platform/controller';
import { navigation } from '../platform/navigation';
import { PagedList } from '../utils/paged_list';

export class OrderListController implements Lifecycle {
  readonly api: ApiMethod;
  readonly list: PagedList<Order>;

  constructor(api = new ApiMethod()) {
    this.api = api;
    this.list = new PagedList<Order>({ api, path: 'orders', read: Order.fromJson, idOf: (o) => o.id });
    makeAutoObservable(this, { api: false, list: false });
  }

  get orders(): Order[] {
    return this.list.items;
  }

  onInit(): Promise<void> {
    return this.list.open();
  }

  onClose(): void {
    this.list.dispose();
  }

  fetchOrders(options: { loadMore?: boolean; search?: string } = {}): Promise<void> {
    return this.list.fetch(options);
  }

  openOrder(order: Order): void {
    void navigation.toNamed('/detail_order_screen', order.id);
  }

  /** "Thêm đơn hàng": back to the dashboard, which moves to the sales tab. */
  addOrder(): void {
    navigation.back('order');
  }
}
