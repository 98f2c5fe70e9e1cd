// The warehouse list: paged and searchable. Opened with {"title": "Chọn Kho"} it is the warehouse
// picker and a tap hands the warehouse back; otherwise a tap opens the warehouse's detail.
import { makeAutoObservable, runInAction } from 'mobx';
import { ApiMethod } from '../api/api_method';
import { Warehouse } from '../models/warehouse';
import type { Lifecycle } from '../platform/controller';
import { navigation } from '../platform/navigation';
import { ConvertApp } from '../utils/convert';
import type { DateTime } from '../utils/dates';
import { PagedList } from '../utils/paged_list';
import { isPickArgument } from './customer_list_controller';

/**
 * Both the argument that asks for pick mode and the heading shown in it, so changing it changes
 * what callers must pass.
 */
export const WAREHOUSE_PICK_TITLE = 'Chọn Kho';
export const WAREHOUSE_LIST_TITLE = 'Danh Sách Kho';

export class WarehousesListController implements Lifecycle {
  readonly api: ApiMethod;
  readonly list: PagedList<Warehouse>;
  /**
   * Stays false until onInit has looked at the argument.
   */
  isPickMode = false;
  private readonly argument: unknown;

  constructor(argument: unknown = navigation.current?.argument, api = new ApiMethod()) {
    this.argument = argument;
    this.api = api;
    this.list = new PagedList<Warehouse>({
      api,
      path: 'warehouses',
      read: Warehouse.fromJson,
      idOf: (w) => w.id,
    });
    // `argument` is private and so not among the class's public keys; the second type parameter is
    // what allows naming it here.
    makeAutoObservable<WarehousesListController, 'argument'>(this, {
      api: false,
      list: false,
      argument: false,
    });
  }

  get warehouses(): Warehouse[] {
    return this.list.items;
  }

  get title(): string {
    return this.isPickMode ? WAREHOUSE_PICK_TITLE : WAREHOUSE_LIST_TITLE;
  }

  /**
   * The mode is settled before the list opens, so heading and tap behaviour are right when the
   * first rows arrive.
   */
  onInit(): void {
    runInAction(() => {
      this.isPickMode = isPickArgument(this.argument, WAREHOUSE_PICK_TITLE);
    });
    void this.list.open();
  }

  onClose(): void {
    this.list.dispose();
  }

  fetchWarehouses(options: { loadMore?: boolean; search?: string } = {}): Promise<void> {
    return this.list.fetch(options);
  }

  /** Pick mode hands the warehouse back; browse mode opens its detail, and reloads after an edit there. */
  async tapWarehouse(warehouse: Warehouse): Promise<void> {
    if (this.isPickMode) {
      navigation.back(warehouse);
      return;
    }
    const result = await navigation.toNamed('/warehouse_detail_screen', warehouse.id);
    if (result === 'load') await this.list.reload();
  }
}

/** "HH:mm, dd/MM/yyyy" in local time, as the detail shows it. */
export function formatCardDate(d: DateTime): string {
  return ConvertApp.formatTimeDate(d);
}

export type StatusBadge = { text: string; tone: 'green' | 'red' | 'grey' };

/**
 * The comparison is exact. An unlisted status such as 'archived' is shown as it came, in grey,
 * instead of being hidden.
 */
export function warehouseStatusBadge(status: string): StatusBadge {
  if (status === 'active') return { text: 'Hoạt động', tone: 'green' };
  if (status === 'inactive') return { text: 'Ngừng hoạt động', tone: 'red' };
  return { text: status, tone: 'grey' };
}
