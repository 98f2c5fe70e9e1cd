// Releasing drafts: every asked id must be a draft of this tenant, or nothing is released.
import type { Database } from '../domain';
import { badRequest, isPlainObject } from '../http';
import { isoNow } from '../text';

const MAX_IDS = 10_000;

function readIds(body: Record<string, unknown>): string[] {
  const v = body['invoiceIds'];
  if (!Array.isArray(v)) throw badRequest(['Danh sách hóa đơn (invoiceIds) phải là một danh sách']);
  if (v.length === 0) throw badRequest(['Chưa chọn hóa đơn nào để phát hành']);
  if (v.length > MAX_IDS) throw badRequest([`Chỉ phát hành được tối đa ${MAX_IDS} hóa đơn một lần`]);
  if (!v.every((x) => typeof x === 'string' && x.length > 0 && x.length <= 100))
    throw badRequest(['Mã hóa đơn trong danh sách không hợp lệ']);
  // Duplicates are dropped, keeping first-seen order, which is also the order numbers are given
  // out in. A repeated id would otherwise pass the draft check twice and then fail the whole batch
  // on its second turn.
  return [...new Set(v as string[])];
}

type Target = {
  id: string;
  status: string;
  tenant_id: string;
  kyhieu_hd: string | null;
  mauso_hd: string | null;
};

/** Issues the drafts `invoiceIds` names; answers how many were released. */
export function signInvoices(db: Database, tenantId: string, userId: string, body: unknown): number {
  if (!isPlainObject(body)) throw badRequest(['Dữ liệu gửi lên phải là một đối tượng JSON']);
  const ids = readIds(body);
  const tenant = db.prepare('SELECT e_invoice_status FROM tenants WHERE id = ?').get(tenantId) as {
    e_invoice_status: string;
  };
  if (tenant.e_invoice_status !== 'connected')
    throw badRequest(['Chưa kết nối nhà cung cấp hóa đơn điện tử, không thể phát hành']);
  // Each column falls back on its own, so a store with a serial but no template keeps its serial
  // and borrows only the template. The query does not filter by tenant; the `missing` check below
  // does that.
  const find = db.prepare(
    // The serial of the sale's store, else the tenant's first store that has one.
    `SELECT v.id, v.status, v.tenant_id,
       COALESCE(s.kyhieu_hd, f.kyhieu_hd) AS kyhieu_hd, COALESCE(s.mauso_hd, f.mauso_hd) AS mauso_hd,
       COALESCE(s.invoice_provider_code, f.invoice_provider_code) AS invoice_provider_code
     FROM invoices v JOIN orders o ON o.id = v.order_id JOIN stores s ON s.id = o.store_id
     LEFT JOIN stores f ON f.id = (SELECT id FROM stores WHERE tenant_id = v.tenant_id AND kyhieu_hd IS NOT NULL
       ORDER BY created_at, id LIMIT 1)
     WHERE v.id = ?`,
  );
  // Taken once, so all invoices of one batch carry the same issue time.
  const now = isoNow();
  // The checks, the numbering and the writes share one transaction: a throw at any point undoes
  // the issues and updates already made, and no number is used up.
  return db.transaction(() => {
    const targets = ids.map(
      (id) => find.get(id) as (Target & { invoice_provider_code: string | null }) | undefined,
    );
    // Another tenant's invoice reads as one that does not exist.
    const missing = ids.filter((_, i) => targets[i]?.tenant_id !== tenantId);
    // From here on every target exists and belongs to the tenant, which is what the `t!`
    // assertions below rely on.
    if (missing.length) throw badRequest([`Không tìm thấy hóa đơn: ${missing.slice(0, 5).join(', ')}`]);
    // Anything but a draft stops the batch, `processing` and `error` included.
    const done = targets.filter((t) => t!.status !== 'draft');
    if (done.length)
      throw badRequest([
        `Hóa đơn không còn ở trạng thái chưa phát hành: ${done
          .slice(0, 5)
          .map((t) => t!.id)
          .join(', ')}`,
      ]);
    // Numbers run per tenant, across all its serials. With 41 as the highest, a batch of two gets
    // 42 and 43; a tenant with no issues starts at 1.
    let next =
      (
        db
          .prepare('SELECT COALESCE(MAX(number), 0) AS n FROM invoice_issues WHERE tenant_id = ?')
          .get(tenantId) as {
          n: number;
        }
      ).n + 1;
    const issue = db.prepare(
      `INSERT INTO invoice_issues (invoice_id, tenant_id, number, provider_code, mauso_hd, kyhieu_hd, issued_by, issued_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const mark = db.prepare(
      `UPDATE invoices SET status = 'issued', code = ? WHERE id = ? AND status = 'draft'`,
    );
    for (const t of targets) {
      const number = next++;
      // `HD` is used when neither the sale's store nor any other store of the tenant has a serial.
      // Serial `C26TMA` with number 42 gives the code `C26TMA-0000042`.
      const serial = t!.kyhieu_hd ?? 'HD';
      issue.run(t!.id, tenantId, number, t!.invoice_provider_code, t!.mauso_hd, serial, userId, now);
      // The update matches only while the invoice is still a draft, so anything other than one
      // changed row aborts the batch, along with the issue row just inserted.
      if (mark.run(`${serial}-${String(number).padStart(7, '0')}`, t!.id).changes !== 1)
        throw badRequest(['Hóa đơn vừa được phát hành bởi người khác, vui lòng tải lại']);
    }
    return targets.length;
  })();
}
