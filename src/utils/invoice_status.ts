// The invoice statuses as the invoice list, the invoice detail and the order's invoice section show
// them: one table, so the section never calls a failed or pending release issued.

export const INVOICE_GREEN = '#2E7D32';
export const INVOICE_RED = '#D32F2F';
export const INVOICE_ORANGE = '#FF9800';
export const INVOICE_GREY = '#757575';

export interface InvoiceStatusLook {
  label: string;
  color: string;
}

const TABLE: Record<string, InvoiceStatusLook> = {
  issued: { label: 'Đã phát hành', color: INVOICE_GREEN },
  error: { label: 'Phát hành lỗi', color: INVOICE_RED },
  processing: { label: 'Đang phát hành', color: INVOICE_ORANGE },
  draft: { label: 'Chưa phát hành', color: INVOICE_GREY },
};

export const NOT_INVOICED = 'Chưa xuất HĐĐT';

/** Only a released invoice has a release date; a draft or a pending release has none yet. */
export function isReleased(status: string | undefined): boolean {
  return status === 'issued';
}

/** The order card's invoice badge: its first invoice's status from the table, or not invoiced. */
export function orderInvoiceLook(invoices: readonly { status: string | undefined }[]): InvoiceStatusLook {
  const first = invoices[0];
  return first ? invoiceStatusLook(first.status) : { label: NOT_INVOICED, color: '#9E9E9E' };
}

/** The label and colour of a status; an unknown one shows its own text, grey. */
export function invoiceStatusLook(status: string | undefined): InvoiceStatusLook {
  const s = status ?? '';
  return Object.prototype.hasOwnProperty.call(TABLE, s) ? TABLE[s] : { label: s, color: INVOICE_GREY };
}
