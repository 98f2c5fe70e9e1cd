// Warehouses and stock: the warehouses themselves, the stock-in and stock-out tickets that every
// movement writes, and the stock-take tickets.
import type { Domain } from '../domain';
import { API, jsonBody, ok, okBody, paging } from '../http';
import { writeOnce } from '../idempotency';
import { seedStock } from './seed';
import { createStockTake, listStockTakes, readStockTake, readStockTakeBody } from './stock_take';
import { listTickets, readTicket, ticketNumbers } from './tickets';
import { catchUpCounter } from '../code_counter';
import { createWarehouse, listWarehouses, readWarehouse, updateWarehouse } from './warehouses';

export {
  changeStock,
  mayGoBelowZero,
  sellsNegativeInventory,
  setStock,
  shortOfStock,
  writeStockTicket,
} from './tickets';
export type { StockTicketInput, StockTicketLine } from './tickets';

// The warehouses table itself belongs to the shop, whose stores name their default warehouse.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS stock_settings (
  tenant_id TEXT PRIMARY KEY REFERENCES tenants(id),
  sell_negative_inventory INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS stock_tickets (
  id TEXT PRIMARY KEY,
  tenant_id TEXT NOT NULL REFERENCES tenants(id),
  kind TEXT NOT NULL CHECK (kind IN ('in', 'out')),
  code TEXT NOT NULL,
  status TEXT NOT NULL,
  note TEXT,
  sub_total INTEGER NOT NULL,
  discount_total INTEGER NOT NULL DEFAULT 0,
  tax_total INTEGER NOT NULL DEFAULT 0,
  grand_total INTEGER NOT NULL,
  reference_id TEXT NOT NULL DEFAULT '',
  reference TEXT NOT NULL DEFAULT '',
  warehouse_id TEXT NOT NULL REFERENCES warehouses(id),
  supplier_id TEXT,
  supplier_name TEXT,
  order_id TEXT REFERENCES orders(id),
  customer_id TEXT,
  customer_name TEXT,
  search_text TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  created_by_id TEXT NOT NULL,
  updated_by_id TEXT
);
CREATE INDEX IF NOT EXISTS stock_tickets_list ON stock_tickets(tenant_id, kind, created_at);
CREATE TABLE IF NOT EXISTS stock_ticket_items (
  id TEXT PRIMARY KEY,
  ticket_id TEXT NOT NULL REFERENCES stock_tickets(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  product_id TEXT NOT NULL,
  product_name TEXT NOT NULL,
  variant_id TEXT NOT NULL,
  variant_name TEXT NOT NULL DEFAULT '',
  unit_id TEXT NOT NULL,
  unit_name TEXT NOT NULL,
  quantity INTEGER NOT NULL,
  unit_price INTEGER NOT NULL,
  total_price INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS stock_ticket_items_ticket ON stock_ticket_items(ticket_id, position);
CREATE TABLE IF NOT EXISTS stock_take_tickets (
  id TEXT PRIMARY KEY,
  tenant_id TEXT NOT NULL REFERENCES tenants(id),
  code TEXT NOT NULL,
  status TEXT NOT NULL,
  note TEXT,
  warehouse_id TEXT NOT NULL REFERENCES warehouses(id),
  total_batch_count INTEGER NOT NULL,
  total_system_quantity REAL NOT NULL,
  total_counted_quantity REAL NOT NULL,
  total_difference_quantity REAL NOT NULL,
  total_difference_value INTEGER NOT NULL,
  search_text TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  balanced_at TEXT,
  created_by_id TEXT NOT NULL,
  updated_by_id TEXT
);
CREATE INDEX IF NOT EXISTS stock_take_tickets_list ON stock_take_tickets(tenant_id, created_at);
CREATE TABLE IF NOT EXISTS stock_take_items (
  id TEXT PRIMARY KEY,
  ticket_id TEXT NOT NULL REFERENCES stock_take_tickets(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  product_id TEXT NOT NULL,
  product_name TEXT NOT NULL,
  variant_id TEXT NOT NULL,
  variant_name TEXT NOT NULL DEFAULT '',
  unit_id TEXT NOT NULL,
  unit_name TEXT NOT NULL,
  cost_price INTEGER NOT NULL,
  system_quantity REAL NOT NULL,
  system_base_quantity REAL NOT NULL,
  counted_quantity REAL NOT NULL,
  counted_base_quantity REAL NOT NULL,
  difference REAL NOT NULL,
  base_difference REAL NOT NULL,
  difference_value INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS stock_take_items_ticket ON stock_take_items(ticket_id, position);
`;

/**
 * Ties the tables, sample data, counters and routes of stock together for the server to pick up.
 * Each statement in the schema says IF NOT EXISTS, so it can run again on a database that already
 * has the tables. For the same reason, editing a column in the text does not change a table that
 * already exists.
 */
export const stock: Domain = {
  name: 'stock',
  schema: SCHEMA,
  seed: seedStock,
  // Stock-in and stock-out tickets are numbered by separate counters, one key per kind, each
  // brought up to date from the numbers of its own kind. Stock-takes have no counter here, because
  // nextStockTakeCode derives their code from the number of tickets the shop has.
  catchUp(db) {
    catchUpCounter(db, 'ticket:in', ticketNumbers('in'));
    catchUpCounter(db, 'ticket:out', ticketNumbers('out'));
  },
  // Every handler takes the tenant from the signed-in user in the request context and passes it to
  // the query, so an id in the path is looked up within that user's shop. The user must therefore
  // be set on the context before these routes run. A new route should keep to the same rule and
  // not read a tenant from the body or the path.
  mount(app, { db }) {
    app.get(`${API}/warehouses`, (c) => ok(c, listWarehouses(db, c.get('user').tenantId, paging(c, 100))));
    // The body is awaited before createWarehouse is called, so a body that cannot be read writes
    // nothing. The new row is then read back, which gives the answer the same shape as the GET
    // route.
    app.post(`${API}/warehouses`, async (c) => {
      const { tenantId } = c.get('user');
      const id = createWarehouse(db, tenantId, await jsonBody(c));
      return ok(c, readWarehouse(db, tenantId, id), 'Thêm kho thành công');
    });
    app.get(`${API}/warehouses/:id`, (c) =>
      ok(c, readWarehouse(db, c.get('user').tenantId, c.req.param('id'))),
    );
    app.put(`${API}/warehouses/:id`, async (c) => {
      const { tenantId } = c.get('user');
      const id = c.req.param('id');
      // An error thrown here leaves the handler before the read below, so the success message is
      // sent only after the update has returned.
      updateWarehouse(db, tenantId, id, await jsonBody(c));
      return ok(c, readWarehouse(db, tenantId, id), 'Cập nhật kho thành công');
    });

    // Both kinds share the same two read routes. "as const" keeps kind as the literal 'in' or
    // 'out' instead of a plain string. No route here creates such a ticket: they are written
    // through writeStockTicket by the code that moves the stock.
    for (const [kind, path] of [
      ['in', 'stock-in-tickets'],
      ['out', 'stock-out-tickets'],
    ] as const) {
      app.get(`${API}/${path}`, (c) => ok(c, listTickets(db, c.get('user').tenantId, kind, paging(c, 10))));
      app.get(`${API}/${path}/:id`, (c) =>
        ok(c, readTicket(db, c.get('user').tenantId, kind, c.req.param('id'))),
      );
    }

    app.get(`${API}/stock-take-tickets`, (c) =>
      ok(c, listStockTakes(db, c.get('user').tenantId, paging(c, 10))),
    );
    app.get(`${API}/stock-take-tickets/:id`, (c) =>
      ok(c, readStockTake(db, c.get('user').tenantId, c.req.param('id'))),
    );
    // The body is awaited first because the callback given to writeOnce is synchronous, as are the
    // database calls inside it. writeOnce receives the body as well as the callback.
    app.post(`${API}/stock-take-tickets`, async (c) => {
      const user = c.get('user');
      const body = await jsonBody(c);
      // The callback returns a plain body made by okBody, not a response, and leaves the sending
      // to writeOnce.
      return writeOnce(c, db, user.tenantId, body, () => {
        // Validation runs inside the callback and before createStockTake, so a malformed count
        // throws before a ticket or a stock level is written.
        const id = createStockTake(db, user.tenantId, user.id, readStockTakeBody(body));
        return okBody(readStockTake(db, user.tenantId, id), 'Tạo phiếu kiểm kho thành công');
      });
    });
  },
};
