// A sale's discount and VAT are kept as two whole sums; the lines and the VAT rates each get their
// share of them in whole đồng, so that lines, rates and the sale add up to the same figures.
import { lineVat, type TotalsLine } from '../../src/utils/checkout_totals';

/**
 * `total` split over `weights` in whole đồng: each share near its proportion and the shares adding
 * up to `total` exactly (the largest remainders take the đồng left over). Without any positive
 * weight the first share takes it all.
 */
export function apportion(total: number, weights: readonly number[]): number[] {
  const out = weights.map(() => 0);
  if (out.length === 0 || total === 0) return out;
  const sign = total < 0 ? -1 : 1;
  const whole = Math.abs(total);
  const w = weights.map((x) => (x > 0 ? x : 0));
  const sum = w.reduce((a, b) => a + b, 0);
  if (sum === 0) {
    out[0] = total;
    return out;
  }
  const raw = w.map((x) => (whole * x) / sum);
  raw.forEach((r, i) => (out[i] = Math.floor(r)));
  let left = whole - out.reduce((a, b) => a + b, 0);
  const order = raw.map((r, i) => i).sort((a, b) => raw[b] - out[b] - (raw[a] - out[a]) || a - b);
  for (let k = 0; left > 0; k = (k + 1) % order.length, left--) out[order[k]] += 1;
  for (let k = order.length - 1; left < 0; k = (k - 1 + order.length) % order.length) {
    if (out[order[k]] > 0) {
      out[order[k]] -= 1;
      left++;
    }
  }
  return out.map((x) => x * sign);
}

export interface LineShare {
  /** Σ q·p of the line. */
  goods: number;
  discount: number;
  vat: number;
}

/**
 * Each line's part of the sale's discount (by its goods) and of its VAT (by the VAT of its
 * discounted goods). Without a discount the VAT of each line is its own rounded VAT whenever those
 * add up to the sale's.
 */
export function lineShares(
  lines: readonly TotalsLine[],
  discountTotal: number,
  vatTotal: number,
): LineShare[] {
  const goods = lines.map((l) => l.quantity * l.unitPrice);
  const discount = apportion(discountTotal, goods);
  const own = lines.map(lineVat);
  const vat =
    discountTotal === 0 && own.reduce((a, b) => a + b, 0) === vatTotal
      ? own
      : apportion(
          vatTotal,
          lines.map((l, i) => (goods[i] - discount[i]) * l.tax),
        );
  return goods.map((g, i) => ({ goods: g, discount: discount[i], vat: vat[i] }));
}

export interface RateShare extends LineShare {
  /** VAT rate in percent. */
  rate: number;
}

/** The shares summed per VAT rate, lowest rate first. */
export function byRate(lines: readonly TotalsLine[], shares: readonly LineShare[]): RateShare[] {
  const out = new Map<number, RateShare>();
  lines.forEach((l, i) => {
    const r = out.get(l.tax) ?? { rate: l.tax, goods: 0, discount: 0, vat: 0 };
    r.goods += shares[i].goods;
    r.discount += shares[i].discount;
    r.vat += shares[i].vat;
    out.set(l.tax, r);
  });
  return [...out.values()].sort((a, b) => a.rate - b.rate);
}
