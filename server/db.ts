// The demo back end's schema and its sample shop. Every value is bound; no SQL is built from data.
import type BetterSqlite3 from 'better-sqlite3';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { hashPasswordSync } from './auth';
import { encodePng } from './png';
import { ean13CheckDigit, foldText, Prng } from './text';

export type Database = BetterSqlite3.Database;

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
CREATE TABLE IF NOT EXISTS permission_groups (
  id TEXT PRIMARY KEY,
  tenant_id TEXT NOT NULL REFERENCES tenants(id),
  name TEXT NOT NULL,
  permissions TEXT NOT NULL DEFAULT '[]',
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  tenant_id TEXT NOT NULL REFERENCES tenants(id),
  full_name TEXT NOT NULL,
  email TEXT,
  phone_number TEXT NOT NULL,
  avatar_url TEXT,
  role TEXT NOT NULL,
  permission_group_id TEXT REFERENCES permission_groups(id),
  password_hash TEXT NOT NULL,
  created_at TEXT NOT NULL,
  deleted_at TEXT
);
CREATE UNIQUE INDEX IF NOT EXISTS users_phone ON users(phone_number) WHERE deleted_at IS NULL;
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
CREATE TABLE IF NOT EXISTS inventory_items (
  variant_id TEXT NOT NULL REFERENCES variants(id) ON DELETE CASCADE,
  warehouse_id TEXT NOT NULL REFERENCES warehouses(id),
  quantity INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (variant_id, warehouse_id)
);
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
`;

export function migrate(db: Database): void {
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
}

export function isSeeded(db: Database): boolean {
  const row = db.prepare('SELECT COUNT(*) AS n FROM tenants').get() as { n: number };
  return row.n > 0;
}

// Writes the seed and the product routes both make.
export const INSERT_VARIANT =
  'INSERT INTO variants (id, product_id, position, allow_backorder, manage_inventory) VALUES (?, ?, ?, 1, 1)';
export const INSERT_UNIT = `INSERT INTO units (id, variant_id, position, name, code, sku, barcode, cost_price, sale_price, conversion_value, is_base)
  VALUES (@id, @variantId, @position, @name, @code, @sku, @barcode, @costPrice, @salePrice, @conversionValue, @isBase)`;
export const INSERT_STOCK =
  'INSERT INTO inventory_items (variant_id, warehouse_id, quantity) VALUES (?, ?, ?)';
export const SET_SEARCH_TEXT = 'UPDATE products SET search_text = ? WHERE id = ?';

/** Text kept for the product search: name, codes and barcodes, folded. */
export function productSearchText(name: string, codes: Array<string | null | undefined>): string {
  return foldText([name, ...codes.filter((c): c is string => Boolean(c))].join(' '));
}

// ---------------------------------------------------------------------------------------------
// The sample shop

export const SEEDED_SIGN_INS = [
  { phoneNumber: '0900000001', password: '123456', who: 'chủ cửa hàng "Cửa hàng Minh An"' },
  { phoneNumber: '0900000002', password: '123456', who: 'nhân viên bán hàng của "Cửa hàng Minh An"' },
  { phoneNumber: '0900000009', password: '123456', who: 'chủ cửa hàng "Tạp hóa Bình Minh"' },
] as const;

export const STAFF_PERMISSIONS = [
  'general:order',
  'general:order:create',
  'general:customer',
  'general:product',
  'invoice:invoice',
];

type Scheme = { base: string; conv: Array<[string, number]>; baseFirst?: boolean };

const S = {
  lon: {
    base: 'Lon',
    conv: [
      ['Lốc', 6],
      ['Thùng', 24],
    ],
  },
  lonBaseLast: {
    base: 'Lon',
    conv: [
      ['Thùng', 24],
      ['Lốc', 6],
    ],
    baseFirst: false,
  },
  chai: { base: 'Chai', conv: [['Thùng', 24]] },
  chaiLon: { base: 'Chai', conv: [['Thùng', 12]] },
  hop: {
    base: 'Hộp',
    conv: [
      ['Lốc', 4],
      ['Thùng', 48],
    ],
  },
  hopLe: { base: 'Hộp', conv: [] },
  goi: { base: 'Gói', conv: [['Thùng', 30]] },
  goiLe: { base: 'Gói', conv: [] },
  tui: { base: 'Túi', conv: [] },
  cai: { base: 'Cái', conv: [] },
  caiHop: { base: 'Cái', conv: [['Hộp', 20]] },
  tuyp: { base: 'Tuýp', conv: [['Lốc', 3]] },
  hu: { base: 'Hũ', conv: [] },
  can: { base: 'Can', conv: [] },
  bich: { base: 'Bịch', conv: [['Bao', 10]] },
} satisfies Record<string, Scheme>;

type Stem = { name: string; group: string; scheme: Scheme; price: number; options: string[]; tax?: number };

/** A product line of the sample shop: each option becomes one product; `tax` overrides the drawn VAT. */
type StemRow = [name: string, scheme: Scheme, price: number, options: string[], tax?: number];

/** The lines of one group, in the order given: the seed draws its numbers in this order. */
function stems(group: string, rows: StemRow[]): Stem[] {
  return rows.map(([name, scheme, price, options, tax]) => ({ name, group, scheme, price, options, tax }));
}

const GROUPS = [
  'Đồ uống',
  'Sữa và chế phẩm',
  'Mì, cháo, phở ăn liền',
  'Gạo và đồ khô',
  'Gia vị',
  'Bánh kẹo',
  'Hóa mỹ phẩm',
  'Đồ gia dụng',
];

const STEMS: Stem[] = [
  ...stems('Đồ uống', [
    ['Nước suối tinh khiết', S.chai, 5000, ['350ml', '500ml', '1,5L', '5L']],
    ['Nước khoáng có ga', S.chai, 9000, ['330ml', '500ml']],
    ['Trà xanh đóng chai', S.chai, 10000, ['350ml', '455ml', 'vị chanh 455ml', 'ít đường 455ml']],
    ['Trà chanh mật ong', S.chai, 11000, ['450ml', '1L']],
    [
      'Trà sữa đóng chai',
      S.chai,
      12000,
      ['vị truyền thống 268ml', 'vị khoai môn 268ml', 'vị trân châu 268ml'],
    ],
    [
      'Nước ngọt có ga',
      S.lon,
      10000,
      ['vị cola 330ml', 'vị cam 330ml', 'vị chanh 330ml', 'vị xá xị 330ml', 'vị dâu 330ml', 'vị cola 1,5L'],
    ],
    ['Nước tăng lực', S.lon, 12000, ['250ml', '330ml', 'vị nhân sâm 250ml']],
    ['Bia lon', S.lonBaseLast, 17000, ['330ml', '500ml', 'không cồn 330ml', 'lúa mì 330ml'], 10],
    ['Cà phê sữa đá đóng lon', S.lon, 14000, ['235ml', 'ít đường 235ml']],
    ['Cà phê hòa tan 3 trong 1', S.bich, 55000, ['bịch 20 gói', 'bịch 50 gói', 'đậm vị bịch 20 gói']],
    ['Cà phê rang xay', S.tui, 90000, ['250g', '500g', 'hạt nguyên chất 500g']],
    ['Nước ép cam', S.hop, 9000, ['200ml', '1L']],
    ['Nước ép táo', S.hop, 9000, ['200ml', '1L']],
    ['Sữa đậu nành', S.hop, 6000, ['200ml', 'ít đường 200ml', '1L']],
  ]),
  ...stems('Sữa và chế phẩm', [
    [
      'Sữa tươi tiệt trùng',
      S.hop,
      8000,
      [
        'có đường 180ml',
        'ít đường 180ml',
        'không đường 180ml',
        'có đường 110ml',
        'hương dâu 180ml',
        'sô-cô-la 180ml',
        'không đường 1L',
        'có đường 1L',
      ],
    ],
    ['Sữa chua ăn', S.hop, 7000, ['có đường', 'ít đường', 'nha đam', 'trái cây', 'dâu tây']],
    ['Sữa chua uống', S.hop, 8000, ['hương dâu 180ml', 'hương cam 180ml', 'việt quất 180ml']],
    ['Sữa đặc có đường', S.lon, 24000, ['380g', '1,284kg']],
    ['Sữa bột cho bé', S.hopLe, 250000, ['số 1 400g', 'số 2 400g', 'số 3 900g', 'số 4 900g']],
    ['Phô mai tam giác', S.hopLe, 38000, ['8 miếng', '16 miếng']],
  ]),
  ...stems('Mì, cháo, phở ăn liền', [
    ['Mì tôm chua cay', S.goi, 4000, ['gói 75g', 'gói 65g', 'ly 65g', 'tô 90g']],
    ['Mì xào khô', S.goi, 6000, ['vị bò', 'vị gà', 'vị tôm', 'vị sa tế']],
    ['Mì trứng sợi nhỏ', S.goiLe, 15000, ['400g', '500g']],
    ['Phở ăn liền', S.goi, 8000, ['vị bò', 'vị gà', 'vị bò tái']],
    ['Bún bò Huế ăn liền', S.goi, 8000, ['gói 80g', 'tô 100g']],
    ['Hủ tiếu Nam Vang ăn liền', S.goi, 8000, ['gói 70g']],
    ['Cháo ăn liền', S.goi, 5000, ['thịt bằm', 'cá lóc', 'gà', 'tôm cua', 'yến mạch']],
  ]),
  ...stems('Gạo và đồ khô', [
    ['Miến dong', S.goiLe, 25000, ['200g', '500g']],
    ['Gạo thơm', S.tui, 45000, ['túi 2kg', 'túi 5kg', 'bao 10kg', 'lài túi 5kg', 'dẻo túi 5kg']],
    ['Gạo nếp cái hoa vàng', S.tui, 38000, ['1kg', '2kg']],
    ['Đậu xanh cà vỏ', S.tui, 30000, ['500g', '1kg']],
    ['Đậu đen xanh lòng', S.tui, 28000, ['500g']],
    ['Đậu phộng nhân', S.tui, 35000, ['500g', '1kg']],
    ['Nấm hương khô', S.tui, 60000, ['100g', '200g']],
    ['Mộc nhĩ thái sợi', S.tui, 25000, ['100g']],
    ['Bột mì đa dụng', S.tui, 22000, ['500g', '1kg']],
    ['Bột chiên giòn', S.goiLe, 12000, ['150g', '1kg']],
  ]),
  ...stems('Gia vị', [
    [
      'Nước mắm cá cơm',
      S.chaiLon,
      45000,
      ['30 độ đạm 500ml', '40 độ đạm 500ml', '35 độ đạm 1L', '25 độ đạm 900ml'],
    ],
    ['Nước tương đậu nành', S.chaiLon, 18000, ['250ml', '500ml', 'đậm đặc 500ml']],
    ['Dầu ăn đậu nành', S.chaiLon, 55000, ['1L', '2L', '5L']],
    ['Dầu ăn hướng dương', S.chaiLon, 70000, ['1L', '2L']],
    ['Dầu hào', S.chaiLon, 25000, ['350g', '820g']],
    ['Tương ớt', S.chaiLon, 15000, ['250g', '500g', 'tỏi ớt 250g']],
    ['Tương cà', S.chaiLon, 15000, ['250g', '500g']],
    [
      'Hạt nêm',
      S.goi,
      40000,
      ['vị heo 400g', 'vị gà 400g', 'vị nấm 400g', 'vị heo 900g', 'vị xương hầm 900g'],
    ],
    ['Bột ngọt', S.goi, 30000, ['400g', '1kg', 'hạt nhỏ 454g']],
    ['Đường tinh luyện', S.tui, 25000, ['500g', '1kg', 'vàng 1kg']],
    ['Muối i-ốt', S.tui, 6000, ['500g', '1kg', 'hồng 500g']],
    ['Tiêu đen xay', S.hu, 25000, ['50g', '100g']],
    ['Bột canh', S.goi, 5000, ['190g', 'i-ốt 190g']],
    ['Giấm gạo lên men', S.chaiLon, 12000, ['500ml']],
  ]),
  ...stems('Bánh kẹo', [
    ['Bánh quy bơ', S.hopLe, 85000, ['hộp thiếc 454g', 'hộp giấy 300g', 'gói 150g']],
    ['Bánh xốp kem', S.goi, 18000, ['vị sô-cô-la', 'vị dâu', 'vị sữa', 'vị cốm']],
    ['Bánh gạo nướng', S.goi, 22000, ['vị ngọt dịu', 'vị mặn', 'vị phô mai']],
    ['Bánh bông lan cuộn', S.hopLe, 35000, ['kem sữa', 'sô-cô-la', 'lá dứa']],
    ['Bánh mì que', S.goi, 15000, ['vị bơ', 'vị pa-tê']],
    ['Bánh đậu xanh', S.hopLe, 40000, ['hộp 250g', 'hộp 400g']],
    ['Kẹo dừa', S.goiLe, 30000, ['sữa', 'lá dứa', 'sầu riêng', 'cà phê']],
    ['Kẹo gừng dẻo', S.goiLe, 25000, ['gói 200g']],
    ['Kẹo bạc hà', S.goiLe, 12000, ['gói 100g', 'hộp 50 viên']],
    [
      'Snack khoai tây',
      S.goi,
      12000,
      ['vị tự nhiên', 'vị phô mai', 'vị rong biển', 'vị cay nồng', 'vị sườn nướng'],
    ],
    ['Hạt điều rang muối', S.hu, 120000, ['200g', '500g']],
    ['Hạt dưa', S.goiLe, 30000, ['200g']],
    ['Mứt gừng', S.hopLe, 45000, ['hộp 300g']],
    ['Sô-cô-la thanh', S.caiHop, 15000, ['sữa 40g', 'đen 40g', 'hạnh nhân 40g']],
  ]),
  ...stems('Hóa mỹ phẩm', [
    ['Bột giặt hương hoa', S.tui, 35000, ['400g', '800g', '3kg', '6kg']],
    ['Nước giặt', S.can, 120000, ['hương nắng mai 2L', 'dịu nhẹ 3,5L', 'khử mùi 2,4L']],
    ['Nước xả vải', S.tui, 90000, ['hương hoa hồng 1,6L', 'hương ban mai 1,6L', 'đậm đặc 3L']],
    [
      'Nước rửa chén',
      S.chaiLon,
      28000,
      ['hương chanh 750ml', 'hương trà xanh 750ml', 'hương chanh 1,5kg', 'gừng sả 750ml'],
    ],
    ['Nước lau sàn', S.chaiLon, 40000, ['hương ly 1L', 'hương bạc hà 1L', 'hương quế 1L']],
    ['Nước lau kính', S.chaiLon, 35000, ['520ml']],
    ['Dầu gội thảo dược', S.chaiLon, 120000, ['650ml', '340ml', 'bồ kết 650ml']],
    ['Sữa tắm', S.chaiLon, 150000, ['hương hoa anh đào 900g', 'than hoạt tính 650g', 'dưỡng ẩm 900g']],
    ['Kem đánh răng', S.tuyp, 32000, ['bạc hà 180g', 'trà xanh 180g', 'trẻ em 75g', 'muối 230g']],
    ['Bàn chải đánh răng', S.caiHop, 20000, ['lông mềm', 'lông siêu mềm', 'trẻ em']],
    ['Khăn giấy rút', S.goi, 18000, ['gói 180 tờ', 'hộp 250 tờ']],
    ['Giấy vệ sinh', S.bich, 60000, ['lốc 10 cuộn', 'lốc 6 cuộn']],
    ['Khăn ướt', S.goi, 25000, ['gói 80 tờ', 'không mùi gói 100 tờ']],
  ]),
  ...stems('Đồ uống', [
    ['Nước yến đóng lon', S.lon, 12000, ['190ml', 'ít đường 190ml', 'hạt chia 190ml']],
    ['Nước dừa tươi đóng hộp', S.hop, 15000, ['330ml', '1L']],
    ['Trà túi lọc', S.hopLe, 30000, ['trà xanh 25 túi', 'trà đen 25 túi', 'atiso 20 túi', 'gừng 20 túi']],
    ['Ca cao hòa tan', S.bich, 60000, ['bịch 10 gói', 'hộp 350g']],
  ]),
  ...stems('Sữa và chế phẩm', [
    ['Sữa hạt óc chó', S.hop, 10000, ['180ml', '1L']],
    ['Váng sữa', S.hop, 9000, ['vị vani', 'vị sô-cô-la']],
    ['Bơ lạt', S.hopLe, 55000, ['200g']],
  ]),
  ...stems('Gạo và đồ khô', [
    ['Xúc xích tiệt trùng', S.goi, 20000, ['gói 5 cây', 'gói 10 cây', 'vị phô mai gói 5 cây']],
    ['Cá hộp sốt cà', S.lon, 22000, ['155g', '190g']],
    ['Thịt heo hầm đóng hộp', S.lon, 35000, ['170g']],
    ['Pate gan', S.lon, 18000, ['150g']],
  ]),
  ...stems('Bánh kẹo', [
    ['Rong biển ăn liền', S.goi, 10000, ['vị truyền thống', 'vị cay', 'vị ô liu']],
    ['Bánh quế cuộn', S.hopLe, 32000, ['vị dừa', 'vị sầu riêng', 'vị sữa']],
    ['Thạch rau câu', S.goiLe, 28000, ['túi 350g', 'túi 1kg']],
    ['Bánh tráng trộn', S.goi, 10000, ['vị me', 'vị sa tế']],
  ]),
  ...stems('Gia vị', [
    ['Sả băm sẵn', S.hu, 15000, ['100g']],
    ['Gia vị lẩu thái', S.goi, 9000, ['gói 50g', 'gói 100g']],
    ['Gia vị kho cá', S.goi, 7000, ['gói 30g']],
  ]),
  ...stems('Hóa mỹ phẩm', [
    ['Nước tẩy bồn cầu', S.chaiLon, 35000, ['900ml', 'hương chanh 900ml']],
    ['Xà phòng cục', S.caiHop, 15000, ['hương chanh 90g', 'hương trà xanh 90g', 'sữa dê 90g']],
    ['Dao cạo râu', S.caiHop, 12000, ['2 lưỡi', '3 lưỡi']],
    ['Băng vệ sinh', S.goi, 25000, ['ban ngày 8 miếng', 'ban đêm 8 miếng', 'hằng ngày 20 miếng']],
    ['Tã giấy trẻ em', S.tui, 180000, ['size S 50 miếng', 'size M 44 miếng', 'size L 38 miếng']],
  ]),
  ...stems('Đồ gia dụng', [
    ['Bình giữ nhiệt', S.cai, 150000, ['350ml', '500ml']],
    ['Khăn lau bếp', S.goiLe, 25000, ['gói 3 cái', 'cuộn 50 tờ']],
    ['Miếng rửa chén', S.goiLe, 10000, ['gói 3 miếng', 'gói 5 miếng']],
    ['Găng tay cao su', S.cai, 20000, ['size M', 'size L']],
    ['Đèn pin mini', S.cai, 45000, ['sạc điện', 'dùng pin']],
    ['Hộp nhựa đựng thực phẩm', S.cai, 25000, ['500ml', '1L', '2L']],
    ['Ly thủy tinh', S.caiHop, 15000, ['250ml', '350ml']],
    ['Đũa tre', S.goiLe, 20000, ['10 đôi']],
    ['Móc áo nhựa', S.goiLe, 25000, ['bộ 10 cái']],
    ['Túi đựng rác', S.goiLe, 20000, ['cuộn nhỏ', 'cuộn lớn']],
    ['Màng bọc thực phẩm', S.hopLe, 35000, ['30cm x 100m']],
    ['Pin tiểu', S.caiHop, 8000, ['AA', 'AAA']],
    ['Bật lửa gas', S.caiHop, 5000, ['loại thường']],
    ['Nến thơm', S.cai, 45000, ['hương oải hương', 'hương vani']],
  ]),
];

type MultiVariant = { name: string; group: string; scheme: Scheme; price: number; variants: string[] };

/** Products with several variants; a variant has no name of its own, so each is told apart by its SKU. */
const MULTI: MultiVariant[] = [
  {
    name: 'Áo thun cotton cổ tròn',
    group: 'Đồ gia dụng',
    scheme: S.cai,
    price: 89000,
    variants: ['S', 'M', 'L', 'XL'],
  },
  { name: 'Dép tổ ong', group: 'Đồ gia dụng', scheme: S.cai, price: 35000, variants: ['38', '40', '42'] },
  {
    name: 'Nước ngọt có ga 330ml nhiều vị',
    group: 'Đồ uống',
    scheme: S.lonBaseLast,
    price: 10000,
    variants: ['COLA', 'CAM', 'CHANH'],
  },
  { name: 'Kẹo dẻo trái cây', group: 'Bánh kẹo', scheme: S.goiLe, price: 15000, variants: ['70G', '150G'] },
  { name: 'Bút bi', group: 'Đồ gia dụng', scheme: S.caiHop, price: 5000, variants: ['XANH', 'DO', 'DEN'] },
];

const PALETTE: Array<[number, number, number]> = [
  [244, 143, 52],
  [66, 133, 244],
  [52, 168, 83],
  [234, 67, 53],
  [251, 188, 5],
  [142, 68, 173],
  [26, 188, 156],
  [230, 126, 34],
  [52, 73, 94],
  [236, 112, 160],
  [121, 85, 72],
  [0, 150, 136],
];

function productPicture(colour: [number, number, number], pattern: number): Buffer {
  const [r, g, b] = colour;
  return encodePng(96, 96, (x, y) => {
    const inBox = x > 16 && x < 80 && y > 22 && y < 86;
    const stripe = pattern % 2 === 0 ? (x + y) % 24 < 12 : Math.hypot(x - 48, y - 54) < 22;
    if (!inBox) return [250, 250, 250];
    return stripe ? [r, g, b] : [Math.min(255, r + 60), Math.min(255, g + 60), Math.min(255, b + 60)];
  });
}

function roundPrice(v: number): number {
  return Math.max(1000, Math.round(v / 500) * 500);
}

export type SeedOptions = { filesDir?: string; now?: Date };

/** Seeds the sample shop: deterministic content, sales for the 60 days up to `now`. */
export function seed(db: Database, opts: SeedOptions = {}): void {
  const now = opts.now ?? new Date();
  const rnd = new Prng(20260101);
  const iso = (d: Date) => d.toISOString();
  const daysAgo = (n: number, h = 9, m = 0) => {
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - n, h, m, 0, 0);
    return d;
  };

  if (opts.filesDir) {
    mkdirSync(join(opts.filesDir, 'seed'), { recursive: true });
    PALETTE.forEach((c, i) =>
      writeFileSync(
        join(opts.filesDir!, 'seed', `sp-${String(i + 1).padStart(2, '0')}.png`),
        productPicture(c, i),
      ),
    );
    writeFileSync(join(opts.filesDir, 'seed', 'logo-minh-an.png'), productPicture([244, 120, 30], 1));
    writeFileSync(join(opts.filesDir, 'seed', 'logo-binh-minh.png'), productPicture([40, 120, 200], 0));
  }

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
    group: db.prepare(
      'INSERT INTO permission_groups (id, tenant_id, name, permissions, created_at) VALUES (?, ?, ?, ?, ?)',
    ),
    user: db.prepare(
      `INSERT INTO users (id, tenant_id, full_name, email, phone_number, avatar_url, role, permission_group_id, password_hash, created_at)
       VALUES (@id, @tenantId, @fullName, @email, @phoneNumber, NULL, @role, @groupId, @hash, @createdAt)`,
    ),
    collection: db.prepare('INSERT INTO collections (id, tenant_id, name, created_at) VALUES (?, ?, ?, ?)'),
    unitName: db.prepare('INSERT INTO unit_names (id, tenant_id, name, created_at) VALUES (?, ?, ?, ?)'),
    product: db.prepare(
      `INSERT INTO products (id, tenant_id, name, status, thumbnail, images, description, tax_rate, collection_id,
         weight, length, height, width, search_text, created_at, updated_at)
       VALUES (@id, @tenantId, @name, 'active', @thumbnail, @images, @description, @taxRate, @collectionId,
         @weight, @length, @height, @width, @searchText, @createdAt, @createdAt)`,
    ),
    searchText: db.prepare(SET_SEARCH_TEXT),
    variant: db.prepare(INSERT_VARIANT),
    unit: db.prepare(INSERT_UNIT),
    stock: db.prepare(INSERT_STOCK),
    order: db.prepare(
      `INSERT INTO orders (id, tenant_id, store_id, warehouse_id, code, status, total_amount, discount_amount, payment_method, created_by, created_at)
       VALUES (@id, @tenantId, @storeId, @warehouseId, @code, @status, @total, 0, @payment, @userId, @createdAt)`,
    ),
    item: db.prepare(
      `INSERT INTO order_items (id, order_id, product_id, variant_id, unit_id, product_name, unit_name, quantity, unit_price,
         conversion_quantity, vat_rate, line_total)
       VALUES (@id, @orderId, @productId, @variantId, @unitId, @productName, @unitName, @quantity, @unitPrice,
         @conversion, @vat, @lineTotal)`,
    ),
    ret: db.prepare(
      'INSERT INTO order_returns (id, tenant_id, store_id, order_id, code, total_amount, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ),
  };

  let barcodeSeq = 100000000;
  const nextBarcode = () => {
    const twelve = '893' + String(barcodeSeq++).padStart(9, '0');
    return twelve + ean13CheckDigit(twelve);
  };

  type SoldUnit = {
    productId: string;
    productName: string;
    variantId: string;
    unitId: string;
    unitName: string;
    price: number;
    conversion: number;
    vat: number;
  };

  type Person = { fullName: string; phone: string; email: string };

  function makeTenant(spec: {
    name: string;
    taxCode: string;
    logo: string | null;
    eInvoiceStatus: string;
    remainingInvoices: number;
    owner: Person;
    stores: Array<{ name: string; warehouse: string; address: string; invoice: boolean }>;
    extraWarehouses: Array<{ name: string; address: string }>;
    stems: Stem[];
    multi: MultiVariant[];
    productLimit: number;
    staff?: Person;
    ordersPerDay: [number, number];
    days: number;
  }) {
    const tenantId = rnd.uuid();
    const created = iso(daysAgo(200));
    ins.tenant.run({
      id: tenantId,
      name: spec.name,
      taxCode: spec.taxCode,
      remoteSigningKey:
        spec.eInvoiceStatus === 'connected' ? 'KEY-' + rnd.uuid().slice(0, 8).toUpperCase() : '',
      eInvoiceStatus: spec.eInvoiceStatus,
      logoUrl: spec.logo,
      invoiceTrackingUrl: 'https://tracuu.hoadon.example/' + spec.taxCode,
      remainingInvoices: spec.remainingInvoices,
      taxRate: '8',
      createdAt: created,
    });

    const addWarehouse = (name: string, address: string, createdAt: string) => {
      const id = rnd.uuid();
      ins.warehouse.run({
        id,
        tenantId,
        name,
        address,
        searchText: foldText(`${name} ${address}`),
        createdAt,
      });
      return id;
    };
    const storeIds: Array<{ id: string; warehouseId: string }> = [];
    spec.stores.forEach((s, i) => {
      const at = iso(daysAgo(200 - i));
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
      storeIds.push({ id: sid, warehouseId: wid });
    });
    const warehouseIds = storeIds.map((s) => s.warehouseId);
    spec.extraWarehouses.forEach((w, i) =>
      warehouseIds.push(addWarehouse(w.name, w.address, iso(daysAgo(150 - i)))),
    );

    const addUser = (who: Person, role: string, groupId: string | null) => {
      const id = rnd.uuid();
      ins.user.run({
        id,
        tenantId,
        fullName: who.fullName,
        email: who.email,
        phoneNumber: who.phone,
        role,
        groupId,
        hash: hashPasswordSync('123456'),
        createdAt: created,
      });
      return id;
    };
    const sellers = [addUser(spec.owner, 'tenant_admin', null)];
    if (spec.staff) {
      const gid = rnd.uuid();
      ins.group.run(gid, tenantId, 'Nhân viên bán hàng', JSON.stringify(STAFF_PERMISSIONS), created);
      sellers.push(addUser(spec.staff, 'store_staff', gid));
    }

    const groupIds = new Map<string, string>();
    for (const g of GROUPS) {
      const id = rnd.uuid();
      groupIds.set(g, id);
      ins.collection.run(id, tenantId, g, created);
    }
    const unitNames = new Set<string>();
    for (const st of [...spec.stems.map((s) => s.scheme), ...spec.multi.map((m) => m.scheme)]) {
      unitNames.add(st.base);
      st.conv.forEach(([n]) => unitNames.add(n));
    }
    for (const n of [...unitNames].sort()) ins.unitName.run(rnd.uuid(), tenantId, n, created);

    const sold: SoldUnit[] = [];
    let productSeq = 0;

    const addUnits = (
      variantId: string,
      productId: string,
      productName: string,
      scheme: Scheme,
      basePrice: number,
      code: string,
      skuSuffix: string,
      vat: number,
    ) => {
      const cost = (p: number) => roundPrice(p * (0.72 + rnd.next() * 0.12));
      const base = { name: scheme.base, conversion: 1, isBase: 1 };
      const conv = scheme.conv.map(([name, n]) => ({ name, conversion: n, isBase: 0 }));
      const ordered = scheme.baseFirst === false ? [...conv, base] : [base, ...conv];
      const codes: string[] = [];
      ordered.forEach((u, position) => {
        const price = u.isBase ? basePrice : roundPrice(basePrice * u.conversion * 0.95);
        const unitCode = u.isBase ? code : code + '-' + u.conversion;
        const barcode = u.isBase || rnd.chance(0.7) ? nextBarcode() : null;
        const id = rnd.uuid();
        ins.unit.run({
          id,
          variantId,
          position,
          name: u.name,
          code: u.isBase || rnd.chance(0.8) ? unitCode : null,
          sku: skuSuffix ? `${code}-${skuSuffix}` + (u.isBase ? '' : '-' + u.conversion) : null,
          barcode,
          costPrice: cost(price),
          salePrice: price,
          conversionValue: u.conversion,
          isBase: u.isBase,
        });
        codes.push(unitCode);
        if (barcode) codes.push(barcode);
        sold.push({
          productId,
          productName,
          variantId,
          unitId: id,
          unitName: u.name,
          price,
          conversion: u.conversion,
          vat,
        });
      });
      return codes;
    };

    const addStock = (variantId: string) => {
      const r = rnd.next();
      if (r < 0.1) return; // never stocked: no inventory rows at all
      if (r < 0.16) {
        ins.stock.run(variantId, warehouseIds[0], 0);
        return;
      }
      ins.stock.run(variantId, warehouseIds[0], rnd.int(1, 240));
      if (warehouseIds[1] && rnd.chance(0.6)) ins.stock.run(variantId, warehouseIds[1], rnd.int(0, 120));
      if (warehouseIds[2] && rnd.chance(0.25)) ins.stock.run(variantId, warehouseIds[2], rnd.int(10, 500));
    };

    // A product's id, code and picture are drawn before the numbers its caller draws for the row.
    const drawProduct = (group: string, collection: boolean) => {
      const id = rnd.uuid();
      productSeq++;
      const code = 'SP' + String(productSeq).padStart(6, '0');
      const picture = rnd.chance(0.45)
        ? `seed/sp-${String(rnd.int(1, PALETTE.length)).padStart(2, '0')}.png`
        : null;
      const createdAt = iso(new Date(daysAgo(190).getTime() + productSeq * 3600_000 * 7));
      return { id, code, picture, createdAt, collectionId: collection ? groupIds.get(group)! : null };
    };
    const insertProduct = (
      meta: ReturnType<typeof drawProduct>,
      name: string,
      row: {
        description: string | null;
        taxRate: number;
        weight: number;
        length: number;
        height: number;
        width: number;
      },
    ) =>
      ins.product.run({
        id: meta.id,
        tenantId,
        name,
        thumbnail: meta.picture,
        images: JSON.stringify(meta.picture ? [meta.picture] : []),
        collectionId: meta.collectionId,
        searchText: '',
        createdAt: meta.createdAt,
        ...row,
      });

    const products: Array<{ name: string; stem: Stem; option: string }> = [];
    for (const stem of spec.stems)
      for (const option of stem.options) products.push({ name: `${stem.name} ${option}`, stem, option });
    for (const p of products.slice(0, spec.productLimit)) {
      const meta = drawProduct(p.stem.group, rnd.chance(0.92));
      const factor = 1 + p.stem.options.indexOf(p.option) * 0.35;
      const vat = p.stem.tax ?? (rnd.chance(0.15) ? 10 : 8);
      insertProduct(meta, p.name, {
        description: null,
        taxRate: vat,
        weight: rnd.int(50, 2000),
        length: rnd.int(5, 30),
        height: rnd.int(5, 30),
        width: rnd.int(5, 30),
      });
      const variantId = rnd.uuid();
      ins.variant.run(variantId, meta.id, 0);
      const codes = addUnits(
        variantId,
        meta.id,
        p.name,
        p.stem.scheme,
        roundPrice(p.stem.price * factor),
        meta.code,
        '',
        vat,
      );
      ins.searchText.run(productSearchText(p.name, codes), meta.id);
      addStock(variantId);
    }
    for (const m of spec.multi) {
      const meta = drawProduct(m.group, true);
      insertProduct(meta, m.name, {
        description: 'Nhiều phân loại: ' + m.variants.join(', '),
        taxRate: 8,
        weight: rnd.int(50, 500),
        length: 0,
        height: 0,
        width: 0,
      });
      const codes: string[] = [];
      m.variants.forEach((v, position) => {
        const variantId = rnd.uuid();
        ins.variant.run(variantId, meta.id, position);
        codes.push(
          ...addUnits(variantId, meta.id, m.name, m.scheme, m.price, `${meta.code}${v.slice(0, 2)}`, v, 8),
        );
        addStock(variantId);
      });
      ins.searchText.run(productSearchText(m.name, codes), meta.id);
    }

    // Sales: most lines in the base unit, a few best sellers, some cancelled orders and returns.
    const favourites = sold.filter((_, i) => i % 17 === 0);
    let orderSeq = 0;
    let returnSeq = 0;
    for (let day = spec.days - 1; day >= 0; day--) {
      const dayStart = daysAgo(day, 0, 0).getTime();
      const isToday = day === 0;
      const until = isToday ? now.getTime() : dayStart + 86400_000 - 1;
      for (const store of storeIds) {
        const weekend = [0, 6].includes(new Date(dayStart).getDay());
        let count = rnd.int(spec.ordersPerDay[0], spec.ordersPerDay[1]) + (weekend ? 4 : 0);
        if (isToday) count = Math.max(3, Math.round(count / 2));
        for (let k = 0; k < count; k++) {
          const open = dayStart + 7 * 3600_000;
          const close = dayStart + 21.5 * 3600_000;
          let at = open + rnd.next() * (close - open);
          if (at > until) at = dayStart + rnd.next() * Math.max(1, until - dayStart);
          const orderId = rnd.uuid();
          const lines = rnd.int(1, 5);
          let total = 0;
          const items: Array<Record<string, unknown>> = [];
          for (let l = 0; l < lines; l++) {
            const u = rnd.chance(0.35) ? rnd.pick(favourites) : rnd.pick(sold);
            const quantity = u.conversion > 1 ? 1 : rnd.int(1, 4);
            const lineTotal = u.price * quantity;
            total += lineTotal;
            items.push({
              id: rnd.uuid(),
              orderId,
              productId: u.productId,
              variantId: u.variantId,
              unitId: u.unitId,
              productName: u.productName,
              unitName: u.unitName,
              quantity,
              unitPrice: u.price,
              conversion: u.conversion,
              vat: u.vat,
              lineTotal,
            });
          }
          const status = rnd.chance(0.04) ? 'cancelled' : 'completed';
          ins.order.run({
            id: orderId,
            tenantId,
            storeId: store.id,
            warehouseId: store.warehouseId,
            code: 'DH' + String(++orderSeq).padStart(6, '0'),
            status,
            total,
            payment: rnd.chance(0.3) ? 'transfer' : 'cash',
            userId: rnd.pick(sellers),
            createdAt: iso(new Date(at)),
          });
          for (const it of items) ins.item.run(it);
          if (status === 'completed' && rnd.chance(0.04)) {
            const first = items[0];
            const back = Math.min(total, Number(first.unitPrice));
            const retAt = Math.min(until, at + rnd.next() * 3 * 3600_000);
            ins.ret.run(
              rnd.uuid(),
              tenantId,
              store.id,
              orderId,
              'TH' + String(++returnSeq).padStart(6, '0'),
              back,
              iso(new Date(retAt)),
            );
          }
        }
      }
    }
  }

  db.transaction(() => {
    makeTenant({
      name: 'Cửa hàng Minh An',
      taxCode: '0312345678',
      logo: opts.filesDir ? 'seed/logo-minh-an.png' : null,
      eInvoiceStatus: 'connected',
      remainingInvoices: 1234,
      owner: { fullName: 'Nguyễn Minh An', phone: '0900000001', email: 'minhan@example.com' },
      staff: { fullName: 'Trần Thị Lan', phone: '0900000002', email: 'lan.tran@example.com' },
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
      stems: STEMS,
      multi: MULTI,
      productLimit: 1000,
      ordersPerDay: [8, 16],
      days: 60,
    });
    makeTenant({
      name: 'Tạp hóa Bình Minh',
      taxCode: '0398765432',
      logo: opts.filesDir ? 'seed/logo-binh-minh.png' : null,
      eInvoiceStatus: '',
      remainingInvoices: 0,
      owner: { fullName: 'Lê Văn Bình', phone: '0900000009', email: 'binh.le@example.com' },
      stores: [
        {
          name: 'Tạp hóa Bình Minh',
          warehouse: 'Kho Bình Minh',
          address: '3 Lê Lợi, Quận 1, TP. Hồ Chí Minh',
          invoice: false,
        },
      ],
      extraWarehouses: [],
      stems: STEMS.slice(0, 3),
      multi: [],
      productLimit: 6,
      ordersPerDay: [2, 5],
      days: 14,
    });
  })();
}
