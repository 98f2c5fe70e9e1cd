// The sample tenants' suppliers and a purchase history from them, each receipt with the stock-in
// ticket it wrote. The history is past: the stock the catalogue seeds already holds what these
// receipts brought in.
import { contactInserter } from '../contacts';
import type { SampleTenant, SeedContext } from '../domain';
import { writeStockTicket } from '../stock/tickets';
import { foldText, Prng } from '../text';
import { SUPPLIER_KIND } from './suppliers';

/**
 * Optional fields left out here are stored as null, and a supplier without the inactive mark is
 * stored as active.
 */
type SeedSupplier = {
  /** Fixed for the suppliers that are known by id. */
  id?: string;
  name: string;
  phone: string;
  email?: string;
  address?: string;
  note?: string;
  inactive?: true;
};

/**
 * The order of entries matters: the position sets the creation time and the turn in which a
 * supplier receives orders. An entry without an id also draws one from the random stream, so
 * adding or moving one changes the orders generated after it.
 */
const SUPPLIERS: Record<SampleTenant, SeedSupplier[]> = {
  minhAn: [
    { id: 'seed-supplier-minhan-1', name: 'Công ty TNHH Phân phối Hoàng Gia', phone: '0241234521' },
    { id: 'seed-supplier-minhan-2', name: 'Đại lý Nước giải khát Thành Công', phone: '0241234522' },
    { id: 'seed-supplier-minhan-3', name: 'Nhà phân phối Bánh kẹo Phú Quý', phone: '0241234523' },
    {
      name: 'Công ty TNHH Phân phối Hoàng Long',
      phone: '0241234501',
      email: 'donhang@hoanglong.example.com',
      address: '18 Phạm Hùng, Nam Từ Liêm, Hà Nội',
      note: 'Giao hàng thứ Hai và thứ Năm',
    },
    {
      name: 'Đại lý Nước giải khát Thanh Bình',
      phone: '0241234502',
      address: '45 Giải Phóng, Hai Bà Trưng, Hà Nội',
    },
    { name: 'Công ty CP Thực phẩm Sao Mai', phone: '0241234503', email: 'kinhdoanh@saomai.example.com' },
    { name: 'Nhà phân phối Bánh kẹo Hữu Nghị', phone: '0241234504', note: 'Chiết khấu 3% đơn trên 5 triệu' },
    {
      name: 'Tạp hoá sỉ Chợ Đồng Xuân - Cô Hạnh',
      phone: '0912888001',
      address: 'Ki-ốt 12, chợ Đồng Xuân, Hoàn Kiếm, Hà Nội',
    },
    { name: 'Công ty TNHH Hoá mỹ phẩm Ánh Dương', phone: '0241234506', email: 'sales@anhduong.example.com' },
    { name: 'Đại lý Sữa Minh Châu', phone: '0241234507' },
    { name: 'Công ty CP Giấy Việt Tiến', phone: '0241234508', address: 'KCN Sài Đồng, Long Biên, Hà Nội' },
    { name: 'Hợp tác xã Rau sạch Văn Đức', phone: '0912888009', note: 'Đặt trước 1 ngày' },
    { name: 'Công ty TNHH Gia vị Phú Sĩ', phone: '0241234510', email: 'phusi@example.com' },
    { name: 'Đại lý Gạo Hải Hậu', phone: '0241234511', address: '90 Kim Ngưu, Hai Bà Trưng, Hà Nội' },
    { name: 'Công ty Đồ uống Bắc Hà (ngừng hợp tác)', phone: '0241234512', inactive: true },
  ],
  binhMinh: [
    { id: 'seed-supplier-binhminh-1', name: 'Cửa hàng sỉ Chợ Lớn', phone: '0281234521' },
    { name: 'Công ty TNHH Thương mại Phương Nam', phone: '0281234501', email: 'order@phuongnam.example.com' },
    {
      name: 'Đại lý Bia Sài Gòn - Quận 5',
      phone: '0281234502',
      address: '200 Trần Hưng Đạo, Quận 5, TP. Hồ Chí Minh',
    },
    { name: 'Nhà phân phối Mì gói Hảo Vị', phone: '0281234503' },
  ],
};

/**
 * The number of purchase orders to generate for each tenant.
 */
const HISTORY: Record<SampleTenant, number> = { minhAn: 14, binhMinh: 3 };
/**
 * Orders take these in turn, so listing cash twice gives it half of each round of four.
 */
const METHODS = ['cash', 'cash', 'bank_transfer', 'card'];

type CatalogueUnit = {
  productId: string;
  productName: string;
  variantId: string;
  unitId: string;
  unitName: string;
  unitCode: string | null;
  costPrice: number;
  conversion: number;
};

export function seedPurchasing(ctx: SeedContext): void {
  const { db } = ctx;
  const { tenantId, userIds, warehouseIds } = ctx.ids;
  // A stream of its own: drawing from the shared one would change what the later domains seed.
  const rnd = new Prng(ctx.tenant === 'minhAn' ? 41 : 43);
  const insertSupplier = contactInserter(db, SUPPLIER_KIND);
  const suppliers = SUPPLIERS[ctx.tenant].map((s, i) => {
    const id = s.id ?? rnd.uuid();
    insertSupplier({
      id,
      tenantId,
      at: ctx.daysAgo(200 - i * 5, 9, (i * 11) % 60).toISOString(),
      createdBy: userIds[0],
      values: {
        name: s.name,
        phone: s.phone,
        email: s.email,
        address: s.address,
        note: s.note,
        status: s.inactive ? 'inactive' : 'active',
      },
    });
    return { id, name: s.name, active: !s.inactive };
  });

  const units = db
    .prepare(
      `SELECT p.id AS productId, p.name AS productName, v.id AS variantId, u.id AS unitId, u.name AS unitName,
         u.code AS unitCode, u.cost_price AS costPrice, u.conversion_value AS conversion
       FROM units u JOIN variants v ON v.id = u.variant_id JOIN products p ON p.id = v.product_id
       WHERE p.tenant_id = ? AND p.deleted_at IS NULL AND u.cost_price > 0
       ORDER BY p.created_at, p.id, v.position, u.position`,
    )
    .all(tenantId) as CatalogueUnit[];
  if (units.length === 0 || warehouseIds.length === 0) return;

  const insertOrder = db.prepare(
    `INSERT INTO purchase_orders (id, tenant_id, code, status, supplier_id, warehouse_id, sub_total, discount_value,
       discount_amount, grand_total, paid_amount, outstanding_amount, payment_method, note, imported_at, search_text,
       created_at, updated_at, created_by)
     VALUES (@id, @tenantId, @code, @status, @supplierId, @warehouseId, @subTotal, @discount, @discount, @grandTotal,
       @paid, @outstanding, @method, @note, @at, @searchText, @at, @at, @createdBy)`,
  );
  const insertItem = db.prepare(
    `INSERT INTO purchase_order_items (id, order_id, position, product_id, product_name, variant_id, unit_id, unit_name,
       unit_code, quantity, conversion, base_quantity, unit_price)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const active = suppliers.filter((s) => s.active);
  const count = HISTORY[ctx.tenant];
  for (let n = 0; n < count; n++) {
    const id = rnd.uuid();
    const supplier = active[n % active.length];
    const code = 'DNH' + String(n + 1).padStart(6, '0');
    const lines = Array.from({ length: rnd.int(1, 4) }, () => rnd.pick(units));
    const quantities = lines.map((l) => (l.conversion > 1 ? rnd.int(1, 3) : rnd.int(6, 48)));
    const subTotal = lines.reduce((s, l, i) => s + l.costPrice * quantities[i], 0);
    const discount = n % 4 === 1 ? Math.min(subTotal, 10_000 * rnd.int(1, 5)) : 0;
    const grandTotal = subTotal - discount;
    const paid = n % 5 === 2 ? Math.floor(grandTotal / 2000) * 1000 : grandTotal;
    const at = ctx.daysAgo((count - n) * 4, 8 + (n % 9), (n * 13) % 60).toISOString();
    const draft = n === 3;
    const warehouseId = warehouseIds[n % warehouseIds.length];
    const note = draft ? 'Chờ kiểm hàng khi xe về' : n % 3 === 0 ? 'Hàng về đủ, đã kiểm đếm' : null;
    insertOrder.run({
      id,
      tenantId,
      code,
      status: draft ? 'draft' : 'received',
      supplierId: supplier.id,
      warehouseId,
      subTotal,
      discount,
      grandTotal,
      paid,
      outstanding: grandTotal - paid,
      method: METHODS[n % METHODS.length],
      note,
      at,
      searchText: foldText(`${code} ${supplier.name}`),
      createdBy: userIds[0],
    });
    lines.forEach((l, i) => {
      const conversion = Math.max(1, l.conversion);
      insertItem.run(
        rnd.uuid(),
        id,
        i,
        l.productId,
        l.productName,
        l.variantId,
        l.unitId,
        l.unitName,
        l.unitCode,
        quantities[i],
        conversion,
        quantities[i] * conversion,
        l.costPrice,
      );
    });
    writeStockTicket(db, {
      tenantId,
      kind: 'in',
      warehouseId,
      lines: lines.map((l, i) => ({
        productId: l.productId,
        productName: l.productName,
        variantId: l.variantId,
        unitId: l.unitId,
        unitName: l.unitName,
        quantity: quantities[i],
        unitPrice: l.costPrice,
      })),
      status: draft ? 'draft' : 'confirmed',
      note,
      supplier: { id: supplier.id, name: supplier.name },
      reference: 'purchase_order',
      referenceId: id,
      discountTotal: discount,
      userId: userIds[0],
      createdAt: at,
    });
  }
}
