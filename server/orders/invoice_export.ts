// The draft e-invoice of a sale asked for after the sale, from its detail: the same draft checkout
// writes when the buyer asks for an invoice at once.
import type { Database } from '../domain';
import { badRequest } from '../http';
import { isoNow } from '../text';
import { BodyReader } from '../validate';
import { notFound, writeDraftInvoice } from './sales';

/** The answer the client tells apart from every other refusal. */
export const OUT_OF_INVOICES = 'Run out of invoice';

/** Writes the draft invoice of the sale; a refusal (400) changes nothing. */
export function sendToInvoice(db: Database, tenantId: string, body: Record<string, unknown>): void {
  const r = new BodyReader(body, { storeId: 'Cửa hàng', orderId: 'Đơn hàng' });
  const storeId = r.text('storeId', { required: true, max: 64 });
  const orderId = r.text('orderId', { required: true, max: 64 }) ?? '';
  r.done();
  const sale = db
    .prepare('SELECT id, store_id, status, total_amount FROM orders WHERE id = ? AND tenant_id = ?')
    .get(orderId, tenantId) as
    { id: string; store_id: string; status: string; total_amount: number } | undefined;
  if (!sale) throw notFound();
  if (sale.store_id !== storeId) throw badRequest(['Đơn hàng không thuộc cửa hàng này']);
  if (sale.status === 'cancelled') throw badRequest(['Đơn hàng đã hủy, không thể xuất hóa đơn']);
  if (db.prepare('SELECT 1 FROM invoices WHERE order_id = ?').get(orderId))
    throw badRequest(['Đơn hàng đã có hóa đơn điện tử']);
  const tenant = db.prepare('SELECT e_invoice_status FROM tenants WHERE id = ?').get(tenantId) as {
    e_invoice_status: string;
  };
  if (tenant.e_invoice_status !== 'connected')
    throw badRequest(['Chưa kết nối nhà cung cấp hóa đơn điện tử, không thể xuất hóa đơn']);
  db.transaction(() => {
    if (!writeDraftInvoice(db, tenantId, orderId, sale.total_amount, isoNow()))
      throw badRequest([OUT_OF_INVOICES]);
  })();
}
