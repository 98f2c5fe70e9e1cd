// The invoices tab: paged and searchable, three status tabs, the drafts ticked for release, and
// the release of the ticked drafts or of every draft.
import { makeAutoObservable, runInAction } from 'mobx';
import { ApiMethod } from '../api/api_method';
import { Invoice } from '../models/invoice';
import type { Lifecycle } from '../platform/controller';
import { navigation } from '../platform/navigation';
import { ConvertApp } from '../utils/convert';
import { isJsonObject } from '../utils/json';
import { Loadding } from '../utils/loadding_utils';
import { Log } from '../utils/log_utils';
import { PagedList } from '../utils/paged_list';

export const STATUS_TABS = [
  { label: 'Tất cả', status: '' },
  { label: 'Đã phát hành', status: 'issued' },
  { label: 'Chưa phát hành', status: 'draft' },
] as const;

export const RELEASE_DONE = 'Phát hành thành công';
export const RELEASE_ALL_DONE = 'Phát hành tất cả hóa đơn thành công';
export const NOTHING_TO_RELEASE = 'Không có hóa đơn nào để phát hành';
/** Every draft at once, for "Tất cả". */
export const ALL_DRAFTS_LIMIT = 9999;

/** What "Tất cả" will release, asked before anything is posted: how many drafts, their total, the 0 ₫ ones. */
export function releaseAllQuestion(drafts: readonly Pick<Invoice, 'amount'>[]): string {
  const total = drafts.reduce((sum, d) => sum + d.amount, 0);
  const zero = drafts.filter((d) => d.amount === 0).length;
  const zeroText = zero > 0 ? `, trong đó ${zero} hóa đơn ${ConvertApp.formatCurrencySign(0)}` : '';
  return `Phát hành tất cả ${drafts.length} hóa đơn nháp, tổng tiền ${ConvertApp.formatCurrencySign(total)}${zeroText}?`;
}

export class InvoiceListController implements Lifecycle {
  readonly list: PagedList<Invoice>;
  /** Ticked draft ids, in the order they were ticked. */
  selectedIds: string[] = [];
  statusFilter = '';
  selectedTab = 0;
  /** From the tap on a release until its answer: a second tap releases nothing twice. */
  isReleasing = false;

  constructor(readonly api = new ApiMethod()) {
    this.list = new PagedList<Invoice>({
      api,
      path: 'invoices',
      read: Invoice.fromJson,
      idOf: (x) => x.id,
      extraParams: () => ({ status: this.statusFilter }),
    });
    makeAutoObservable(this, { api: false, list: false });
  }

  get invoices(): Invoice[] {
    return this.list.items;
  }

  onInit(): Promise<void> {
    return this.list.open();
  }

  onClose(): void {
    this.list.dispose();
  }

  fetchInvoices(options: { loadMore?: boolean; search?: string } = {}): Promise<void> {
    return this.list.fetch(options);
  }

  /**
   * The page is shown again (the main screen built it anew): page 1 with what the search box
   * says, unless the first load is still on its way.
   */
  onPageShown(): Promise<void> {
    if (this.list.firstLoad.state === 'loading') return Promise.resolve();
    return this.fetchInvoices({ search: this.list.searchHandle.text });
  }

  /** A status tab: its filter, then page 1 with the search the box still shows. */
  selectTab(index: number): Promise<void> {
    this.selectedTab = index;
    this.statusFilter = STATUS_TABS[index].status;
    return this.fetchInvoices({ search: this.list.searchHandle.text });
  }

  isSelected(id: string): boolean {
    return this.selectedIds.includes(id);
  }

  toggleSelect(id: string): void {
    this.selectedIds = this.isSelected(id)
      ? this.selectedIds.filter((x) => x !== id)
      : [...this.selectedIds, id];
  }

  openInvoice(invoice: Invoice): Promise<unknown> {
    return navigation.toNamed('/invoice_screen', invoice.id);
  }

  /** "Phát hành": the ticked drafts ("Được chọn") or every draft ("Tất cả"). */
  handleReleaseInvoice(): void {
    if (this.isReleasing) return;
    Log.showDualConfirmDialog(
      'Tất cả',
      'Phát hành hóa đơn',
      () => this.releaseAll(),
      () => this.releasing(() => Loadding.runWithLoading(() => this.releaseOnly())),
      'Được chọn',
    );
  }

  private async releasing(run: () => Promise<unknown>): Promise<void> {
    if (this.isReleasing) return;
    this.isReleasing = true;
    try {
      await run();
    } finally {
      runInAction(() => {
        this.isReleasing = false;
      });
    }
  }

  async releaseOnly(): Promise<void> {
    const ids = [...this.selectedIds];
    const result = await this.api.post('invoices/sign', { invoiceIds: ids });
    runInAction(() => {
      this.selectedIds = [];
    });
    if ('error' in result) {
      Log.showTopMessage(String(result['error']), false);
      return;
    }
    await this.fetchInvoices({ search: this.list.searchHandle.text });
    Log.showTopMessage(RELEASE_DONE, true);
  }

  /**
   * "Tất cả": reads every draft, says how many and what total it would release, and posts exactly
   * those once confirmed; "Huỷ" (or a tap outside) posts nothing.
   */
  releaseAll(): Promise<void> {
    return this.releasing(async () => {
      const drafts = await Loadding.runWithLoading(() => this.readAllDrafts());
      if (drafts === undefined) return;
      if (drafts.length === 0) {
        Log.showTopMessage(NOTHING_TO_RELEASE, false);
        return;
      }
      // Asked without the overlay, which would swallow the taps on the dialog.
      if (!(await Log.askConfirm(releaseAllQuestion(drafts)))) return;
      await Loadding.runWithLoading(() => this.signAll(drafts.map((d) => d.id)));
    });
  }

  /** Every draft of the shop; undefined (the failure shown) when they cannot be read. */
  private async readAllDrafts(): Promise<Invoice[] | undefined> {
    const drafts = await this.api.get('invoices', {
      queryParams: { limit: ALL_DRAFTS_LIMIT, status: 'draft' },
    });
    if ('error' in drafts) {
      Log.showTopMessage(String(drafts['error']), false);
      return undefined;
    }
    const data = drafts['data'];
    const items = isJsonObject(data) && Array.isArray(data['items']) ? (data['items'] as unknown[]) : [];
    try {
      return items.map((x) => Invoice.fromJson(x));
    } catch (e) {
      Log.showTopMessage(`Dữ liệu không hợp lệ: ${e instanceof Error ? e.message : String(e)}`, false);
      return undefined;
    }
  }

  private async signAll(ids: string[]): Promise<void> {
    const result = await this.api.post('invoices/sign', { invoiceIds: ids });
    if ('error' in result) {
      Log.showTopMessage(String(result['error']), false);
      return;
    }
    // Every draft is released now, the ticked ones with them: a later "Được chọn" must not post them.
    runInAction(() => {
      this.selectedIds = [];
    });
    await this.fetchInvoices({ search: this.list.searchHandle.text });
    Log.showTopMessage(RELEASE_ALL_DONE, true);
  }
}
