// Money, number and date texts as every screen shows them.
import { DateTime, pad } from './dates';
import { roundHalfAwayFromZero } from './json';

/** The text of a text field with its selection (the caret when start equals end). */
export interface FieldValue {
  text: string;
  selection: { start: number; end: number };
}

export type DateLike = Date | DateTime;

// Every time on screen is the device's local time, whatever zone the server wrote it in: a date
// kept in UTC (to be written back alike) would otherwise show its UTC hour.
function fieldsOf(d: DateLike): { y: number; mo: number; d: number; h: number; mi: number; ms: number } {
  const dt = d instanceof DateTime ? d : DateTime.fromDate(d);
  const f = dt.toLocal().fields();
  return { y: f.y, mo: f.mo, d: f.d, h: f.h, mi: f.mi, ms: dt.ms };
}

function sameInstant(a: DateLike, b: DateLike): boolean {
  if (a instanceof DateTime && b instanceof DateTime) return a.isSameInstant(b);
  return fieldsOf(a).ms === fieldsOf(b).ms;
}

function year(y: number): string {
  return y < 0 ? '-' + pad(-y, 4) : pad(y, 4);
}

function day(d: DateLike): string {
  const f = fieldsOf(d);
  return `${pad(f.d)}/${pad(f.mo)}/${year(f.y)}`;
}

// A money field holds an amount paid or given off, never a negative one: no sign is typed.
const DIGITS = /^\d+$/;

export class ConvertApp {
  /** "#,###" with "." grouping: 1234567 → "1.234.567", -1500 → "-1.500", 0 → "0". */
  static formatCurrencyVND(amount: number): string {
    if (!Number.isFinite(amount)) return '0';
    const n = roundHalfAwayFromZero(amount);
    const digits = BigInt(Math.abs(n)).toString();
    const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
    return n < 0 ? '-' + grouped : grouped;
  }

  /** The vi_VN currency form of invoices and the order detail: "1.234.567 ₫" (a no-break space before the sign). */
  static formatCurrencySign(amount: number): string {
    return ConvertApp.formatCurrencyVND(amount) + '\u00a0₫';
  }

  /** "HH:mm, dd/MM/yyyy" in local time, the time first, as the list cards show it. */
  static formatTimeDate(d: DateLike): string {
    const f = fieldsOf(d);
    return `${pad(f.h)}:${pad(f.mi)}, ${day(d)}`;
  }

  /** Keeps a money field a grouped whole number: refuses an edit that is not one, caret at the end. */
  static formatEditUpdate(oldValue: FieldValue, newValue: FieldValue): FieldValue {
    const raw = newValue.text.replace(/[.,]/g, '');
    if (raw === '') return { text: '', selection: { start: 0, end: 0 } };
    if (!DIGITS.test(raw)) return oldValue;
    const n = Number(raw);
    if (!Number.isSafeInteger(n)) return oldValue;
    const text = ConvertApp.formatCurrencyVND(n);
    return { text, selection: { start: text.length, end: text.length } };
  }

  /** Two decimals when there is a fraction ("2.50"), none otherwise ("3", "-2"). */
  static formatNumber(x: number): string {
    if (!Number.isFinite(x) || !Number.isInteger(x)) return x.toFixed(2);
    return BigInt(x).toString();
  }

  /** "dd/MM/yyyy HH:mm" in local time. */
  static formatDate(d: DateLike): string {
    const f = fieldsOf(d);
    return `${day(d)} ${pad(f.h)}:${pad(f.mi)}`;
  }

  /** One day, "dd - dd/MM/yyyy", "dd/MM - dd/MM/yyyy" or two full days, by what the ends share (local days). */
  static formatRange(from: DateLike, to: DateLike): string {
    if (sameInstant(from, to)) return day(from);
    const a = fieldsOf(from);
    const b = fieldsOf(to);
    if (a.mo === b.mo && a.y === b.y) return `${pad(a.d)} - ${pad(b.d)}/${pad(a.mo)}/${year(a.y)}`;
    if (a.y === b.y) return `${pad(a.d)}/${pad(a.mo)} - ${pad(b.d)}/${pad(b.mo)}/${a.y}`;
    return `${day(from)} - ${day(to)}`;
  }
}
