// Checkout's figures. VAT is rounded per line without a discount; with a fixed discount it is
// spread over the lines in proportion to their amounts and rounded once over the whole sale.
import { roundHalfAwayFromZero } from './json';

export interface TotalsLine {
  quantity: number;
  unitPrice: number;
  /** VAT rate in percent. */
  tax: number;
}

export interface CheckoutTotals {
  /** Goods total Σ q·p. */
  goodsTotal: number;
  vat: number;
  /** Goods total plus VAT, before the discount. */
  total: number;
  /** What the customer pays: total − discount, never below 0. */
  amountToPay: number;
  /** Whether the VAT is the discounted spread rather than the per-line sum. */
  spreadGiven: boolean;
}

/** VAT of one line: R(q × ((p × r) ÷ 100)), in this order. */
export function lineVat(line: TotalsLine): number {
  return roundHalfAwayFromZero(line.quantity * ((line.unitPrice * line.tax) / 100));
}

export function goodsTotalOf(lines: readonly TotalsLine[]): number {
  return lines.reduce((sum, l) => sum + l.quantity * l.unitPrice, 0);
}

/**
 * The totals for `discount` đồng off. The spread VAT is kept between 0 and the undiscounted VAT, so
 * a discount never leaves VAT of goods that were given away and never raises what is paid.
 */
export function computeTotals(lines: readonly TotalsLine[], discount: number): CheckoutTotals {
  const goodsTotal = goodsTotalOf(lines);
  const perLineVat = lines.reduce((sum, l) => sum + lineVat(l), 0);
  const d = Math.max(0, discount);
  let vat = perLineVat;
  let spreadGiven = false;
  if (d >= 1 && goodsTotal !== 0) {
    let spread = 0;
    for (const l of lines) {
      const amount = l.quantity * l.unitPrice;
      spread += ((amount - (amount / goodsTotal) * d) * l.tax) / 100;
    }
    vat = Math.min(perLineVat, Math.max(0, roundHalfAwayFromZero(spread)));
    spreadGiven = true;
  }
  const total = goodsTotal + vat;
  return { goodsTotal, vat, total, amountToPay: Math.max(0, total - d), spreadGiven };
}

/** An amount typed with money grouping: dots removed, an integer, 0 when it is not one. */
export function parseMoneyText(text: string): number {
  const t = text.trim().replace(/\./g, '');
  if (!/^[+-]?\d+$/.test(t)) return 0;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : 0;
}
