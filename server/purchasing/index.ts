// Purchasing: the tenant's suppliers, goods receipts from them and goods sent back to them.
import { mountContactRoutes } from '../contacts';
import type { Domain } from '../domain';
import { API, badRequest, jsonBody, ok, okBody, pageAnswer, paging } from '../http';
import { writeOnce } from '../idempotency';
import {
  createPurchaseOrder,
  createPurchaseReturn,
  listPurchaseOrders,
  loadPurchaseOrder,
} from './purchases';
import { seedPurchasing } from './seed';
import { SUPPLIER_KIND } from './suppliers';

/**
 * Applied on start-up with IF NOT EXISTS, so a table that is already there keeps its shape and
 * rows; a column added here reaches new databases only. Amounts and quantities are INTEGER. Line
 * tables copy the product name, unit name and conversion, so that an old document still reads the
 * same after the catalogue changes, and their lines go when the header row goes (ON DELETE
 * CASCADE). purchase_returns.purchase_order_id may be null, which marks a return without a source
 * order.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS suppliers (
  id TEXT PRIMARY KEY,
  tenant_id TEXT NOT NULL REFERENCES tenants(id),
  name TEXT NOT NULL,
  phone TEXT,
  email TEXT,
  address TEXT,
  company TEXT,
  tax_code TEXT,
  note TEXT,
  status TEXT NOT NULL DEFAULT 'active',
  search_text TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  deleted_at TEXT,
  created_by TEXT NOT NULL,
  updated_by TEXT
);
CREATE INDEX IF NOT EXISTS suppliers_list ON suppliers(tenant_id, deleted_at, created_at);
CREATE TABLE IF NOT EXISTS purchase_orders (
  id TEXT PRIMARY KEY,
  tenant_id TEXT NOT NULL REFERENCES tenants(id),
  code TEXT NOT NULL,
  status TEXT NOT NULL,
  supplier_id TEXT NOT NULL REFERENCES suppliers(id),
  warehouse_id TEXT NOT NULL REFERENCES warehouses(id),
  sub_total INTEGER NOT NULL,
  discount_value INTEGER NOT NULL DEFAULT 0,
  discount_amount INTEGER NOT NULL DEFAULT 0,
  grand_total INTEGER NOT NULL,
  paid_amount INTEGER NOT NULL DEFAULT 0,
  outstanding_amount INTEGER NOT NULL DEFAULT 0,
  payment_method TEXT NOT NULL DEFAULT 'cash',
  note TEXT,
  imported_at TEXT NOT NULL,
  search_text TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  created_by TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS purchase_orders_list ON purchase_orders(tenant_id, created_at);
CREATE TABLE IF NOT EXISTS purchase_order_items (
  id TEXT PRIMARY KEY,
  order_id TEXT NOT NULL REFERENCES purchase_orders(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  product_id TEXT NOT NULL,
  product_name TEXT NOT NULL,
  variant_id TEXT NOT NULL,
  unit_id TEXT NOT NULL,
  unit_name TEXT NOT NULL,
  unit_code TEXT,
  quantity INTEGER NOT NULL,
  conversion INTEGER NOT NULL DEFAULT 1,
  base_quantity INTEGER NOT NULL,
  unit_price INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS purchase_order_items_order ON purchase_order_items(order_id, position);
CREATE TABLE IF NOT EXISTS purchase_returns (
  id TEXT PRIMARY KEY,
  tenant_id TEXT NOT NULL REFERENCES tenants(id),
  code TEXT NOT NULL,
  purchase_order_id TEXT REFERENCES purchase_orders(id),
  supplier_id TEXT NOT NULL REFERENCES suppliers(id),
  warehouse_id TEXT NOT NULL REFERENCES warehouses(id),
  sub_total INTEGER NOT NULL,
  discount_value INTEGER NOT NULL DEFAULT 0,
  discount_amount INTEGER NOT NULL DEFAULT 0,
  grand_total INTEGER NOT NULL,
  paid_amount INTEGER NOT NULL DEFAULT 0,
  payment_method TEXT NOT NULL DEFAULT 'cash',
  note TEXT,
  returned_at TEXT NOT NULL,
  created_at TEXT NOT NULL,
  created_by TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS purchase_returns_order ON purchase_returns(purchase_order_id);
CREATE TABLE IF NOT EXISTS purchase_return_items (
  id TEXT PRIMARY KEY,
  return_id TEXT NOT NULL REFERENCES purchase_returns(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  product_id TEXT NOT NULL,
  product_name TEXT NOT NULL,
  variant_id TEXT NOT NULL,
  unit_id TEXT NOT NULL,
  unit_name TEXT NOT NULL,
  quantity INTEGER NOT NULL,
  conversion INTEGER NOT NULL DEFAULT 1,
  base_quantity INTEGER NOT NULL,
  unit_price INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS purchase_return_items_return ON purchase_return_items(return_id);
`;

/**
 * The empty text stands for no filter, so a missing status passes the check in listFilter and
 * lists suppliers of either status.
 */
const STATUSES = ['', 'active', 'inactive'];

export const purchasing: Domain = {
  name: 'purchasing',
  schema: SCHEMA,
  seed: seedPurchasing,
  // The purchase handlers take the tenant from the signed-in user and not from the body or the
  // path, and hand it to each function they call. A new route must do the same, because that
  // argument is what keeps tenants apart.
  mount(app, { db }) {
    // Suppliers are read by the purchase editors' picker and the cash entry form, open to every
    // user; they are deleted at the address the client has always used.
    mountContactRoutes(app, db, SUPPLIER_KIND, {
      path: 'suppliers',
      deletePath: 'merchants',
      rights: { update: 'general:supplier:update', delete: 'general:supplier:delete' },
      said: {
        created: 'Thêm nhà cung cấp thành công',
        updated: 'Cập nhật nhà cung cấp thành công',
        deleted: 'Xoá nhà cung cấp thành công',
      },
      // Gives a piece of SQL that starts with AND, to be added to a condition that already exists,
      // and its arguments in the order of its question marks.
      listFilter(c) {
        const status = (c.req.query('status') ?? '').trim();
        // The comparison is exact after trimming: " active " passes, "Active" is refused.
        if (!STATUSES.includes(status)) throw badRequest(['Trạng thái phải là "active" hoặc "inactive"']);
        // The status is bound twice. With '' the first test holds for each row and nothing is
        // filtered; with 'inactive' the first fails and the second decides.
        return { where: " AND (? = '' OR status = ?)", args: [status, status] };
      },
    });

    app.get(`${API}/purchase-orders`, (c) => {
      const q = paging(c, 10);
      return ok(c, pageAnswer(q, listPurchaseOrders(db, c.get('user').tenantId, q)));
    });

    // The order comes with its items and what was returned of each. An id of another tenant
    // answers 404, the same as an unknown one.
    app.get(`${API}/purchase-orders/:id`, (c) =>
      ok(c, loadPurchaseOrder(db, c.get('user').tenantId, c.req.param('id'))),
    );

    app.post(`${API}/purchase-orders`, async (c) => {
      const user = c.get('user');
      const body = await jsonBody(c);
      // Creating and reading back both happen inside the callback, so the answer is built from the
      // stored rows, with the joined supplier and warehouse names and the item ids.
      return writeOnce(c, db, user.tenantId, body, () => {
        const id = createPurchaseOrder(db, user.tenantId, user.id, body);
        return okBody(loadPurchaseOrder(db, user.tenantId, id), 'Nhập hàng thành công');
      });
    });

    // Shares its path shape with the :id route above, but that one answers GET and this one POST,
    // so "returns" is not taken for an order id.
    app.post(`${API}/purchase-orders/returns`, async (c) => {
      const user = c.get('user');
      const body = await jsonBody(c);
      // createPurchaseReturn already gives the answer's data, so nothing is loaded again here;
      // that data holds the header of the return without its lines.
      return writeOnce(c, db, user.tenantId, body, () =>
        okBody(createPurchaseReturn(db, user.tenantId, user.id, body), 'Tạo phiếu trả hàng thành công'),
      );
    });
  },
};
