// The main screen's controller, shared by the main screen, the dashboard and the sales tab: the
// tabs, the page handle, the hide-bottom-bar flag and the dashboard's range, figures and lists.
import { makeAutoObservable, runInAction } from 'mobx';
import { ApiMethod, type ApiResult } from '../api/api_method';
import { PrefKeys, SharedPreferenceApp } from '../dblocal/shared_preference_app';
import { MeModel } from '../models/me_model';
import { RevenueChartData } from '../models/revenue_chart_data';
import { Store } from '../models/store';
import { TopSellingProduct } from '../models/top_selling_product';
import type { pickDateRange } from '../platform/date_range_picker';
import { navigation } from '../platform/navigation';
import { AppGlobals } from '../utils/app_globals';
import { customRangeBounds, rangePresets, rangeQuery, type RangePreset } from '../utils/dashboard_rules';
import { isJsonObject, readInt, readList, readWholeAmount, type JsonObject } from '../utils/json';
import { Log } from '../utils/log_utils';
import { loadOnTap } from '../platform/on_tap_code';

export type TabPage = 'home' | 'sales' | 'invoices' | 'account';

export interface TabItem {
  icon: string;
  iconActive: string;
  label: string;
  page: TabPage;
}

const TABS: Array<TabItem & { permission?: string }> = [
  {
    icon: 'assets/images/home.svg',
    iconActive: 'assets/images/home-active.svg',
    label: 'Trang chủ',
    page: 'home',
  },
  {
    icon: 'assets/images/shop.svg',
    iconActive: 'assets/images/shop-active.svg',
    label: 'Bán hàng',
    page: 'sales',
    permission: 'general:order',
  },
  {
    icon: 'assets/images/invoice.svg',
    iconActive: 'assets/images/invoice-active.svg',
    label: 'Hóa đơn',
    page: 'invoices',
    permission: 'invoice:invoice',
  },
  {
    icon: 'assets/images/profile.svg',
    iconActive: 'assets/images/profile-active.svg',
    label: 'Tài khoản',
    page: 'account',
  },
];

/** The pages whose screens exist. */
export const BUILT_PAGES: ReadonlySet<TabPage> = new Set<TabPage>(['home', 'sales', 'invoices', 'account']);

/** The tabs the session may see, in their fixed order; the main screen builds its pages from the same list. */
export function visibleTabs(
  hasPermission: (code: string) => boolean,
  built: ReadonlySet<TabPage> = BUILT_PAGES,
): TabItem[] {
  return TABS.filter(
    (t) => built.has(t.page) && (t.permission === undefined || hasPermission(t.permission)),
  ).map(({ icon, iconActive, label, page }) => ({ icon, iconActive, label, page }));
}

/** The page area's handle: other pages switch tabs by jumping it; the page change moves the tab bar. */
export class PageHandle {
  page = 0;

  constructor(private readonly onPageChanged: (page: number) => void) {
    makeAutoObservable<PageHandle, 'onPageChanged'>(this, { onPageChanged: false });
  }

  jumpToPage(page: number): void {
    this.page = page;
    this.onPageChanged(page);
  }
}

function isFailure(result: ApiResult): boolean {
  return result['error'] !== undefined;
}

function errorText(result: ApiResult): string {
  const e = result['error'];
  return typeof e === 'string' ? e : String(e);
}

function dataObject(result: ApiResult): JsonObject {
  const data = result['data'];
  return isJsonObject(data) ? data : {};
}

/** The sheets the dashboard asks through; its screen hands them over. */
export interface DashboardOpeners {
  pickRangePreset(presets: RangePreset[]): Promise<RangePreset | undefined>;
}

export class MainController {
  openers: DashboardOpeners | undefined = undefined;
  isLoading = false;
  hideBottomBar = false;
  transactionCount = 0;
  netRevenue = 0;
  totalReturnOrders = 0;
  totalReturnAmount = 0;
  startDate: Date | undefined = undefined;
  endDate: Date | undefined = undefined;
  rangeLabel = 'Hôm nay';
  readonly apiMethod = new ApiMethod();
  storeActive: Store | undefined = undefined;
  revenueChartData: RevenueChartData[] = [];
  topSellingProducts: TopSellingProduct[] = [];
  readonly pageController: PageHandle;
  selectedIndex = 0;
  dataMe: MeModel | undefined = undefined;
  readonly tabItems: readonly TabItem[];

  /** `built` is the set of pages that exist (tests slot in pages not built yet). */
  constructor(built: ReadonlySet<TabPage> = BUILT_PAGES) {
    this.pageController = new PageHandle((page) => this.onPageChanged(page));
    this.tabItems = visibleTabs((code) => AppGlobals.hasPermission(code), built);
    makeAutoObservable(
      this,
      { apiMethod: false, pageController: false, tabItems: false, openers: false },
      { autoBind: true },
    );
  }

  async onInit(): Promise<void> {
    const today = new Date();
    this.startDate = new Date(today.getFullYear(), today.getMonth(), today.getDate());
    this.endDate = this.startDate;
    this.loadActiveStore();
    if (this.storeActive) {
      const opening = this.loadReports();
      this.#opening = this.#loading;
      await opening;
    }
    this.loadDataMe();
  }

  // ---- the session records ----

  /** The preferences are held in memory, so the read completes at once. */
  loadActiveStore(): void {
    this.storeActive = readStored(PrefKeys.storeActive, Store.fromJson);
  }

  loadDataMe(): void {
    this.dataMe = readStored(PrefKeys.dataMe, MeModel.fromJson);
  }

  // ---- tabs ----

  onPageChanged(page: number): void {
    this.selectedIndex = page;
  }

  onTabTapped(index: number): void {
    this.selectedIndex = index;
    this.pageController.jumpToPage(index);
  }

  setHideBottomBar(hide: boolean): void {
    this.hideBottomBar = hide;
  }

  /** Lands on the sales tab (page 1 whenever the session has it); nothing when the tab is not shown. */
  jumpToSalesTab(): void {
    const index = this.tabItems.findIndex((t) => t.page === 'sales');
    if (index >= 0) this.pageController.jumpToPage(index);
  }

  /** A tile's route; a feature that closes with "order" hands over to the sales tab. */
  async openFeature(route: string): Promise<void> {
    const result = await navigation.toNamed(route);
    if (result === 'order') this.jumpToSalesTab();
  }

  // ---- the dashboard ----

  handleSearch(): Promise<void> {
    return this.loadReports();
  }

  /** The load in flight and the range it asks for: a second start for the same range joins it. */
  #loading: { key: string; done: Promise<void> } | undefined;
  /** The opening's load, kept for the dashboard's first build, which may come after it has ended. */
  #opening: { key: string; done: Promise<void> } | undefined;

  /**
   * The dashboard page was built: it reloads, except that its first build takes the opening's
   * figures for the same range instead of asking for them again.
   */
  dashboardBuilt(): Promise<void> {
    const opening = this.#opening;
    this.#opening = undefined;
    if (opening && this.startDate && this.endDate && this.storeActive) {
      const key = JSON.stringify([this.storeActive.id, rangeQuery(this.startDate, this.endDate)]);
      if (key === opening.key) return opening.done;
    }
    return this.loadReports();
  }

  loadReports(): Promise<void> {
    const start = this.startDate;
    const end = this.endDate;
    if (!start || !end || !this.storeActive) return Promise.resolve();
    const queryParams = rangeQuery(start, end);
    // The opening and the page's first build both ask: the same range goes out once.
    const key = JSON.stringify([this.storeActive.id, queryParams]);
    if (this.#loading?.key === key) return this.#loading.done;
    const done = this._loadReports(queryParams).finally(() => {
      if (this.#loading?.done === done) this.#loading = undefined;
    });
    this.#loading = { key, done };
    return done;
  }

  private async _loadReports(queryParams: Record<string, string>): Promise<void> {
    this.isLoading = true;
    try {
      // The three reports go out together; their answers are applied in the order they are read.
      const [kpi, chart, top] = await Promise.all([
        this.apiMethod.get('reports/kpi', { queryParams }),
        this.apiMethod.get('reports/revenue/chart', { queryParams }),
        this.apiMethod.get('products/top-selling', { queryParams }),
      ]);
      if (isFailure(chart)) {
        Log.showTopMessage(errorText(chart), false);
        runInAction(() => {
          this.revenueChartData = [];
        });
      } else {
        const list = readList(dataObject(chart), 'data', RevenueChartData.fromJson, []);
        runInAction(() => {
          this.revenueChartData = list;
        });
      }
      if (isFailure(kpi)) {
        Log.showTopMessage(errorText(kpi), false);
      } else {
        const data = dataObject(kpi);
        const count = readInt(data, 'transactionCount', 0);
        runInAction(() => {
          this.transactionCount = count;
          this.netRevenue = readWholeAmount(data, 'netRevenue');
          this.totalReturnOrders = readWholeAmount(data, 'totalReturnOrders');
          this.totalReturnAmount = readWholeAmount(data, 'totalReturnAmount');
        });
      }
      if (isFailure(top)) {
        Log.showTopMessage(errorText(top), false);
      } else {
        const list = readList(top, 'data', TopSellingProduct.fromJson, []);
        runInAction(() => {
          this.topSellingProducts = list;
        });
      }
    } catch (e) {
      // A malformed answer ends the load; what was set stays, and the user learns why nothing changed.
      Log.showTopMessage(
        'Dữ liệu báo cáo không hợp lệ: ' + (e instanceof Error ? e.message : String(e)),
        false,
      );
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  /** The range sheet; choosing a range changes the chip only, the reload button loads it. */
  async onPickDate(): Promise<void> {
    const now = new Date();
    const chosen = await this.openers?.pickRangePreset(rangePresets(now));
    if (chosen) await this.choosePreset(chosen, now);
  }

  async choosePreset(preset: RangePreset, now: Date, pick?: typeof pickDateRange): Promise<void> {
    if (preset.range) {
      this.setRange(preset.range.start, preset.range.end);
    } else {
      pick ??= (await loadOnTap(() => import('../platform/date_range_picker')))?.pickDateRange;
      if (!pick) return;
      const initial =
        this.startDate && this.endDate ? { start: this.startDate, end: this.endDate } : undefined;
      const picked = await pick({ ...customRangeBounds(now), initial });
      if (picked) this.setRange(picked.start, picked.end);
    }
    runInAction(() => {
      this.rangeLabel = preset.title;
    });
  }

  private setRange(start: Date, end: Date): void {
    this.startDate = start;
    this.endDate = end;
  }
}

/** A stored record, or none when it is missing or cannot be read (a broken record is not a session). */
function readStored<T>(key: string, fromJson: (json: unknown) => T): T | undefined {
  const text = SharedPreferenceApp.handleGetString(key);
  if (text === undefined) return undefined;
  try {
    return fromJson(JSON.parse(text));
  } catch (e) {
    Log.showLoggerD(`Bỏ qua bản ghi "${key}" không đọc được: ${e instanceof Error ? e.message : String(e)}`);
    return undefined;
  }
}
