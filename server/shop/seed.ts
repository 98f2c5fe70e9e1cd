// The sample tenants themselves, their stores and their warehouses.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { SampleTenant, SeedContext } from '../domain';
import { samplePicture } from '../png';
import { foldText } from '../text';

type Place = { name: string; address: string };

/**
 * The Record type makes the compiler ask for an entry for each sample tenant. The two differ on
 * purpose in what they cover: one has e-invoicing connected, two stores and a warehouse without a
 * store, the other has a single store and none of these.
 */
const SHOPS: Record<
  SampleTenant,
  {
    name: string;
    taxCode: string;
    logo: string;
    eInvoiceStatus: string;
    remainingInvoices: number;
    /**
     * `invoice` decides whether the store gets its e-invoice columns or leaves them all null.
     */
    stores: Array<{ name: string; warehouse: string; address: string; invoice: boolean }>;
    extraWarehouses: Place[];
  }
> = {
  minhAn: {
    name: 'Cửa hàng Minh An',
    taxCode: '0312345678',
    logo: 'seed/logo-minh-an.png',
    eInvoiceStatus: 'connected',
    remainingInvoices: 1234,
    stores: [
      {
        name: 'Minh An - Cầu Giấy',
        warehouse: 'Kho Cầu Giấy',
        address: '12 Trần Thái Tông, Cầu Giấy, Hà Nội',
        invoice: true,
      },
      {
        name: 'Minh An - Hai Bà Trưng',
        warehouse: 'Kho Hai Bà Trưng',
        address: '45 Bạch Mai, Hai Bà Trưng, Hà Nội',
        invoice: false,
      },
    ],
    extraWarehouses: [{ name: 'Kho tổng Long Biên', address: '8 Nguyễn Văn Cừ, Long Biên, Hà Nội' }],
  },
  binhMinh: {
    name: 'Tạp hóa Bình Minh',
    taxCode: '0398765432',
    logo: 'seed/logo-binh-minh.png',
    eInvoiceStatus: '',
    remainingInvoices: 0,
    stores: [
      {
        name: 'Tạp hóa Bình Minh',
        warehouse: 'Kho Bình Minh',
        address: '3 Lê Lợi, Quận 1, TP. Hồ Chí Minh',
        invoice: false,
      },
    ],
    extraWarehouses: [],
  },
};

/**
 * The names written here must match the `logo` paths in SHOPS, which are relative to filesDir. An
 * existing folder is accepted and the pictures are overwritten.
 */
export function seedShopFiles(filesDir: string): void {
  mkdirSync(join(filesDir, 'seed'), { recursive: true });
  writeFileSync(join(filesDir, 'seed', 'logo-minh-an.png'), samplePicture([244, 120, 30], 1));
  writeFileSync(join(filesDir, 'seed', 'logo-binh-minh.png'), samplePicture([40, 120, 200], 0));
}

export function seedShop(ctx: SeedContext): void {
  const { db, rnd, created } = ctx;
  const spec = SHOPS[ctx.tenant];
  const iso = (d: Date) => d.toISOString();
  // Prepared once and reused for each row. A warehouse takes its creation time for updated_at as
  // well.
  const ins = {
    tenant: db.prepare(
      `INSERT INTO tenants (id, name, tax_code, remote_signing_key, e_invoice_status, logo_url, invoice_tracking_url,
         remaining_invoices, tax_rate, purchase_invoice_access_token, created_at)
       VALUES (@id, @name, @taxCode, @remoteSigningKey, @eInvoiceStatus, @logoUrl, @invoiceTrackingUrl,
         @remainingInvoices, @taxRate, NULL, @createdAt)`,
    ),
    warehouse: db.prepare(
      `INSERT INTO warehouses (id, tenant_id, name, address, status, search_text, created_at, updated_at)
       VALUES (@id, @tenantId, @name, @address, 'active', @searchText, @createdAt, @createdAt)`,
    ),
    store: db.prepare(
      `INSERT INTO stores (id, tenant_id, name, status, kyhieu_hd, mauso_hd, invoice_provider_code, invoice_username,
         invoice_password, warehouse_default_id, created_at)
       VALUES (@id, @tenantId, @name, 'active', @kyhieuHD, @mausoHD, @invoiceProviderCode, @invoiceUsername,
         @invoicePassword, @warehouseId, @createdAt)`,
    ),
  };

  const tenantId = rnd.uuid();
  // The ids are handed on through ctx.ids, which the caller can read after this function has
  // filled it.
  ctx.ids.tenantId = tenantId;
  // The logo is set only when there is a files directory, so that without one the row does not
  // point to a picture. The signing key is made up for a connected tenant and stays blank
  // otherwise.
  ins.tenant.run({
    id: tenantId,
    name: spec.name,
    taxCode: spec.taxCode,
    remoteSigningKey:
      spec.eInvoiceStatus === 'connected' ? 'KEY-' + rnd.uuid().slice(0, 8).toUpperCase() : '',
    eInvoiceStatus: spec.eInvoiceStatus,
    logoUrl: ctx.filesDir ? spec.logo : null,
    invoiceTrackingUrl: 'https://tracuu.hoadon.example/' + spec.taxCode,
    remainingInvoices: spec.remainingInvoices,
    taxRate: '8',
    createdAt: created,
  });

  // Returns the new id for the store or the list that needs it. The search text is folded in
  // advance, because a folded search finds nothing in text that still has its original form.
  const addWarehouse = (name: string, address: string, createdAt: string) => {
    const id = rnd.uuid();
    ins.warehouse.run({ id, tenantId, name, address, searchText: foldText(`${name} ${address}`), createdAt });
    return id;
  };
  // Each later store is one day younger: the first was created 200 days ago, the second 199. The
  // store list, sorted by creation time, thus keeps the order of SHOPS. The warehouse goes in
  // before its store, whose row refers to it.
  spec.stores.forEach((s, i) => {
    const at = iso(ctx.daysAgo(200 - i));
    const wid = addWarehouse(s.warehouse, s.address, at);
    const sid = rnd.uuid();
    ins.store.run({
      id: sid,
      tenantId,
      name: s.name,
      kyhieuHD: s.invoice ? 'C26TMA' : null,
      mausoHD: s.invoice ? '1' : null,
      invoiceProviderCode: s.invoice ? 'vietinvoice' : null,
      invoiceUsername: s.invoice ? spec.taxCode + '-demo' : null,
      invoicePassword: s.invoice ? 'demo-' + rnd.uuid().slice(0, 12) : null,
      warehouseId: wid,
      createdAt: at,
    });
    ctx.ids.stores.push({ id: sid, warehouseId: wid });
  });
  // The stores' warehouses come first, in store order, and the extra ones after them. The extra
  // ones start at 150 days ago, so they are also the younger ones.
  ctx.ids.warehouseIds.push(...ctx.ids.stores.map((s) => s.warehouseId));
  spec.extraWarehouses.forEach((w, i) =>
    ctx.ids.warehouseIds.push(addWarehouse(w.name, w.address, iso(ctx.daysAgo(150 - i)))),
  );
}
