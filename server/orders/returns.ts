// Returns of a sale: what a customer brings back from one order. A return never takes back more of
// a sale line than is still held after the earlier returns; the goods go back into the sale's
// warehouse in base units with their stock-in ticket, and the refund is recorded, all in one
// transaction.
import { code, nextNumber } from '../code_counter';
import type { Database } from '../domain';
import { badRequest } from '../http';
import { writeStockTicket } from '../stock';
import { isoNow, newId } from '../text';
import { BodyReader } from '../validate';
import { notFound } from './sales';

/** The reasons offered; the key is what a return stores. */
export const RETURN_REASONS: ReadonlyArray<{ key: string; value: string }> = [
  { key: 'defective', value: 'Sản phẩm bị lỗi' },
  { key: 'wrong_item', value: 'Giao nhầm sản phẩm' },
  { key: 'expired', value: 'Sản phẩm hết hạn' },
  { key: 'changed_mind', value: 'Khách đổi ý' },
  { key: 'other', value: 'Lý do khác' },
];

/**
 * The methods `createReturn` accepts and stores. The `as const` fixes the three literal values;
 * the check there widens the type again, since the method from the body is any string.
 */
export const REFUND_METHODS = ['cash', 'bank_transfer', 'card'] as const;

/**
 * A return's own row is in `order_returns`; the details add at most one row to it and the items
 * one per sale line taken back. Both go with a deleted return. The link to `order_items` has no
 * cascade, so a sale line that was returned cannot be deleted where foreign keys are enforced. The
 * index on `order_item_id` serves the sum of earlier returns in `saleLines`.
 */
export const RETURNS_SCHEMA = `
CREATE TABLE IF NOT EXISTS order_return_details (
  return_id TEXT PRIMARY KEY REFERENCES order_returns(id) ON DELETE CASCADE,
  reason TEXT NOT NULL,
  status TEXT NOT NULL,
  note TEXT,
  sub_total INTEGER NOT NULL,
  discount_amount INTEGER NOT NULL DEFAULT 0,
  payment_method TEXT NOT NULL,
  warehouse_id TEXT,
  created_by TEXT
);
CREATE TABLE IF NOT EXISTS order_return_items (
  id TEXT PRIMARY KEY,
  return_id TEXT NOT NULL REFERENCES order_returns(id) ON DELETE CASCADE,
  order_item_id TEXT NOT NULL REFERENCES order_items(id),
  product_name TEXT NOT NULL,
  variant_id TEXT,
  unit_id TEXT,
  unit_name TEXT NOT NULL,
  quantity INTEGER NOT NULL,
  unit_price INTEGER NOT NULL,
  conversion_quantity INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX IF NOT EXISTS order_return_items_return ON order_return_items(return_id);
CREATE INDEX IF NOT EXISTS order_return_items_line ON order_return_items(order_item_id);
`;

/**
 * The names of the body's fields in the user's language, handed to `BodyReader`. The keys must
 * match the field names `createReturn` reads.
 */
const LABELS = {
  reason: 'Lý do trả hàng',
  note: 'Ghi chú',
  discountValue: 'Giảm giá',
  discountType: 'Loại giảm giá',
  items: 'Sản phẩm trả',
  paymentMethod: 'Phương thức hoàn tiền',
};
const ITEM_LABELS = { quantity: 'số lượng', orderItemId: 'dòng đơn hàng' };

/**
 * Bounds the discount a request may name. It lies well inside the whole numbers JavaScript holds
 * exactly; the discount is further cut to the value of the goods later.
 */
const MAX_AMOUNT = 1_000_000_000_000;

type SaleRow = {
  id: string;
  store_id: string;
  /**
   * Null when the sale names no warehouse. `createReturn` then refuses the return, since there
   * would be nowhere to put the goods.
   */
  warehouse_id: string | null;
  status: string;
  total_amount: number;
};

type LineRow = {
  id: string;
  product_id: string;
  product_name: string;
  variant_id: string | null;
  unit_id: string | null;
  unit_name: string;
  quantity: number;
  unit_price: number;
  conversion_quantity: number;
  /**
   * How many of the line's own units came back. The query counts it by line id; `saleLines` then
   * spreads it anew over the lines that share a unit.
   */
  returned: number;
};

/**
 * Of each line of the sale, what it sold and what the earlier returns took back. A returned line
 * is known by its unit, as the client matches them: when two lines of the sale share a unit, what
 * was returned of it is taken from the first of them first, so both sides offer the same amounts.
 */
function saleLines(db: Database, orderId: string): LineRow[] {
  // Reads the lines in the order they were sold, which decides who is first when two share a unit.
  // The COALESCE turns the empty sum of a line never returned into 0.
  const rows = db
    .prepare(
      `SELECT i.id, i.product_id, i.product_name, i.variant_id, i.unit_id, i.unit_name, i.quantity, i.unit_price,
         i.conversion_quantity,
         COALESCE((SELECT SUM(r.quantity) FROM order_return_items r WHERE r.order_item_id = i.id), 0) AS returned
       FROM order_items i WHERE i.order_id = ? ORDER BY i.rowid`,
    )
    .all(orderId) as LineRow[];
  // First the returned quantities are added up per unit, then handed out line by line, each taking
  // no more than it sold. Two lines of one unit that sold 3 and 2, with 4 returned in all, come
  // out as 3 and 1, whichever line the returns were recorded on.
  const left = new Map<string, number>();
  for (const r of rows) if (r.unit_id !== null) left.set(r.unit_id, (left.get(r.unit_id) ?? 0) + r.returned);
  return rows.map((r) => {
    // Lines without a unit cannot be matched to one another, so they keep the count recorded
    // against their own id.
    if (r.unit_id === null) return r;
    const unitLeft = left.get(r.unit_id) ?? 0;
    const taken = Math.min(r.quantity, unitLeft);
    // What this line took is no longer there for the next line of the same unit; otherwise the
    // same returned goods would be counted twice.
    left.set(r.unit_id, unitLeft - taken);
    return { ...r, returned: taken };
  });
}

/** The highest return number each tenant has used. */
export const RETURN_NUMBERS = `SELECT tenant_id AS tenantId, COALESCE(MAX(CAST(SUBSTR(code, 3) AS INTEGER)), 0) AS n
  FROM order_returns WHERE code GLOB 'TH[0-9]*' GROUP BY tenant_id`;

/**
 * Gives the tenant's next return code, 'TH' and a number. The cast compares codes as numbers, so
 * 10 ranks above 9, which as text it would not; a code such as TH0012 counts as 12. The query goes
 * to `nextNumber` as a function and is not run here. `createReturn` calls this inside its
 * transaction, next to the insert that uses the code.
 */
function nextReturnCode(db: Database, tenantId: string): string {
  const used = () =>
    (
      db
        .prepare(
          `SELECT COALESCE(MAX(CAST(SUBSTR(code, 3) AS INTEGER)), 0) AS n FROM order_returns
           WHERE tenant_id = ? AND code GLOB 'TH[0-9]*'`,
        )
        .get(tenantId) as { n: number }
    ).n;
  return code('TH', nextNumber(db, tenantId, 'return', used));
}

/** Puts the goods of a return back into a warehouse; runs inside the return's transaction. */
export type StockBack = (
  db: Database,
  m: {
    tenantId: string;
    warehouseId: string;
    orderId: string;
    returnId: string;
    userId: string;
    /**
     * The same instant as on the return's own row, so the ticket and the return carry one time.
     */
    createdAt: string;
    /**
     * Holds just the lines that have a variant, as stock is kept per variant and warehouse.
     */
    lines: LineBack[];
  },
) => void;

/**
 * A returned line ready for stock: `quantity` counts the unit it was sold in and `conversion`
 * leads to base units. The ids are plain strings, so a line without a unit comes with an empty
 * `unitId`.
 */
export type LineBack = {
  productId: string;
  variantId: string;
  productName: string;
  unitId: string;
  unitName: string;
  quantity: number;
  unitPrice: number;
  /** Base units per unit of the line. */
  conversion: number;
};

/** The stock comes back in base units, with its stock-in ticket. */
export const putStockBack: StockBack = (db, m) => {
  // A return only raises the stock, so it is never refused for a stock already below zero.
  const add = db.prepare(
    `INSERT INTO inventory_items (variant_id, warehouse_id, quantity) VALUES (?, ?, ?)
     ON CONFLICT (variant_id, warehouse_id) DO UPDATE SET quantity = quantity + excluded.quantity`,
  );
  // Two boxes of 24 raise the stock by 48. The insert makes the stock row when the variant has
  // none in this warehouse, and otherwise adds to it.
  for (const l of m.lines) add.run(l.variantId, m.warehouseId, l.quantity * l.conversion);
  // A sale without checkout figures has no such row, and the ticket then names no customer. An id
  // or a name alone is enough to name one, the other being left empty.
  const buyer = db
    .prepare('SELECT customer_id, customer_name FROM order_sales WHERE order_id = ?')
    .get(m.orderId) as { customer_id: string | null; customer_name: string | null } | undefined;
  // The ticket lines carry the quantity in the unit sold, 2 boxes in the example above, while the
  // stock was raised in base units. The reference ties the ticket to this return.
  writeStockTicket(db, {
    tenantId: m.tenantId,
    kind: 'in',
    warehouseId: m.warehouseId,
    lines: m.lines.map((l) => ({
      productId: l.productId,
      productName: l.productName,
      variantId: l.variantId,
      unitId: l.unitId,
      unitName: l.unitName,
      quantity: l.quantity,
      unitPrice: l.unitPrice,
    })),
    order: {
      id: m.orderId,
      customer:
        buyer && (buyer.customer_id || buyer.customer_name)
          ? { id: buyer.customer_id ?? '', name: buyer.customer_name ?? '' }
          : null,
    },
    reference: 'order_return',
    referenceId: m.returnId,
    userId: m.userId,
    createdAt: m.createdAt,
  });
};

/** Records a return of the sale `orderId`; its id. A refused return (400) changes nothing. */
export function createReturn(
  db: Database,
  user: { tenantId: string; id: string },
  orderId: string,
  body: Record<string, unknown>,
  stockBack: StockBack = putStockBack,
): string {
  // The body is checked as a whole, up to `r.done()`, before the database is read. The fallbacks
  // to an empty text or 0 for required fields keep the types whole until then.
  const r = new BodyReader(body, LABELS);
  const reason = r.text('reason', { required: true, max: 50 });
  // An empty note is stored as NULL, the same as a missing one.
  const note = r.text('note', { max: 500, nullable: true }) || null;
  const discount = r.int('discountValue', { max: MAX_AMOUNT }) ?? 0;
  const discountType = r.text('discountType', { max: 20 }) || 'fixed';
  const method = r.text('paymentMethod', { max: 30 }) || 'cash';
  const itemBodies = r.objects('items', { max: 200 }) ?? [];
  const items = itemBodies.map((it, i) => {
    // The prefix numbers the goods from 1, so that a message points to the right row of the form.
    const ir = r.nested(it, ITEM_LABELS, `Sản phẩm trả thứ ${i + 1}: `);
    return {
      orderItemId: ir.text('orderItemId', { required: true, max: 64 }) ?? '',
      quantity: ir.int('quantity', { required: true, min: 1, max: 1_000_000 }) ?? 0,
    };
  });
  // An absent reason is left to the `required` check above; testing it here as well would report
  // one fault twice.
  if (reason && !RETURN_REASONS.some((x) => x.key === reason)) r.fail('Lý do trả hàng không hợp lệ');
  if (discountType !== 'fixed') r.fail('Loại giảm giá chỉ nhận "fixed"');
  if (!(REFUND_METHODS as readonly string[]).includes(method))
    r.fail('Phương thức hoàn tiền chỉ nhận tiền mặt (cash), chuyển khoản (bank_transfer) hoặc thẻ (card)');
  if (itemBodies.length === 0) r.fail('Vui lòng chọn ít nhất một sản phẩm để trả');
  r.done();

  // Searching by id and tenant together makes another tenant's sale look like one that does not
  // exist.
  const sale = db
    .prepare(
      'SELECT id, store_id, warehouse_id, status, total_amount FROM orders WHERE id = ? AND tenant_id = ?',
    )
    .get(orderId, user.tenantId) as SaleRow | undefined;
  if (!sale) throw notFound();
  if (sale.status === 'cancelled') throw badRequest(['Đơn hàng đã hủy, không thể trả hàng']);
  // Refused before anything is written, even if none of the chosen lines has stock to put back.
  if (!sale.warehouse_id) throw badRequest(['Đơn hàng không có kho để nhập lại hàng trả']);

  // Keyed by line id, with `returned` already spread over the lines that share a unit, so the
  // amounts left below are those the client offers.
  const lines = new Map(saleLines(db, orderId).map((l) => [l.id, l]));
  // One line named twice counts once, with both quantities.
  const wanted = new Map<string, number>();
  // Faults are gathered over all the goods and thrown together, so the user sees them in one
  // answer.
  const errors: string[] = [];
  items.forEach((it, i) => {
    if (!lines.has(it.orderItemId)) errors.push(`Sản phẩm trả thứ ${i + 1}: không thuộc đơn hàng này`);
    else wanted.set(it.orderItemId, (wanted.get(it.orderItemId) ?? 0) + it.quantity);
  });
  // Checked on the summed quantities, not entry by entry. With 5 sold and 2 returned, 3 are left;
  // two entries of 2 for that line would each pass alone, but together they ask for 4 and are
  // refused.
  for (const [id, quantity] of wanted) {
    const line = lines.get(id)!;
    const left = line.quantity - line.returned;
    if (quantity > left)
      errors.push(
        left > 0
          ? `"${line.product_name}" chỉ còn ${left} ${line.unit_name} có thể trả, không thể trả ${quantity}`
          : `"${line.product_name}" đã được trả hết`,
      );
  }
  if (errors.length) throw badRequest(errors);

  // Each id in `wanted` was found in `lines` before it was added, so the lookup cannot fail.
  const taken = [...wanted].map(([id, quantity]) => ({ line: lines.get(id)!, quantity }));
  // The goods are valued at the unit price of the sale, not at today's price.
  const subTotal = taken.reduce((s, t) => s + t.quantity * t.line.unit_price, 0);
  // The discount is cut to the value of the goods, so a refund cannot fall below 0: goods of 50000
  // with a discount of 80000 give a discount of 50000 and a refund of 0.
  const discountAmount = Math.min(discount, subTotal);
  const refund = subTotal - discountAmount;
  // The quantities alone do not bound the money: the sale may have had a discount, while goods
  // come back at their unit price. So all refunds of a sale together may not pass its total. Of a
  // sale of 100000 with 70000 refunded, a refund of 40000 is refused and the message names the
  // 30000 still open.
  const refunded = (
    db
      .prepare('SELECT COALESCE(SUM(total_amount), 0) AS n FROM order_returns WHERE order_id = ?')
      .get(orderId) as { n: number }
  ).n;
  if (refunded + refund > sale.total_amount)
    throw badRequest([
      `Số tiền hoàn lại vượt quá số tiền khách đã trả (còn có thể hoàn ${Math.max(0, sale.total_amount - refunded)})`,
    ]);

  // Made before the writes because the return, its details, its lines and the stock ticket all
  // refer to it.
  const id = newId();
  const now = isoNow();
  // Copied into a constant so that the check for null above still counts for the compiler inside
  // the callback.
  const warehouseId = sale.warehouse_id;
  // A throw at any step, `stockBack` included, undoes all of them. The return's row goes first, as
  // details and lines refer to it, and its insert also fires the trigger that adds the refund to
  // the sales figures. Nothing awaits between the checks above and these writes, so no other
  // request of this process can return the same goods in between; keep it so.
  db.transaction(() => {
    db.prepare(
      'INSERT INTO order_returns (id, tenant_id, store_id, order_id, code, total_amount, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(id, user.tenantId, sale.store_id, orderId, nextReturnCode(db, user.tenantId), refund, now);
    db.prepare(
      `INSERT INTO order_return_details (return_id, reason, status, note, sub_total, discount_amount, payment_method, warehouse_id, created_by)
       VALUES (?, ?, 'completed', ?, ?, ?, ?, ?, ?)`,
    ).run(id, reason, note, subTotal, discountAmount, method, warehouseId, user.id);
    const item = db.prepare(
      `INSERT INTO order_return_items (id, return_id, order_item_id, product_name, variant_id, unit_id, unit_name, quantity, unit_price, conversion_quantity)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Name, unit, price and conversion are copied from the sale line, so the return can be read
    // without it. The quantity is the summed one, which gives one row per sale line.
    for (const t of taken)
      item.run(
        newId(),
        id,
        t.line.id,
        t.line.product_name,
        t.line.variant_id,
        t.line.unit_id,
        t.line.unit_name,
        t.quantity,
        t.line.unit_price,
        t.line.conversion_quantity,
      );
    // Lines without a variant are recorded and refunded but left out here, since there is no stock
    // row they could raise. Being called within the transaction, a replacement for `putStockBack`
    // must be synchronous too.
    stockBack(db, {
      tenantId: user.tenantId,
      warehouseId,
      orderId,
      returnId: id,
      userId: user.id,
      createdAt: now,
      lines: taken
        .filter((t) => t.line.variant_id)
        .map((t) => ({
          productId: t.line.product_id,
          variantId: t.line.variant_id!,
          productName: t.line.product_name,
          unitId: t.line.unit_id ?? '',
          unitName: t.line.unit_name,
          quantity: t.quantity,
          unitPrice: t.line.unit_price,
          conversion: t.line.conversion_quantity,
        })),
    });
  })();
  return id;
}

/**
 * The fields from `reason` on come from a left join and are null for a return that has no details
 * row.
 */
type ReturnRow = {
  id: string;
  code: string;
  total_amount: number;
  created_at: string;
  reason: string | null;
  status: string | null;
  sub_total: number | null;
  discount_amount: number | null;
  payment_method: string | null;
};

/** The returns of one sale, oldest first, as the order detail reads them. */
export function listReturns(db: Database, tenantId: string, orderId: string) {
  // The rowid settles the order of returns written at the same instant. An unknown order gives an
  // empty list and no error; the route checks the order first.
  const rows = db
    .prepare(
      `SELECT r.id, r.code, r.total_amount, r.created_at, d.reason, d.status, d.sub_total, d.discount_amount, d.payment_method
       FROM order_returns r LEFT JOIN order_return_details d ON d.return_id = r.id
       WHERE r.order_id = ? AND r.tenant_id = ? ORDER BY r.created_at, r.rowid`,
    )
    .all(orderId, tenantId) as ReturnRow[];
  // Prepared once and run for each return. The unit's code is looked up as it is now and is null
  // when the unit is gone, while the unit's name is the copy kept on the line.
  const itemsOf = db.prepare(
    `SELECT ri.id, ri.product_name, ri.unit_id, ri.unit_name, ri.quantity, ri.unit_price, u.code AS unit_code
     FROM order_return_items ri LEFT JOIN units u ON u.id = ri.unit_id WHERE ri.return_id = ? ORDER BY ri.rowid`,
  );
  return rows.map((r) => {
    const items = itemsOf.all(r.id) as Array<{
      id: string;
      product_name: string;
      unit_id: string | null;
      unit_name: string;
      quantity: number;
      unit_price: number;
      unit_code: string | null;
    }>;
    // The fallbacks make a return without details add up: its goods equal the refund and its
    // discount is 0. `lineAmount` is before any discount, so for a return made by `createReturn`
    // the line amounts sum to `subTotal`, not to `netTotal`.
    return {
      id: r.id,
      code: r.code,
      reason: r.reason ?? 'other',
      status: r.status ?? 'completed',
      netTotal: r.total_amount,
      subTotal: r.sub_total ?? r.total_amount,
      discountAmount: r.discount_amount ?? 0,
      paymentMethod: r.payment_method ?? 'cash',
      createdAt: r.created_at,
      items: items.map((i) => ({
        id: i.id,
        productName: i.product_name,
        variantName: '',
        unitName: i.unit_name,
        unitId: i.unit_id ?? '',
        unitCode: i.unit_code ?? '',
        quantity: i.quantity,
        unitPrice: i.unit_price,
        lineAmount: i.quantity * i.unit_price,
      })),
    };
  });
}

/** The sample shop's returns carry one unit of the sale's first line, as their refund says. */
export function seedReturnLines(db: Database, tenantId: string): void {
  // Takes up just the returns that have no details yet, so a second run leaves the completed ones
  // alone instead of failing on their keys.
  const rows = db
    .prepare(
      `SELECT r.id, r.order_id, o.warehouse_id FROM order_returns r JOIN orders o ON o.id = r.order_id
       WHERE r.tenant_id = ? AND NOT EXISTS (SELECT 1 FROM order_return_details d WHERE d.return_id = r.id)`,
    )
    .all(tenantId) as Array<{ id: string; order_id: string; warehouse_id: string | null }>;
  // The lowest rowid is the line written first, the same order in which `saleLines` reads a sale.
  const first = db.prepare('SELECT * FROM order_items WHERE order_id = ? ORDER BY rowid LIMIT 1');
  const detail = db.prepare(
    `INSERT INTO order_return_details (return_id, reason, status, sub_total, discount_amount, payment_method, warehouse_id)
     VALUES (?, 'changed_mind', 'completed', ?, 0, 'cash', ?)`,
  );
  const item = db.prepare(
    `INSERT INTO order_return_items (id, return_id, order_item_id, product_name, variant_id, unit_id, unit_name, quantity, unit_price, conversion_quantity)
     VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`,
  );
  for (const r of rows) {
    const line = first.get(r.order_id) as (Omit<LineRow, 'returned'> & { order_id: string }) | undefined;
    // A return whose order has no lines is left without details, and `listReturns` shows it with
    // its fallbacks.
    if (!line) continue;
    // The goods are worth one unit at the line's price, matching the quantity of 1 fixed in the
    // insert of the item. No stock is raised and no ticket written here, unlike in `createReturn`.
    detail.run(r.id, line.unit_price, r.warehouse_id);
    // The id is built from the return's id; that is enough to be unique, as each of these returns
    // gets a single line.
    item.run(
      `${r.id}-1`,
      r.id,
      line.id,
      line.product_name,
      line.variant_id,
      line.unit_id,
      line.unit_name,
      line.unit_price,
      line.conversion_quantity,
    );
  }
}
