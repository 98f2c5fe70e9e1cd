// The warehouse list: paged and searchable. Opened with {"title": "Chọn Kho"} it is the warehouse
// picker and a tap hands the warehouse back; otherwise a tap opens the warehouse's detail.
import { makeAutoObservable, runInAction } from 'mobx';
import { ApiMethod } from '../api/api_method';
import { Warehouse } from '../models/warehouse';
import type { Lifecycle } from '../platform/controller';
import { navigation } from '../platform/navigation';
import { pad, type DateTime } from '../utils/dates';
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

  /**
   * A pick closes the route with the whole warehouse as its result; the detail screen gets only
   * the id.
   */
  tapWarehouse(warehouse: Warehouse): void {
    if (this.isPickMode) navigation.back(warehouse);
    else void navigation.toNamed('/warehouse_detail_screen', warehouse.id);
  }
}

/** "HH:mm, dd/MM/yyyy" from the date-time's own fields, without conversion to local time. */
export function formatCardDate(d: DateTime): string {
  // Hour 9, minute 7 on 5 March 2024 gives "09:07, 05/03/2024"; the year alone is not padded.
  const f = d.fields();
  return `${pad(f.h)}:${pad(f.mi)}, ${pad(f.d)}/${pad(f.mo)}/${f.y}`;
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
