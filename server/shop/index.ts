// The shop and its configuration: versions, the tenant's settings, its stores and warehouses.
import type { Domain } from '../domain';
import { API, ApiError, ok, jsonBody } from '../http';
import { BodyReader, FILE_PATH_TEXT } from '../validate';
import { seedShop, seedShopFiles } from './seed';

/**
 * IF NOT EXISTS lets this run on a database that already has the tables, but it also means that a
 * column added here does not reach an existing table. The index on stores serves the store list,
 * which filters by tenant and sorts by creation time.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS tenants (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  tax_code TEXT NOT NULL DEFAULT '',
  remote_signing_key TEXT NOT NULL DEFAULT '',
  e_invoice_status TEXT NOT NULL DEFAULT '',
  logo_url TEXT,
  invoice_tracking_url TEXT NOT NULL DEFAULT '',
  remaining_invoices INTEGER NOT NULL DEFAULT 0,
  tax_rate TEXT NOT NULL DEFAULT '0',
  purchase_invoice_access_token TEXT,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS warehouses (
  id TEXT PRIMARY KEY,
  tenant_id TEXT NOT NULL REFERENCES tenants(id),
  name TEXT NOT NULL,
  address TEXT,
  status TEXT NOT NULL DEFAULT 'active',
  search_text TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  deleted_at TEXT
);
CREATE INDEX IF NOT EXISTS warehouses_tenant ON warehouses(tenant_id, created_at);
CREATE TABLE IF NOT EXISTS stores (
  id TEXT PRIMARY KEY,
  tenant_id TEXT NOT NULL REFERENCES tenants(id),
  name TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'active',
  kyhieu_hd TEXT,
  mauso_hd TEXT,
  invoice_provider_code TEXT,
  invoice_username TEXT,
  invoice_password TEXT,
  warehouse_default_id TEXT REFERENCES warehouses(id),
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS stores_tenant ON stores(tenant_id, created_at);
`;

/**
 * The rows are cast to this type without a check, so a column renamed in the schema has to be
 * renamed here by hand.
 */
type TenantRow = {
  id: string;
  name: string;
  tax_code: string;
  remote_signing_key: string;
  e_invoice_status: string;
  logo_url: string | null;
  invoice_tracking_url: string;
  remaining_invoices: number;
  tax_rate: string;
  purchase_invoice_access_token: string | null;
};

/**
 * Shared by the config route and the logo update, so both answer the same shape. The remote
 * signing key is left out here; the store list gives it to the owner.
 */
function configJson(t: TenantRow) {
  return {
    tenantName: t.name,
    logoUrl: t.logo_url,
    invoiceTrackingUrl: t.invoice_tracking_url,
    remainingInvoices: t.remaining_invoices,
    eInvoiceStatus: t.e_invoice_status,
    taxRate: t.tax_rate,
    purchaseInvoiceAccessToken: t.purchase_invoice_access_token,
  };
}

export const shop: Domain = {
  name: 'shop',
  schema: SCHEMA,
  seedFiles: seedShopFiles,
  seed: seedShop,
  mount(app, { db, latestVersion, supportedVersions }) {
    app.get(`${API}/versions`, (c) => ok(c, { latestVersion, supportedVersion: supportedVersions }));

    // Reads the row afresh on each call, so the answer after an update shows the new values. The
    // cast takes for granted that the tenant exists, since the id comes from the signed-in user.
    const tenantRow = (id: string) => db.prepare('SELECT * FROM tenants WHERE id = ?').get(id) as TenantRow;

    app.get(`${API}/config`, (c) => ok(c, configJson(tenantRow(c.get('user').tenantId))));

    app.put(`${API}/tenants`, async (c) => {
      const user = c.get('user');
      if (!user.isOwner) throw new ApiError(403, 'Chỉ chủ cửa hàng được thay đổi thông tin cửa hàng');
      const r = new BodyReader(await jsonBody(c), { logoUrl: 'Đường dẫn logo' });
      // Leaving the field out is refused, so a body without a logo cannot pass for a wish to clear
      // it.
      if (!r.has('logoUrl')) r.fail('Đường dẫn logo không được để trống');
      const logo = r.text('logoUrl', FILE_PATH_TEXT);
      // Must come before the update: it ends the request if a check above has failed.
      r.done();
      // An empty text is stored as NULL, so having no logo has a single form in the column.
      db.prepare('UPDATE tenants SET logo_url = ? WHERE id = ?').run(logo || null, user.tenantId);
      return ok(c, configJson(tenantRow(user.tenantId)), 'Cập nhật thành công');
    });

    app.get(`${API}/stores`, (c) => {
      const user = c.get('user');
      // Read once, because every store in the answer repeats the same tenant.
      const t = tenantRow(user.tenantId);
      // The LEFT JOIN keeps stores that have no default warehouse; they get a null
      // warehouseDefault. The id settles the order of stores created at the same time.
      const rows = db
        .prepare(
          `SELECT s.*, w.name AS warehouse_name FROM stores s LEFT JOIN warehouses w ON w.id = s.warehouse_default_id
         WHERE s.tenant_id = ? ORDER BY s.created_at, s.id`,
        )
        .all(user.tenantId) as Array<Record<string, string | null>>;
      // The e-invoice credentials are for the owner only; staff get the store without them.
      const items = rows.map((s) => ({
        id: s.id,
        name: s.name,
        status: s.status,
        kyhieuHD: s.kyhieu_hd,
        mausoHD: s.mauso_hd,
        invoiceProviderCode: s.invoice_provider_code,
        invoiceUsername: s.invoice_username,
        invoicePassword: user.isOwner ? s.invoice_password : null,
        warehouseDefault: s.warehouse_default_id
          ? { id: s.warehouse_default_id, name: s.warehouse_name ?? '' }
          : null,
        tenant: {
          id: t.id,
          taxCode: t.tax_code,
          remoteSigningKey: user.isOwner ? t.remote_signing_key : '',
          eInvoiceStatus: t.e_invoice_status,
        },
      }));
      // The list is not paged, so the total is simply its length.
      return ok(c, { items, total: items.length });
    });
  },
};
