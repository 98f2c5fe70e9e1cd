// The checks of a form's number fields. The number rule reads anything it cannot parse as 0, so a
// field is checked first: what it cannot read, or what the back end cannot hold, is refused with a
// message instead of being saved as some other number.
import { ConvertApp } from './convert';

/** The largest amount in đồng the back end keeps. */
export const MAX_AMOUNT = 1_000_000_000_000;
/** The largest stock quantity the back end takes for one unit. */
export const MAX_STOCK = 1_000_000_000;
/** The most base units one unit may hold. */
export const MAX_CONVERSION = 1_000_000;
/** The largest weight or dimension the back end keeps. */
export const MAX_MEASURE = 1_000_000_000_000;
export const MAX_PRODUCT_NAME = 255;
export const MAX_UNIT_NAME = 50;

/** Digits, or digits grouped in threes by "." as the money format writes them. */
const WHOLE_TEXT = /^(\d+|\d{1,3}(\.\d{3})+)$/;
const RATE_TEXT = /^\d+(\.\d+)?$/;

export interface WholeFieldRule {
  /** The field's name as the message says it. */
  label: string;
  max: number;
  /** An empty field reads as 0 and passes. */
  optional?: boolean;
}

/** Why a whole-number field cannot be saved, or undefined when it can. */
export function checkWholeField(text: string, rule: WholeFieldRule): string | undefined {
  const t = text.trim();
  if (t === '') return rule.optional ? undefined : `${rule.label} không được để trống`;
  if (!WHOLE_TEXT.test(t)) return `${rule.label} phải là số nguyên không âm`;
  const n = Number(t.replace(/\./g, ''));
  if (!Number.isSafeInteger(n) || n > rule.max)
    return `${rule.label} không được lớn hơn ${ConvertApp.formatCurrencyVND(rule.max)}`;
  return undefined;
}

/** A percentage from 0 to 100, with an optional decimal part after "." (8, 8.5). */
export function checkRateField(text: string, label: string): string | undefined {
  const t = text.trim();
  if (!RATE_TEXT.test(t) || Number(t) > 100) return `${label} phải là số từ 0 đến 100`;
  return undefined;
}

/** Why a text is too long to be saved, or undefined. Counted as the back end counts, after trimming. */
export function checkLength(text: string, label: string, max: number): string | undefined {
  return text.trim().length > max ? `${label} không được dài quá ${max} ký tự` : undefined;
}

/** The most units one line of a sale or a sales return takes: what the back end accepts. */
export const MAX_SALE_QUANTITY = 1_000_000;

/**
 * The bounds of a goods line's typed fields, shared by the cart and the goods editors. Each check
 * gives the message to show at the field, or undefined when the text may be applied. An empty text
 * passes: it is what a field holds while it is being retyped, and its reader gives the minimum.
 */
export const LineBounds = {
  quantity(text: string, max: number, label = 'Số lượng'): string | undefined {
    return checkWholeField(text, { label, max, optional: true });
  },

  price(text: string, label = 'Giá bán'): string | undefined {
    return checkWholeField(text, { label, max: MAX_AMOUNT, optional: true });
  },

  rate(text: string, label = 'VAT'): string | undefined {
    return text.trim() === '' ? undefined : checkRateField(text, label);
  },

  /** A line whose amount (quantity × price, VAT included) the back end could not hold. */
  amount(quantity: number, unitPrice: number, tax = 0, label = 'Thành tiền'): string | undefined {
    const amount = quantity * unitPrice * (1 + tax / 100);
    return amount > MAX_AMOUNT
      ? `${label} không được lớn hơn ${ConvertApp.formatCurrencyVND(MAX_AMOUNT)}`
      : undefined;
  },
};

/** A quantity field as it is left: empty or unreadable gives `min`, and below `min` is raised to it. */
export function quantityOnLeave(text: string, min: number): number {
  const t = text.trim().replace(/\./g, '');
  const n = /^\d+$/.test(t) ? Number(t) : min;
  return Number.isSafeInteger(n) && n >= min ? n : min;
}
