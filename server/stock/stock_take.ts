// Stock-take tickets: a count records what the system held at that moment, sets the warehouse's
// stock to what was counted and keeps the differences in quantity and in money at cost, all in one
// transaction.
import type { Database } from '../domain';
import { ApiError, badRequest } from '../http';
import { foldText, isoNow, newId } from '../text';
import { type PageQuery, searchPage } from '../search_page';
import { BodyReader } from '../validate';
import { lineHeadJson, setStock } from './tickets';

/** Half away from zero, to the đồng. */
function roundMoney(x: number): number {
  // Math.round sends halves upwards, so -2.5 would become -2; rounding the positive value and
  // negating it gives -3. The "|| 0" turns the -0 left by a value such as -0.3 into a plain 0.
  return x < 0 ? -Math.round(-x) || 0 : Math.round(x);
}

/**
 * One row of the unit lookup in createStockTake. cost_price is the cost of one such unit, and
 * conversion_value is how many base units it holds.
 */
type UnitInfo = {
  unit_id: string;
  unit_name: string;
  cost_price: number;
  conversion_value: number;
  variant_id: string;
  product_id: string;
  product_name: string;
  variant_position: number;
};

/**
 * The quantity is in the unit named by unitId, not in base units.
 */
export type StockTakeLine = { unitId: string; countedQuantity: number };

/**
 * Checks the shape of the request only; whether the warehouse and units exist is left to
 * createStockTake. Problems gather in the reader, and done() comes before the return, whose "!"
 * relies on a missing warehouse having been refused there.
 */
export function readStockTakeBody(body: Record<string, unknown>): {
  warehouseId: string;
  note: string | null;
  items: StockTakeLine[];
} {
  const r = new BodyReader(body, { warehouseId: 'Kho kiểm', note: 'Ghi chú', items: 'Danh sách sản phẩm' });
  const warehouseId = r.text('warehouseId', { required: true, max: 64 });
  const note = r.text('note', { max: 1000, nullable: true });
  const raw = r.objects('items', { required: true, max: 200 });
  const items: StockTakeLine[] = [];
  raw?.forEach((o, i) => {
    const n = r.nested(
      o,
      { unitId: 'đơn vị', countedQuantity: 'số lượng thực tế' },
      `Sản phẩm thứ ${i + 1}: `,
    );
    const unitId = n.text('unitId', { required: true, max: 64 });
    // Zero is a valid count: the shelf was empty.
    const counted = n.int('countedQuantity', { required: true, min: 0, max: 1_000_000_000 });
    // Tested against undefined and null, because a plain truth test would drop a count of 0.
    if (unitId && counted !== undefined && counted !== null) items.push({ unitId, countedQuantity: counted });
  });
  r.done();
  // An absent note and an empty one are both stored as null.
  return { warehouseId: warehouseId!, note: note || null, items };
}

/**
 * Takes the shop's ticket count plus one, so 3 tickets give KK000004; past 999999 the code just
 * grows longer. It must run in the transaction that inserts the ticket, and it relies on tickets
 * not being deleted, since a smaller count would give out a code already used.
 */
export function nextStockTakeCode(db: Database, tenantId: string): string {
  const row = db
    .prepare('SELECT COUNT(*) AS n FROM stock_take_tickets WHERE tenant_id = ?')
    .get(tenantId) as {
    n: number;
  };
  return 'KK' + String(row.n + 1).padStart(6, '0');
}

/** Counts the lines in a warehouse; returns the new ticket's id. A refused count changes nothing. */
export function createStockTake(
  db: Database,
  tenantId: string,
  userId: string,
  body: { warehouseId: string; note: string | null; items: StockTakeLine[] },
  at = isoNow(),
): string {
  const warehouse = db
    .prepare('SELECT id, name FROM warehouses WHERE id = ? AND tenant_id = ? AND deleted_at IS NULL')
    .get(body.warehouseId, tenantId) as { id: string; name: string } | undefined;
  if (!warehouse) throw badRequest(['Kho không tồn tại']);
  // Units and variants are tied to the shop through their product, so the tenant is checked there;
  // units of deleted products are not found.
  const unitQuery = db.prepare(
    `SELECT u.id AS unit_id, u.name AS unit_name, u.cost_price, u.conversion_value, v.id AS variant_id,
       v.position AS variant_position, p.id AS product_id, p.name AS product_name
     FROM units u JOIN variants v ON v.id = u.variant_id JOIN products p ON p.id = v.product_id
     WHERE u.id = ? AND p.tenant_id = ? AND p.deleted_at IS NULL`,
  );
  const errors: string[] = [];
  const seen = new Set<string>();
  const lines: Array<StockTakeLine & { info: UnitInfo }> = [];
  // Errors are collected rather than thrown, so one answer names each refused line. The return
  // only ends the current line.
  body.items.forEach((l, i) => {
    const info = unitQuery.get(l.unitId, tenantId) as UnitInfo | undefined;
    if (!info) return void errors.push(`Sản phẩm thứ ${i + 1}: đơn vị không có trong danh mục`);
    // The conversion is a divisor further down, so 0 must not get through.
    if (info.conversion_value < 1)
      return void errors.push(`Sản phẩm thứ ${i + 1}: đơn vị "${info.unit_name}" chưa có giá trị quy đổi`);
    // Two lines of one variant would each overwrite the other's count.
    if (seen.has(info.variant_id))
      return void errors.push(`Sản phẩm thứ ${i + 1}: "${info.product_name}" đã có trong phiếu`);
    seen.add(info.variant_id);
    lines.push({ ...l, info });
  });
  // Thrown before the transaction starts, when nothing has been written yet.
  if (errors.length) throw badRequest(errors);

  const id = newId();
  // The code, the stock levels and the ticket are committed together; an exception inside rolls
  // all of them back.
  db.transaction(() => {
    const code = nextStockTakeCode(db, tenantId);
    const stockQuery = db.prepare(
      'SELECT quantity FROM inventory_items WHERE variant_id = ? AND warehouse_id = ?',
    );
    const totals = { system: 0, counted: 0, difference: 0, value: 0 };
    let rawTotal = 0;
    const rows: StockTakeItemRow[] = [];
    lines.forEach((l, i) => {
      const conv = l.info.conversion_value;
      // A variant with no stock row in this warehouse counts as 0.
      const systemBase =
        (stockQuery.get(l.info.variant_id, warehouse.id) as { quantity: number } | undefined)?.quantity ?? 0;
      // Stock is kept in base units, while the form counts in the chosen unit. For a box of 12
      // costing 120000, with 30 pieces in stock and 2 boxes counted: countedBase is 24, system
      // 2.5, difference -0.5 and rawValue (24 - 30) * 120000 / 12 = -60000.
      const countedBase = l.countedQuantity * conv;
      const system = systemBase / conv;
      const difference = l.countedQuantity - system;
      const rawValue = ((countedBase - systemBase) * l.info.cost_price) / conv;
      const value = roundMoney(rawValue);
      // These totals add each line in its own unit, so boxes and single pieces are summed as they
      // stand.
      totals.system += system;
      totals.counted += l.countedQuantity;
      totals.difference += difference;
      // Rounded once, at the end, as the form's preview does: lines of 0,4đ each add up to 1đ.
      rawTotal += rawValue;
      // The order must match the columns of stock_take_items. The variant's name is made from its
      // position, which starts at 0, so the first is "Mẫu 1".
      rows.push([
        newId(),
        id,
        i,
        l.info.product_id,
        l.info.product_name,
        l.info.variant_id,
        `Mẫu ${l.info.variant_position + 1}`,
        l.info.unit_id,
        l.info.unit_name,
        l.info.cost_price,
        system,
        systemBase,
        l.countedQuantity,
        countedBase,
        difference,
        countedBase - systemBase,
        value,
      ]);
      // Sets the counted amount outright rather than adding the difference, so the old stock must
      // have been read before this.
      setStock(db, l.info.variant_id, warehouse.id, countedBase);
    });
    // The total can differ from the sum of the line values: three lines of 0.5 are stored as 1
    // each, yet the total is 1.5 rounded to 2.
    totals.value = roundMoney(rawTotal);
    writeStockTake(
      db,
      {
        id,
        tenantId,
        code,
        note: body.note,
        warehouseId: warehouse.id,
        totals,
        searchText: foldText(`${code} ${warehouse.name} ${body.note ?? ''}`),
        at,
        userId,
      },
      rows,
    );
  })();
  return id;
}

/** One line's values in the column order of stock_take_items. */
export type StockTakeItemRow = Array<string | number | null>;

/** Writes one confirmed count and its lines; call it inside the transaction that sets the stock. */
export function writeStockTake(
  db: Database,
  t: {
    id: string;
    tenantId: string;
    code: string;
    note: string | null;
    warehouseId: string;
    totals: { system: number; counted: number; difference: number; value: number };
    searchText: string;
    at: string;
    userId: string;
  },
  items: readonly StockTakeItemRow[],
): void {
  // The ticket goes in before its lines, which refer to it. A count is balanced as soon as it is
  // written, so created_at, updated_at and balanced_at share one time.
  db.prepare(
    `INSERT INTO stock_take_tickets (id, tenant_id, code, status, note, warehouse_id, total_batch_count,
         total_system_quantity, total_counted_quantity, total_difference_quantity, total_difference_value, search_text,
         created_at, updated_at, balanced_at, created_by_id)
       VALUES (?, ?, ?, 'confirmed', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    t.id,
    t.tenantId,
    t.code,
    t.note,
    t.warehouseId,
    items.length,
    t.totals.system,
    t.totals.counted,
    t.totals.difference,
    t.totals.value,
    t.searchText,
    t.at,
    t.at,
    t.at,
    t.userId,
  );
  // Each row must hold exactly 17 values, one per placeholder, or better-sqlite3 throws and the
  // surrounding transaction is undone.
  const item = db.prepare(
    `INSERT INTO stock_take_items (id, ticket_id, position, product_id, product_name, variant_id, variant_name, unit_id,
         unit_name, cost_price, system_quantity, system_base_quantity, counted_quantity, counted_base_quantity,
         difference, base_difference, difference_value)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const r of items) item.run(...r);
}

type TakeRow = {
  id: string;
  code: string;
  status: string;
  note: string | null;
  warehouse_id: string;
  warehouse_name: string;
  total_batch_count: number;
  total_system_quantity: number;
  total_counted_quantity: number;
  total_difference_quantity: number;
  total_difference_value: number;
  created_at: string;
  updated_at: string;
  balanced_at: string | null;
  created_by_id: string;
  updated_by_id: string | null;
};

/**
 * The warehouse's name is joined in at reading time, so a renamed warehouse shows its new name on
 * old tickets. Deleted warehouses are not filtered out, which keeps their tickets readable.
 */
const SELECT_TAKE = `SELECT t.*, w.name AS warehouse_name FROM stock_take_tickets t JOIN warehouses w ON w.id = t.warehouse_id`;

/**
 * The part shared by the list and the single ticket; readStockTake adds the lines and the user
 * ids.
 */
function takeJson(t: TakeRow) {
  return {
    id: t.id,
    code: t.code,
    status: t.status,
    createdAt: t.created_at,
    updatedAt: t.updated_at,
    balancedAt: t.balanced_at,
    note: t.note,
    totalBatchCount: t.total_batch_count,
    totalSystemQuantity: t.total_system_quantity,
    totalCountedQuantity: t.total_counted_quantity,
    totalDifferenceQuantity: t.total_difference_quantity,
    totalDifferenceValue: t.total_difference_value,
    warehouse: { id: t.warehouse_id, name: t.warehouse_name },
  };
}

/**
 * The count runs on the tickets table alone, so the where clause and the search column may use
 * only alias t. The id in the ordering settles equal times, which keeps pages from overlapping.
 */
export function listStockTakes(db: Database, tenantId: string, q: PageQuery) {
  const { rows, total } = searchPage<TakeRow>(
    db,
    q,
    {
      select: SELECT_TAKE,
      count: 'stock_take_tickets t',
      where: 't.tenant_id = ?',
      searchColumn: 't.search_text',
      orderBy: 't.created_at DESC, t.id DESC',
    },
    [tenantId],
  );
  return { items: rows.map(takeJson), total, page: q.page, limit: q.limit };
}

export function readStockTake(db: Database, tenantId: string, id: string) {
  const t = db.prepare(`${SELECT_TAKE} WHERE t.id = ? AND t.tenant_id = ?`).get(id, tenantId) as
    TakeRow | undefined;
  // A ticket of another shop gives the same 404 as one that does not exist. The lines below are
  // fetched by ticket id alone, so this check has to come first.
  if (!t) throw new ApiError(404, 'Không tìm thấy phiếu kiểm kho');
  const items = (
    db.prepare('SELECT * FROM stock_take_items WHERE ticket_id = ? ORDER BY position').all(id) as Array<
      Record<string, string | number>
    >
  ).map((i) => ({
    ...lineHeadJson(i),
    costPrice: i.cost_price,
    systemQuantity: i.system_quantity,
    systemBaseQuantity: i.system_base_quantity,
    countedQuantity: i.counted_quantity,
    countedBaseQuantity: i.counted_base_quantity,
    difference: i.difference,
    baseDifference: i.base_difference,
    differenceValue: i.difference_value,
  }));
  // The three times are taken out so that they can follow the items in the answer's key order.
  const { createdAt, updatedAt, balancedAt, ...head } = takeJson(t);
  return {
    ...head,
    items,
    createdAt,
    updatedAt,
    balancedAt,
    createdById: t.created_by_id,
    updatedById: t.updated_by_id,
  };
}
