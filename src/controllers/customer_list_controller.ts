// The customer list, which is also the customer picker of the selling road: paged and searchable,
// swipe to delete, and the way to the create form.
import { makeAutoObservable, runInAction } from 'mobx';
import { ApiClient } from '../api/api_client';
import { ApiMethod } from '../api/api_method';
import { Customer } from '../models/customer';
import type { Lifecycle } from '../platform/controller';
import { navigation } from '../platform/navigation';
import { isJsonObject } from '../utils/json';
import { Log } from '../utils/log_utils';
import { PagedList } from '../utils/paged_list';

export const PICK_TITLE = 'Chọn Khách Hàng';
export const LIST_TITLE = 'Khách Hàng';
export const DELETE_CONFIRM = 'Xác nhận xóa khách hàng';
export const DELETE_DONE = 'Xoá khách hàng thành công';
export const DELETE_FAILED = 'Lỗi khi xoá khách hàng';
export const CREATE_DONE = 'Thêm mới thành công';

/** Pick mode only for the exact argument {"title": "Chọn Khách Hàng"}. */
export function isPickArgument(argument: unknown, title: string): boolean {
  return isJsonObject(argument) && argument['title'] === title;
}

/** The name line's suffix: the first 8 characters of the id in upper case (the whole id when shorter). */
export function shortId(id: string): string {
  return id.slice(0, 8).toUpperCase();
}

export class CustomerListController implements Lifecycle {
  readonly api: ApiMethod;
  readonly apiClient: ApiClient;
  readonly list: PagedList<Customer>;
  isPickMode = false;
  private readonly argument: unknown;

  constructor(
    argument: unknown = navigation.current?.argument,
    api = new ApiMethod(),
    apiClient = new ApiClient(),
  ) {
    this.argument = argument;
    this.api = api;
    this.apiClient = apiClient;
    this.list = new PagedList<Customer>({
      api,
      path: 'customers',
      read: Customer.fromJson,
      idOf: (x) => x.id,
    });
    makeAutoObservable<CustomerListController, 'argument'>(this, {
      api: false,
      apiClient: false,
      list: false,
      argument: false,
    });
  }

  get customers(): Customer[] {
    return this.list.items;
  }

  get title(): string {
    return this.isPickMode ? PICK_TITLE : LIST_TITLE;
  }

  onInit(): Promise<void> {
    const opened = this.list.open();
    runInAction(() => {
      this.isPickMode = isPickArgument(this.argument, PICK_TITLE);
    });
    return opened;
  }

  onClose(): void {
    this.list.dispose();
  }

  fetchCustomers(options: { loadMore?: boolean; search?: string } = {}): Promise<void> {
    return this.list.fetch(options);
  }

  /** Pick mode hands the row's customer back; list mode opens its detail. */
  async tapCustomer(customer: Customer): Promise<void> {
    if (this.isPickMode) {
      navigation.back(customer);
      return;
    }
    const result = await navigation.toNamed('/detail_customer_screen', customer.id);
    if (result === 'load') await this.fetchCustomers();
  }

  /** Asks first; on confirmation deletes and reloads page 1. */
  deleteCustomerById(id: string): void {
    this.list.confirmDelete(
      { confirm: DELETE_CONFIRM, done: DELETE_DONE, failed: DELETE_FAILED },
      () => this.apiClient.deleteCustomerById(id),
      () => this.fetchCustomers(),
    );
  }

  async openCreate(): Promise<void> {
    const result = await navigation.toNamed('/add_customer_screen');
    if (result === 'load') {
      Log.showTopMessage(CREATE_DONE, true);
      await this.fetchCustomers();
    }
  }
}
