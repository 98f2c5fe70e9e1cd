// Warehouses: listed, read, created and edited (name and address; a new one is active).
import type { Database } from '../domain';
import { ApiError, badRequest } from '../http';
import { foldText, isoNow, newId } from '../text';
import { type PageQuery, searchPage } from '../search_page';
import { BodyReader } from '../validate';

type WarehouseRow = {
  id: string;
  tenant_id: string;
  name: string;
  address: string | null;
  status: string;
  created_at: string;
  updated_at: string;
  deleted_at: string | null;
};

/**
 * Turns the snake_case row into the camelCase answer that both the list and the single read give,
 * so a change here reaches both.
 */
function warehouseJson(w: WarehouseRow) {
  return {
    id: w.id,
    name: w.name,
    address: w.address,
    status: w.status,
    createdAt: w.created_at,
    updatedAt: w.updated_at,
    deletedAt: w.deleted_at,
    tenantId: w.tenant_id,
  };
}

const LABELS = { name: 'Tên kho', address: 'Địa chỉ', status: 'Trạng thái' };
const STATUSES = /^(active|inactive)$/;

/**
 * Pages through one tenant's warehouses, oldest first, leaving out those with a deletion time. The
 * id in the ordering settles ties between rows created in the same millisecond, so their order
 * stays the same from page to page.
 */
export function listWarehouses(db: Database, tenantId: string, q: PageQuery) {
  const { rows, total } = searchPage<WarehouseRow>(
    db,
    q,
    {
      select: 'SELECT * FROM warehouses',
      count: 'warehouses',
      where: 'tenant_id = ? AND deleted_at IS NULL',
      searchColumn: 'search_text',
      orderBy: 'created_at, id',
    },
    [tenantId],
  );
  return { items: rows.map(warehouseJson), total, page: q.page, limit: q.limit };
}

/**
 * An id that is unknown, deleted or held by another tenant gives the same 404, so the answer
 * doesn't reveal which it was.
 */
export function readWarehouse(db: Database, tenantId: string, id: string) {
  const w = db
    .prepare('SELECT * FROM warehouses WHERE id = ? AND tenant_id = ? AND deleted_at IS NULL')
    .get(id, tenantId) as WarehouseRow | undefined;
  if (!w) throw new ApiError(404, 'Không tìm thấy kho');
  return warehouseJson(w);
}

/**
 * Refuses a name that another undeleted warehouse of the tenant has; a deleted one leaves its name
 * free. A rename passes its own id as `exceptId` so that the row isn't compared with itself.
 */
function assertFreeName(db: Database, tenantId: string, name: string, exceptId = ''): void {
  const clash = db
    .prepare('SELECT 1 FROM warehouses WHERE tenant_id = ? AND deleted_at IS NULL AND name = ? AND id <> ?')
    .get(tenantId, name, exceptId);
  if (clash) throw badRequest([`Kho "${name}" đã tồn tại`]);
}

export function createWarehouse(db: Database, tenantId: string, body: Record<string, unknown>): string {
  const r = new BodyReader(body, LABELS);
  const name = r.text('name', { required: true, max: 255 });
  const address = r.text('address', { max: 500, nullable: true });
  const status = r.text('status', { pattern: STATUSES, patternMessage: 'phải là active hoặc inactive' });
  r.done();
  const id = newId();
  const now = isoNow();
  // The name check and the insert share a transaction, so a clash throws before anything is
  // written.
  db.transaction(() => {
    assertFreeName(db, tenantId, name!);
    db.prepare(
      `INSERT INTO warehouses (id, tenant_id, name, address, status, search_text, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      id,
      tenantId,
      name,
      address || null,
      status || 'active',
      foldText(`${name} ${address ?? ''}`),
      now,
      now,
    );
  })();
  return id;
}

/** Changes only the fields sent; "address": null clears the address. */
export function updateWarehouse(
  db: Database,
  tenantId: string,
  id: string,
  body: Record<string, unknown>,
): void {
  // Gives the 404 before the body is looked at, and supplies the values of the fields not sent.
  const current = readWarehouse(db, tenantId, id);
  const r = new BodyReader(body, LABELS);
  // The name is required only when the body has it, so a body with just an address is accepted.
  const name = r.text('name', { required: r.has('name'), max: 255 });
  const address = r.text('address', { max: 500, nullable: true });
  const status = r.text('status', { pattern: STATUSES, patternMessage: 'phải là active hoặc inactive' });
  if (!r.has('name') && !r.has('address') && !r.has('status')) r.fail('Không có thông tin nào để cập nhật');
  r.done();
  // An absent address keeps the current one, while null or an empty text stores null. For example,
  // {"address": null} clears the address and keeps name and status.
  const next = {
    name: name ?? current.name,
    address: address === undefined ? current.address : address || null,
    status: status || current.status,
  };
  db.transaction(() => {
    if (next.name !== current.name) assertFreeName(db, tenantId, next.name, id);
    // The search text is rebuilt from the merged name and address, since either may have changed.
    db.prepare(
      `UPDATE warehouses SET name = ?, address = ?, status = ?, search_text = ?, updated_at = ?
       WHERE id = ? AND tenant_id = ?`,
    ).run(
      next.name,
      next.address,
      next.status,
      foldText(`${next.name} ${next.address ?? ''}`),
      isoNow(),
      id,
      tenantId,
    );
  })();
}
