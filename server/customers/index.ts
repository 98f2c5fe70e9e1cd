// The tenant's customers: list (also the sales road's picker), create, read, edit and delete.
import type { Domain } from '../domain';
import { mountContactRoutes } from '../contacts';
import { CUSTOMER_KIND } from './records';
import { seedCustomers } from './seed';

/**
 * Phone carries no UNIQUE constraint, since a deleted customer's number may be used again; the
 * kind's `unique` check keeps live ones apart. The index follows the list query: tenant and
 * `deleted_at` are fixed by its condition, then `created_at` gives the order. Column names must
 * match those in the field table, from which the insert and update SQL is built.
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
  // No `listFilter` is passed, so the list has no condition beyond the live rows of the tenant and
  // the paged search.
  mount(app, { db }) {
    mountContactRoutes(app, db, CUSTOMER_KIND, {
      path: 'customers',
      deletePath: 'customers',
      rights: {
        read: READ,
        create: 'general:customer:create',
        update: 'general:customer:update',
        delete: 'general:customer:delete',
      },
      said: {
        created: 'Thêm khách hàng thành công',
        updated: 'Cập nhật khách hàng thành công',
        deleted: 'Xóa khách hàng thành công',
      },
    });
  },
};
