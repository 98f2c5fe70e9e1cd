// The paging convention of every list screen: pages of 10, the next page after what the earlier
// pages brought, stop on a short page, drop items already held, search again when the search field
// loses focus, refresh from page 1 when pulled. List controllers own one PagedList each.
import { makeAutoObservable, observable, runInAction } from 'mobx';
import { FocusHandle, TextHandle } from '../platform/handles';
import { isJsonObject, type JsonObject } from './json';
import { Log } from './log_utils';

export const PAGE_SIZE = 10;
/** Load more when the scroll position comes this close to the end, in design units. */
export const LOAD_MORE_DISTANCE = 100;

export interface PageSource {
  get(path: string, options?: { queryParams?: Record<string, unknown> }): Promise<JsonObject>;
}

/** What a list's delete asks and tells. */
export interface DeleteTexts {
  confirm: string;
  done: string;
  failed: string;
}

export interface PagedListOptions<T> {
  api: PageSource;
  /** The collection path, e.g. "products". */
  path: string;
  /** Builds one record from an entry of data.items; may throw on a malformed entry. */
  read: (json: unknown) => T;
  /** The record's id, for dropping items already held. */
  idOf: (item: T) => string;
  /** Filters some lists add after page, limit and search. */
  extraParams?: () => Record<string, unknown>;
  /**
   * Reads what else a page's data carries (a summary of the whole list); may throw like `read`,
   * failing the page. The returned action runs when the page is applied, with its rows.
   */
  readPageData?: (data: JsonObject, loadMore: boolean) => () => void;
}

/** Where a list's latest first load stands: asked, failed, or answered by the server. */
export type FirstLoadState = 'loading' | 'failed' | 'answered';

/**
 * The state of a list's first load (page 1, or a whole list read at once), so that a list waiting
 * for its first answer, or one whose first load failed, is never shown as an empty list. Each first
 * load takes a ticket; only the latest ticket may change the state or the list.
 */
export class FirstLoad {
  state: FirstLoadState = 'loading';
  /** The failure text of the latest first load, empty unless it failed. */
  error = '';
  private latest = 0;

  constructor() {
    // `current` reads the plain ticket count: as a derived value it would be cached while anything
    // observed it, and stay at an old ticket after a new first load began.
    makeAutoObservable<FirstLoad, 'latest'>(this, { latest: false, current: false });
  }

  /** A new first load: supersedes every earlier one. */
  begin(): number {
    this.state = 'loading';
    this.error = '';
    return ++this.latest;
  }

  /** The ticket of the latest first load (a next page belongs to it). */
  get current(): number {
    return this.latest;
  }

  isLatest(ticket: number): boolean {
    return ticket === this.latest;
  }

  answered(ticket: number): void {
    if (ticket === this.latest) this.state = 'answered';
  }

  failed(ticket: number, error: string): void {
    if (ticket !== this.latest) return;
    this.state = 'failed';
    this.error = error;
  }
}

export class PagedList<T> {
  items: T[] = [];
  page = 1;
  hasMore = true;
  isLoading = false;
  isLoadingMore = false;
  readonly searchHandle = new TextHandle();
  readonly focusHandle: FocusHandle;
  /** Whether page 1 is on its way, failed or answered; only the latest page 1 is applied. */
  readonly firstLoad = new FirstLoad();
  /** How many entries the pages since page 1 brought, duplicates included. */
  private brought = 0;
  /** The search text of the latest page 1, asked again by `retry`. */
  private lastSearch = '';
  private unlisten?: () => void;

  constructor(private readonly options: PagedListOptions<T>) {
    this.focusHandle = this.searchHandle.focusHandle;
    makeAutoObservable<PagedList<T>, 'options' | 'brought' | 'lastSearch' | 'unlisten'>(this, {
      // Always replaced, never changed in place: the rows are held as they were read, not copied
      // into an observable array on every page.
      items: observable.ref,
      options: false,
      searchHandle: false,
      focusHandle: false,
      firstLoad: false,
      brought: false,
      lastSearch: false,
      unlisten: false,
    });
  }

  /** Loads page 1 (or the next page with `loadMore`). Resolves when the answer has been applied or dropped. */
  async fetch({
    loadMore = false,
    search = '',
  }: { loadMore?: boolean; search?: string } = {}): Promise<void> {
    // A new first page supersedes every earlier answer; a next page supersedes nothing.
    const ticket = loadMore ? this.firstLoad.current : this.firstLoad.begin();
    // Counting what the pages brought, not what was kept, keeps paging moving past duplicates.
    const page = loadMore ? Math.floor(this.brought / PAGE_SIZE) + 1 : 1;
    if (!loadMore) this.lastSearch = search;
    runInAction(() => {
      this.isLoading = true;
      this.page = page;
      if (!loadMore) this.hasMore = true;
    });
    const result = await this.options.api.get(this.options.path, {
      queryParams: { page, limit: PAGE_SIZE, search, ...(this.options.extraParams?.() ?? {}) },
    });
    if (!this.firstLoad.isLatest(ticket)) return; // a newer first page was asked for; its answer decides
    const fail = (text: string) => {
      Log.showTopMessage(text, false);
      runInAction(() => {
        // A next page that failed leaves the first page's answer standing.
        if (!loadMore) this.firstLoad.failed(ticket, text);
        this.isLoading = false;
      });
    };
    if ('error' in result) {
      fail(String(result['error']));
      return;
    }
    const data = result['data'];
    const entries = isJsonObject(data) && Array.isArray(data['items']) ? (data['items'] as unknown[]) : [];
    let records: T[];
    let applyData: (() => void) | undefined;
    try {
      records = entries.map((e) => this.options.read(e));
      applyData = this.options.readPageData?.(isJsonObject(data) ? data : {}, loadMore);
    } catch (e) {
      fail(`Dữ liệu không hợp lệ: ${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    runInAction(() => {
      if (!loadMore) this.firstLoad.answered(ticket);
      applyData?.();
      if (loadMore) {
        const held = new Set(this.items.map(this.options.idOf));
        const fresh = records.filter((r) => {
          const id = this.options.idOf(r);
          if (held.has(id)) return false;
          held.add(id);
          return true;
        });
        this.items = [...this.items, ...fresh];
        this.brought += entries.length;
      } else {
        this.items = records;
        this.brought = entries.length;
      }
      if (entries.length < PAGE_SIZE) this.hasMore = false;
      this.isLoading = false;
    });
  }

  /** The scroll listener: near the end, with more to load and no load-more running. */
  async onScroll(position: number, maxExtent: number): Promise<void> {
    // Only after an answered first page: a loading one would replace what this one appends to, and
    // after a failed one the rows held belong to an earlier search.
    if (
      position < maxExtent - LOAD_MORE_DISTANCE ||
      this.isLoadingMore ||
      this.isLoading ||
      !this.hasMore ||
      this.firstLoad.state !== 'answered'
    )
      return;
    runInAction(() => {
      this.isLoadingMore = true;
    });
    try {
      await this.fetch({ loadMore: true, search: this.searchHandle.text });
    } finally {
      runInAction(() => {
        this.isLoadingMore = false;
      });
    }
  }

  /** Pull to refresh: empties the search field and reloads page 1 without waiting. */
  refresh(): void {
    void this.reload();
  }

  /** Page 1 without a search, the search field emptied with it so it never shows a filter not applied. */
  reload(): Promise<void> {
    this.searchHandle.clear();
    return this.fetch();
  }

  /** Asks the latest first page again, with the search text it was asked with. */
  retry(): Promise<void> {
    return this.fetch({ search: this.lastSearch });
  }

  /** Opening: page 1, then search again whenever the search field loses focus. */
  async open(): Promise<void> {
    await this.fetch();
    this.unlisten ??= this.focusHandle.listen((focused) => {
      if (!focused) void this.fetch({ search: this.searchHandle.text });
    });
  }

  /** Replaces one held item (after an edit) or removes it (after a delete). */
  replace(id: string, item: T | undefined): void {
    const before = this.items.length;
    this.items = this.items.flatMap((x) => (this.options.idOf(x) === id ? (item ? [item] : []) : [x]));
    // A deleted row moves every later entry on the server up one place: the next page starts one
    // earlier, or the entry that moved onto the pages already read would never be shown.
    if (!item && this.items.length < before) this.brought = Math.max(0, this.brought - 1);
  }

  /**
   * Swipe to delete: asks first; on confirmation deletes, says how it went and loads page 1 again
   * (emptying the search unless `after` says otherwise).
   */
  confirmDelete(
    texts: DeleteTexts,
    remove: () => Promise<JsonObject>,
    after: () => Promise<void> = () => this.reload(),
  ): void {
    Log.showConfirmDialog(texts.confirm, async () => {
      try {
        const result = await remove();
        if ('error' in result) {
          Log.showTopMessage(String(result['error']), false);
          return;
        }
        Log.showTopMessage(texts.done, true);
        await after();
      } catch {
        Log.showTopMessage(texts.failed, false);
      }
    });
  }

  dispose(): void {
    this.unlisten?.();
    this.unlisten = undefined;
    this.searchHandle.dispose();
  }
}
