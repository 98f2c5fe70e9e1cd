// An invoice's PDF is rendered once and then served from memory until something it prints changes.
// Rendering blocks for tens of milliseconds and the link is public, so a burst of opens must not
// render again and again. Whether anything changed is read from the rows the PDF is made of: a
// few lookups by key, far cheaper than a render, and no write anywhere has to remember the cache.
import { createHash } from 'node:crypto';
import type { Database } from '../domain';
import type { InvoiceRow } from './read';

/** The PDFs kept at most; the least recently opened goes first. */
export const PDF_CACHE_ENTRIES = 200;

/**
 * A digest of everything the invoice's PDF may print: the invoice as read, its order with its lines
 * and sale, and the seller's shown data (not its counters or credentials, which change on every sale
 * and are never printed).
 */
export function pdfStamp(db: Database, v: InvoiceRow): string {
  const one = (sql: string, ...args: unknown[]) => db.prepare(sql).get(...args) ?? null;
  const parts = [
    v,
    one('SELECT * FROM orders WHERE id = ?', v.order_id),
    one('SELECT * FROM order_sales WHERE order_id = ?', v.order_id),
    db.prepare('SELECT * FROM order_items WHERE order_id = ? ORDER BY rowid').all(v.order_id),
    one(
      'SELECT name, tax_code, logo_url, invoice_tracking_url, tax_rate FROM tenants WHERE id = ?',
      v.tenant_id,
    ),
    one(
      `SELECT s.name, s.mauso_hd, s.kyhieu_hd, s.invoice_provider_code, w.id AS warehouse_id, w.name AS warehouse_name,
         w.address FROM stores s LEFT JOIN warehouses w ON w.id = s.warehouse_default_id WHERE s.id = ?`,
      v.store_id,
    ),
  ];
  return createHash('sha256').update(JSON.stringify(parts)).digest('base64url');
}

export class PdfCache {
  private readonly entries = new Map<string, { stamp: string; pdf: Promise<Buffer> }>();

  constructor(private readonly maxEntries = PDF_CACHE_ENTRIES) {}

  /**
   * The PDF of invoice `id` as of `stamp`: the kept one when it was made from the same rows, else a
   * new render, which requests arriving meanwhile share. A failed render is not kept.
   */
  get(id: string, stamp: string, render: () => Promise<Buffer>): Promise<Buffer> {
    const kept = this.entries.get(id);
    if (kept && kept.stamp === stamp) {
      this.entries.delete(id);
      this.entries.set(id, kept);
      return kept.pdf;
    }
    const entry = { stamp, pdf: render() };
    this.entries.delete(id);
    this.entries.set(id, entry);
    entry.pdf.catch(() => {
      if (this.entries.get(id) === entry) this.entries.delete(id);
    });
    for (const oldest of this.entries.keys()) {
      if (this.entries.size <= this.maxEntries) break;
      this.entries.delete(oldest);
    }
    return entry.pdf;
  }
}
