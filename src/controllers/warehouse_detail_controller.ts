// One warehouse's detail, read by its id; its edit icon opens the form on the loaded record.
import { makeAutoObservable, runInAction } from 'mobx';
import { ApiMethod } from '../api/api_method';
import { pathWith } from '../api/path';
import { WarehouseDetail } from '../models/warehouse_detail';
import type { Lifecycle } from '../platform/controller';
import { navigation } from '../platform/navigation';
import { Log } from '../utils/log_utils';
import { FirstLoad } from '../utils/paged_list';

export const DETAIL_LOAD_FAILED = 'Lỗi khi lấy chi tiết kho';
export const EDIT_DONE = 'Sửa kho hàng thành công';

export class WarehouseDetailController implements Lifecycle {
  id = '';
  warehouse: WarehouseDetail | undefined = undefined;
  /** So a failed read shows its failure and a way to retry instead of a spinner that never ends. */
  readonly load = new FirstLoad();
  /** Set once an edit was saved, so the list reloads when the detail is left. */
  edited = false;
  readonly api: ApiMethod;
  private readonly argument: unknown;

  constructor(argument: unknown = navigation.current?.argument, api = new ApiMethod()) {
    this.argument = argument;
    this.api = api;
    makeAutoObservable<WarehouseDetailController, 'argument'>(this, {
      api: false,
      argument: false,
      load: false,
    });
  }

  onInit(): void {
    this.id = typeof this.argument === 'string' ? this.argument : '';
    void this.fetchWarehouseDetail();
  }

  async fetchWarehouseDetail(): Promise<void> {
    const ticket = this.load.begin();
    try {
      const result = await this.api.get(pathWith('warehouses', this.id));
      if ('error' in result) {
        this.load.failed(ticket, String(result['error']));
        Log.showTopMessage(String(result['error']), false);
        return;
      }
      const warehouse = WarehouseDetail.fromJson(result['data']);
      runInAction(() => {
        this.warehouse = warehouse;
        this.load.answered(ticket);
      });
    } catch (e) {
      Log.showLoggerD({ where: 'WarehouseDetailController.fetchWarehouseDetail', error: e });
      this.load.failed(ticket, DETAIL_LOAD_FAILED);
      Log.showTopMessage(DETAIL_LOAD_FAILED, false);
    }
  }

  /** Opens the form on the loaded warehouse; nothing before one has loaded. */
  async editWarehouse(): Promise<void> {
    if (!this.warehouse) return;
    const result = await navigation.toNamed('/add_warehouse_screen', this.warehouse);
    if (result === 'success') {
      runInAction(() => {
        this.edited = true;
      });
      Log.showTopMessage(EDIT_DONE, true);
      await this.fetchWarehouseDetail();
    }
  }

  /** The back arrow and the system back: "load" after an edit, so the list shows the change. */
  leave(): void {
    navigation.back(this.edited ? 'load' : undefined);
  }
}
