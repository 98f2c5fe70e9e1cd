/*
 * Checks that the badge's label and colour follow the order's first invoice, and that a release
 * date counts as present for the status issued alone.
 */
import { describe, expect, it } from 'vitest';
import {
  INVOICE_GREEN,
  INVOICE_GREY,
  INVOICE_ORANGE,
  INVOICE_RED,
  isReleased,
  orderInvoiceLook,
} from './invoice_status';

describe('an order’s invoice as its card and its detail show it', () => {
  // With draft before issued, the draft decides both results. An unknown status becomes its own
  // label.
  it.each([
    ['no invoice', [], 'Chưa xuất HĐĐT', false],
    ['a draft', ['draft'], 'Chưa phát hành', false],
    ['a release under way', ['processing'], 'Đang phát hành', false],
    ['a failed release', ['error'], 'Phát hành lỗi', false],
    ['a released invoice', ['issued'], 'Đã phát hành', true],
    ['a draft before a released one', ['draft', 'issued'], 'Chưa phát hành', false],
    ['a status of its own', ['cancelled'], 'cancelled', false],
    ['no status', [undefined], '', false],
  ])('%s: badge %s, release date shown %s', (_what, statuses, label, released) => {
    const invoices = statuses.map((status) => ({ status }));
    expect(orderInvoiceLook(invoices).label).toBe(label);
    // An empty list yields undefined here, which isn't released.
    expect(isReleased(invoices[0]?.status)).toBe(released);
  });

  // The unlisted status other falls back to draft's grey.
  it('colours the badge as the invoice list does', () => {
    expect(
      ['issued', 'error', 'processing', 'draft', 'other'].map((s) => orderInvoiceLook([{ status: s }]).color),
    ).toEqual([INVOICE_GREEN, INVOICE_RED, INVOICE_ORANGE, INVOICE_GREY, INVOICE_GREY]);
  });
});
