// The tenant's customers: list (also the sales road's picker), create, read, edit and delete.
import type { Domain } from '../domain';
import { API, jsonBody, need, ok, pageAnswer, paging } from '../http';
import { createCustomer, deleteCustomer, listCustomers, loadCustomer, updateCustomer } from './records';
import { seedCustomers } from './seed';

/**
 * No constraint makes a phone unique; `checkPhoneFree` in the records module enforces that among
 * live customers. The index starts with the tenant and `deleted_at`, which the list filters on,
 * and ends with `created_at`, which it sorts by.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS customers (
  id TEXT PRIMARY KEY,
  tenant_id TEXT NOT NULL REFERENCES tenants(id),
  name TEXT NOT NULL,
  phone TEXT NOT NULL,
  email TEXT,
  tax_code TEXT,
  company_name TEXT,
  gender TEXT,
  citizen_identification_number TEXT,
  address TEXT,
  status TEXT NOT NULL DEFAULT 'active',
  search_text TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  deleted_at TEXT,
  created_by TEXT NOT NULL,
  updated_by TEXT
);
CREATE INDEX IF NOT EXISTS customers_list ON customers(tenant_id, deleted_at, created_at);
`;

// Reading customers serves the customer screens and the sales road's picker alike.
const READ = ['general:customer', 'general:order'];

export const customers: Domain = {
  name: 'customers',
  schema: SCHEMA,
  seed: seedCustomers,
  mount(app, { db }) {
    app.get(`${API}/customers`, (c) => {
      // The tenant comes from the signed-in user, never from the request, here and in the routes
      // below.
      const user = need(c, ...READ);
      const q = paging(c, 10);
      return ok(c, pageAnswer(q, listCustomers(db, user.tenantId, q)));
    });

    app.get(`${API}/customers/:id`, (c) => {
      const user = need(c, ...READ);
      return ok(c, loadCustomer(db, user.tenantId, c.req.param('id')));
    });

    app.post(`${API}/customers`, async (c) => {
      const user = need(c, 'general:customer:create');
      // Rights are checked before the body is read, so a refused caller gets no validation
      // messages.
      const id = createCustomer(db, user.tenantId, user.id, await jsonBody(c));
      // Loading the row again answers what was stored, including the generated id, the dates and
      // the default status.
      return ok(c, loadCustomer(db, user.tenantId, id), 'Thêm khách hàng thành công');
    });

    app.put(`${API}/customers/:id`, async (c) => {
      const user = need(c, 'general:customer:update');
      const id = c.req.param('id');
      updateCustomer(db, user.tenantId, user.id, id, await jsonBody(c));
      return ok(c, loadCustomer(db, user.tenantId, id), 'Cập nhật khách hàng thành công');
    });

    app.delete(`${API}/customers/:id`, (c) => {
      const user = need(c, 'general:customer:delete');
      const id = c.req.param('id');
      deleteCustomer(db, user.tenantId, user.id, id);
      // A deleted customer can no longer be loaded, so only its id is answered.
      return ok(c, { id }, 'Xóa khách hàng thành công');
    });
  },
};
