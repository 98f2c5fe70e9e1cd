// The product catalogue: products with their variants, units and stock, barcodes, collections and
// unit names.
import type { Domain } from '../domain';
import { API, badRequest, jsonBody, need, ok, pageAnswer, paging } from '../http';
import {
  createNamed,
  createProduct,
  deleteProduct,
  findByBarcode,
  listNamed,
  listProducts,
  loadProduct,
  updateProduct,
} from './products';
import { seedCatalogue, seedCatalogueFiles } from './seed';

/**
 * Each statement creates what is not there yet, so the script can run again on an existing
 * database; for the same reason, editing a column here does not alter a table that already exists.
 * The three triggers keep products_fts under the same rowids as products, which the search relies
 * on to get from a match to its product. Stock is held per variant and warehouse, not per unit.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS collections (
  id TEXT PRIMARY KEY,
  tenant_id TEXT NOT NULL REFERENCES tenants(id),
  name TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS unit_names (
  id TEXT PRIMARY KEY,
  tenant_id TEXT NOT NULL REFERENCES tenants(id),
  name TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS products (
  id TEXT PRIMARY KEY,
  tenant_id TEXT NOT NULL REFERENCES tenants(id),
  name TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'active',
  thumbnail TEXT,
  images TEXT NOT NULL DEFAULT '[]',
  description TEXT,
  tax_rate REAL,
  collection_id TEXT REFERENCES collections(id),
  weight INTEGER NOT NULL DEFAULT 0,
  length INTEGER NOT NULL DEFAULT 0,
  height INTEGER NOT NULL DEFAULT 0,
  width INTEGER NOT NULL DEFAULT 0,
  search_text TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  deleted_at TEXT
);
CREATE INDEX IF NOT EXISTS products_list ON products(tenant_id, deleted_at, created_at);
CREATE INDEX IF NOT EXISTS products_page ON products(tenant_id, deleted_at, created_at DESC, id);
-- Whether a product the search found is live in the tenant, without reading the product.
CREATE INDEX IF NOT EXISTS products_live ON products(tenant_id, deleted_at);
CREATE VIRTUAL TABLE IF NOT EXISTS products_fts USING fts5(search_text, tokenize = 'trigram');
CREATE TRIGGER IF NOT EXISTS products_fts_in AFTER INSERT ON products BEGIN
  INSERT INTO products_fts (rowid, search_text) VALUES (NEW.rowid, NEW.search_text);
END;
CREATE TRIGGER IF NOT EXISTS products_fts_change AFTER UPDATE OF search_text ON products BEGIN
  DELETE FROM products_fts WHERE rowid = OLD.rowid;
  INSERT INTO products_fts (rowid, search_text) VALUES (NEW.rowid, NEW.search_text);
END;
CREATE TRIGGER IF NOT EXISTS products_fts_out AFTER DELETE ON products BEGIN
  DELETE FROM products_fts WHERE rowid = OLD.rowid;
END;
CREATE TABLE IF NOT EXISTS variants (
  id TEXT PRIMARY KEY,
  product_id TEXT NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  allow_backorder INTEGER NOT NULL DEFAULT 1,
  manage_inventory INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX IF NOT EXISTS variants_product ON variants(product_id, position);
CREATE TABLE IF NOT EXISTS units (
  id TEXT PRIMARY KEY,
  variant_id TEXT NOT NULL REFERENCES variants(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  code TEXT,
  sku TEXT,
  barcode TEXT,
  cost_price INTEGER NOT NULL DEFAULT 0,
  sale_price INTEGER NOT NULL DEFAULT 0,
  conversion_value INTEGER NOT NULL DEFAULT 1,
  is_base INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS units_variant ON units(variant_id, position);
CREATE INDEX IF NOT EXISTS units_barcode ON units(barcode);
CREATE INDEX IF NOT EXISTS units_barcode_trimmed ON units(TRIM(barcode));
CREATE TABLE IF NOT EXISTS inventory_items (
  variant_id TEXT NOT NULL REFERENCES variants(id) ON DELETE CASCADE,
  warehouse_id TEXT NOT NULL REFERENCES warehouses(id),
  quantity INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (variant_id, warehouse_id)
);
`;

export const catalogue: Domain = {
  name: 'catalogue',
  schema: SCHEMA,
  seedFiles: seedCatalogueFiles,
  seed: seedCatalogue,
  // Rebuilds the search index from the products table, which covers rows the triggers did not see.
  // The old entries have to go first, because the new ones take the same rowids.
  catchUp(db) {
    db.exec(`DELETE FROM products_fts;
      INSERT INTO products_fts (rowid, search_text) SELECT rowid, search_text FROM products;`);
  },
  mount(app, { db }) {
    // Stands before products/:id, whose pattern also fits this path and would take "barcode" for
    // an id.
    app.get(`${API}/products/barcode`, (c) => {
      // A missing parameter and one of blanks alone both become the empty string and get the same
      // refusal.
      const code = (c.req.query('barcode') ?? '').trim();
      if (code === '') throw badRequest(['Mã vạch (barcode) không được để trống']);
      // 64 is also the longest barcode that the create and edit requests accept.
      if (code.length > 64) throw badRequest(['Mã vạch không được dài quá 64 ký tự']);
      return ok(c, findByBarcode(db, c.get('user').tenantId, code));
    });

    // The read routes ask for no product right, so staff can use them. The tenant comes from the
    // signed-in user and not from the request, which keeps every read within one shop.
    app.get(`${API}/products`, (c) => {
      const q = paging(c, 10);
      return ok(c, pageAnswer(q, listProducts(db, c.get('user').tenantId, q)));
    });

    app.get(`${API}/products/:id`, (c) => ok(c, loadProduct(db, c.get('user').tenantId, c.req.param('id'))));

    // The right is checked before the body is read, so a user without it is refused whatever was
    // sent. The user's id goes along for the stock-in ticket of the opening stock. The product is
    // then loaded again, so the answer holds the generated ids and filled-in defaults.
    app.post(`${API}/products`, async (c) => {
      const user = need(c, 'general:product:create');
      const id = createProduct(db, user.tenantId, await jsonBody(c), user.id);
      return ok(c, loadProduct(db, user.tenantId, id), 'Thêm sản phẩm thành công');
    });

    app.put(`${API}/products/:id`, async (c) => {
      const user = need(c, 'general:product:update');
      const id = c.req.param('id');
      // Throws when the product is not the tenant's or is deleted, so the reload below is reached
      // only after an edit that was stored.
      updateProduct(db, user.tenantId, id, await jsonBody(c));
      return ok(c, loadProduct(db, user.tenantId, id), 'Cập nhật sản phẩm thành công');
    });

    app.delete(`${API}/products/:id`, (c) => {
      const user = need(c, 'general:product:delete');
      const id = c.req.param('id');
      deleteProduct(db, user.tenantId, id);
      // Answers with the id alone, since loading the product would now end in a 404.
      return ok(c, { id }, 'Xóa sản phẩm thành công');
    });

    app.get(`${API}/product-collections`, (c) => ok(c, listNamed(db, 'collections', c.get('user').tenantId)));
    // Collections and unit names share listNamed and createNamed. The table is a literal in each
    // route, and its type limits it to the tables those functions know.
    app.post(`${API}/product-collections`, async (c) => {
      const user = need(c, 'general:product:create', 'general:product:update');
      return ok(
        c,
        createNamed(db, 'collections', user.tenantId, await jsonBody(c)),
        'Thêm nhóm sản phẩm thành công',
      );
    });
    app.get(`${API}/product-units`, (c) => ok(c, listNamed(db, 'unit_names', c.get('user').tenantId)));
    app.post(`${API}/product-units`, async (c) => {
      const user = need(c, 'general:product:create', 'general:product:update');
      return ok(c, createNamed(db, 'unit_names', user.tenantId, await jsonBody(c)), 'Thêm đơn vị thành công');
    });
  },
};
