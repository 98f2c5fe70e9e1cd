// The sample shop's invoices: a few of its latest sales invoiced, released or not, and its store
// connected to the simulated provider with the provider's test account.
import type { SeedContext } from '../domain';
import { newId } from '../text';
import { TEST_ACCOUNT } from './provider';

/** From the third newest sale back (the newest wait to be invoiced); what became of each invoice. */
const STATUSES = [
  'draft',
  'draft',
  'issued',
  'error',
  'issued',
  'processing',
  'issued',
  'issued',
  'draft',
  'issued',
];

export function seedInvoices(ctx: SeedContext): void {
  if (ctx.tenant !== 'minhAn') return;
  const { db } = ctx;
  const { tenantId } = ctx.ids;
  db.prepare(
    `UPDATE stores SET invoice_username = ?, invoice_password = ?
     WHERE tenant_id = ? AND invoice_provider_code = 'vietinvoice'`,
  ).run(TEST_ACCOUNT.username, TEST_ACCOUNT.password, tenantId);
  const sales = db
    .prepare(
      `SELECT o.id, o.total_amount, o.created_at, s.kyhieu_hd, s.mauso_hd, s.invoice_provider_code, o.created_by
       FROM orders o JOIN stores s ON s.id = o.store_id
       WHERE o.tenant_id = ? AND o.status = 'completed' ORDER BY o.created_at DESC, o.id LIMIT ? OFFSET 2`,
    )
    .all(tenantId, STATUSES.length) as Array<{
    id: string;
    total_amount: number;
    created_at: string;
    kyhieu_hd: string | null;
    mauso_hd: string | null;
    invoice_provider_code: string | null;
    created_by: string | null;
  }>;
  const invoice = db.prepare(
    'INSERT INTO invoices (id, tenant_id, order_id, code, status, amount, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const issue = db.prepare(
    `INSERT INTO invoice_issues (invoice_id, tenant_id, number, provider_code, mauso_hd, kyhieu_hd, issued_by, issued_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Oldest first, so the numbers run with time.
  let number = 0;
  sales
    .map((s, i) => ({ s, status: STATUSES[i] }))
    .reverse()
    .forEach(({ s, status }) => {
      // A random id, not the seed's: the id is what makes the PDF link unguessable.
      const id = newId();
      const serial = s.kyhieu_hd ?? 'C26TMA';
      const released = status !== 'draft';
      const code = released ? `${serial}-${String(++number).padStart(7, '0')}` : null;
      invoice.run(id, tenantId, s.id, code, status, s.total_amount, s.created_at);
      if (released) {
        const at = new Date(Date.parse(s.created_at) + 5 * 60_000).toISOString();
        issue.run(
          id,
          tenantId,
          number,
          s.invoice_provider_code ?? 'vietinvoice',
          s.mauso_hd ?? '1',
          serial,
          s.created_by,
          at,
        );
      }
    });
}
