// Orders and returns: their tables, the sales made at checkout and the sample shop's sales, which
// the dashboard reads.
import type { Domain } from '../domain';
import { API, jsonBody, need, ok, okBody, paging } from '../http';
import { writeOnce } from '../idempotency';
import { sendToInvoice } from './invoice_export';
import { listOrders, loadOrder } from './read';
import {
  createReturn,
  listReturns,
  RETURN_NUMBERS,
  RETURN_REASONS,
  RETURNS_SCHEMA,
  seedReturnLines,
} from './returns';
import { createSale, ORDER_NUMBERS } from './sales';
import { HOUR_FIGURES_SCHEMA, rebuildSalesFigures } from './hour_figures';
import { catchUpCounter } from '../code_counter';
import { seedSales } from './seed';

/**
 * The right `need` asks for on the routes that make a sale, read orders, and list returns or their
 * reasons.
 */
const SELLING = 'general:order';
/**
 * Asked for on the one route that records a return, apart from the right that lists returns.
 */
const RETURNING = 'general:order:create';
/**
 * Asked for when an invoice is requested after the sale; a user who may sell does not pass this
 * check by that right alone.
 */
const RELEASING = 'invoice:invoice:release';

/**
 * A line keeps its own copy of the product name, unit name and price, and `product_id` has no
 * foreign key, so an old sale reads the same whatever becomes of the product. `quantity` counts
 * the unit sold; times `conversion_quantity` it gives base units, so 2 boxes of 24 are 48.
 * `order_sales` holds at most one row per order and may have none, which readers must expect.
 * Lines, checkout figures and payments go with a deleted order, while returns and invoices have no
 * cascade and block the deletion where foreign keys are enforced.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS orders (
  id TEXT PRIMARY KEY,
  tenant_id TEXT NOT NULL REFERENCES tenants(id),
  store_id TEXT NOT NULL REFERENCES stores(id),
  warehouse_id TEXT REFERENCES warehouses(id),
  code TEXT NOT NULL,
  status TEXT NOT NULL,
  total_amount INTEGER NOT NULL,
  discount_amount INTEGER NOT NULL DEFAULT 0,
  payment_method TEXT NOT NULL DEFAULT 'cash',
  created_by TEXT REFERENCES users(id),
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS orders_range ON orders(tenant_id, created_at);
CREATE TABLE IF NOT EXISTS order_items (
  id TEXT PRIMARY KEY,
  order_id TEXT NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  product_id TEXT NOT NULL,
  variant_id TEXT,
  unit_id TEXT,
  product_name TEXT NOT NULL,
  unit_name TEXT NOT NULL,
  quantity INTEGER NOT NULL,
  unit_price INTEGER NOT NULL,
  conversion_quantity INTEGER NOT NULL DEFAULT 1,
  vat_rate REAL NOT NULL DEFAULT 0,
  line_total INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS order_items_order ON order_items(order_id);
CREATE TABLE IF NOT EXISTS order_returns (
  id TEXT PRIMARY KEY,
  tenant_id TEXT NOT NULL REFERENCES tenants(id),
  store_id TEXT NOT NULL REFERENCES stores(id),
  order_id TEXT NOT NULL REFERENCES orders(id),
  code TEXT NOT NULL,
  total_amount INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS order_returns_range ON order_returns(tenant_id, created_at);
CREATE TABLE IF NOT EXISTS order_sales (
  order_id TEXT PRIMARY KEY REFERENCES orders(id) ON DELETE CASCADE,
  sub_total INTEGER NOT NULL,
  tax_total INTEGER NOT NULL,
  discount_type TEXT NOT NULL DEFAULT 'fixed',
  discount_value INTEGER NOT NULL DEFAULT 0,
  paid_total INTEGER NOT NULL,
  change_amount INTEGER NOT NULL DEFAULT 0,
  remark TEXT,
  customer_id TEXT,
  customer_name TEXT,
  customer_phone TEXT,
  customer_email TEXT,
  customer_tax_code TEXT,
  customer_company_name TEXT,
  customer_address TEXT,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS order_payments (
  id TEXT PRIMARY KEY,
  order_id TEXT NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  method TEXT NOT NULL,
  provider TEXT,
  profile_id TEXT,
  status TEXT NOT NULL,
  paid_amount INTEGER NOT NULL,
  requested_amount INTEGER NOT NULL,
  payment_date TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS order_payments_order ON order_payments(order_id);
CREATE TABLE IF NOT EXISTS invoices (
  id TEXT PRIMARY KEY,
  tenant_id TEXT NOT NULL REFERENCES tenants(id),
  order_id TEXT NOT NULL REFERENCES orders(id),
  code TEXT,
  status TEXT NOT NULL,
  amount INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS invoices_order ON invoices(order_id);
`;

/**
 * The schema parts are joined in an order that must hold: the triggers of `HOUR_FIGURES_SCHEMA`
 * stand on `orders`, `order_items` and `order_returns`, and SQLite refuses a trigger on a table
 * that does not exist yet.
 */
export const orders: Domain = {
  name: 'orders',
  schema: SCHEMA + RETURNS_SCHEMA + HOUR_FIGURES_SCHEMA,
  // Sales go in first: `seedReturnLines` completes returns already in the table by reading their
  // orders' lines, so run earlier it would find nothing to complete.
  seed(ctx) {
    seedSales(ctx);
    seedReturnLines(ctx.db, ctx.ids.tenantId);
  },
  // Brings what is derived from the records into step with them. The counters are given the
  // highest number found per tenant in the stored codes, so that numbering can go on above codes
  // that are already taken.
  catchUp(db) {
    catchUpCounter(
      db,
      'order',
      (d) => d.prepare(ORDER_NUMBERS).all() as Array<{ tenantId: string; n: number }>,
    );
    // Returns have a counter of their own, named 'return' here and in `nextReturnCode`; the two
    // names must stay the same or the number caught up here would not be the one drawn from.
    catchUpCounter(
      db,
      'return',
      (d) => d.prepare(RETURN_NUMBERS).all() as Array<{ tenantId: string; n: number }>,
    );
    // The triggers count just what is written while they exist, so orders and returns from before
    // them reach the figures through this full recount.
    rebuildSalesFigures(db);
  },
  mount(app, { db }) {
    // The body is awaited before `writeOnce`, because the work handed to it is a plain synchronous
    // function. `createSale` gives back an id alone, and the answer is then read from the tables
    // through `loadOrder`, so checkout receives the same shape as the order detail.
    app.post(`${API}/orders`, async (c) => {
      const user = need(c, SELLING);
      const body = await jsonBody(c);
      return writeOnce(c, db, user.tenantId, body, () => {
        const id = createSale(db, user.tenantId, user.id, body);
        // The new order's id also stands at the top of the answer, where checkout reads it.
        return {
          body: {
            statusCode: 200,
            data: loadOrder(db, user.tenantId, id),
            message: 'Tạo đơn hàng thành công',
            errors: [],
            orderId: id,
          },
        };
      });
    });

    // A missing or blank `storeId` means the orders of all the tenant's stores: after the trim a
    // value of spaces is empty, and `listOrders` takes an empty store as no filter.
    app.get(`${API}/orders`, (c) => {
      const user = need(c, SELLING);
      const q = paging(c, 10);
      return ok(c, listOrders(db, user.tenantId, { ...q, storeId: c.req.query('storeId')?.trim() }));
    });

    // The tenant comes from the signed-in user and not from the request, so an order of another
    // tenant gets the same not-found answer as an id that does not exist.
    app.get(`${API}/orders/:id`, (c) => {
      const user = need(c, SELLING);
      return ok(c, loadOrder(db, user.tenantId, c.req.param('id')));
    });

    // The order and its store are named in the body, not in the path; `sendToInvoice` checks that
    // the two belong together. It returns nothing, hence the null data of the answer.
    app.post(`${API}/orders/sendToInvoice`, async (c) => {
      const user = need(c, RELEASING);
      const body = await jsonBody(c);
      return writeOnce(c, db, user.tenantId, body, () => {
        sendToInvoice(db, user.tenantId, body);
        return okBody(null, 'Xuất hóa đơn thành công');
      });
    });

    // `need` is called here for its check alone, as the reasons are the same for every tenant. The
    // path does not meet `/orders/:id/returns`, whose last segment is fixed to `returns`.
    app.get(`${API}/orders/returns/reasons`, (c) => {
      need(c, SELLING);
      return ok(c, RETURN_REASONS);
    });

    app.get(`${API}/orders/:id/returns`, (c) => {
      const user = need(c, SELLING);
      const id = c.req.param('id');
      // The result is dropped on purpose: the call is there to throw not-found for an unknown
      // order. Without it `listReturns` would answer with an empty list, as if the sale existed
      // and had no returns.
      loadOrder(db, user.tenantId, id);
      return ok(c, listReturns(db, user.tenantId, id));
    });

    app.post(`${API}/orders/:id/returns`, async (c) => {
      const user = need(c, RETURNING);
      const orderId = c.req.param('id');
      const body = await jsonBody(c);
      return writeOnce(c, db, user.tenantId, body, () => {
        const id = createReturn(db, user, orderId, body);
        // The new return is picked out of the sale's list after it is written, so the answer has
        // the very fields the list of returns gives, defaults included.
        const made = listReturns(db, user.tenantId, orderId).find((r) => r.id === id);
        return okBody(made, 'Trả hàng thành công');
      });
    });
  },
};
