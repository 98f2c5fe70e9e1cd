// The cash book's pure rules: the summary card's sections and lines, how an entry's kind, amount
// and payment method read on the list, and the rows of an entry's detail.
import type { Summary, Transaction, TransactionDetail } from '../models/transaction';
import { ConvertApp } from './convert';
import { pad } from './dates';

// ---- the summary card ----

export interface SummaryLine {
  title: string;
  iconTitle: string;
  /** Already formatted by ConvertApp.formatCurrencyVND. */
  value: string;
}

export type SummarySection = 'income' | 'expense' | 'openingBalance' | 'closingBalance';
export type SummaryLines = Partial<Record<SummarySection, SummaryLine[]>>;

const PAYMENT_LINES = (): SummaryLine[] => [
  { title: 'Tiền mặt', iconTitle: '💵', value: '0' },
  { title: 'Chuyển khoản', iconTitle: '🏦', value: '0' },
  { title: 'Thẻ', iconTitle: '💳', value: '0' },
];

/** Before the first answer: receipts and expenses by payment method, all at 0. */
export function initialSummaryLines(): SummaryLines {
  return { income: PAYMENT_LINES(), expense: PAYMENT_LINES() };
}

/** After an answer: one "Tổng số" line per section with the server's figure. */
export function summaryLinesOf(s: Summary): SummaryLines {
  const line = (amount: number): SummaryLine[] => [
    { title: 'Tổng số', iconTitle: '💵', value: ConvertApp.formatCurrencyVND(amount) },
  ];
  return {
    income: line(s.totalIncome),
    expense: line(s.totalExpense),
    openingBalance: line(s.openingBalance),
    closingBalance: line(s.closingBalance),
  };
}

export const SUMMARY_ROWS: ReadonlyArray<{ label: string; color: string; section: SummarySection }> = [
  { label: 'Số tiền đầu kỳ', color: '#FF9800', section: 'openingBalance' },
  { label: 'Tổng khoản thu', color: '#4CAF50', section: 'income' },
  { label: 'Tổng khoản chi', color: '#F44336', section: 'expense' },
  { label: 'Số tiền cuối kỳ', color: '#4CAF50', section: 'closingBalance' },
];

/** A summary row's figure before any answer: not a zero the period could really hold. */
export const NO_FIGURE = '--';

/** A row's figure: its lines' values added up (grouping dots removed), "0đ" without lines. */
export function sectionTotalText(lines: readonly SummaryLine[] | undefined): string {
  let sum = 0;
  for (const l of lines ?? []) {
    const n = Number(l.value.replace(/\./g, ''));
    if (Number.isSafeInteger(n)) sum += n;
  }
  return ConvertApp.formatCurrencyVND(sum) + 'đ';
}

/** The period row: " Hôm nay, ngày 01/05/2024". */
export function periodText(label: string, from: Date, to: Date): string {
  return ` ${label}, ngày ${ConvertApp.formatRange(from, to)}`;
}

// ---- an entry on the list ----

/** Which way the money moved: a sale brings it in, a return pays it back out. */
export type Direction = 'in' | 'out' | 'unknown';

export function directionOf(type: string): Direction {
  if (type === 'income' || type === 'sale') return 'in';
  if (type === 'expense' || type === 'return') return 'out';
  return 'unknown';
}

const KIND_LABELS: Record<string, string> = {
  expense: 'Chi khác',
  return: 'Trả hàng',
  income: 'Thu khác',
  sale: 'Bán hàng',
};

export function kindLabel(type: string): string {
  return KIND_LABELS[type] ?? type;
}

export function paymentSymbol(method: string): { symbol: string; label: string } {
  if (method === 'bank_transfer') return { symbol: '🏦', label: 'Chuyển khoản' };
  if (method === 'cash') return { symbol: '💵', label: 'Tiền mặt' };
  if (method === 'card') return { symbol: '💳', label: 'Thẻ' };
  return { symbol: '💵', label: method };
}

/** "-1.501đ" for money out, "1.500đ" for money in, rounded half away from zero. */
export function signedAmountText(type: string, amount: number): string {
  return (directionOf(type) === 'out' ? '-' : '') + ConvertApp.formatCurrencyVND(amount) + 'đ';
}

export function amountColor(type: string): string {
  const d = directionOf(type);
  return d === 'out' ? '#F44336' : d === 'in' ? '#4CAF50' : '#757575';
}

/** "HH:mm - dd/MM/yyyy" of the entry's local date. */
export function listDateText(t: Transaction): string {
  const f = t.transactionDate.toLocal().fields();
  return `${pad(f.h)}:${pad(f.mi)} - ${pad(f.d)}/${pad(f.mo)}/${f.y}`;
}

// ---- an entry's detail ----

export function statusBadge(status: string): { text: string; color: string } {
  if (status === 'completed') return { text: 'Hoàn thành', color: '#4CAF50' };
  if (status === 'pending') return { text: 'Đang xử lý', color: '#FF9800' };
  if (status === 'cancelled') return { text: 'Đã hủy', color: '#F44336' };
  return { text: status, color: '#9E9E9E' };
}

export function detailPaymentMethod(method: string): string {
  if (method === 'cash') return 'Tiền mặt';
  if (method === 'bank_transfer') return 'Chuyển khoản';
  return 'Thẻ';
}

/** "HH:mm, dd/MM/yyyy" of the detail's local date. */
export function detailDateText(d: TransactionDetail): string {
  const f = d.transactionDate.toLocal().fields();
  return `${pad(f.h)}:${pad(f.mi)}, ${pad(f.d)}/${pad(f.mo)}/${f.y}`;
}

/** The nine rows of the detail card, label and value. */
export function detailRows(d: TransactionDetail): Array<[label: string, value: string]> {
  const dir = directionOf(d.type);
  const kind = dir === 'in' ? 'Thu' : dir === 'out' ? 'Chi' : d.type;
  return [
    ['Mã giao dịch', d.code],
    ['Loại', kind],
    ['Danh mục', d.category.name],
    ['Chi nhánh', d.store.name],
    ['Số tiền', signedAmountText(d.type, d.amount)],
    ['Phương thức', detailPaymentMethod(d.paymentMethod)],
    ['Tên người ' + (dir === 'in' ? 'gửi' : 'nhận'), d.partnerName ?? '--'],
    ['Loại đối tác', d.partnerId === undefined ? '--' : 'Nhà cung cấp'],
    ['Ghi chú', d.note ?? '--'],
  ];
}
