// Goods receipts from suppliers (purchase orders) and goods sent back to them (returns, with or
// without a source order). Each request is one transaction: the document, its lines, the stock of
// the warehouse in base units and the payment land together or not at all.
import type { PurchaseOrderFields } from '../../src/models/purchase_order';
import type { PurchaseOrderItemFields } from '../../src/models/purchase_order_detail';
import type { Database } from '../domain';
import { ApiError, badRequest } from '../http';
import { containsPattern, foldText, groupDigits, isoNow, newId } from '../text';
import { changeStock, writeStockTicket, type StockTicketLine } from '../stock/tickets';
import { BodyReader } from '../validate';
import { liveSupplier } from './suppliers';

export const PURCHASE_NOT_FOUND = 'Không tìm thấy phiếu nhập hàng';
export const NO_LINES = 'Phiếu phải có ít nhất một sản phẩm';
/**
 * Limits the quantity as typed and also the quantity turned into base units.
 */
const MAX_QUANTITY = 1_000_000_000;
/**
 * Limits a unit price, the discount, the payment and the sum of the lines, each on its own.
 */
const MAX_AMOUNT = 1_000_000_000_000;
const PAYMENT_METHODS = ['cash', 'bank_transfer', 'card'];

type Ref = { id: string; name: string };

/** An item as the application reads it, with no discount amount written as 0. */
export type PurchaseItemJson = Omit<PurchaseOrderItemFields, 'discountAmount'> & { discountAmount: number };

/** An order as the application reads it, dates as texts, and what only the back end keeps. */
export type PurchaseOrderJson = Omit<
  PurchaseOrderFields,
  'note' | 'createdAt' | 'updatedAt' | 'supplier' | 'warehouse'
> & {
  note: string | null;
  createdAt: string;
  updatedAt: string;
  supplier: Ref;
  warehouse: Ref;
  paymentMethod: string;
  importedAt: string;
};

/**
 * A row of ORDER_SELECT: columns of purchase_orders plus the two joined names. Query results are
 * cast to it without a check, so it must follow the schema by hand.
 */
type OrderRow = {
  id: string;
  code: string;
  status: string;
  sub_total: number;
  discount_amount: number;
  grand_total: number;
  paid_amount: number;
  outstanding_amount: number;
  payment_method: string;
  note: string | null;
  imported_at: string;
  created_at: string;
  updated_at: string;
  supplier_id: string;
  supplier_name: string;
  warehouse_id: string;
  warehouse_name: string;
};

type ItemRow = {
  id: string;
  product_id: string;
  product_name: string;
  variant_id: string;
  unit_id: string;
  unit_name: string;
  unit_code: string | null;
  quantity: number;
  conversion: number;
  base_quantity: number;
  unit_price: number;
};

/**
 * The joins do not look at deleted_at, so an order stays readable after its supplier or warehouse
 * is marked deleted. Callers add their own WHERE, which has to name the tenant.
 */
const ORDER_SELECT = `SELECT o.*, s.name AS supplier_name, w.name AS warehouse_name
  FROM purchase_orders o JOIN suppliers s ON s.id = o.supplier_id JOIN warehouses w ON w.id = o.warehouse_id`;

/**
 * Turns column names into the application's field names and folds the supplier and warehouse pairs
 * into nested objects; amounts pass through unchanged.
 */
function orderJson(r: OrderRow): PurchaseOrderJson {
  return {
    id: r.id,
    code: r.code,
    status: r.status,
    subTotal: r.sub_total,
    discountAmount: r.discount_amount,
    grandTotal: r.grand_total,
    paidAmount: r.paid_amount,
    outstandingAmount: r.outstanding_amount,
    note: r.note,
    createdAt: r.created_at,
    updatedAt: r.updated_at,
    supplier: { id: r.supplier_id, name: r.supplier_name },
    warehouse: { id: r.warehouse_id, name: r.warehouse_name },
    paymentMethod: r.payment_method,
    importedAt: r.imported_at,
  };
}

/**
 * The line totals are worked out from quantity and price, not stored. returnedBase is in base
 * units, while returnedQuantity in the answer is in the line's own unit.
 */
function itemJson(r: ItemRow, returnedBase = 0): PurchaseItemJson {
  const sub = r.quantity * r.unit_price;
  // returnedQuantity is the quantity less the whole units still left, rounded down, so an opened
  // case counts as returned: for 1 case of 24 with 1 base unit back, 1 - floor(23 / 24) = 1. For
  // 50 single units with 30 back it is 50 - 20 = 30.
  return {
    id: r.id,
    productId: r.product_id,
    productName: r.product_name,
    variantId: r.variant_id,
    variantName: '',
    unitId: r.unit_id,
    unitName: r.unit_name,
    unitCode: r.unit_code ?? '',
    quantity: r.quantity,
    unitPrice: r.unit_price,
    subTotal: sub,
    grandTotal: sub,
    discountValue: 0,
    discountType: 'fixed',
    discountAmount: 0,
    returnedQuantity: r.quantity - Math.floor((r.base_quantity - returnedBase) / Math.max(1, r.conversion)),
  };
}

/**
 * The base units each item has had returned: returns are kept per variant, and are counted against
 * that variant's items in order, filling each before the next.
 */
function returnedByItem(db: Database, orderId: string, items: ItemRow[]): number[] {
  // One query sums the returns of the whole order by variant; the map then serves as the remainder
  // still to be shared out among the items below.
  const returned = new Map(
    (
      db
        .prepare(
          `SELECT i.variant_id AS variantId, SUM(i.base_quantity) AS n FROM purchase_return_items i
           JOIN purchase_returns r ON r.id = i.return_id WHERE r.purchase_order_id = ? GROUP BY i.variant_id`,
        )
        .all(orderId) as Array<{ variantId: string; n: number }>
    ).map((x) => [x.variantId, x.n]),
  );
  return items.map((it) => {
    // A variant with no returns has no entry and counts as 0.
    const left = returned.get(it.variant_id) ?? 0;
    const taken = Math.min(left, it.base_quantity);
    // Writing the remainder back is what stops a second item of the same variant from counting the
    // same units again. With 30 returned against items of 24 and 10, the first takes 24 and the
    // second 6. The result therefore depends on the items coming in position order.
    returned.set(it.variant_id, left - taken);
    return taken;
  });
}

export function listPurchaseOrders(
  db: Database,
  tenantId: string,
  q: { page: number; limit: number; search: string },
): { items: PurchaseOrderJson[]; total: number } {
  // Search text is folded with the same function that built search_text when the order was stored;
  // a text that folds to nothing lists all the tenant's orders.
  const folded = foldText(q.search);
  // The count and the page share this condition and its three arguments, so the total always fits
  // the rows listed. The doubled backslash reaches SQLite as one, the escape character of LIKE.
  const where = `o.tenant_id = ? AND (? = '' OR o.search_text LIKE ? ESCAPE '\\')`;
  const args = [tenantId, folded, containsPattern(folded)];
  const total = (
    db.prepare(`SELECT COUNT(*) AS n FROM purchase_orders o WHERE ${where}`).get(...args) as { n: number }
  ).n;
  // The id breaks ties between orders created at the same instant; without it a row could show on
  // two pages or on none. Page 3 with a limit of 10 skips 20 rows.
  const rows = db
    .prepare(`${ORDER_SELECT} WHERE ${where} ORDER BY o.created_at DESC, o.id LIMIT ? OFFSET ?`)
    .all(...args, q.limit, (q.page - 1) * q.limit) as OrderRow[];
  return { items: rows.map(orderJson), total };
}

/**
 * The tenant is part of the lookup, so another tenant's order gives the same 404 as an id that
 * does not exist.
 */
function orderRow(db: Database, tenantId: string, id: string): OrderRow {
  const row = db.prepare(`${ORDER_SELECT} WHERE o.id = ? AND o.tenant_id = ?`).get(id, tenantId) as
    OrderRow | undefined;
  if (!row) throw new ApiError(404, PURCHASE_NOT_FOUND);
  return row;
}

export function loadPurchaseOrder(
  db: Database,
  tenantId: string,
  id: string,
): PurchaseOrderJson & { items: PurchaseItemJson[] } {
  // Must come before the items are read: the item query goes by order id alone, and it is this
  // lookup that refuses an order of another tenant.
  const order = orderJson(orderRow(db, tenantId, id));
  const items = db
    .prepare('SELECT * FROM purchase_order_items WHERE order_id = ? ORDER BY position')
    .all(id) as ItemRow[];
  const returned = returnedByItem(db, id, items);
  // The returned amounts are matched to the items by index, so both lists must keep the same
  // order.
  return { ...order, items: items.map((it, i) => itemJson(it, returned[i])) };
}

/** A unit of the tenant's catalogue, with what a line records of it. */
type ResolvedUnit = {
  unitId: string;
  unitName: string;
  unitCode: string | null;
  conversion: number;
  variantId: string;
  productId: string;
  productName: string;
};

/**
 * The joins prove that the unit belongs to the variant and the variant to a product of this tenant
 * that is not deleted. If one of these fails there is no row, and the caller gets undefined
 * without knowing which.
 */
function resolveUnit(
  db: Database,
  tenantId: string,
  variantId: string,
  unitId: string,
): ResolvedUnit | undefined {
  return db
    .prepare(
      `SELECT u.id AS unitId, u.name AS unitName, u.code AS unitCode, u.conversion_value AS conversion,
         v.id AS variantId, p.id AS productId, p.name AS productName
       FROM units u JOIN variants v ON v.id = u.variant_id JOIN products p ON p.id = v.product_id
       WHERE u.id = ? AND v.id = ? AND p.tenant_id = ? AND p.deleted_at IS NULL`,
    )
    .get(unitId, variantId, tenantId) as ResolvedUnit | undefined;
}

/**
 * quantity and unitPrice are in the chosen unit and make the money; baseQuantity is the same goods
 * in base units and moves the stock. Two cases of 24 at 80000 cost 160000 and move 48.
 */
type Line = ResolvedUnit & { quantity: number; unitPrice: number; baseQuantity: number };

/**
 * A checked body with its totals, used for receipts and returns alike; for a return importedAt is
 * stored as returned_at. discount equals discountValue because only fixed discounts are taken.
 */
type Document = {
  supplierId: string;
  warehouseId: string;
  importedAt: string;
  note: string | null;
  discountValue: number;
  lines: Line[];
  method: string;
  amount: number;
  subTotal: number;
  discount: number;
  grandTotal: number;
};

/**
 * The names under which BodyReader reports the fields to the user; the keys are the field names of
 * the body.
 */
const LABELS = {
  supplierId: 'Nhà cung cấp',
  warehouseId: 'Kho',
  importedAt: 'Thời gian nhập',
  note: 'Ghi chú',
  discountValue: 'Giảm giá',
  discountType: 'Loại giảm giá',
  items: 'Danh sách sản phẩm',
  payment: 'Thanh toán',
  purchaseOrderId: 'Phiếu nhập',
};
const ITEM_LABELS = {
  variantId: 'Biến thể',
  unitId: 'Đơn vị',
  quantity: 'Số lượng',
  unitPrice: 'Đơn giá',
  discountValue: 'Giảm giá',
  discountType: 'Loại giảm giá',
};
const PAYMENT_LABELS = { method: 'Phương thức thanh toán', amount: 'Số tiền thanh toán' };

/** Reads and checks a receipt or a return body against the tenant's records; changes nothing. */
function readDocument(db: Database, tenantId: string, body: Record<string, unknown>): Document {
  // Field errors are gathered while reading and raised together at r.done(), so one answer can
  // tell of several wrong fields. Until then a value may be missing even where it is required.
  const r = new BodyReader(body, LABELS);
  const supplierId = r.text('supplierId', { required: true, max: 64 });
  const warehouseId = r.text('warehouseId', { required: true, max: 64 });
  const importedMs = r.date('importedAt');
  const note = r.text('note', { max: 1000, nullable: true });
  const discountValue = r.int('discountValue', { max: MAX_AMOUNT }) ?? 0;
  const discountType = r.text('discountType', { max: 20 });
  // A missing or empty type counts as fixed; a percentage is refused here, since the totals below
  // subtract the value as an amount.
  if (discountType && discountType !== 'fixed') r.fail('Loại giảm giá chỉ nhận "fixed"');
  const items = r.objects('items', { required: true, max: 200 }) ?? [];
  const lines: Line[] = [];
  items.forEach((item, i) => {
    const ir = r.nested(item, ITEM_LABELS, `Sản phẩm thứ ${i + 1}: `);
    const variantId = ir.text('variantId', { required: true, max: 64 });
    const unitId = ir.text('unitId', { required: true, max: 64 });
    const quantity = ir.int('quantity', { required: true, min: 1, max: MAX_QUANTITY });
    const unitPrice = ir.int('unitPrice', { required: true, max: MAX_AMOUNT });
    // A line with a missing or wrong field is left out, its error already noted, so that the
    // lookup runs on complete values only. The numbers are tested by type because a price of 0 is
    // valid and a plain falsy test would drop it.
    if (!variantId || !unitId || typeof quantity !== 'number' || typeof unitPrice !== 'number') return;
    const unit = resolveUnit(db, tenantId, variantId, unitId);
    if (!unit) {
      ir.fail('không tìm thấy sản phẩm hoặc đơn vị');
      return;
    }
    // A unit without a conversion value holds one base unit.
    const baseQuantity = quantity * Math.max(1, unit.conversion);
    // The quantity may be within its limit and still be too large in base units: 50,000,000 cases
    // of 24 make 1,200,000,000, over the 1,000,000,000 allowed.
    if (!Number.isSafeInteger(baseQuantity) || baseQuantity > MAX_QUANTITY) {
      ir.fail('số lượng quá lớn');
      return;
    }
    // The unit's names and conversion are copied into the line as they are now, and are stored
    // with the document.
    lines.push({ ...unit, quantity, unitPrice, baseQuantity });
  });
  let method = 'cash';
  let amount = 0;
  const payment = body['payment'];
  // A payment is optional: without one the document is recorded as cash with 0 paid.
  if (payment !== undefined && payment !== null) {
    // Arrays need their own test, since typeof calls them objects too.
    if (typeof payment !== 'object' || Array.isArray(payment)) r.fail('Thanh toán phải là một đối tượng');
    else {
      const pr = r.nested(payment as Record<string, unknown>, PAYMENT_LABELS, '');
      const m = pr.text('method', { max: 20 });
      if (m !== undefined && m !== null) {
        if (!PAYMENT_METHODS.includes(m)) pr.fail('Phương thức thanh toán không hợp lệ');
        else method = m;
      }
      // The payment amount may carry decimals, unlike prices and the discount, and is rounded to a
      // whole number: 150000.4 becomes 150000.
      amount = Math.round(pr.decimal('amount', { min: 0, max: MAX_AMOUNT }) ?? 0);
    }
  }
  // Without a date the document is dated now.
  const importedAt = typeof importedMs === 'number' ? new Date(importedMs).toISOString() : isoNow();
  // Nothing below may move above this: the ids are used with "!" afterwards, which holds only
  // because a missing one has stopped the request here.
  r.done();
  if (lines.length === 0) throw badRequest([NO_LINES]);
  // Called for its check alone; the functions that write the document ask again to get the
  // supplier's name.
  liveSupplier(db, tenantId, supplierId!);
  const warehouse = db
    .prepare('SELECT id FROM warehouses WHERE id = ? AND tenant_id = ? AND deleted_at IS NULL')
    .get(warehouseId, tenantId);
  if (!warehouse) throw new ApiError(404, 'Không tìm thấy kho');
  // Money is counted in the chosen unit, not in base units: 2 cases at 80000 and 3 pieces at 10000
  // make 190000.
  const subTotal = lines.reduce((s, l) => s + l.quantity * l.unitPrice, 0);
  // One line can reach 10^9 times 10^12, far past the range where numbers are exact, so the sum is
  // tested for exactness as well as size.
  if (!Number.isSafeInteger(subTotal) || subTotal > MAX_AMOUNT) throw badRequest(['Tổng tiền quá lớn']);
  // A discount equal to the sum is allowed and gives a grand total of 0.
  if (discountValue > subTotal)
    throw badRequest([`Giảm giá không được lớn hơn tổng tiền hàng (${groupDigits(subTotal)}đ)`]);
  const discount = discountValue;
  const grandTotal = subTotal - discount;
  // Keeps the outstanding amount of an order, grand total less payment, from going below zero.
  if (amount > grandTotal)
    throw badRequest([`Số tiền thanh toán không được lớn hơn tổng cộng (${groupDigits(grandTotal)}đ)`]);
  return {
    supplierId: supplierId!,
    warehouseId: warehouseId!,
    importedAt,
    note: note ?? null,
    discountValue,
    lines,
    method,
    amount,
    subTotal,
    discount,
    grandTotal,
  };
}

/**
 * Numbers documents by counting the tenant's rows and adding one: after 41 orders the next is
 * DNH000042. It has to run in the transaction of the insert and before it, and numbers stay
 * distinct only while rows are not removed. Past 999999 the code simply grows longer.
 */
function nextCode(
  db: Database,
  table: 'purchase_orders' | 'purchase_returns',
  tenantId: string,
  prefix: string,
) {
  const n = (
    db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE tenant_id = ?`).get(tenantId) as { n: number }
  ).n;
  return prefix + String(n + 1).padStart(6, '0');
}

/**
 * Names the unit for the message about what is left, which counts in base units. The unit flagged
 * as base comes first, then the lowest position; a variant without units gives an empty text.
 */
function baseUnitName(db: Database, variantId: string): string {
  const row = db
    .prepare('SELECT name FROM units WHERE variant_id = ? ORDER BY is_base DESC, position LIMIT 1')
    .get(variantId) as { name: string } | undefined;
  return row?.name ?? '';
}

/**
 * Tickets get quantity and price in the unit the user chose; the base quantity is left out,
 * because changeStock has its own argument for it.
 */
function ticketLines(lines: Line[]): StockTicketLine[] {
  return lines.map((l) => ({
    productId: l.productId,
    productName: l.productName,
    variantId: l.variantId,
    unitId: l.unitId,
    unitName: l.unitName,
    quantity: l.quantity,
    unitPrice: l.unitPrice,
  }));
}

/** Sums base quantities by variant, keeping the first product name seen. */
function byVariant(lines: Line[]): Map<string, { name: string; base: number }> {
  // Quantities have to be summed before they are compared with what is left, or two lines of one
  // variant could each pass and together exceed it: a case of 24 and 3 loose units count as 27. A
  // Map keeps the order of first sight, so the first refusal follows the order of the lines.
  const out = new Map<string, { name: string; base: number }>();
  for (const l of lines) {
    const e = out.get(l.variantId);
    if (e) e.base += l.baseQuantity;
    else out.set(l.variantId, { name: l.productName, base: l.baseQuantity });
  }
  return out;
}

/**
 * Returns only the id; the caller loads the order for the full answer.
 */
export function createPurchaseOrder(
  db: Database,
  tenantId: string,
  userId: string,
  body: Record<string, unknown>,
): string {
  const id = newId();
  // db.transaction gives back a function, which the "()" at the end runs. An error thrown inside,
  // also from changeStock or the ticket, undoes all the writes. The checks run inside as well, so
  // they and the writes see the same data.
  db.transaction(() => {
    const d = readDocument(db, tenantId, body);
    const supplier = liveSupplier(db, tenantId, d.supplierId);
    const code = nextCode(db, 'purchase_orders', tenantId, 'DNH');
    const now = isoNow();
    // The order is stored as received at once, since its stock is added below in the same
    // transaction. search_text joins the code and the supplier's name of this moment, which are
    // the two things listPurchaseOrders can find it by.
    db.prepare(
      `INSERT INTO purchase_orders (id, tenant_id, code, status, supplier_id, warehouse_id, sub_total,
         discount_value, discount_amount, grand_total, paid_amount, outstanding_amount, payment_method, note,
         imported_at, search_text, created_at, updated_at, created_by)
       VALUES (@id, @tenantId, @code, 'received', @supplierId, @warehouseId, @subTotal, @discountValue,
         @discount, @grandTotal, @paid, @outstanding, @method, @note, @importedAt, @searchText, @now, @now, @userId)`,
    ).run({
      id,
      tenantId,
      code,
      supplierId: d.supplierId,
      warehouseId: d.warehouseId,
      subTotal: d.subTotal,
      discountValue: d.discountValue,
      discount: d.discount,
      grandTotal: d.grandTotal,
      paid: d.amount,
      outstanding: d.grandTotal - d.amount,
      method: d.method,
      note: d.note,
      importedAt: d.importedAt,
      searchText: foldText(`${code} ${supplier.name}`),
      now,
      userId,
    });
    const insertItem = db.prepare(
      `INSERT INTO purchase_order_items (id, order_id, position, product_id, product_name, variant_id, unit_id,
         unit_name, unit_code, quantity, conversion, base_quantity, unit_price)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // The index is kept as position, which later decides the order of display and the order in
    // which returns are counted against items. The conversion is stored as at least 1, matching
    // the factor used for the base quantity.
    d.lines.forEach((l, i) => {
      insertItem.run(
        newId(),
        id,
        i,
        l.productId,
        l.productName,
        l.variantId,
        l.unitId,
        l.unitName,
        l.unitCode,
        l.quantity,
        Math.max(1, l.conversion),
        l.baseQuantity,
        l.unitPrice,
      );
      // Runs once per line, so two lines of one variant add up.
      changeStock(db, {
        tenantId,
        warehouseId: d.warehouseId,
        variantId: l.variantId,
        baseDelta: l.baseQuantity,
        productName: l.productName,
      });
    });
    // One ticket covers the whole receipt and points back to it through reference and referenceId.
    // It shares `now` with the order, so both carry the same creation time.
    writeStockTicket(db, {
      tenantId,
      kind: 'in',
      warehouseId: d.warehouseId,
      lines: ticketLines(d.lines),
      note: d.note,
      supplier: { id: supplier.id, name: supplier.name },
      reference: 'purchase_order',
      referenceId: id,
      discountTotal: d.discount,
      userId,
      createdAt: now,
    });
  })();
  return id;
}

export type PurchaseReturnJson = {
  id: string;
  code: string;
  purchaseOrderId: string | null;
  supplierId: string;
  warehouseId: string;
  subTotal: number;
  discountAmount: number;
  grandTotal: number;
  paidAmount: number;
  note: string | null;
  createdAt: string;
};

/**
 * The most a unit may be returned at: what the order paid for that unit, or for another unit of the
 * same variant converted by base units (rounded down). Undefined when the order holds no such variant.
 */
function returnPriceLimit(db: Database, orderId: string, line: Line): number | undefined {
  // Read by variant and not by unit, since goods bought by the case may come back by the piece.
  const rows = db
    .prepare(
      'SELECT unit_id, unit_price, conversion FROM purchase_order_items WHERE order_id = ? AND variant_id = ?',
    )
    .all(orderId, line.variantId) as Array<{ unit_id: string; unit_price: number; conversion: number }>;
  // createPurchaseReturn has by then refused variants that the order lacks, so its own lines get a
  // number.
  if (rows.length === 0) return undefined;
  const same = rows.filter((r) => r.unit_id === line.unitId);
  // If the order holds the same unit on several lines, the highest price counts. The stored price
  // is used directly, without the rounding that a conversion brings.
  if (same.length > 0) return Math.max(...same.map((r) => r.unit_price));
  // The dearest base unit sets the limit. A case of 24 at 80000 gives 3333.33 per piece, so a
  // single piece may come back at 3333 at most; pieces bought at 3000 allow a case of 24 at 72000.
  const perBase = Math.max(...rows.map((r) => r.unit_price / Math.max(1, r.conversion)));
  return Math.floor(perBase * Math.max(1, line.conversion));
}

/** A return against `purchaseOrderId` (what was received and not yet returned) or a plain goods issue. */
export function createPurchaseReturn(
  db: Database,
  tenantId: string,
  userId: string,
  body: Record<string, unknown>,
): PurchaseReturnJson {
  const id = newId();
  let out: PurchaseReturnJson | undefined;
  db.transaction(() => {
    // Read from the raw body because readDocument does not handle this field. null, a missing
    // value and an empty text all mean a return without an order, and then only the stock itself
    // limits the quantity.
    const orderId = body['purchaseOrderId'];
    if (orderId !== undefined && orderId !== null && (typeof orderId !== 'string' || orderId.length > 64))
      throw badRequest(['Phiếu nhập phải là chuỗi ký tự']);
    const d = readDocument(db, tenantId, body);
    const supplier = liveSupplier(db, tenantId, d.supplierId);
    const wanted = byVariant(d.lines);
    if (typeof orderId === 'string' && orderId !== '') {
      const order = orderRow(db, tenantId, orderId);
      // Only a received order has put goods into stock that can be sent back.
      if (order.status !== 'received') throw badRequest(['Chỉ trả hàng được cho phiếu nhập đã nhận']);
      // Supplier and warehouse must be those of the order, so that the goods leave the place they
      // came into and are counted against the party they came from.
      if (order.supplier_id !== d.supplierId) throw badRequest(['Nhà cung cấp không khớp với phiếu nhập']);
      if (order.warehouse_id !== d.warehouseId) throw badRequest(['Kho không khớp với phiếu nhập']);
      for (const [variantId, w] of wanted) {
        const received = (
          db
            .prepare(
              'SELECT COALESCE(SUM(base_quantity), 0) AS n FROM purchase_order_items WHERE order_id = ? AND variant_id = ?',
            )
            .get(orderId, variantId) as { n: number }
        ).n;
        // Told apart from a variant that was fully returned, which is refused further down with 0
        // left.
        if (received === 0) throw badRequest([`"${w.name}" không có trong phiếu nhập ${order.code}`]);
        // Earlier returns against this order count, so partial returns add up. With 24 received
        // and 20 returned, 4 are left and a return of 5 is refused.
        const returned = (
          db
            .prepare(
              `SELECT COALESCE(SUM(i.base_quantity), 0) AS n FROM purchase_return_items i
               JOIN purchase_returns r ON r.id = i.return_id WHERE r.purchase_order_id = ? AND i.variant_id = ?`,
            )
            .get(orderId, variantId) as { n: number }
        ).n;
        const left = received - returned;
        if (w.base > left)
          throw badRequest([
            `Số lượng trả của "${w.name}" vượt quá số đã nhập chưa trả (còn ${left} ${baseUnitName(db, variantId)})`,
          ]);
      }
      // Price errors are gathered so that the answer names all the lines concerned, whereas the
      // quantity check above stops at the first variant.
      const priceErrors: string[] = [];
      d.lines.forEach((l, i) => {
        const limit = returnPriceLimit(db, orderId, l);
        if (limit !== undefined && l.unitPrice > limit)
          priceErrors.push(
            `Sản phẩm thứ ${i + 1}: đơn giá trả của "${l.productName}" không được lớn hơn giá đã nhập (${groupDigits(limit)}đ/${l.unitName})`,
          );
      });
      if (priceErrors.length > 0) throw badRequest(priceErrors);
    }
    const code = nextCode(db, 'purchase_returns', tenantId, 'PTH');
    const now = isoNow();
    // The empty text becomes null, because the column refers to purchase_orders and '' would name
    // no order.
    const purchaseOrderId = typeof orderId === 'string' && orderId !== '' ? orderId : null;
    // The values are bound by position and must follow the column list exactly. The date read as
    // importedAt goes into returned_at.
    db.prepare(
      `INSERT INTO purchase_returns (id, tenant_id, code, purchase_order_id, supplier_id, warehouse_id, sub_total,
         discount_value, discount_amount, grand_total, paid_amount, payment_method, note, returned_at, created_at,
         created_by)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      id,
      tenantId,
      code,
      purchaseOrderId,
      d.supplierId,
      d.warehouseId,
      d.subTotal,
      d.discountValue,
      d.discount,
      d.grandTotal,
      d.amount,
      d.method,
      d.note,
      d.importedAt,
      now,
      userId,
    );
    const insertItem = db.prepare(
      `INSERT INTO purchase_return_items (id, return_id, position, product_id, product_name, variant_id, unit_id,
         unit_name, quantity, conversion, base_quantity, unit_price)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Stock goes down by the base quantity of each line. The quantity check against the order does
    // not replace the one on stock: received goods may have left the warehouse since.
    d.lines.forEach((l, i) => {
      insertItem.run(
        newId(),
        id,
        i,
        l.productId,
        l.productName,
        l.variantId,
        l.unitId,
        l.unitName,
        l.quantity,
        Math.max(1, l.conversion),
        l.baseQuantity,
        l.unitPrice,
      );
      // Refused below zero by the rule a sale follows.
      changeStock(db, {
        tenantId,
        warehouseId: d.warehouseId,
        variantId: l.variantId,
        baseDelta: -l.baseQuantity,
        productName: l.productName,
      });
    });
    // The counterpart of the ticket of a receipt: kind 'out', with the return as its reference.
    writeStockTicket(db, {
      tenantId,
      kind: 'out',
      warehouseId: d.warehouseId,
      lines: ticketLines(d.lines),
      note: d.note,
      supplier: { id: supplier.id, name: supplier.name },
      reference: 'purchase_return',
      referenceId: id,
      discountTotal: d.discount,
      userId,
      createdAt: now,
    });
    // Built from the values just written instead of reading the row again. It is set as the last
    // step inside the transaction.
    out = {
      id,
      code,
      purchaseOrderId,
      supplierId: d.supplierId,
      warehouseId: d.warehouseId,
      subTotal: d.subTotal,
      discountAmount: d.discount,
      grandTotal: d.grandTotal,
      paidAmount: d.amount,
      note: d.note,
      createdAt: now,
    };
  })();
  // The "!" holds because the callback either reached the assignment or threw, and a throw never
  // gets here.
  return out!;
}
