// A sale made at checkout: every line checked against the catalogue and the warehouse, the stock
// taken out in base units, the payment, a draft electronic invoice when asked, in one transaction.
import { computeTotals } from '../../src/utils/checkout_totals';
import { code, nextNumber } from '../code_counter';
import type { Database } from '../domain';
import { ApiError, badRequest } from '../http';
import { findProfile } from '../payments';
import { changeStock, mayGoBelowZero, shortOfStock, writeStockTicket } from '../stock';
import { isoNow, newId } from '../text';
import { BodyReader } from '../validate';

/**
 * Vietnamese wording for the fields of the sale body, handed to the BodyReader that reads them.
 * The three maps below do the same for one item, the payment block and the invoice block, so a new
 * field needs its entry in the matching map.
 */
const LABELS = {
  warehouseId: 'Kho',
  storeId: 'Cửa hàng',
  isExportInvoice: 'Xuất hóa đơn điện tử',
  finalPrice: 'Số tiền khách cần trả',
  change: 'Tiền thừa',
  discountType: 'Loại giảm giá',
  discountValue: 'Giảm giá',
  items: 'Sản phẩm',
  customerId: 'Khách hàng',
  payment: 'Thanh toán',
  invoice: 'Hóa đơn điện tử',
};
const ITEM_LABELS = {
  unitId: 'đơn vị',
  unitPrice: 'đơn giá',
  quantity: 'số lượng',
  discountType: 'loại giảm giá',
  discountValue: 'giảm giá',
  taxRate: 'thuế suất',
};
const PAYMENT_LABELS = {
  method: 'hình thức',
  amount: 'số tiền',
  provider: 'nhà cung cấp',
  profileId: 'tài khoản nhận',
};
const INVOICE_LABELS = {
  customerName: 'tên người mua',
  phoneNumber: 'số điện thoại',
  taxCode: 'mã số thuế',
  companyName: 'tên công ty',
  email: 'email',
  address: 'địa chỉ',
};

/**
 * Ceiling for the final price, change, order discount, unit price and payment amount. Its negative
 * is also the floor for change, which is the one sum here given a negative minimum.
 */
const MAX_AMOUNT = 1_000_000_000_000;

/**
 * A row of unitQuery in createSale: the unit joined to its variant and product. conversion_value
 * is how many base units one such unit holds; quantities are multiplied by it before they touch
 * stock.
 */
type UnitInfo = {
  unit_id: string;
  unit_name: string;
  conversion_value: number;
  variant_id: string;
  product_id: string;
  product_name: string;
};

/**
 * An item that passed both rounds of checks: the figures come from the body, info from the
 * catalogue. It is built only once the unit was found, so no field is nullable, unlike the raw
 * items read first.
 */
type Line = { unitId: string; unitPrice: number; quantity: number; tax: number; info: UnitInfo };

/**
 * Who bought, as copied into order_sales. All fields are null for a sale with neither a customer
 * nor an invoice; a name without an id is possible when only the invoice block names the buyer.
 */
export type Buyer = {
  id: string | null;
  name: string | null;
  phone: string | null;
  email: string | null;
  taxCode: string | null;
  companyName: string | null;
  address: string | null;
};

/**
 * Looks the table up in SQLite's own schema table, because preparing a statement on a table that
 * does not exist throws. readCustomer can then answer with a plain 400 instead.
 */
function hasTable(db: Database, name: string): boolean {
  return Boolean(db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name));
}

/** The customer as the order keeps it, so the order does not depend on the customer record. */
function readCustomer(db: Database, tenantId: string, id: string): Buyer {
  if (!hasTable(db, 'customers')) throw badRequest(['Không tìm thấy khách hàng']);
  // The column names decide whether the filter on deleted rows is added: naming an absent column
  // would make the prepare below fail. SELECT * has the same tolerance, since a column that is not
  // there reads as undefined and ends up null.
  const cols = new Set(
    (db.prepare("SELECT name FROM pragma_table_info('customers')").all() as Array<{ name: string }>).map(
      (c) => c.name,
    ),
  );
  const deleted = cols.has('deleted_at') ? ' AND deleted_at IS NULL' : '';
  const row = db
    .prepare(`SELECT * FROM customers WHERE id = ? AND tenant_id = ?${deleted}`)
    .get(id, tenantId) as Record<string, string | null> | undefined;
  if (!row) throw badRequest(['Không tìm thấy khách hàng']);
  return {
    id,
    name: row['name'] ?? null,
    phone: row['phone'] ?? null,
    email: row['email'] ?? null,
    taxCode: row['tax_code'] ?? null,
    companyName: row['company_name'] ?? null,
    address: row['address'] ?? null,
  };
}

/** The highest order number each tenant has used. */
export const ORDER_NUMBERS = `SELECT tenant_id AS tenantId, COALESCE(MAX(CAST(SUBSTR(code, 3) AS INTEGER)), 0) AS n
  FROM orders WHERE code GLOB 'DH[0-9]*' GROUP BY tenant_id`;

/**
 * Hands nextNumber a callback that finds the highest number in the tenant's existing codes. SUBSTR
 * from position 3 drops the two letters, so 'DH0042' counts as 42; a tenant with no such code
 * gives 0. The GLOB leaves out codes without a digit right after DH.
 */
function nextCode(db: Database, tenantId: string): string {
  const used = () =>
    (
      db
        .prepare(
          `SELECT COALESCE(MAX(CAST(SUBSTR(code, 3) AS INTEGER)), 0) AS n FROM orders
           WHERE tenant_id = ? AND code GLOB 'DH[0-9]*'`,
        )
        .get(tenantId) as { n: number }
    ).n;
  return code('DH', nextNumber(db, tenantId, 'order', used));
}

/** Records the sale; its id. Throws a 400 (and changes nothing) when anything is wrong. */
export function createSale(
  db: Database,
  tenantId: string,
  userId: string,
  body: Record<string, unknown>,
): string {
  // Everything up to r.done() looks at the body alone, so malformed input is dealt with before any
  // query runs. The `!` assertions further down rely on done() not returning when a required field
  // was missing.
  const r = new BodyReader(body, LABELS);
  const warehouseId = r.text('warehouseId', { required: true, max: 64 });
  const storeId = r.text('storeId', { required: true, max: 64 });
  const isExportInvoice = r.bool('isExportInvoice') ?? false;
  const finalPrice = r.int('finalPrice', { required: true, max: MAX_AMOUNT });
  const change = r.int('change', { min: -MAX_AMOUNT, max: MAX_AMOUNT }) ?? 0;
  // An empty or missing type counts as 'fixed', and no other value is accepted. The order_sales
  // insert relies on this and writes 'fixed' as a literal.
  const discountType = r.text('discountType', { max: 20 }) || 'fixed';
  const discount = r.int('discountValue', { max: MAX_AMOUNT }) ?? 0;
  const customerId = r.text('customerId', { max: 64 }) || null;
  if (discountType !== 'fixed') r.fail('Loại giảm giá chỉ nhận "fixed"');

  // The empty list stands in when items could not be read, so the remaining fields are still read
  // and their problems noted as well.
  const itemBodies = r.objects('items', { required: true, max: 200 }) ?? [];
  const raw = itemBodies.map((it, i) => {
    // The prefix counts from one, so a problem in the first item is reported under number 1. The
    // catalogue check below numbers its messages in the same way.
    const ir = r.nested(it, ITEM_LABELS, `Sản phẩm thứ ${i + 1}: `);
    const unitId = ir.text('unitId', { required: true, max: 64 });
    const unitPrice = ir.int('unitPrice', { required: true, max: MAX_AMOUNT });
    const quantity = ir.int('quantity', { required: true, min: 1, max: 1_000_000 });
    const tax = ir.decimal('taxRate', { min: 0, max: 100 }) ?? 0;
    // A missing or zero line discount passes; anything else fails, because the totals are computed
    // from one discount for the whole order.
    if ((ir.int('discountValue') ?? 0) !== 0) ir.fail('giảm giá theo dòng chưa được hỗ trợ');
    return { unitId, unitPrice, quantity, tax };
  });

  const paymentBody = r.body['payment'];
  let method: string | undefined;
  let payAmount: number | null | undefined;
  let provider: string | null | undefined;
  let profileId: string | null | undefined;
  // null and arrays are tested separately because typeof gives 'object' for both.
  if (
    paymentBody === undefined ||
    paymentBody === null ||
    typeof paymentBody !== 'object' ||
    Array.isArray(paymentBody)
  )
    r.fail('Thanh toán không được để trống');
  else {
    const pr = r.nested(paymentBody as Record<string, unknown>, PAYMENT_LABELS, 'Thanh toán: ');
    method = pr.text('method', { required: true, max: 30 }) ?? undefined;
    payAmount = pr.int('amount', { required: true, max: MAX_AMOUNT });
    provider = pr.text('provider', { max: 30 });
    profileId = pr.text('profileId', { max: 64 });
    // A missing method is left to the required check above, so it does not get a second message
    // here.
    if (method && method !== 'cash' && method !== 'bank_transfer')
      pr.fail('hình thức chỉ nhận tiền mặt (cash) hoặc chuyển khoản (bank_transfer)');
  }

  let buyer: Buyer | undefined;
  const invoiceBody = r.body['invoice'];
  if (isExportInvoice) {
    // With an invoice requested, a block that is missing or not an object is read as an empty one.
    // All buyer fields are then null, and the name may still come from the customer record further
    // down.
    const ib =
      invoiceBody !== null && typeof invoiceBody === 'object' && !Array.isArray(invoiceBody)
        ? invoiceBody
        : {};
    const vr = r.nested(ib as Record<string, unknown>, INVOICE_LABELS, 'Hóa đơn điện tử: ');
    buyer = {
      id: customerId,
      name: vr.text('customerName', { max: 200 }) || null,
      phone: vr.text('phoneNumber', { max: 20 }) || null,
      email: vr.text('email', { max: 200 }) || null,
      taxCode: vr.text('taxCode', { max: 20 }) || null,
      companyName: vr.text('companyName', { max: 200 }) || null,
      address: vr.text('address', { max: 300 }) || null,
    };
  }
  r.done();

  // The database checks start here. Each lookup is limited to the tenant, so another tenant's id
  // gets the same answer as one that does not exist.
  if (
    !db
      .prepare("SELECT 1 FROM stores WHERE id = ? AND tenant_id = ? AND status = 'active'")
      .get(storeId, tenantId)
  )
    throw badRequest(['Cửa hàng không tồn tại hoặc đã ngừng hoạt động']);
  if (
    !db
      .prepare(
        "SELECT 1 FROM warehouses WHERE id = ? AND tenant_id = ? AND deleted_at IS NULL AND status = 'active'",
      )
      .get(warehouseId, tenantId)
  )
    throw badRequest(['Kho không tồn tại hoặc đã ngừng hoạt động']);

  // The tenant is tested on the product, reached from the unit through its variant. A unit whose
  // product is deleted or belongs to another tenant finds no row, and so counts as not in the
  // catalogue.
  const unitQuery = db.prepare(
    `SELECT u.id AS unit_id, u.name AS unit_name, u.conversion_value, v.id AS variant_id,
       p.id AS product_id, p.name AS product_name
     FROM units u JOIN variants v ON v.id = u.variant_id JOIN products p ON p.id = v.product_id
     WHERE u.id = ? AND p.tenant_id = ? AND p.deleted_at IS NULL`,
  );
  const errors: string[] = [];
  const lines: Line[] = [];
  // Unknown units are gathered so that one answer names them all. lines may have gaps while this
  // runs; the throw below ensures that the code after it sees one line per item.
  raw.forEach((l, i) => {
    const info = unitQuery.get(l.unitId, tenantId) as UnitInfo | undefined;
    if (!info) errors.push(`Sản phẩm thứ ${i + 1}: đơn vị không có trong danh mục`);
    else lines.push({ unitId: l.unitId!, unitPrice: l.unitPrice!, quantity: l.quantity!, tax: l.tax, info });
  });
  if (errors.length) throw badRequest(errors);

  // Stock is kept in base units: a box of 24 takes 24 out.
  const needed = new Map<string, { base: number; info: UnitInfo }>();
  // Lines of the same variant are added up first, since each alone might fit the stock while
  // together they do not. Two boxes of 24 and 5 single pieces of one variant need 2 × 24 + 5 × 1 =
  // 53. The info kept is that of the first line, used later for the product name.
  for (const l of lines) {
    const n = needed.get(l.info.variant_id) ?? { base: 0, info: l.info };
    n.base += l.quantity * l.info.conversion_value;
    needed.set(l.info.variant_id, n);
  }
  const stockQuery = db.prepare(
    'SELECT quantity FROM inventory_items WHERE variant_id = ? AND warehouse_id = ?',
  );
  // Every line short of stock is named at once; the move below asks the same rule again.
  for (const [variantId, n] of needed) {
    if (mayGoBelowZero(db, tenantId, variantId)) continue;
    // A variant with no inventory row in this warehouse counts as zero in stock.
    const have = (stockQuery.get(variantId, warehouseId) as { quantity: number } | undefined)?.quantity ?? 0;
    if (have < n.base) errors.push(shortOfStock(n.info.product_name, have, n.base));
  }
  if (errors.length) throw badRequest(errors);

  // The amount to pay is worked out here from the checked lines. The sums in the body are only
  // compared with it, and what gets stored below is the computed figure.
  const totals = computeTotals(
    lines.map((l) => ({ quantity: l.quantity, unitPrice: l.unitPrice, tax: l.tax })),
    discount,
  );
  if (finalPrice !== totals.amountToPay)
    throw badRequest([`Số tiền khách cần trả không khớp với đơn hàng (cần ${totals.amountToPay})`]);
  // Together with the check above, this means a sale is paid exactly in full, which is why the
  // payment row can be written as 'paid' with equal paid and requested amounts.
  if (payAmount !== totals.amountToPay)
    throw badRequest(['Số tiền thanh toán không khớp với số tiền khách cần trả']);
  // A transfer may leave the receiving profile out; when it names one, the profile must belong to
  // the tenant.
  if (method === 'bank_transfer' && profileId && !findProfile(db, tenantId, profileId))
    throw badRequest(['Không tìm thấy tài khoản nhận tiền']);

  // Looked up even when an invoice block supplies the buyer, so an unknown customer id is refused
  // in both cases.
  const customer = customerId ? readCustomer(db, tenantId, customerId) : undefined;
  // With an invoice, the buyer's details are those typed for it, and only a missing name is filled
  // from the customer record; a phone or tax code left blank stays null. Without one, the customer
  // record is copied whole, or all fields are null.
  const snapshot: Buyer = buyer
    ? { ...buyer, name: buyer.name ?? customer?.name ?? null }
    : (customer ?? {
        id: null,
        name: null,
        phone: null,
        email: null,
        taxCode: null,
        companyName: null,
        address: null,
      });

  const tenant = db
    .prepare('SELECT e_invoice_status, remaining_invoices FROM tenants WHERE id = ?')
    .get(tenantId) as {
    e_invoice_status: string;
    remaining_invoices: number;
  };
  // These two tests refuse early, before anything is written. The count is tested again when
  // writeDraftInvoice takes an invoice inside the transaction.
  if (isExportInvoice && tenant.e_invoice_status !== 'connected')
    throw badRequest(['Chưa kết nối nhà cung cấp hóa đơn điện tử, không thể xuất hóa đơn']);
  if (isExportInvoice && tenant.remaining_invoices <= 0)
    throw badRequest(['Đã hết số lượng hóa đơn điện tử, không thể xuất hóa đơn']);

  const id = newId();
  const now = isoNow();
  // A throw from any step in here rolls back all of them, so no stock leaves without its order and
  // no order stays without its payment. The order row goes in first and the later rows carry its
  // id.
  db.transaction(() => {
    const code = nextCode(db, tenantId);
    // discount_amount is what the discount took off the final sum, total minus amount to pay,
    // whereas order_sales keeps the discount as it was entered.
    db.prepare(
      `INSERT INTO orders (id, tenant_id, store_id, warehouse_id, code, status, total_amount, discount_amount, payment_method, created_by, created_at)
       VALUES (?, ?, ?, ?, ?, 'completed', ?, ?, ?, ?, ?)`,
    ).run(
      id,
      tenantId,
      storeId,
      warehouseId,
      code,
      totals.amountToPay,
      totals.total - totals.amountToPay,
      method,
      userId,
      now,
    );
    db.prepare(
      `INSERT INTO order_sales (order_id, sub_total, tax_total, discount_type, discount_value, paid_total, change_amount,
         customer_id, customer_name, customer_phone, customer_email, customer_tax_code, customer_company_name, customer_address, updated_at)
       VALUES (?, ?, ?, 'fixed', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      id,
      totals.goodsTotal,
      totals.vat,
      discount,
      totals.amountToPay,
      change,
      snapshot.id,
      snapshot.name,
      snapshot.phone,
      snapshot.email,
      snapshot.taxCode,
      snapshot.companyName,
      snapshot.address,
      now,
    );
    // Names, price, conversion and VAT rate are copied into each item, so later catalogue edits do
    // not alter a past sale. line_total is before discount and VAT: 3 at 20,000 gives 60,000.
    const item = db.prepare(
      `INSERT INTO order_items (id, order_id, product_id, variant_id, unit_id, product_name, unit_name, quantity, unit_price,
         conversion_quantity, vat_rate, line_total) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const l of lines)
      item.run(
        newId(),
        id,
        l.info.product_id,
        l.info.variant_id,
        l.unitId,
        l.info.product_name,
        l.info.unit_name,
        l.quantity,
        l.unitPrice,
        l.info.conversion_value,
        l.tax,
        l.quantity * l.unitPrice,
      );
    // One move per variant rather than per line, using the sums built above; the minus sign makes
    // it an issue from the warehouse.
    for (const [variantId, n] of needed)
      changeStock(db, {
        tenantId,
        warehouseId: warehouseId!,
        variantId,
        baseDelta: -n.base,
        productName: n.info.product_name,
      });
    // Every stock movement has its ticket, written in the same transaction.
    const goods = lines.reduce((sum, l) => sum + l.quantity * l.unitPrice, 0);
    // The discount is what remains between goods plus VAT and the amount paid, so the ticket's
    // figures agree: goods 100,000 and VAT 10,000 with 105,000 paid give 5,000. The customer is
    // null only when there is neither an id nor a name.
    writeStockTicket(db, {
      tenantId,
      kind: 'out',
      warehouseId: warehouseId!,
      lines: lines.map((l) => ({
        productId: l.info.product_id,
        productName: l.info.product_name,
        variantId: l.info.variant_id,
        unitId: l.unitId,
        unitName: l.info.unit_name,
        quantity: l.quantity,
        unitPrice: l.unitPrice,
      })),
      order: {
        id,
        customer: snapshot.id || snapshot.name ? { id: snapshot.id ?? '', name: snapshot.name ?? '' } : null,
      },
      reference: 'order',
      referenceId: id,
      taxTotal: totals.vat,
      discountTotal: goods + totals.vat - totals.amountToPay,
      userId,
      createdAt: now,
    });
    db.prepare(
      `INSERT INTO order_payments (id, order_id, method, provider, profile_id, status, paid_amount, requested_amount, payment_date)
       VALUES (?, ?, ?, ?, ?, 'paid', ?, ?, ?)`,
    ).run(
      newId(),
      id,
      method,
      provider || null,
      profileId || null,
      totals.amountToPay,
      totals.amountToPay,
      now,
    );
    // Throwing on false undoes the order, stock and payment written above, so a sale that asked
    // for an invoice is never kept without one.
    if (isExportInvoice && !writeDraftInvoice(db, tenantId, id, totals.amountToPay, now))
      throw badRequest(['Đã hết số lượng hóa đơn điện tử, không thể xuất hóa đơn']);
  })();
  return id;
}

/**
 * Takes one of the tenant's remaining invoices for the sale's draft e-invoice; false, and nothing
 * written, when none remain. Call it inside the transaction it belongs to.
 */
export function writeDraftInvoice(
  db: Database,
  tenantId: string,
  orderId: string,
  amount: number,
  now: string,
): boolean {
  // Testing and subtracting in one statement means the count cannot drop below zero here. With 1
  // left, the first call makes it 0; the next matches no row, reports 0 changes and returns false
  // before the insert.
  const left = db
    .prepare(
      'UPDATE tenants SET remaining_invoices = remaining_invoices - 1 WHERE id = ? AND remaining_invoices > 0',
    )
    .run(tenantId);
  if (left.changes !== 1) return false;
  db.prepare(
    `INSERT INTO invoices (id, tenant_id, order_id, status, amount, created_at) VALUES (?, ?, ?, 'draft', ?, ?)`,
  ).run(newId(), tenantId, orderId, amount, now);
  return true;
}

/**
 * Returns the error rather than throwing it, so the caller writes `throw notFound()`.
 */
export function notFound(): ApiError {
  return new ApiError(404, 'Không tìm thấy đơn hàng');
}
