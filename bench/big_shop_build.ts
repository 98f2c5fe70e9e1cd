// A shop grown to a year of trade: the seeded shop plus bulk rows written with statements that keep
// to its schema (products, a year of sales with their lines, payments, stock-out tickets and 2 %
// returns, a receipt or expense a day and a purchase a day), then migrated as an existing database
// is. The built file is kept under the temporary folder, keyed by the schema and the sizes.
import Sqlite from 'better-sqlite3';
import { createHash } from 'node:crypto';
import {
  closeSync,
  copyFileSync,
  existsSync,
  fsyncSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  renameSync,
  rmSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DOMAINS } from '../server/domains';
import { INSERT_STOCK, INSERT_UNIT, INSERT_VARIANT, productSearchText } from '../server/catalogue/products';
import { type Database, migrate, seed } from '../server/db';
import { ean13CheckDigit, Prng } from '../server/text';

/**
 * Part of the kept file's key. Raise it when grow(), NOW or the seed changes the rows while the
 * schema text stays the same, or a file with the old rows is reused.
 */
const BUILD_VERSION = 1;
/**
 * A fixed end for the year of trade, so the data does not depend on the day it is built. The
 * bench's YEAR range is written to match it, and the two have to move together.
 */
export const NOW = new Date('2026-12-30T10:00:00.000Z');
const DAY = 86_400_000;
/**
 * The seeded user by which shopOf() finds the tenant, and the one the sales bench signs in as.
 */
export const OWNER_PHONE = '0900000001';

/**
 * The bench searches for words from these lists, "sữa dâu" and "khang", so changing them changes
 * what it finds. 10 kinds, 10 flavours and 8 makers give 800 stems before the weight, so names
 * repeat among 100,000 products and the codes tell them apart.
 */
const KINDS = ['Sữa', 'Bánh', 'Kẹo', 'Nước ngọt', 'Mì gói', 'Dầu ăn', 'Gạo', 'Trà', 'Cà phê', 'Xà phòng'];
const FLAVOURS = ['dâu', 'cam', 'sô-cô-la', 'vani', 'bạc hà', 'chanh', 'đậu xanh', 'gà', 'bò', 'tôm'];
const MAKERS = [
  'Hảo Hạng',
  'Việt Phát',
  'An Khang',
  'Minh Tâm',
  'Đồng Xanh',
  'Phú Quý',
  'Sao Mai',
  'Hòa Bình',
];

export type Shop = {
  tenantId: string;
  userId: string;
  stores: Array<{ id: string; warehouseId: string }>;
};

/**
 * Needs a seeded database: without the owner's row, reading tenant_id throws.
 */
export function shopOf(db: Database): Shop {
  const owner = db.prepare('SELECT id, tenant_id FROM users WHERE phone_number = ?').get(OWNER_PHONE) as {
    id: string;
    tenant_id: string;
  };
  // The fixed order makes stores[0] the same store in each copy of a shop.
  const stores = db
    .prepare(
      'SELECT id, warehouse_default_id AS warehouseId FROM stores WHERE tenant_id = ? ORDER BY created_at, id',
    )
    .all(owner.tenant_id) as Shop['stores'];
  return { tenantId: owner.tenant_id, userId: owner.id, stores };
}

/**
 * The query must name its result n.
 */
const count = (db: Database, sql: string, ...args: string[]) =>
  (db.prepare(sql).get(...args) as { n: number }).n;

/**
 * Everything random here, ids included, is drawn from one generator with a fixed seed. The order
 * of the draws is part of the result: an extra draw in the middle changes the rows after it.
 */
function grow(db: Database, products: number, orders: number): void {
  const rnd = new Prng(100_000);
  const { tenantId, userId, stores } = shopOf(db);
  // Stores may share a default warehouse; without the Set a variant would get two stock rows for
  // it.
  const warehouses = [...new Set(stores.map((s) => s.warehouseId))];
  const id = () => rnd.uuid();
  const iso = (ms: number) => new Date(ms).toISOString();
  const start = NOW.getTime() - 365 * DAY;
  const ins = {
    product: db.prepare(
      `INSERT INTO products (id, tenant_id, name, status, images, tax_rate, search_text, created_at, updated_at)
       VALUES (?, ?, ?, 'active', '[]', 0, ?, ?, ?)`,
    ),
    variant: db.prepare(INSERT_VARIANT),
    unit: db.prepare(INSERT_UNIT),
    stock: db.prepare(INSERT_STOCK),
    order: db.prepare(
      `INSERT INTO orders (id, tenant_id, store_id, warehouse_id, code, status, total_amount, discount_amount, payment_method, created_by, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?)`,
    ),
    sale: db.prepare(
      `INSERT INTO order_sales (order_id, sub_total, tax_total, discount_type, discount_value, paid_total, change_amount, updated_at)
       VALUES (?, ?, 0, 'fixed', 0, ?, 0, ?)`,
    ),
    item: db.prepare(
      `INSERT INTO order_items (id, order_id, product_id, variant_id, unit_id, product_name, unit_name, quantity, unit_price,
         conversion_quantity, vat_rate, line_total) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 1, 0, ?)`,
    ),
    payment: db.prepare(
      `INSERT INTO order_payments (id, order_id, method, status, paid_amount, requested_amount, payment_date)
       VALUES (?, ?, ?, 'paid', ?, ?, ?)`,
    ),
    ticket: db.prepare(
      `INSERT INTO stock_tickets (id, tenant_id, kind, code, status, sub_total, grand_total, reference_id, reference,
         warehouse_id, order_id, search_text, created_at, updated_at, created_by_id)
       VALUES (?, ?, ?, ?, 'confirmed', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    ticketItem: db.prepare(
      `INSERT INTO stock_ticket_items (id, ticket_id, position, product_id, product_name, variant_id, unit_id, unit_name,
         quantity, unit_price, total_price) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    ret: db.prepare(
      'INSERT INTO order_returns (id, tenant_id, store_id, order_id, code, total_amount, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ),
    retDetail: db.prepare(
      `INSERT INTO order_return_details (return_id, reason, status, sub_total, payment_method, warehouse_id, created_by)
       VALUES (?, 'Sản phẩm lỗi', 'completed', ?, 'cash', ?, ?)`,
    ),
    retItem: db.prepare(
      `INSERT INTO order_return_items (id, return_id, order_item_id, product_name, variant_id, unit_id, unit_name, quantity, unit_price)
       VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?)`,
    ),
    entry: db.prepare(
      `INSERT INTO fund_entries (id, tenant_id, store_id, code, type, status, category_id, amount, payment_method,
         transaction_date, created_by, created_at) VALUES (?, ?, ?, ?, ?, 'completed', ?, ?, 'cash', ?, ?, ?)`,
    ),
    purchase: db.prepare(
      `INSERT INTO purchase_orders (id, tenant_id, code, status, supplier_id, warehouse_id, sub_total, grand_total,
         paid_amount, payment_method, imported_at, search_text, created_at, updated_at, created_by)
       VALUES (?, ?, ?, 'received', ?, ?, ?, ?, ?, 'cash', ?, ?, ?, ?, ?)`,
    ),
  };

  type Sold = { productId: string; variantId: string; unitId: string; name: string; price: number };
  const sold: Sold[] = [];
  const have = count(db, 'SELECT COUNT(*) AS n FROM products WHERE tenant_id = ?', tenantId);
  // The size is a total that includes the seeded products: with 40 present, i runs from 40 to
  // 99,999. Only products made here enter sold, so asking for orders requires a product count
  // above the seeded one.
  for (let i = have; i < products; i++) {
    const name = `${rnd.pick(KINDS)} ${rnd.pick(FLAVOURS)} ${rnd.pick(MAKERS)} ${rnd.int(1, 20) * 50}g`;
    // Product 12345 becomes SP012345, the form the bench's code search and its GLOB pattern rely
    // on.
    const code = 'SP' + String(i).padStart(6, '0');
    // Three fixed digits and nine from the index make the twelve that EAN-13 needs before its
    // check digit: 12345 gives 894000012345, check digit 8, barcode 8940000123458. The index keeps
    // barcodes distinct.
    const twelve = '894' + String(i).padStart(9, '0');
    const barcode = twelve + ean13CheckDigit(twelve);
    const productId = id();
    const variantId = id();
    const unitId = id();
    // Prices are multiples of 500: a draw of 12 is 6,000, and the cost below is 70 % of it, 4,200.
    const price = rnd.int(10, 400) * 500;
    // Creation times climb with the index over 390 days, from 30 days before the first order to
    // about five days before NOW, so sorting by date has distinct values to work on.
    const at = iso(start - 30 * DAY + Math.floor((i / products) * 390 * DAY));
    ins.product.run(productId, tenantId, name, productSearchText(name, [code, barcode]), at, at);
    ins.variant.run(variantId, productId, 0);
    ins.unit.run({
      id: unitId,
      variantId,
      position: 0,
      name: 'Cái',
      code,
      sku: code,
      barcode,
      costPrice: Math.round(price * 0.7),
      salePrice: price,
      conversionValue: 1,
      isBase: 1,
    });
    // The bench sells one unit a line, so a million per warehouse leaves it ample stock.
    for (const w of warehouses) ins.stock.run(variantId, w, 1_000_000);
    sold.push({ productId, variantId, unitId, name, price });
  }

  // Skews the sales: of 1,000 order lines about 350 fall on these 500 products and 650 on the
  // whole list, which gives the top-selling report clear leaders.
  const favourites = sold.slice(0, 500);
  // Numbering goes on from the seeded rows: with 12 orders present, the first one made here is
  // DH000013.
  let orderNo = count(db, 'SELECT COUNT(*) AS n FROM orders WHERE tenant_id = ?', tenantId);
  let returnNo = count(db, 'SELECT COUNT(*) AS n FROM order_returns WHERE tenant_id = ?', tenantId);
  let outNo = count(
    db,
    "SELECT COUNT(*) AS n FROM stock_tickets WHERE tenant_id = ? AND kind = 'out'",
    tenantId,
  );
  // Pads to six digits and cuts nothing: 42 with DH is DH000042, and a seven-digit number keeps
  // its length.
  const code = (prefix: string, n: number) => prefix + String(n).padStart(6, '0');
  for (let k = 0; k < orders; k++) {
    // Each order falls inside its own slice of the year, so dates rise together with codes. At
    // 100,000 orders a slice is about 315 seconds.
    const at = start + Math.floor(((k + rnd.next()) / orders) * 365 * DAY);
    const store = stores[k % stores.length];
    const orderId = id();
    const lines = Array.from({ length: rnd.int(1, 5) }, () =>
      rnd.chance(0.35) ? rnd.pick(favourites) : rnd.pick(sold),
    );
    const quantities = lines.map(() => rnd.int(1, 3));
    const total = lines.reduce((s, l, i) => s + l.price * quantities[i], 0);
    const status = rnd.chance(0.03) ? 'cancelled' : 'completed';
    const method = rnd.chance(0.3) ? 'bank_transfer' : 'cash';
    ins.order.run(
      orderId,
      tenantId,
      store.id,
      store.warehouseId,
      code('DH', ++orderNo),
      status,
      total,
      method,
      userId,
      iso(at),
    );
    ins.sale.run(orderId, total, total, iso(at));
    // The line ids are kept because a return has to point at the order line it takes back.
    const itemIds = lines.map((l, i) => {
      const itemId = id();
      ins.item.run(
        itemId,
        orderId,
        l.productId,
        l.variantId,
        l.unitId,
        l.name,
        'Cái',
        quantities[i],
        l.price,
        l.price * quantities[i],
      );
      return itemId;
    });
    ins.payment.run(id(), orderId, method, total, total, iso(at));
    const ticketId = id();
    const ticketCode = code('PX', ++outNo);
    ins.ticket.run(
      ticketId,
      tenantId,
      'out',
      ticketCode,
      total,
      total,
      orderId,
      'order',
      store.warehouseId,
      orderId,
      ticketCode.toLowerCase(),
      iso(at),
      iso(at),
      userId,
    );
    // The stock-out ticket mirrors the order line for line, with the same quantities and prices,
    // so its total equals the order's.
    lines.forEach((l, i) =>
      ins.ticketItem.run(
        id(),
        ticketId,
        i,
        l.productId,
        l.name,
        l.variantId,
        l.unitId,
        'Cái',
        quantities[i],
        l.price,
        l.price * quantities[i],
      ),
    );
    // Completed orders alone can be returned: 97 % of 100,000 times 2 % is about 1,940 returns.
    if (status === 'completed' && rnd.chance(0.02)) {
      const returnId = id();
      // One unit of the first line comes back, whatever quantity was sold, so its unit price is
      // the whole refund.
      const back = lines[0].price;
      // An hour after the sale, but not later than NOW: an order made 20 minutes before the end is
      // returned at NOW itself.
      const retAt = iso(Math.min(NOW.getTime(), at + 3_600_000));
      ins.ret.run(returnId, tenantId, store.id, orderId, code('TH', ++returnNo), back, retAt);
      ins.retDetail.run(returnId, back, store.warehouseId, userId);
      ins.retItem.run(
        id(),
        returnId,
        itemIds[0],
        lines[0].name,
        lines[0].variantId,
        lines[0].unitId,
        'Cái',
        back,
      );
    }
  }

  // The seed must supply at least one income and one expense category, and a supplier; the loop
  // below uses them without a check.
  const categories = db
    .prepare('SELECT id, type FROM fund_categories WHERE tenant_id = ? ORDER BY created_at, id')
    .all(tenantId) as Array<{ id: string; type: 'income' | 'expense' }>;
  const supplier = db.prepare('SELECT id FROM suppliers WHERE tenant_id = ? LIMIT 1').get(tenantId) as {
    id: string;
  };
  // Receipts and expenses are numbered in two separate series, PT and PC.
  const entryNo = {
    income: count(
      db,
      "SELECT COUNT(*) AS n FROM fund_entries WHERE tenant_id = ? AND type = 'income'",
      tenantId,
    ),
    expense: count(
      db,
      "SELECT COUNT(*) AS n FROM fund_entries WHERE tenant_id = ? AND type = 'expense'",
      tenantId,
    ),
  };
  let purchaseNo = count(db, 'SELECT COUNT(*) AS n FROM purchase_orders WHERE tenant_id = ?', tenantId);
  // Runs for any size, a shop of zero products and orders included.
  for (let d = 0; d < 365; d++) {
    // Between 3 and 11 hours into each day counted from start, so the last entry still falls well
    // before NOW.
    const at = iso(start + d * DAY + 3 * 3_600_000 + rnd.int(0, 8 * 3_600_000));
    // Every third day is a receipt: days 0, 3, 6 and so on, 122 receipts and 243 expenses in the
    // year.
    const type = d % 3 === 0 ? 'income' : 'expense';
    const category = categories.find((c) => c.type === type)!;
    const entryCode = code(type === 'income' ? 'PT' : 'PC', ++entryNo[type]);
    ins.entry.run(
      id(),
      tenantId,
      stores[0].id,
      entryCode,
      type,
      category.id,
      rnd.int(1, 200) * 10_000,
      at,
      userId,
      at,
    );
    const amount = rnd.int(10, 500) * 10_000;
    const purchaseCode = code('DNH', ++purchaseNo);
    // The same amount is the subtotal, the grand total and the amount paid, so no purchase leaves
    // a debt to the supplier.
    ins.purchase.run(
      id(),
      tenantId,
      purchaseCode,
      supplier.id,
      stores[0].warehouseId,
      amount,
      amount,
      amount,
      at,
      purchaseCode.toLowerCase(),
      at,
      at,
      userId,
    );
  }
}

/** The schema every domain declares, so a changed schema builds a new file. */
function schemaKey(products: number, orders: number): string {
  const h = createHash('sha256');
  // Hashes the schema text in the order of DOMAINS. A change made elsewhere, such as in the seed,
  // does not alter the key.
  for (const d of DOMAINS) h.update(d.schema ?? '');
  h.update(`${BUILD_VERSION}:${products}:${orders}`);
  return h.digest('hex').slice(0, 16);
}

/**
 * The caller owns dir and deletes it when done. The two times are set just when this call had to
 * build the shop.
 */
export type Built = { file: string; dir: string; builtMs?: number; migrateMs?: number };

/** A working copy of the shop of that size (built first when no kept file matches). */
export function bigShop(products: number, orders: number): Built {
  // This folder outlives the run; files under older keys stay in it.
  const keep = join(tmpdir(), 'brixel-bench-shops');
  mkdirSync(keep, { recursive: true });
  const kept = join(keep, `shop-${products}-${orders}-${schemaKey(products, orders)}.sqlite`);
  let builtMs: number | undefined;
  let migrateMs: number | undefined;
  if (!existsSync(kept)) {
    const t0 = performance.now();
    // Built under another name and renamed when complete, so an interrupted build is never
    // mistaken for a finished shop.
    const partial = kept + '.part';
    rmSync(partial, { force: true });
    // A journal left by an interrupted build would be taken by SQLite as belonging to the new file
    // of the same name, so it goes too.
    rmSync(partial + '-journal', { force: true });
    const db = new Sqlite(partial);
    // With a rollback journal the closed database is a single file, with no write-ahead log beside
    // it that the rename would leave behind.
    db.pragma('journal_mode = DELETE');
    migrate(db);
    seed(db, { now: NOW });
    // One transaction for all the bulk rows: a commit for each row would mean a sync for each, and
    // a failure midway leaves none of them.
    db.transaction(() => grow(db, products, orders))();
    // The bulk rows went in as an older server would have left them: migrate as such a database.
    db.pragma('user_version = 0');
    // Timed apart from the build, though builtMs contains it too.
    const t1 = performance.now();
    migrate(db);
    migrateMs = performance.now() - t1;
    db.close();
    // The database is closed first, so everything is in the file by the time it takes its final
    // name.
    renameSync(partial, kept);
    builtMs = performance.now() - t0;
  }
  // A fresh folder for each call, so two shops of the same size, such as big and scratch, can be
  // written to independently while the kept file stays as built.
  const dir = mkdtempSync(join(tmpdir(), 'brixel-bench-shop-'));
  const file = join(dir, 'shop.sqlite');
  copyFileSync(kept, file);
  // Written out now: else the first sync of a measured write would wait for the whole copy.
  const fd = openSync(file, 'r+');
  fsyncSync(fd);
  closeSync(fd);
  return { file, dir, builtMs, migrateMs };
}
