// One customer's detail, read by its id through the entity client; the way to the edit form.
import { makeAutoObservable, runInAction } from 'mobx';
import { ApiClient } from '../api/api_client';
import { CustomerDetailModel } from '../models/customer';
import type { Lifecycle } from '../platform/controller';
import { navigation } from '../platform/navigation';
import { pad, type DateTime } from '../utils/dates';
import { Log } from '../utils/log_utils';
import { FirstLoad } from '../utils/paged_list';

export const LOAD_FAILED = 'Lỗi khi lấy chi tiết khách hàng';
export const EDIT_DONE = 'Chỉnh sửa khách hàng thành công';

/** "dd/MM/yyyy HH:mm" in local time; "--" for none. */
export function formatCreatedAt(d: DateTime | undefined): string {
  if (d === undefined) return '--';
  try {
    const f = d.toLocal().fields();
    if (![f.y, f.mo, f.d, f.h, f.mi].every(Number.isFinite)) return '--';
    return `${pad(f.d)}/${pad(f.mo)}/${f.y} ${pad(f.h)}:${pad(f.mi)}`;
  } catch {
    return '--';
  }
}

export class CustomerDetailController implements Lifecycle {
  readonly id: string;
  customer: CustomerDetailModel | undefined = undefined;
  /** Set once an edit was saved, so the list reloads when the detail is left. */
  edited = false;
  readonly apiClient: ApiClient;
  /** The first read and its retries: a failed one shows with "Thử lại" instead of a spinner. */
  readonly load = new FirstLoad();

  constructor(argument: unknown = navigation.current?.argument, apiClient = new ApiClient()) {
    this.id = typeof argument === 'string' ? argument : '';
    this.apiClient = apiClient;
    makeAutoObservable(this, { apiClient: false, id: false, load: false });
  }

  onInit(): Promise<void> {
    return this.fetchCustomerDetail(this.id);
  }

  /** Reads the record; a failure keeps what is shown. */
  async fetchCustomerDetail(id: string): Promise<void> {
    const ticket = this.load.begin();
    try {
      const result = await this.apiClient.getCustomerDetailById(id);
      if (!('id' in result)) {
        this.load.failed(ticket, LOAD_FAILED);
        Log.showTopMessage(LOAD_FAILED, false);
        return;
      }
      const customer = CustomerDetailModel.fromJson(result);
      runInAction(() => {
        this.customer = customer;
        this.load.answered(ticket);
      });
    } catch (e) {
      Log.showLoggerD({ where: 'CustomerDetailController.fetchCustomerDetail', error: e });
      this.load.failed(ticket, LOAD_FAILED);
      Log.showTopMessage(LOAD_FAILED, false);
    }
  }

  async editCustomer(): Promise<void> {
    const customer = this.customer;
    if (!customer) return;
    const result = await navigation.toNamed('/edit_customer_screen', customer);
    if (result === 'success') {
      runInAction(() => {
        this.edited = true;
      });
      Log.showTopMessage(EDIT_DONE, true);
      await this.fetchCustomerDetail(this.id);
    }
  }

  /** The back arrow: "load" after an edit, so the list shows the change. */
  leave(): void {
    navigation.back(this.edited ? 'load' : undefined);
  }
}
