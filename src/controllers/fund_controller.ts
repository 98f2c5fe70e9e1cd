// The cash book: the chosen period's summary and its paged, searchable entries; new receipts and
// expenses, and an entry's detail.
import { makeAutoObservable } from 'mobx';
import { ApiMethod } from '../api/api_method';
import { Summary, Transaction } from '../models/transaction';
import type { Lifecycle } from '../platform/controller';
import type { pickDateRange } from '../platform/date_range_picker';
import { navigation } from '../platform/navigation';
import {
  CUSTOM_PRESET_TITLE,
  customRangeBounds,
  rangePresets,
  rangeQuery,
  type RangePreset,
} from '../utils/dashboard_rules';
import { asObject } from '../utils/json';
import { Loadding } from '../utils/loadding_utils';
import { Log } from '../utils/log_utils';
import { loadOnTap } from '../platform/on_tap_code';
import { PagedList, type PageSource } from '../utils/paged_list';
import {
  initialSummaryLines,
  NO_FIGURE,
  sectionTotalText,
  summaryLinesOf,
  type SummaryLines,
  type SummarySection,
} from '../utils/fund_rules';

export const INCOME_CREATED = 'Tạo mới khoản thu thành công';
export const EXPENSE_CREATED = 'Tạo mới khoản chi thành công';

/** The cash book's own order of its query keys; the page list adds its keys before the filters. */
export const FUND_QUERY_KEYS = ['search', 'fromDate', 'toDate', 'page', 'limit'] as const;

function inFundOrder(query: Record<string, unknown>): Record<string, unknown> {
  const ordered: Record<string, unknown> = {};
  for (const k of FUND_QUERY_KEYS) if (k in query) ordered[k] = query[k];
  return { ...ordered, ...query };
}

/** The REST client as the page list sees it, with the query put in the cash book's order. */
function fundPages(api: ApiMethod): PageSource {
  return {
    get: (path, options) =>
      api.get(path, { queryParams: options?.queryParams && inFundOrder(options.queryParams) }),
  };
}

export interface Period {
  label: string;
  from: Date;
  to: Date;
}

/** The sheets the cash book asks through; its screen hands them over. */
export interface FundOpeners {
  pickRangePreset(presets: RangePreset[]): Promise<RangePreset | undefined>;
}

export class FundController implements Lifecycle {
  readonly api: ApiMethod;
  openers: FundOpeners | undefined = undefined;
  readonly list: PagedList<Transaction>;
  /** The period the summary, the label and the rows belong to: set only by the answer of its load. */
  shown: Period;
  summaryLines: SummaryLines = initialSummaryLines();
  /** Whether the server has answered a summary yet: a failed first load is no empty period. */
  summaryAnswered = false;
  /** The period of the latest load asked for; its answer becomes `shown`. */
  private asked: Period;

  constructor(api = new ApiMethod(), now = new Date()) {
    this.api = api;
    this.shown = { label: 'Hôm nay', from: now, to: now };
    this.asked = this.shown;
    this.list = new PagedList<Transaction>({
      api: fundPages(api),
      path: 'transactions',
      read: Transaction.fromJson,
      idOf: (t) => t.id,
      // Only the dates' calendar days reach the server; a next page asks for the period of its rows.
      extraParams: () => rangeQuery(this.asked.from, this.asked.to),
      readPageData: (data) => {
        const summary = Summary.fromJson(asObject(data['summary'], 'summary'));
        // The page list applies only the latest load's answer, so `asked` is the period it was asked for.
        const period = this.asked;
        return () => this.applyAnswer(period, summary);
      },
    });
    makeAutoObservable<FundController, 'asked'>(this, {
      api: false,
      list: false,
      asked: false,
      openers: false,
    });
  }

  get transactions(): Transaction[] {
    return this.list.items;
  }

  onInit(): Promise<void> {
    return this.list.open();
  }

  onClose(): void {
    this.list.dispose();
  }

  private applyAnswer(period: Period, summary: Summary): void {
    this.shown = period;
    this.summaryLines = summaryLinesOf(summary);
    this.summaryAnswered = true;
  }

  /** A summary row's figure, or "--" while no summary has come for the period shown. */
  figureText(section: SummarySection): string {
    return this.summaryAnswered ? sectionTotalText(this.summaryLines[section]) : NO_FIGURE;
  }

  /** Page 1 (or the next page) of the period last chosen. */
  fetchTransactions(options: { loadMore?: boolean; search?: string } = {}): Promise<void> {
    return this.list.fetch(options);
  }

  /**
   * Loads page 1 of `period` with the search the field shows, so the rows always match it; the
   * label and the figures change together when the answer comes.
   */
  loadPeriod(period: Period): Promise<void> {
    this.asked = period;
    return this.list.fetch({ search: this.list.searchHandle.text });
  }

  /** The period sheet; a chosen card reloads page 1 under the loading overlay. */
  async onPickDate(): Promise<void> {
    const now = new Date();
    const chosen = await this.openers?.pickRangePreset(rangePresets(now));
    if (chosen) await this.choosePreset(chosen, now);
  }

  async choosePreset(preset: RangePreset, now: Date, pick?: typeof pickDateRange): Promise<void> {
    let from = this.asked.from;
    let to = this.asked.to;
    if (preset.range) {
      from = preset.range.start;
      to = preset.range.end;
    } else if (preset.title === CUSTOM_PRESET_TITLE) {
      pick ??= (await loadOnTap(() => import('../platform/date_range_picker')))?.pickDateRange;
      if (!pick) return;
      const picked = await pick({ ...customRangeBounds(now), initial: { start: from, end: to } });
      if (picked) {
        from = picked.start;
        to = picked.end;
      }
    }
    await Loadding.runWithLoading(() => this.loadPeriod({ label: preset.title, from, to }));
  }

  /** The "+" sheet: a receipt or an expense form; a created entry is announced and page 1 reloaded. */
  async openCreate(): Promise<void> {
    // The sheets load with the first tap, so the controller stays importable without a DOM.
    const sheet = await loadOnTap(() => import('../platform/BuildBottomSheetItem'));
    if (!sheet) return;
    const kind = await sheet.BuildBottomSheetItem.showCustomBottomSheet<string>(
      () => undefined,
      [
        { title: 'Tạo mới khoản thu', value: 'income' },
        { title: 'Tạo mới khoản chi', value: 'expense' },
      ],
    );
    if (kind === undefined) return;
    await this.createEntry(kind === 'expense');
  }

  async createEntry(isExpense: boolean): Promise<void> {
    const result = await navigation.toNamed('/create_transaction_screen', { isExpense });
    if (result === undefined || result === null) return;
    Log.showTopMessage(result === 'success-expense' ? EXPENSE_CREATED : INCOME_CREATED, true);
    await this.list.fetch({ search: this.list.searchHandle.text });
  }

  openDetail(id: string): void {
    void navigation.toNamed('/transaction_detail_screen', id);
  }
}
