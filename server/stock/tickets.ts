// Stock tickets: every movement of stock has one. The other domains (sales, returns, purchases)
// call `writeStockTicket` and `changeStock` inside the transaction that moves their stock, so a
// ticket and its movement are written together or not at all.
import { code as numbered, nextNumber } from '../code_counter';
import type { Database } from '../domain';
import { badRequest, ApiError } from '../http';
import { type PageQuery, searchPage } from '../search_page';
import { foldText, isoNow, newId } from '../text';

export type StockTicketKind = 'in' | 'out';

export type StockTicketLine = {
  productId: string;
  productName: string;
  variantId: string;
  variantName?: string;
  unitId: string;
  unitName: string;
  quantity: number;
  unitPrice: number;
};

export type StockTicketInput = {
  tenantId: string;
  kind: StockTicketKind;
  warehouseId: string;
  lines: StockTicketLine[];
  /** "confirmed" unless said otherwise. */
  status?: string;
  note?: string | null;
  supplier?: { id: string; name: string } | null;
  /** The sale a stock-out belongs to, with its buyer as the sale named it. */
  order?: { id: string; customer?: { id: string; name: string } | null } | null;
  /** What the ticket was made for ("order", "order_return", "purchase_order"...) and its id. */
  reference?: string;
  referenceId?: string;
  discountTotal?: number;
  taxTotal?: number;
  userId: string;
  /** ISO-8601 in UTC; now when absent. */
  createdAt?: string;
};

const PREFIX: Record<StockTicketKind, string> = { in: 'PN', out: 'PX' };

/** The highest ticket number of a kind each tenant has used (never below its count of tickets). */
export const ticketNumbers = (kind: StockTicketKind) => (db: Database) =>
  db
    .prepare(
      `SELECT tenant_id AS tenantId, MAX(COUNT(*), COALESCE(MAX(CAST(SUBSTR(code, 3) AS INTEGER)), 0)) AS n
       FROM stock_tickets WHERE kind = ? GROUP BY tenant_id`,
    )
    .all(kind) as Array<{ tenantId: string; n: number }>;

/** The next ticket number of a tenant for one kind: PN000001, PX000001... */
export function nextTicketCode(db: Database, tenantId: string, kind: StockTicketKind): string {
  const used = () => ticketNumbers(kind)(db).find((r) => r.tenantId === tenantId)?.n ?? 0;
  return numbered(PREFIX[kind], nextNumber(db, tenantId, `ticket:${kind}`, used));
}

/** Writes one ticket with its lines; call it inside the transaction that moves the stock. */
export function writeStockTicket(db: Database, t: StockTicketInput): { id: string; code: string } {
  const id = newId();
  return db.transaction(() => {
    const warehouse = db
      .prepare('SELECT name FROM warehouses WHERE id = ? AND tenant_id = ?')
      .get(t.warehouseId, t.tenantId) as { name: string } | undefined;
    if (!warehouse) throw badRequest(['Kho không tồn tại']);
    const code = nextTicketCode(db, t.tenantId, t.kind);
    const sub = t.lines.reduce((s, l) => s + l.quantity * l.unitPrice, 0);
    const discount = t.discountTotal ?? 0;
    const tax = t.taxTotal ?? 0;
    const at = t.createdAt ?? isoNow();
    db.prepare(
      `INSERT INTO stock_tickets (id, tenant_id, kind, code, status, note, sub_total, discount_total, tax_total, grand_total,
         reference_id, reference, warehouse_id, supplier_id, supplier_name, order_id, customer_id, customer_name,
         search_text, created_at, updated_at, created_by_id)
       VALUES (@id, @tenantId, @kind, @code, @status, @note, @sub, @discount, @tax, @grand, @referenceId, @reference,
         @warehouseId, @supplierId, @supplierName, @orderId, @customerId, @customerName, @search, @at, @at, @userId)`,
    ).run({
      id,
      tenantId: t.tenantId,
      kind: t.kind,
      code,
      status: t.status ?? 'confirmed',
      note: t.note ?? null,
      sub,
      discount,
      tax,
      grand: sub - discount + tax,
      referenceId: t.referenceId ?? '',
      reference: t.reference ?? '',
      warehouseId: t.warehouseId,
      supplierId: t.supplier?.id ?? null,
      supplierName: t.supplier?.name ?? null,
      orderId: t.order?.id ?? null,
      customerId: t.order?.customer?.id ?? null,
      customerName: t.order?.customer?.name ?? null,
      search: foldText(`${code} ${t.supplier?.name ?? ''} ${warehouse.name}`),
      at,
      userId: t.userId,
    });
    const item = db.prepare(
      `INSERT INTO stock_ticket_items (id, ticket_id, position, product_id, product_name, variant_id, variant_name,
         unit_id, unit_name, quantity, unit_price, total_price)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    t.lines.forEach((l, i) =>
      item.run(
        newId(),
        id,
        i,
        l.productId,
        l.productName,
        l.variantId,
        l.variantName ?? '',
        l.unitId,
        l.unitName,
        l.quantity,
        l.unitPrice,
        l.quantity * l.unitPrice,
      ),
    );
    return { id, code };
  })();
}

/** Whether the tenant lets stock go below zero. */
export function sellsNegativeInventory(db: Database, tenantId: string): boolean {
  const row = db
    .prepare('SELECT sell_negative_inventory FROM stock_settings WHERE tenant_id = ?')
    .get(tenantId) as { sell_negative_inventory: number } | undefined;
  return row?.sell_negative_inventory === 1;
}

/**
 * Whether the stock of a variant may be taken below zero: when the tenant sells below zero, or the
 * variant allows it itself or keeps no count of its stock. Every road that takes stock out (a sale,
 * a goods issue, a return to a supplier) asks this, so none refuses what another accepts.
 */
export function mayGoBelowZero(db: Database, tenantId: string, variantId: string): boolean {
  if (sellsNegativeInventory(db, tenantId)) return true;
  const v = db
    .prepare('SELECT allow_backorder, manage_inventory FROM variants WHERE id = ?')
    .get(variantId) as { allow_backorder: number; manage_inventory: number } | undefined;
  return v !== undefined && (v.allow_backorder === 1 || v.manage_inventory === 0);
}

/** The refusal of taking `need` base units out of `have`. */
export function shortOfStock(productName: string, have: number, need: number): string {
  return `"${productName}" chỉ còn ${have} trong kho, cần ${need}`;
}

/**
 * Moves the stock of one variant in one warehouse by `baseDelta` base units. Refused (400) when it
 * would leave less than zero and the stock may not go below zero (`mayGoBelowZero`).
 */
export function changeStock(
  db: Database,
  m: { tenantId: string; warehouseId: string; variantId: string; baseDelta: number; productName: string },
): number {
  const have =
    (
      db
        .prepare('SELECT quantity FROM inventory_items WHERE variant_id = ? AND warehouse_id = ?')
        .get(m.variantId, m.warehouseId) as { quantity: number } | undefined
    )?.quantity ?? 0;
  const after = have + m.baseDelta;
  // Stock already below zero (sold while that was allowed) may always come back up.
  if (m.baseDelta < 0 && after < 0 && !mayGoBelowZero(db, m.tenantId, m.variantId))
    throw badRequest([shortOfStock(m.productName, have, -m.baseDelta)]);
  setStock(db, m.variantId, m.warehouseId, after);
  return after;
}

export function setStock(db: Database, variantId: string, warehouseId: string, quantity: number): void {
  db.prepare(
    `INSERT INTO inventory_items (variant_id, warehouse_id, quantity) VALUES (?, ?, ?)
     ON CONFLICT (variant_id, warehouse_id) DO UPDATE SET quantity = excluded.quantity`,
  ).run(variantId, warehouseId, quantity);
}

type TicketRow = {
  id: string;
  code: string;
  status: string;
  note: string | null;
  sub_total: number;
  discount_total: number;
  tax_total: number;
  grand_total: number;
  reference_id: string;
  reference: string;
  warehouse_id: string;
  warehouse_name: string;
  supplier_id: string | null;
  supplier_name: string | null;
  order_id: string | null;
  order_code: string | null;
  order_status: string | null;
  customer_id: string | null;
  customer_name: string | null;
  created_at: string;
  updated_at: string;
  created_by_id: string;
  updated_by_id: string | null;
};

const SELECT_TICKET = `SELECT t.*, w.name AS warehouse_name, o.code AS order_code, o.status AS order_status
  FROM stock_tickets t JOIN warehouses w ON w.id = t.warehouse_id LEFT JOIN orders o ON o.id = t.order_id`;

/** Amounts go out as texts, as the tickets' readers expect. */
function ticketJson(t: TicketRow) {
  return {
    id: t.id,
    code: t.code,
    status: t.status,
    note: t.note,
    subTotal: String(t.sub_total),
    discountTotal: String(t.discount_total),
    taxTotal: String(t.tax_total),
    grandTotal: String(t.grand_total),
    referenceId: t.reference_id,
    reference: t.reference,
    warehouse: { id: t.warehouse_id, name: t.warehouse_name },
    supplier: t.supplier_id ? { id: t.supplier_id, name: t.supplier_name ?? '' } : null,
    createdAt: t.created_at,
    updatedAt: t.updated_at,
    createdById: t.created_by_id,
    updatedById: t.updated_by_id,
  };
}

/** What a ticket line and a count line both answer: the line's id, product, variant and unit. */
export function lineHeadJson(i: Record<string, string | number>) {
  return {
    id: i.id,
    productId: i.product_id,
    productName: i.product_name,
    variantId: i.variant_id,
    variantName: i.variant_name,
    unitId: i.unit_id,
    unitName: i.unit_name,
  };
}

export function listTickets(db: Database, tenantId: string, kind: StockTicketKind, q: PageQuery) {
  const { rows, total } = searchPage<TicketRow>(
    db,
    q,
    {
      select: SELECT_TICKET,
      count: 'stock_tickets t',
      where: 't.tenant_id = ? AND t.kind = ?',
      searchColumn: 't.search_text',
      orderBy: 't.created_at DESC, t.id DESC',
    },
    [tenantId, kind],
  );
  return { items: rows.map(ticketJson), total, page: q.page, limit: q.limit };
}

export function readTicket(db: Database, tenantId: string, kind: StockTicketKind, id: string) {
  const t = db
    .prepare(`${SELECT_TICKET} WHERE t.id = ? AND t.tenant_id = ? AND t.kind = ?`)
    .get(id, tenantId, kind) as TicketRow | undefined;
  if (!t) throw new ApiError(404, kind === 'in' ? 'Không tìm thấy phiếu nhập' : 'Không tìm thấy phiếu xuất');
  const items = (
    db.prepare('SELECT * FROM stock_ticket_items WHERE ticket_id = ? ORDER BY position').all(id) as Array<
      Record<string, string | number>
    >
  ).map((i) => ({
    ...lineHeadJson(i),
    quantity: i.quantity,
    unitPrice: i.unit_price,
    totalPrice: i.total_price,
  }));
  const base = ticketJson(t);
  const { createdAt, updatedAt, createdById, updatedById, ...head } = base;
  const detail: Record<string, unknown> = { ...head, items, createdAt, updatedAt, createdById, updatedById };
  if (kind === 'out')
    detail.order = t.order_id
      ? {
          id: t.order_id,
          code: t.order_code ?? '',
          status: t.order_status ?? '',
          customer:
            t.customer_id || t.customer_name
              ? { id: t.customer_id ?? '', name: t.customer_name ?? '' }
              : null,
        }
      : null;
  return detail;
}
