// Products with their variants, units and stock: reading them in the shape the client reads, and
// the create and edit requests of the product form.
import type { Database } from '../domain';
import { ApiError, badRequest } from '../http';
import { writeStockTicket } from '../stock/tickets';
import { containsPattern, foldText, isoNow, newId } from '../text';
import { BodyReader, FILE_PATH_TEXT } from '../validate';

// Writes the seed and the product routes both make.
export const INSERT_VARIANT =
  'INSERT INTO variants (id, product_id, position, allow_backorder, manage_inventory) VALUES (?, ?, ?, 1, 1)';
/**
 * Takes named parameters, so callers can pass a unit object directly. isBase has to be turned into
 * 1 or 0 first, because SQLite has no boolean type.
 */
export const INSERT_UNIT = `INSERT INTO units (id, variant_id, position, name, code, sku, barcode, cost_price, sale_price, conversion_value, is_base)
  VALUES (@id, @variantId, @position, @name, @code, @sku, @barcode, @costPrice, @salePrice, @conversionValue, @isBase)`;
/**
 * A plain insert: the table's key is the pair of variant and warehouse, so a second row for the
 * same pair fails instead of adding to the first.
 */
export const INSERT_STOCK =
  'INSERT INTO inventory_items (variant_id, warehouse_id, quantity) VALUES (?, ?, ?)';
/**
 * Changing this column also fires the trigger that replaces the product's entry in products_fts.
 */
export const SET_SEARCH_TEXT = 'UPDATE products SET search_text = ? WHERE id = ?';

/** Text kept for the product search: name, codes and barcodes, folded. */
export function productSearchText(name: string, codes: Array<string | null | undefined>): string {
  // Missing and empty codes are left out. listProducts folds its query with the same function, so
  // both sides must keep using it or matches are lost.
  return foldText([name, ...codes.filter((c): c is string => Boolean(c))].join(' '));
}

export type UnitJson = {
  id: string;
  name: string;
  code: string | null;
  sku: string | null;
  barcode: string | null;
  costPrice: number;
  salePrice: number;
  /**
   * How many base units one of this unit holds: 24 for a crate of 24 bottles, 1 for the base unit.
   */
  conversionValue: number;
  isBase: boolean;
};
export type VariantJson = {
  id: string;
  allowBackorder: boolean;
  manageInventory: boolean;
  units: UnitJson[];
  /**
   * Quantities are in base units, with one entry for each warehouse that is not deleted.
   */
  inventoryItems: Array<{ quantity: number; warehouseId: string }>;
};
export type ProductJson = {
  id: string;
  name: string;
  status: string;
  thumbnail: string | null;
  images: string[];
  description: string | null;
  /**
   * A percentage from 0 to 100; null means that no rate is set, which differs from a rate of 0.
   */
  taxRate: number | null;
  createdAt: string;
  updatedAt: string;
  deletedAt: string | null;
  variants: VariantJson[];
  collection: { id: string; name: string } | null;
  weight: number;
  length: number;
  height: number;
  width: number;
};

/**
 * A row of products with the collection's name joined to it. images is still JSON text here, and
 * the name is null for a product without a collection.
 */
type ProductRow = {
  id: string;
  name: string;
  status: string;
  thumbnail: string | null;
  images: string;
  description: string | null;
  tax_rate: number | null;
  created_at: string;
  updated_at: string;
  deleted_at: string | null;
  weight: number;
  length: number;
  height: number;
  width: number;
  collection_id: string | null;
  collection_name: string | null;
};
type VariantRow = { id: string; product_id: string; allow_backorder: number; manage_inventory: number };
type UnitRow = {
  id: string;
  variant_id: string;
  name: string;
  code: string | null;
  sku: string | null;
  barcode: string | null;
  cost_price: number;
  sale_price: number;
  conversion_value: number;
  is_base: number;
};
type StockRow = { variant_id: string; warehouse_id: string; quantity: number };

/** The list kept under `key`, made empty the first time. */
function listIn<V>(map: Map<string, V[]>, key: string): V[] {
  // Returns the array held in the map and not a copy, so what a caller pushes is kept.
  let list = map.get(key);
  if (!list) map.set(key, (list = []));
  return list;
}

function unitJson(u: UnitRow): UnitJson {
  return {
    id: u.id,
    name: u.name,
    code: u.code,
    sku: u.sku,
    barcode: u.barcode,
    costPrice: u.cost_price,
    salePrice: u.sale_price,
    conversionValue: u.conversion_value,
    isBase: u.is_base === 1,
  };
}

/** The products of `ids`, in that order, with everything the list and the detail read. */
export function loadProducts(db: Database, tenantId: string, ids: string[]): ProductJson[] {
  if (ids.length === 0) return [];
  // The ids travel as one JSON parameter that json_each unpacks, so the SQL text stays the same
  // for any number of ids.
  const list = JSON.stringify(ids);
  // This query alone applies the tenant. The three below fetch by product id, and their rows reach
  // the result only through a product found here. Deleted products are not filtered out, so
  // callers choose the ids with that in mind.
  const rows = db
    .prepare(
      `SELECT p.*, c.name AS collection_name FROM json_each(?) j CROSS JOIN products p ON p.id = j.value
       LEFT JOIN collections c ON c.id = p.collection_id
       WHERE p.tenant_id = ?`,
    )
    .all(list, tenantId) as ProductRow[];
  const variants = db
    .prepare(
      `SELECT id, product_id, allow_backorder, manage_inventory FROM variants
       WHERE product_id IN (SELECT value FROM json_each(?)) ORDER BY position, id`,
    )
    .all(list) as VariantRow[];
  const units = db
    .prepare(
      `SELECT u.* FROM units u JOIN variants v ON v.id = u.variant_id
       WHERE v.product_id IN (SELECT value FROM json_each(?)) ORDER BY u.position, u.id`,
    )
    .all(list) as UnitRow[];
  // Stock in a deleted warehouse is left out; the rest follows the order in which the warehouses
  // were created.
  const stock = db
    .prepare(
      `SELECT i.variant_id, i.warehouse_id, i.quantity FROM inventory_items i
       JOIN variants v ON v.id = i.variant_id
       JOIN warehouses w ON w.id = i.warehouse_id AND w.deleted_at IS NULL
       WHERE v.product_id IN (SELECT value FROM json_each(?)) ORDER BY w.created_at, w.id`,
    )
    .all(list) as StockRow[];

  // Rows are grouped by parent from the bottom up: units and stock have to be complete before the
  // variants take their lists, and the variants before the products do.
  const unitsOf = new Map<string, UnitJson[]>();
  for (const u of units) listIn(unitsOf, u.variant_id).push(unitJson(u));
  const stockOf = new Map<string, VariantJson['inventoryItems']>();
  for (const s of stock)
    listIn(stockOf, s.variant_id).push({ quantity: s.quantity, warehouseId: s.warehouse_id });
  const variantsOf = new Map<string, VariantJson[]>();
  for (const v of variants) {
    listIn(variantsOf, v.product_id).push({
      id: v.id,
      allowBackorder: v.allow_backorder === 1,
      manageInventory: v.manage_inventory === 1,
      units: unitsOf.get(v.id) ?? [],
      inventoryItems: stockOf.get(v.id) ?? [],
    });
  }
  // The query does not promise an order, so the rows are looked up again in the order of ids. An
  // id without a row drops out, which makes the result shorter than the request.
  const byId = new Map(rows.map((r) => [r.id, r]));
  return ids
    .map((id) => byId.get(id))
    .filter((r): r is ProductRow => r !== undefined)
    .map((r) => ({
      id: r.id,
      name: r.name,
      status: r.status,
      thumbnail: r.thumbnail,
      images: JSON.parse(r.images) as string[],
      description: r.description,
      taxRate: r.tax_rate,
      createdAt: r.created_at,
      updatedAt: r.updated_at,
      deletedAt: r.deleted_at,
      variants: variantsOf.get(r.id) ?? [],
      collection: r.collection_id ? { id: r.collection_id, name: r.collection_name ?? '' } : null,
      weight: r.weight,
      length: r.length,
      height: r.height,
      width: r.width,
    }));
}

/** A 404 unless the tenant has the product and it is not deleted. */
function requireProduct(db: Database, tenantId: string, id: string): void {
  // An unknown id, a deleted product and one of another tenant get the same answer, so it does not
  // tell which of them applies.
  const row = db
    .prepare('SELECT id FROM products WHERE id = ? AND tenant_id = ? AND deleted_at IS NULL')
    .get(id, tenantId);
  if (!row) throw new ApiError(404, 'Không tìm thấy sản phẩm');
}

/**
 * The check comes first so that a first element is sure to exist.
 */
export function loadProduct(db: Database, tenantId: string, id: string): ProductJson {
  requireProduct(db, tenantId, id);
  return loadProducts(db, tenantId, [id])[0];
}

/** How many products of the list a search walks in order, per product up to the page's end and in
 * all, before it sorts its matches instead. */
const SEARCH_WALK = { per: 100, most: 20_000 };

/** The FTS5 query that finds `folded` anywhere in a product's search text (three letters or more). */
function substringQuery(folded: string): string | null {
  // Spreading counts whole characters rather than UTF-16 units. The quotes make the text one
  // phrase, so FTS5 operators inside it are plain text, and a quote within it is doubled: a"bc
  // becomes "a""bc". Null tells the caller that the trigram index cannot help.
  return [...folded].length >= 3 ? '"' + folded.replace(/"/g, '""') + '"' : null;
}

/**
 * Picks one of three ways by the length of the folded search: none lists everything, three
 * characters or more use the trigram index, and one or two scan the texts. Each way sets total and
 * the page's ids, and loadProducts then fills in those products alone.
 */
export function listProducts(
  db: Database,
  tenantId: string,
  q: { page: number; limit: number; search: string },
): { items: ProductJson[]; total: number } {
  const folded = foldText(q.search);
  // Limit and offset in the order the SQL takes them: page 3 with 10 a page gives 10 and 20.
  const paged = [q.limit, (q.page - 1) * q.limit];
  const live = 'p.tenant_id = ? AND p.deleted_at IS NULL';
  // The id settles ties between products created at the same moment; otherwise one could show up
  // on two pages or on none.
  const order = 'ORDER BY p.created_at DESC, p.id LIMIT ? OFFSET ?';
  let total: number;
  let ids: Array<{ id: string }>;
  const match = substringQuery(folded);
  if (folded === '') {
    total = (db.prepare(`SELECT COUNT(*) AS n FROM products p WHERE ${live}`).get(tenantId) as { n: number })
      .n;
    ids = db
      .prepare(`SELECT p.id FROM products p WHERE ${live} ${order}`)
      .all(tenantId, ...paged) as typeof ids;
  } else if (match) {
    // The trigram index finds the substring (its rows are the products' own, kept by triggers). The
    // matches are counted without reading the products: as the matches less those among the
    // products not live in the tenant when these are fewer, else through a narrow index. The page is
    // found by walking the list's own order over its first products, which holds the page unless the
    // matches are rare there (the walk then finds fewer than the page holds); then the matches are
    // read and sorted instead.
    const found = `WITH m (r) AS MATERIALIZED (SELECT rowid FROM products_fts WHERE products_fts MATCH @match),
      n (n) AS MATERIALIZED (SELECT COUNT(*) FROM m),
      other (r) AS MATERIALIZED (SELECT r FROM (
          SELECT rowid AS r FROM products INDEXED BY products_live WHERE tenant_id < @tenantId
          UNION ALL SELECT rowid FROM products INDEXED BY products_live WHERE tenant_id > @tenantId
          UNION ALL SELECT rowid FROM products INDEXED BY products_live
            WHERE tenant_id = @tenantId AND deleted_at IS NOT NULL)
        LIMIT (SELECT n FROM n) + 1)`;
    // Suppose 40 products match. The list of rows not live in the tenant stops at 41, enough to
    // know which side is larger. If it holds 12, of which 3 match, the total is 40 − 3 = 37. If it
    // reaches 41, the matches are checked one by one through products_live instead.
    const counted = `CASE WHEN (SELECT COUNT(*) FROM other) <= (SELECT n FROM n)
      THEN (SELECT n FROM n) - (SELECT COUNT(*) FROM m WHERE r IN (SELECT r FROM other))
      ELSE (SELECT COUNT(*) FROM m CROSS JOIN products c INDEXED BY products_live ON c.rowid = m.r
        WHERE c.tenant_id = @tenantId AND c.deleted_at IS NULL) END`;
    const offset = (q.page - 1) * q.limit;
    // The walk grows with the page: page 3 of 10 ends at product 30, so it covers up to 3,000
    // products. From position 200 on, the cap of 20,000 holds.
    const p = {
      match,
      tenantId,
      walk: Math.min(SEARCH_WALK.per * (offset + q.limit), SEARCH_WALK.most),
      limit: q.limit,
      offset,
    };
    // The inner query takes the first products in list order and the outer one keeps those that
    // match, so the rows found are the true start of the sorted matches. Each row repeats the
    // total.
    const rows = db
      .prepare(
        `${found} SELECT ${counted} AS total, w.id
         FROM (SELECT p.id, p.created_at, p.rowid AS r FROM products p INDEXED BY products_page
           WHERE p.tenant_id = @tenantId AND p.deleted_at IS NULL ORDER BY p.created_at DESC, p.id LIMIT @walk) w
         WHERE w.r IN (SELECT r FROM m) ORDER BY w.created_at DESC, w.id LIMIT @limit OFFSET @offset`,
      )
      .all(p) as Array<{ id: string; total: number }>;
    // With no rows there is nothing to carry the total, so it is counted on its own.
    total = rows[0]?.total ?? (db.prepare(`${found} SELECT ${counted} AS n`).get(p) as { n: number }).n;
    // Compares the rows found with what the page should hold. With 37 matches, offset 30 and limit
    // 10 that is 7: seven rows are the page, while fewer mean that matches lie beyond the walk and
    // all of them must be sorted. An offset past the end expects 0, so the empty result stands.
    ids =
      rows.length === Math.max(0, Math.min(q.limit, total - p.offset))
        ? rows
        : (db
            .prepare(
              `SELECT p.id FROM products_fts f CROSS JOIN products p ON p.rowid = f.rowid
               WHERE products_fts MATCH ? AND ${live} ${order}`,
            )
            .all(match, tenantId, ...paged) as typeof ids);
  } else {
    // One or two letters are too short for the trigram index: look through the texts.
    const where = `${live} AND p.search_text LIKE ? ESCAPE '\\'`;
    // The count and the page use the same condition and pattern, so the total describes exactly
    // the list being paged.
    const pattern = containsPattern(folded);
    total = (
      db.prepare(`SELECT COUNT(*) AS n FROM products p WHERE ${where}`).get(tenantId, pattern) as {
        n: number;
      }
    ).n;
    ids = db
      .prepare(`SELECT p.id FROM products p WHERE ${where} ${order}`)
      .all(tenantId, pattern, ...paged) as typeof ids;
  }
  return {
    items: loadProducts(
      db,
      tenantId,
      ids.map((r) => r.id),
    ),
    total,
  };
}

/**
 * Finds a product by the barcode of any of its units. Both sides are trimmed, and TRIM(u.barcode)
 * has to stay written like this to match the index on that expression. In SQLite, CROSS JOIN keeps
 * the written table order, so the search starts from the units. If several live products hold the
 * code, the newest is taken.
 */
export function findByBarcode(db: Database, tenantId: string, code: string): ProductJson {
  const row = db
    .prepare(
      `SELECT p.id FROM units u CROSS JOIN variants v ON v.id = u.variant_id CROSS JOIN products p ON p.id = v.product_id
       WHERE p.tenant_id = ? AND p.deleted_at IS NULL AND TRIM(u.barcode) = ?
       ORDER BY p.created_at DESC LIMIT 1`,
    )
    .get(tenantId, code.trim()) as { id: string } | undefined;
  if (!row) throw new ApiError(404, 'Không tìm thấy sản phẩm có mã vạch ' + code.trim());
  return loadProducts(db, tenantId, [row.id])[0];
}

// ---- writing ----

const PRODUCT_LABELS: Record<string, string> = {
  name: 'Tên sản phẩm',
  taxRate: 'Thuế sản phẩm',
  thumbnail: 'Ảnh sản phẩm',
  description: 'Mô tả',
  weight: 'Khối lượng',
  length: 'Chiều rộng',
  height: 'Chiều cao',
  width: 'Chiều dài',
  collectionId: 'Nhóm sản phẩm',
  warehouseId: 'Kho nhập tồn',
  variants: 'Danh sách biến thể',
};
const VARIANT_LABELS: Record<string, string> = { id: 'Mã biến thể', units: 'Danh sách đơn vị' };
/**
 * name and unitName share a label, as do salePrice and price, because readUnit accepts either key
 * of each pair.
 */
const UNIT_LABELS: Record<string, string> = {
  id: 'Mã định danh đơn vị',
  name: 'Tên đơn vị',
  unitName: 'Tên đơn vị',
  code: 'Mã SP',
  sku: 'SKU',
  barcode: 'Mã vạch',
  costPrice: 'Giá vốn',
  salePrice: 'Giá bán',
  price: 'Giá bán',
  conversionValue: 'Số lượng quy đổi',
  isBase: 'Đơn vị cơ bản',
  stock: 'Tồn kho',
  allowBackorder: 'Cho phép bán âm',
  manageInventory: 'Quản lý tồn kho',
};

/**
 * Needs at least one character and allows plain ASCII letters, so a code with Vietnamese
 * diacritics or a space is refused.
 */
const CODE = /^[0-9A-Za-z._-]+$/;
const CODE_MESSAGE = 'chỉ được chứa chữ cái không dấu, chữ số và các dấu . _ -';
const MAX_PRICE = 1_000_000_000_000;

/**
 * Undefined means that the key was not sent and null that the field is to be cleared. The merge in
 * updateProduct depends on this difference.
 */
type UnitInput = {
  id?: string;
  name?: string;
  code?: string | null;
  sku?: string | null;
  barcode?: string | null;
  costPrice?: number;
  salePrice?: number;
  conversionValue?: number;
  isBase?: boolean;
  stock?: number;
};

function readUnit(r: BodyReader, body: Record<string, unknown>, index: number): UnitInput {
  // Messages about this unit start with its place counted from 1, so index 0 reads "Đơn vị thứ 1:
  // ".
  const u = r.nested(body, UNIT_LABELS, `Đơn vị thứ ${index + 1}: `);
  // unitName wins when both keys are there: the edit form sends a unit back with its old name and
  // puts the new one in unitName. In that case it must not be blank. price and salePrice follow
  // the same order below.
  const name = u.has('unitName')
    ? u.text('unitName', { required: true, max: 50 })
    : u.text('name', { max: 50 });
  const salePrice = u.has('price')
    ? u.int('price', { max: MAX_PRICE })
    : u.int('salePrice', { max: MAX_PRICE });
  const out: UnitInput = {
    id: u.text('id', { max: 64 }) ?? undefined,
    name: name ?? undefined,
    code: u.text('code', { max: 64, nullable: true, pattern: CODE, patternMessage: CODE_MESSAGE }),
    sku: u.text('sku', { max: 64, nullable: true }),
    barcode: u.text('barcode', { max: 64, nullable: true, pattern: CODE, patternMessage: CODE_MESSAGE }),
    costPrice: u.int('costPrice', { max: MAX_PRICE }) ?? undefined,
    salePrice: salePrice ?? undefined,
    conversionValue: u.int('conversionValue', { min: 1, max: 1_000_000 }) ?? undefined,
    isBase: u.bool('isBase'),
    stock: u.int('stock', { max: 1_000_000_000 }) ?? undefined,
  };
  u.bool('allowBackorder');
  u.bool('manageInventory');
  // Blank texts are dropped before sending, so an empty code arrives as no key: treat "" like none.
  for (const k of ['code', 'sku', 'barcode'] as const) if (out[k] === '') out[k] = null;
  return out;
}

/** A variant entry of the request; the index is named only when there are several. */
function readVariant(r: BodyReader, bodies: Array<Record<string, unknown>>, index: number): BodyReader {
  return r.nested(bodies[index], VARIANT_LABELS, bodies.length > 1 ? `Biến thể thứ ${index + 1}: ` : '');
}

function readUnits(v: BodyReader): UnitInput[] {
  // A missing or unreadable list becomes an empty one, so the checks can go on and gather further
  // errors.
  return (v.objects('units', { required: true, max: 50 }) ?? []).map((ub, ui) => readUnit(v, ub, ui));
}

/** A unit the request adds, with what it leaves out filled in; a base unit converts by 1. */
function newUnit(u: UnitInput) {
  // A unit that is not the base and has no conversion gets 0, which is never valid. createProduct
  // uses that to report the missing value, while updateProduct reports it before calling this.
  return {
    name: u.name ?? '',
    code: u.code ?? null,
    sku: u.sku ?? null,
    barcode: u.barcode ?? null,
    costPrice: u.costPrice ?? 0,
    salePrice: u.salePrice ?? 0,
    isBase: u.isBase ?? false,
    conversionValue: u.conversionValue ?? (u.isBase ? 1 : 0),
  };
}

/** The note of the stock-in ticket that brings a new product's opening stock. */
export const OPENING_STOCK_NOTE = 'Tồn kho ban đầu';

function barcodesOf(units: Array<{ barcode: string | null }>): string[] {
  // Units without a barcode are dropped, so that several of them do not count as repeats of each
  // other.
  return units.map((u) => u.barcode).filter((b): b is string => Boolean(b));
}

/** One base unit with conversion 1 and distinct names (compared as typed, like the form does). */
function checkVariantUnits(
  units: Array<{ name: string; conversionValue: number; isBase: boolean }>,
  errors: string[],
): void {
  // Mistakes are added to the caller's list and not thrown, so one answer can name them all. An
  // empty list breaks two rules and gives two messages.
  if (units.length === 0) errors.push('Biến thể phải có ít nhất một đơn vị');
  const bases = units.filter((u) => u.isBase);
  // The conversion is looked at only when there is exactly one base unit; with none or two there
  // is no single unit to judge.
  if (bases.length !== 1) errors.push('Mỗi biến thể phải có đúng một đơn vị cơ bản');
  else if (bases[0].conversionValue !== 1) errors.push('Đơn vị cơ bản phải có số lượng quy đổi bằng 1');
  const names = new Set<string>();
  for (const u of units) {
    // "Chai" and "chai" count as different names here, unlike in createNamed, where names are
    // folded first.
    if (names.has(u.name)) errors.push(`Tên giữa các đơn vị không được trùng (${u.name})`);
    names.add(u.name);
  }
}

function checkBarcodes(
  db: Database,
  tenantId: string,
  productId: string | null,
  barcodes: string[],
  errors: string[],
): void {
  const seen = new Set<string>();
  // Prepared once and run for each barcode. The product id is passed twice: null on creation
  // compares with every live product of the tenant, and an id on an edit leaves out the product's
  // own units, so an unchanged barcode does not clash with itself.
  const taken = db.prepare(
    `SELECT p.name FROM units u JOIN variants v ON v.id = u.variant_id JOIN products p ON p.id = v.product_id
     WHERE p.tenant_id = ? AND p.deleted_at IS NULL AND u.barcode = ? AND (? IS NULL OR p.id <> ?) LIMIT 1`,
  );
  for (const b of barcodes) {
    // A repeat within the request is reported as such, without asking the database about it again.
    if (seen.has(b)) {
      errors.push(`Mã vạch ${b} bị lặp lại`);
      continue;
    }
    seen.add(b);
    const row = taken.get(tenantId, b, productId, productId) as { name: string } | undefined;
    if (row) errors.push(`Mã vạch ${b} đã được dùng cho sản phẩm "${row.name}"`);
  }
}

function checkCollection(db: Database, tenantId: string, id: string | null | undefined, r: BodyReader): void {
  // No value, null and an empty text all mean no collection, which is allowed.
  if (!id) return;
  // The tenant is part of the condition, so another shop's collection is reported as not existing.
  const row = db.prepare('SELECT 1 FROM collections WHERE id = ? AND tenant_id = ?').get(id, tenantId);
  if (!row) r.fail('Nhóm sản phẩm không tồn tại');
}

function refreshSearchText(db: Database, productId: string): void {
  // Reads the name and codes back from the tables, so it has to run after the product and its
  // units are written, inside the same transaction. The sku is not part of the searched text.
  const p = db.prepare('SELECT name FROM products WHERE id = ?').get(productId) as { name: string };
  const codes = db
    .prepare(
      'SELECT u.code, u.barcode FROM units u JOIN variants v ON v.id = u.variant_id WHERE v.product_id = ?',
    )
    .all(productId) as Array<{ code: string | null; barcode: string | null }>;
  db.prepare(SET_SEARCH_TEXT).run(
    productSearchText(
      p.name,
      codes.flatMap((c) => [c.code, c.barcode]),
    ),
    productId,
  );
}

/**
 * POST products: the whole product; opening stock goes to the given warehouse or the first store's,
 * with the stock-in ticket that brings it there, so the tickets account for the stock.
 */
export function createProduct(
  db: Database,
  tenantId: string,
  body: Record<string, unknown>,
  userId: string,
): string {
  // Everything is read and checked first, with errors gathered in the reader, so one answer can
  // list several mistakes. Nothing is written before done() has passed.
  const r = new BodyReader(body, PRODUCT_LABELS);
  const name = r.text('name', { required: true });
  const taxRate = r.decimal('taxRate', { min: 0, max: 100, nullable: true });
  const thumbnail = r.text('thumbnail', FILE_PATH_TEXT);
  const description = r.text('description', { max: 2000, nullable: true });
  const dims = {
    weight: r.int('weight'),
    length: r.int('length'),
    height: r.int('height'),
    width: r.int('width'),
  };
  const collectionId = r.text('collectionId', { max: 64, nullable: true });
  const warehouseId = r.text('warehouseId', { max: 64 });
  const variantBodies = r.objects('variants', { required: true, max: 50 }) ?? [];
  checkCollection(db, tenantId, collectionId, r);

  let warehouse: string | undefined;
  if (warehouseId) {
    // A warehouse named in the request must be live and belong to the tenant; it is not replaced
    // by the default when it does not.
    const w = db
      .prepare('SELECT id FROM warehouses WHERE id = ? AND tenant_id = ? AND deleted_at IS NULL')
      .get(warehouseId, tenantId) as { id: string } | undefined;
    if (!w) r.fail('Kho nhập tồn không tồn tại');
    warehouse = w?.id;
  } else {
    // Without a named warehouse, the default one of the tenant's oldest store is used.
    const w = db
      .prepare(
        'SELECT warehouse_default_id AS id FROM stores WHERE tenant_id = ? ORDER BY created_at, id LIMIT 1',
      )
      .get(tenantId) as { id: string | null } | undefined;
    warehouse = w?.id ?? undefined;
  }

  const variants = variantBodies.map((_, vi) => {
    const v = readVariant(r, variantBodies, vi);
    const units = readUnits(v);
    for (const [ui, u] of units.entries())
      if (!u.name) v.fail(`Đơn vị thứ ${ui + 1}: Tên đơn vị không được để trống`);
    // stock has no column in units. It travels beside the unit until the opening quantity and the
    // ticket lines are worked out.
    return units.map((u) => ({ ...newUnit(u), stock: u.stock ?? 0 }));
  });
  // Runs after the defaults are filled in: a conversion that was left out is 0 by now and is
  // reported here, before the rules for the variant as a whole.
  for (const units of variants) {
    for (const [ui, u] of units.entries())
      if (u.conversionValue < 1) r.fail(`Đơn vị thứ ${ui + 1}: Số lượng quy đổi không được để trống`);
    checkVariantUnits(units, r.errors);
  }
  // The barcodes of all variants are checked together, so one used in two variants of the same
  // request is found. Null stands for a product that does not exist yet.
  checkBarcodes(db, tenantId, null, barcodesOf(variants.flat()), r.errors);
  // The last point at which the request can be refused for its content; below it the name is known
  // to be there.
  r.done();

  const id = newId();
  const now = isoNow();
  // Product, units, stock and ticket are stored together or not at all, so there is no stock
  // without the ticket that explains it.
  db.transaction(() => {
    // search_text starts empty and is filled by refreshSearchText at the end, when the units can
    // be read.
    db.prepare(
      `INSERT INTO products (id, tenant_id, name, status, thumbnail, images, description, tax_rate, collection_id,
         weight, length, height, width, search_text, created_at, updated_at)
       VALUES (?, ?, ?, 'active', ?, ?, ?, ?, ?, ?, ?, ?, ?, '', ?, ?)`,
    ).run(
      id,
      tenantId,
      name,
      thumbnail ?? null,
      JSON.stringify(thumbnail ? [thumbnail] : []),
      description ?? null,
      taxRate ?? null,
      collectionId || null,
      dims.weight ?? 0,
      dims.length ?? 0,
      dims.height ?? 0,
      dims.width ?? 0,
      now,
      now,
    );
    variants.forEach((units, position) => {
      const variantId = newId();
      db.prepare(INSERT_VARIANT).run(variantId, id, position);
      // The ids are made before the inserts because the ticket lines below refer to the same
      // units.
      const unitIds = units.map(() => newId());
      units.forEach((u, i) =>
        db
          .prepare(INSERT_UNIT)
          .run({ ...u, id: unitIds[i], variantId, position: i, isBase: u.isBase ? 1 : 0, stock: undefined }),
      );
      // Adds the stock up in base units: 5 bottles at 1 and 2 crates at 24 give 53.
      const opening = units.reduce((sum, u) => sum + u.stock * u.conversionValue, 0);
      if (opening > 0 && warehouse) {
        db.prepare(INSERT_STOCK).run(variantId, warehouse, opening);
        // The ticket keeps the units as they were entered, 5 bottles and 2 crates at their cost
        // prices, while the inventory row holds the sum of 53. Units without stock get no line.
        writeStockTicket(db, {
          tenantId,
          kind: 'in',
          warehouseId: warehouse,
          lines: units.flatMap((u, i) =>
            u.stock > 0
              ? [
                  {
                    productId: id,
                    productName: name!,
                    variantId,
                    unitId: unitIds[i],
                    unitName: u.name,
                    quantity: u.stock,
                    unitPrice: u.costPrice,
                  },
                ]
              : [],
          ),
          note: OPENING_STOCK_NOTE,
          reference: 'product',
          referenceId: id,
          userId,
          createdAt: now,
        });
      }
    });
    refreshSearchText(db, id);
  })();
  return id;
}

/**
 * PUT products/{id}: only the keys sent change; null clears a field. A variant entry lists its
 * units as they should be: listed units are updated (by id) or added (without id), the variant's
 * units left out are removed. A listed unit of another variant of the product is updated where it is.
 */
export function updateProduct(
  db: Database,
  tenantId: string,
  id: string,
  body: Record<string, unknown>,
): void {
  // Comes before the body is looked at, so a product that is missing or not the tenant's answers
  // 404 even when the body is faulty as well.
  requireProduct(db, tenantId, id);

  const r = new BodyReader(body, PRODUCT_LABELS);
  // Collects the columns to change. Keys are written in this function as column names, since they
  // later become part of the SQL text.
  const set: Record<string, unknown> = {};
  if (r.has('name')) {
    // A name sent as null or blank is refused, because a product cannot lose its name.
    const name = r.text('name', { required: true });
    if (name) set.name = name;
  }
  if (r.has('taxRate')) set.tax_rate = r.decimal('taxRate', { min: 0, max: 100, nullable: true });
  // images holds the thumbnail alone or nothing, so the two are always set together.
  if (r.has('thumbnail')) {
    const t = r.text('thumbnail', FILE_PATH_TEXT);
    set.thumbnail = t || null;
    set.images = JSON.stringify(t ? [t] : []);
  }
  if (r.has('description')) set.description = r.text('description', { max: 2000, nullable: true }) || null;
  // These columns do not take null, so clearing one stores 0.
  for (const k of ['weight', 'length', 'height', 'width'] as const)
    if (r.has(k)) set[k] = r.int(k, { nullable: true }) ?? 0;
  if (r.has('collectionId')) {
    const c = r.text('collectionId', { max: 64, nullable: true });
    checkCollection(db, tenantId, c, r);
    set.collection_id = c || null;
  }
  const variantBodies = r.has('variants') ? (r.objects('variants', { max: 50 }) ?? []) : [];
  // Errors in the product's own fields are answered here, before the stored units are read.
  r.done();

  type Current = UnitRow & { product_id: string; position: number };
  const current = db
    .prepare(
      `SELECT u.*, v.product_id FROM units u JOIN variants v ON v.id = u.variant_id WHERE v.product_id = ? ORDER BY u.position`,
    )
    .all(id) as Current[];
  // Holds the units of all the product's variants, so a listed unit is found even when it belongs
  // to a variant other than the one it is listed under.
  const byId = new Map(current.map((u) => [u.id, u]));
  const variantIds = new Set(
    (db.prepare('SELECT id FROM variants WHERE product_id = ?').all(id) as Array<{ id: string }>).map(
      (v) => v.id,
    ),
  );

  type Planned = UnitJson & { variantId: string };
  // The plan starts as a copy of what is stored, and the request is applied to it in memory.
  // Variants the request leaves out are kept in it too, since the barcode check covers the whole
  // product.
  const plannedByVariant = new Map<string, Planned[]>();
  for (const u of current)
    listIn(plannedByVariant, u.variant_id).push({ ...unitJson(u), variantId: u.variant_id });
  // A variant without units gets an empty list, so every variant of the product has an entry for
  // the lookups below.
  for (const vid of variantIds) if (!plannedByVariant.has(vid)) plannedByVariant.set(vid, []);

  // The variants whose units the request affects. Only these are checked against the unit rules
  // and written.
  const touched = new Set<string>();
  for (const vi of variantBodies.keys()) {
    const v = readVariant(r, variantBodies, vi);
    const variantId = v.text('id', { required: true, max: 64 });
    const units = readUnits(v);
    if (!variantId) continue;
    if (!variantIds.has(variantId)) {
      v.fail('Biến thể không thuộc sản phẩm này');
      continue;
    }
    touched.add(variantId);
    // Updates to units that belong to another variant wait here, since they must land in that
    // variant's list and not in this one.
    const others = new Map<string, Planned[]>();
    const next: Planned[] = [];
    for (const [ui, u] of units.entries()) {
      // An id means a change to a unit already there; without one the unit is new.
      if (u.id !== undefined) {
        const old = byId.get(u.id);
        if (!old) {
          v.fail(`Đơn vị thứ ${ui + 1}: Đơn vị không thuộc sản phẩm này`);
          continue;
        }
        // code, sku and barcode are compared with undefined because null is a real value there and
        // clears them. The other fields cannot be cleared, so ?? falls back to the stored value.
        const merged: Planned = {
          id: old.id,
          variantId: old.variant_id,
          name: u.name ?? old.name,
          code: u.code !== undefined ? u.code : old.code,
          sku: u.sku !== undefined ? u.sku : old.sku,
          barcode: u.barcode !== undefined ? u.barcode : old.barcode,
          costPrice: u.costPrice ?? old.cost_price,
          salePrice: u.salePrice ?? old.sale_price,
          conversionValue: u.conversionValue ?? old.conversion_value,
          isBase: u.isBase ?? old.is_base === 1,
        };
        if (old.variant_id === variantId) next.push(merged);
        else listIn(others, old.variant_id).push(merged);
      } else {
        if (!u.name) v.fail(`Đơn vị thứ ${ui + 1}: Tên đơn vị không được để trống`);
        if (u.conversionValue === undefined)
          v.fail(`Đơn vị thứ ${ui + 1}: Số lượng quy đổi không được để trống`);
        // The new id is not in byId, which is how the write below tells an insert from an update.
        next.push({ id: newId(), variantId, ...newUnit(u) });
      }
    }
    // Units already there keep their order; the list only says which stay and what they hold.
    const stay = (u: Planned) => byId.get(u.id)?.position ?? Number.MAX_SAFE_INTEGER;
    // Sorts by stored position, with new units last in the order they were sent. If A is stored at
    // 0 and B at 1, the request new, B, A is kept as A, B, new. Stored units missing from the
    // request are not in this list and are therefore removed later.
    plannedByVariant.set(
      variantId,
      next
        .map((u, i) => ({ u, i }))
        .sort((a, b) => stay(a.u) - stay(b.u) || a.i - b.i)
        .map(({ u }) => u),
    );
    // Replaces just the named units in the other variant's list; the rest of that variant stays,
    // unlike the variant being listed, where units left out go.
    for (const [otherId, updates] of others) {
      touched.add(otherId);
      const list = plannedByVariant.get(otherId)!;
      plannedByVariant.set(
        otherId,
        list.map((p) => updates.find((x) => x.id === p.id) ?? p),
      );
    }
  }
  // The plan is complete only if every entry could be read, so the rules for whole variants are
  // checked after this.
  r.done();
  for (const vid of touched) checkVariantUnits(plannedByVariant.get(vid)!, r.errors);
  // Looks at the finished plan, so a barcode may move from one unit of the product to another
  // within a single request.
  if (touched.size > 0)
    checkBarcodes(db, tenantId, id, barcodesOf([...plannedByVariant.values()].flat()), r.errors);
  // Two variants with the same mistake produce the same text, which the set reduces to one
  // message.
  if (r.errors.length) throw badRequest([...new Set(r.errors)]);

  db.transaction(() => {
    const cols = Object.keys(set);
    if (cols.length > 0) {
      // Column names come from the fixed list above, never from the request.
      const assignments = cols.map((c) => `${c} = @${c}`).join(', ');
      db.prepare(`UPDATE products SET ${assignments}, updated_at = @updatedAt WHERE id = @id`).run({
        ...set,
        updatedAt: isoNow(),
        id,
      });
    } else if (touched.size > 0) {
      // An edit of units alone still counts as a change to the product.
      db.prepare('UPDATE products SET updated_at = ? WHERE id = ?').run(isoNow(), id);
    }
    for (const vid of touched) {
      const units = plannedByVariant.get(vid)!;
      const keep = JSON.stringify(units.map((u) => u.id));
      // Removes the variant's stored units that the plan no longer holds, before the rest are
      // updated or inserted.
      db.prepare('DELETE FROM units WHERE variant_id = ? AND id NOT IN (SELECT value FROM json_each(?))').run(
        vid,
        keep,
      );
      // Positions are numbered afresh from 0, which closes the gaps that removed units leave.
      units.forEach((u, position) => {
        const row = { ...u, position, isBase: u.isBase ? 1 : 0 };
        if (byId.has(u.id)) {
          db.prepare(
            `UPDATE units SET position = @position, name = @name, code = @code, sku = @sku, barcode = @barcode,
               cost_price = @costPrice, sale_price = @salePrice, conversion_value = @conversionValue, is_base = @isBase
             WHERE id = @id`,
          ).run(row);
        } else {
          db.prepare(INSERT_UNIT).run(row);
        }
      });
    }
    // Runs on every edit, since the name as well as any code or barcode may have changed, and
    // after the units so that it reads the new values.
    refreshSearchText(db, id);
  })();
}

/**
 * Marks the row as deleted and leaves its variants, units and stock in place. The check and the
 * change are one statement, so a second delete changes no row and answers 404. The barcodes can
 * then be used again, because checkBarcodes looks at live products only.
 */
export function deleteProduct(db: Database, tenantId: string, id: string): void {
  const res = db
    .prepare(
      'UPDATE products SET deleted_at = ?, updated_at = ? WHERE id = ? AND tenant_id = ? AND deleted_at IS NULL',
    )
    .run(isoNow(), isoNow(), id, tenantId);
  if (res.changes === 0) throw new ApiError(404, 'Không tìm thấy sản phẩm');
}

// Fixed statements per table, so the table name never comes from a request.
const NAMED = {
  collections: {
    label: 'Tên nhóm sản phẩm',
    list: 'SELECT id, name FROM collections WHERE tenant_id = ? ORDER BY name COLLATE NOCASE, id',
    insert: 'INSERT INTO collections (id, tenant_id, name, created_at) VALUES (?, ?, ?, ?)',
  },
  unit_names: {
    label: 'Tên đơn vị',
    list: 'SELECT id, name FROM unit_names WHERE tenant_id = ? ORDER BY name COLLATE NOCASE, id',
    insert: 'INSERT INTO unit_names (id, tenant_id, name, created_at) VALUES (?, ?, ?, ?)',
  },
};

/** GET/POST product-collections and product-units share one shape: {id, name}. */
export function listNamed(
  db: Database,
  table: keyof typeof NAMED,
  tenantId: string,
): Array<{ id: string; name: string }> {
  // The table is a key of NAMED, so the SQL is picked from fixed texts; NOCASE sorts the ASCII
  // letters without regard to case.
  return db.prepare(NAMED[table].list).all(tenantId) as Array<{ id: string; name: string }>;
}

export function createNamed(
  db: Database,
  table: keyof typeof NAMED,
  tenantId: string,
  body: Record<string, unknown>,
): { id: string; name: string } {
  const label = NAMED[table].label;
  const r = new BodyReader(body, { name: label });
  const name = r.text('name', { required: true, max: 100 });
  r.done();
  // Compares folded names here rather than in SQL, because SQLite's NOCASE covers ASCII letters
  // only: "VỈ" must count as the existing "Vỉ". The comparison stays within the tenant, so two
  // shops may use the same name.
  const existing = listNamed(db, table, tenantId).find((x) => foldText(x.name) === foldText(name!));
  if (existing) throw badRequest([`${label} "${name}" đã tồn tại`]);
  const id = newId();
  // Stores the name as it was read, not in its folded form, so the list shows it with its case and
  // diacritics.
  db.prepare(NAMED[table].insert).run(id, tenantId, name, isoNow());
  return { id, name: name! };
}
