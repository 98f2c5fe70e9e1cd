// What the stock-in and stock-out lists and details share: one design with two sides. Each side's
// controller is its own class (the registry finds controllers by class) over these bases.
import { makeObservable, observable, runInAction } from 'mobx';
import { ApiMethod } from '../api/api_method';
import { pathWith } from '../api/path';
import type { Lifecycle } from '../platform/controller';
import { navigation } from '../platform/navigation';
import { isJsonObject } from '../utils/json';
import { Log } from '../utils/log_utils';
import { FirstLoad, PagedList } from '../utils/paged_list';

export const DETAIL_UNREADABLE = 'Dữ liệu phiếu không hợp lệ';

/** A paged, searchable list of one kind of ticket. */
export class TicketListController<T extends { id: string }> implements Lifecycle {
  readonly list: PagedList<T>;

  constructor(
    path: string,
    read: (json: unknown) => T,
    readonly api = new ApiMethod(),
  ) {
    this.list = new PagedList<T>({ api, path, read, idOf: (t) => t.id });
  }

  get tickets(): T[] {
    return this.list.items;
  }

  onInit(): void {
    void this.list.open();
  }

  onClose(): void {
    this.list.dispose();
  }

  protected fetchPage(options: { loadMore?: boolean; search?: string } = {}): Promise<void> {
    return this.list.fetch(options);
  }
}

/** The route argument {"id": text} of every ticket detail. */
export function ticketIdOf(argument: unknown): string {
  return isJsonObject(argument) && typeof argument['id'] === 'string' ? argument['id'] : '';
}

/** One ticket read by its id; none while loading or when the load failed. */
export class TicketDetailController<T> implements Lifecycle {
  id = '';
  ticket: T | undefined = undefined;
  isLoading = false;
  /** So a failed read shows its failure and "Thử lại", as the other details do. */
  readonly load = new FirstLoad();

  constructor(
    private readonly path: string,
    private readonly read: (json: unknown) => T,
    private readonly argument: unknown = navigation.current?.argument,
    readonly api = new ApiMethod(),
  ) {
    makeObservable<TicketDetailController<T>, never>(this, {
      ticket: observable.ref,
      isLoading: observable,
    });
  }

  onInit(): void {
    this.id = ticketIdOf(this.argument);
    void this.fetchDetail(this.id);
  }

  protected async fetchDetail(id: string): Promise<void> {
    const attempt = this.load.begin();
    runInAction(() => {
      this.isLoading = true;
    });
    const result = await this.api.get(pathWith(this.path, id));
    let ticket: T | undefined;
    let failure: string | undefined;
    if ('error' in result) {
      failure = String(result['error']);
    } else {
      try {
        ticket = this.read(result['data'] ?? {});
      } catch (e) {
        Log.showLoggerD({ where: `${this.path} detail`, error: e });
        failure = DETAIL_UNREADABLE;
      }
    }
    if (failure !== undefined) Log.showTopMessage(failure, false);
    runInAction(() => {
      if (ticket !== undefined) this.ticket = ticket;
      if (failure !== undefined) this.load.failed(attempt, failure);
      else this.load.answered(attempt);
      this.isLoading = false;
    });
  }

  /** "Thử lại" after a failed read. */
  retry(): Promise<void> {
    return this.fetchDetail(this.id);
  }
}
