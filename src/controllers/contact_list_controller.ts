// What the customer and the supplier list controllers share: a paged, searchable list that is also
// a picker when opened with its pick title, a tap that hands the row back or opens its detail, swipe
// to delete and the way to the create form. Each list's controller adds its own names over it.
import { computed, makeObservable, observable, runInAction } from 'mobx';
import { ApiClient } from '../api/api_client';
import { ApiMethod, type ApiResult } from '../api/api_method';
import type { Lifecycle } from '../platform/controller';
import { navigation } from '../platform/navigation';
import { isJsonObject } from '../utils/json';
import { Log } from '../utils/log_utils';
import { type DeleteTexts, PagedList } from '../utils/paged_list';

export const CREATE_DONE = 'Thêm mới thành công';

/** Pick mode only for the exact argument {"title": <the pick title>}. */
export function isPickArgument(argument: unknown, title: string): boolean {
  return isJsonObject(argument) && argument['title'] === title;
}

export interface ContactListOptions<T> {
  path: string;
  read: (json: unknown) => T;
  /** Filters the list adds after page, limit and search. */
  extraParams?: () => Record<string, unknown>;
  pickTitle: string;
  listTitle: string;
  deleteTexts: DeleteTexts;
  remove: (client: ApiClient, id: string) => Promise<ApiResult>;
  detailRoute: string;
  createRoute: string;
  /** What the create form closes with when it added a record. */
  createdResult: string;
  /** Whether reading page 1 again after a change also empties the search field. */
  clearsSearch: boolean;
}

export class ContactListController<T extends { id: string }> implements Lifecycle {
  readonly api: ApiMethod;
  readonly apiClient: ApiClient;
  readonly list: PagedList<T>;
  isPickMode = false;
  private readonly argument: unknown;
  private readonly options: ContactListOptions<T>;

  constructor(
    options: ContactListOptions<T>,
    argument: unknown = navigation.current?.argument,
    api = new ApiMethod(),
    apiClient = new ApiClient(),
  ) {
    this.options = options;
    this.argument = argument;
    this.api = api;
    this.apiClient = apiClient;
    this.list = new PagedList<T>({
      api,
      path: options.path,
      read: options.read,
      idOf: (x) => x.id,
      extraParams: options.extraParams,
    });
    // Not makeAutoObservable: each list's controller extends this class.
    makeObservable(this, {
      isPickMode: observable,
      items: computed,
      title: computed,
    });
  }

  get items(): T[] {
    return this.list.items;
  }

  get title(): string {
    return this.isPickMode ? this.options.pickTitle : this.options.listTitle;
  }

  onInit(): Promise<void> {
    const opened = this.list.open();
    runInAction(() => {
      this.isPickMode = isPickArgument(this.argument, this.options.pickTitle);
    });
    return opened;
  }

  onClose(): void {
    this.list.dispose();
  }

  fetch(options: { loadMore?: boolean; search?: string } = {}): Promise<void> {
    return this.list.fetch(options);
  }

  /** Page 1 again after a change made elsewhere. */
  private readAgain(): Promise<void> {
    return this.options.clearsSearch ? this.list.reload() : this.list.fetch();
  }

  /** Pick mode hands the row back; list mode opens its detail, and reads again after an edit there. */
  async tap(item: T): Promise<void> {
    if (this.isPickMode) {
      navigation.back(item);
      return;
    }
    const result = await navigation.toNamed(this.options.detailRoute, item.id);
    if (result === 'load') await this.readAgain();
  }

  /** Asks first; on confirmation deletes and reads page 1 again. */
  delete(id: string): void {
    this.list.confirmDelete(
      this.options.deleteTexts,
      () => this.options.remove(this.apiClient, id),
      () => this.readAgain(),
    );
  }

  async openCreate(): Promise<void> {
    const result = await navigation.toNamed(this.options.createRoute);
    if (result === this.options.createdResult) {
      Log.showTopMessage(CREATE_DONE, true);
      await this.readAgain();
    }
  }
}
