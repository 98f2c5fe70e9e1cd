// The demo back end: the REST contract below "/api/v1/", the file server ("/brixel-dev/"), the
// update package ("/stores/brixel/") and, when given, the built application.
import { type Context, Hono } from 'hono';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { bodyLimit } from 'hono/body-limit';
import { hashPassword, issueToken, verifyPassword, verifyToken } from './auth';
import {
  createNamed,
  createProduct,
  deleteProduct,
  findByBarcode,
  listNamed,
  listProducts,
  loadProduct,
  updateProduct,
} from './catalogue';
import type { Database } from './db';
import {
  fileResponse,
  MAX_UPLOAD_BYTES,
  resolveInside,
  sniffImage,
  storeUpload,
  updatePackage,
} from './files';
import { kpi, parseRange, revenueChart, topSelling } from './reports';
import { staticFileResponse } from './static_compress';
import { containsPattern, foldText, isoNow, newId } from './text';
import { ApiError, badRequest, BodyReader, FILE_PATH_TEXT, isPlainObject } from './validate';

export type AppOptions = {
  db: Database;
  secret: string;
  tokenLifetimeSec: number;
  staticDir?: string;
  filesDir: string;
  latestVersion: string;
  supportedVersions: string[];
  /** Receives one line per request; request bodies arrive with password-like values masked. */
  log?: (line: string) => void;
};

export type AuthUser = {
  id: string;
  tenantId: string;
  role: string;
  isOwner: boolean;
  permissions: string[];
};

type Env = { Variables: { user: AuthUser } };
type Ctx = Context<Env>;

const API = '/api/v1';
const PUBLIC_PATHS = new Set([`${API}/auth/login`, `${API}/auth/sign-up`, `${API}/versions`]);
const VERSION_TEXT = /^[0-9A-Za-z._-]+$/;

const MSG = {
  noToken: 'Bạn chưa đăng nhập. Vui lòng đăng nhập lại.',
  badToken: 'Phiên đăng nhập không hợp lệ. Vui lòng đăng nhập lại.',
  goneUser: 'Tài khoản không tồn tại hoặc đã bị xóa. Vui lòng đăng nhập lại.',
  forbidden: 'Bạn không có quyền thực hiện chức năng này',
  notFound: 'Không tìm thấy đường dẫn yêu cầu',
  server: 'Hệ thống đang gặp sự cố, vui lòng thử lại sau',
};

function envelope(c: Context, status: number, data: unknown, message: string, errors: string[]): Response {
  return c.json({ statusCode: status, data, message, errors }, status as 200);
}

function ok(c: Context, data: unknown, message = 'Thành công'): Response {
  return envelope(c, 200, data, message, []);
}

function failure(c: Context, status: number, message: string, errors: string[] = [message]): Response {
  return envelope(c, status, null, message, errors);
}

/** Staff rights: a held code passes a check when it contains the asked code, as on the client. */
function can(user: AuthUser, code: string): boolean {
  return user.isOwner || user.permissions.some((p) => p.includes(code));
}

function need(c: Ctx, ...anyOf: string[]): AuthUser {
  const user = c.get('user');
  if (!anyOf.some((code) => can(user, code))) throw new ApiError(403, MSG.forbidden);
  return user;
}

async function jsonBody(c: Context): Promise<Record<string, unknown>> {
  const text = await c.req.text();
  if (text.trim() === '') return {};
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw badRequest(['Dữ liệu gửi lên không phải JSON hợp lệ']);
  }
  if (!isPlainObject(body)) throw badRequest(['Dữ liệu gửi lên phải là một đối tượng JSON']);
  return body;
}

function paging(c: Context, defaultLimit: number): { page: number; limit: number; search: string } {
  const errors: string[] = [];
  const read = (key: string, fallback: number, max: number, message: string) => {
    const v = c.req.query(key);
    if (v === undefined || v.trim() === '') return fallback;
    if (!/^\d+$/.test(v.trim()) || Number(v) < 1 || Number(v) > max) {
      errors.push(message);
      return fallback;
    }
    return Number(v);
  };
  const page = read('page', 1, 1_000_000, 'Số trang (page) phải là số nguyên dương');
  const limit = read('limit', defaultLimit, 100, 'Số bản ghi mỗi trang (limit) phải từ 1 đến 100');
  const search = (c.req.query('search') ?? '').trim();
  if (search.length > 200) errors.push('Từ khóa tìm kiếm quá dài (tối đa 200 ký tự)');
  if (errors.length) throw badRequest(errors);
  return { page, limit, search };
}

const SECRET_KEY = /pass|secret|token|signing|key/i;

function maskSecrets(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(maskSecrets);
  if (isPlainObject(v)) {
    return Object.fromEntries(
      Object.entries(v).map(([k, x]) => [k, SECRET_KEY.test(k) ? '***' : maskSecrets(x)]),
    );
  }
  return v;
}

/** What the request log shows of a body: JSON with secrets masked, never raw text. */
export function bodyForLog(text: string): string {
  if (text.trim() === '') return '';
  try {
    return JSON.stringify(maskSecrets(JSON.parse(text)));
  } catch {
    return '[không phải JSON]';
  }
}

// ---- records as the client reads them ----

type UserRow = {
  id: string;
  tenant_id: string;
  full_name: string;
  email: string | null;
  phone_number: string;
  avatar_url: string | null;
  role: string;
  password_hash: string;
  group_id: string | null;
  group_name: string | null;
  group_permissions: string | null;
};

const USER_SELECT = `SELECT u.*, g.id AS group_id, g.name AS group_name, g.permissions AS group_permissions
  FROM users u LEFT JOIN permission_groups g ON g.id = u.permission_group_id`;

function meJson(u: UserRow) {
  return {
    id: u.id,
    fullName: u.full_name,
    email: u.email,
    phoneNumber: u.phone_number,
    avatarUrl: u.avatar_url,
    role: u.role,
    tenantId: u.tenant_id,
    permissionGroup: u.group_id
      ? {
          id: u.group_id,
          name: u.group_name,
          permissions: JSON.parse(u.group_permissions ?? '[]') as string[],
        }
      : null,
  };
}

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

type WarehouseRow = {
  id: string;
  tenant_id: string;
  name: string;
  address: string | null;
  status: string;
  created_at: string;
  updated_at: string;
  deleted_at: string | null;
};

function warehouseJson(w: WarehouseRow) {
  return {
    id: w.id,
    name: w.name,
    address: w.address,
    status: w.status,
    createdAt: w.created_at,
    updatedAt: w.updated_at,
    deletedAt: w.deleted_at,
    tenantId: w.tenant_id,
  };
}

/** The version in package.json: the default latest and only supported version. */
export function packageVersion(): string {
  const pkg = JSON.parse(readFileSync(join(import.meta.dirname, '..', 'package.json'), 'utf8')) as {
    version?: unknown;
  };
  return typeof pkg.version === 'string' ? pkg.version : '0.0.0';
}

export function createApp(opts: AppOptions): Hono<Env> {
  const { db, secret } = opts;
  const app = new Hono<Env>();

  app.onError((err, c) => {
    if (err instanceof ApiError) return failure(c, err.status, err.message, err.errors);
    opts.log?.(
      `Lỗi xử lý ${c.req.method} ${c.req.path}: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`,
    );
    return failure(c, 500, MSG.server);
  });
  app.notFound((c) => failure(c, 404, MSG.notFound));

  if (opts.log) {
    const log = opts.log;
    app.use('*', async (c, next) => {
      const started = Date.now();
      const type = c.req.header('content-type') ?? '';
      const size = Number(c.req.header('content-length') ?? 'NaN');
      const loggable = type.includes('application/json') && size > 0 && size <= 64 * 1024;
      const body = loggable ? bodyForLog(await c.req.raw.clone().text()) : '';
      await next();
      log(`${c.req.method} ${c.req.path} ${c.res.status} ${Date.now() - started}ms${body ? ' ' + body : ''}`);
    });
  }

  const jsonLimit = bodyLimit({
    maxSize: 1024 * 1024,
    onError: (c) => failure(c, 413, 'Dữ liệu gửi lên quá lớn (tối đa 1 MB)'),
  });
  const uploadLimit = bodyLimit({
    maxSize: MAX_UPLOAD_BYTES + 256 * 1024,
    onError: (c) => failure(c, 413, 'Tệp vượt quá giới hạn 10 MB'),
  });
  app.use(`${API}/*`, (c, next) =>
    c.req.path === `${API}/files` ? uploadLimit(c, next) : jsonLimit(c, next),
  );

  app.use(`${API}/*`, async (c, next) => {
    if (PUBLIC_PATHS.has(c.req.path)) return next();
    const header = c.req.header('authorization') ?? '';
    const m = /^Bearer\s+(\S+)$/i.exec(header.trim());
    if (!m) return failure(c, 401, MSG.noToken);
    const check = verifyToken(m[1], secret);
    if (!check.ok) return failure(c, 401, check.reason === 'expired' ? 'jwt expired' : MSG.badToken);
    const u = db
      .prepare(`${USER_SELECT} WHERE u.id = ? AND u.tenant_id = ? AND u.deleted_at IS NULL`)
      .get(check.claims.sub, check.claims.tid) as UserRow | undefined;
    if (!u) return failure(c, 401, MSG.goneUser);
    c.set('user', {
      id: u.id,
      tenantId: u.tenant_id,
      role: u.role,
      isOwner: u.group_id === null,
      permissions: u.group_id ? (JSON.parse(u.group_permissions ?? '[]') as string[]) : [],
    });
    return next();
  });

  // ---- sign-in, sign-up, the signed-in user ----

  app.post(`${API}/auth/login`, async (c) => {
    const r = new BodyReader(await jsonBody(c), { phoneNumber: 'Số điện thoại', password: 'Mật khẩu' });
    const phone = r.text('phoneNumber', { required: true, max: 20 });
    const password = r.text('password', { required: true, max: 128, trim: false });
    r.done();
    const u = db.prepare(`${USER_SELECT} WHERE u.phone_number = ? AND u.deleted_at IS NULL`).get(phone) as
      UserRow | undefined;
    const good = await verifyPassword(password!, u?.password_hash);
    if (!u || !good) throw badRequest(['Số điện thoại hoặc mật khẩu không đúng']);
    const accessToken = issueToken(u.id, u.tenant_id, opts.tokenLifetimeSec, secret);
    return ok(
      c,
      { accessToken, tokenType: 'Bearer', expiresIn: opts.tokenLifetimeSec, user: meJson(u) },
      'Đăng nhập thành công',
    );
  });

  app.post(`${API}/auth/sign-up`, async (c) => {
    const r = new BodyReader(await jsonBody(c), {
      fullName: 'Tên đầy đủ',
      phoneNumber: 'Số điện thoại',
      password: 'Mật khẩu',
      storeName: 'Tên cửa hàng',
    });
    const fullName = r.text('fullName', { required: true, max: 100 });
    const phone = r.text('phoneNumber', {
      required: true,
      max: 15,
      pattern: /^[0-9]{8,15}$/,
      patternMessage: 'phải gồm 8 đến 15 chữ số',
    });
    const password = r.text('password', { required: true, max: 128, trim: false });
    const storeName = r.text('storeName', { required: true, max: 100 });
    if (password !== undefined && password !== null && (password.length < 8 || password.length > 16)) {
      r.fail('Mật khẩu phải có ít nhất 8 - 16 ký tự');
    }
    r.done();
    if (db.prepare('SELECT 1 FROM users WHERE phone_number = ? AND deleted_at IS NULL').get(phone)) {
      throw badRequest(['Số điện thoại đã được đăng ký']);
    }
    const hash = await hashPassword(password!);
    const now = isoNow();
    const ids = { tenant: newId(), store: newId(), warehouse: newId(), user: newId() };
    db.transaction(() => {
      db.prepare('INSERT INTO tenants (id, name, created_at) VALUES (?, ?, ?)').run(
        ids.tenant,
        storeName,
        now,
      );
      db.prepare(
        `INSERT INTO warehouses (id, tenant_id, name, address, status, search_text, created_at, updated_at)
         VALUES (?, ?, ?, NULL, 'active', ?, ?, ?)`,
      ).run(ids.warehouse, ids.tenant, 'Kho mặc định', foldText('Kho mặc định'), now, now);
      db.prepare(
        `INSERT INTO stores (id, tenant_id, name, status, warehouse_default_id, created_at) VALUES (?, ?, ?, 'active', ?, ?)`,
      ).run(ids.store, ids.tenant, storeName, ids.warehouse, now);
      db.prepare(
        `INSERT INTO users (id, tenant_id, full_name, phone_number, role, password_hash, created_at)
         VALUES (?, ?, ?, ?, 'tenant_admin', ?, ?)`,
      ).run(ids.user, ids.tenant, fullName, phone, hash, now);
    })();
    const u = db.prepare(`${USER_SELECT} WHERE u.id = ?`).get(ids.user) as UserRow;
    return ok(c, meJson(u), 'Đăng ký thành công');
  });

  app.post(`${API}/auth/change-password`, async (c) => {
    const user = c.get('user');
    const r = new BodyReader(await jsonBody(c), { oldPassword: 'Mật khẩu cũ', newPassword: 'Mật khẩu mới' });
    const oldPassword = r.text('oldPassword', { required: true, max: 128, trim: false });
    const newPassword = r.text('newPassword', { required: true, max: 128, trim: false });
    r.done();
    const row = db.prepare('SELECT password_hash FROM users WHERE id = ?').get(user.id) as {
      password_hash: string;
    };
    if (!(await verifyPassword(oldPassword!, row.password_hash)))
      throw badRequest(['Mật khẩu cũ không đúng']);
    db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(
      await hashPassword(newPassword!),
      user.id,
    );
    return ok(c, {}, 'Đổi mật khẩu thành công');
  });

  app.get(`${API}/auth/me`, (c) => {
    const u = db.prepare(`${USER_SELECT} WHERE u.id = ?`).get(c.get('user').id) as UserRow;
    return ok(c, meJson(u));
  });

  app.delete(`${API}/users/:id`, (c) => {
    const me = c.get('user');
    const id = c.req.param('id');
    const target = db
      .prepare('SELECT id FROM users WHERE id = ? AND tenant_id = ? AND deleted_at IS NULL')
      .get(id, me.tenantId);
    if (!target) throw new ApiError(404, 'Không tìm thấy người dùng');
    if (id !== me.id && !me.isOwner) throw new ApiError(403, 'Bạn chỉ có thể xóa tài khoản của chính mình');
    db.prepare('UPDATE users SET deleted_at = ? WHERE id = ?').run(isoNow(), id);
    return ok(c, { id }, 'Xóa tài khoản thành công');
  });

  // ---- the tenant, its stores and warehouses ----

  app.get(`${API}/versions`, (c) =>
    ok(c, { latestVersion: opts.latestVersion, supportedVersion: opts.supportedVersions }),
  );

  const tenantRow = (id: string) => db.prepare('SELECT * FROM tenants WHERE id = ?').get(id) as TenantRow;

  app.get(`${API}/config`, (c) => ok(c, configJson(tenantRow(c.get('user').tenantId))));

  app.put(`${API}/tenants`, async (c) => {
    const user = c.get('user');
    if (!user.isOwner) throw new ApiError(403, 'Chỉ chủ cửa hàng được thay đổi thông tin cửa hàng');
    const r = new BodyReader(await jsonBody(c), { logoUrl: 'Đường dẫn logo' });
    if (!r.has('logoUrl')) r.fail('Đường dẫn logo không được để trống');
    const logo = r.text('logoUrl', FILE_PATH_TEXT);
    r.done();
    db.prepare('UPDATE tenants SET logo_url = ? WHERE id = ?').run(logo || null, user.tenantId);
    return ok(c, configJson(tenantRow(user.tenantId)), 'Cập nhật thành công');
  });

  app.get(`${API}/stores`, (c) => {
    const user = c.get('user');
    const t = tenantRow(user.tenantId);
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
    return ok(c, { items, total: items.length });
  });

  app.get(`${API}/warehouses`, (c) => {
    const user = c.get('user');
    const q = paging(c, 100);
    const folded = foldText(q.search);
    const where = `tenant_id = ? AND deleted_at IS NULL AND (? = '' OR search_text LIKE ? ESCAPE '\\')`;
    const args = [user.tenantId, folded, containsPattern(folded)];
    const total = (
      db.prepare(`SELECT COUNT(*) AS n FROM warehouses WHERE ${where}`).get(...args) as { n: number }
    ).n;
    const rows = db
      .prepare(`SELECT * FROM warehouses WHERE ${where} ORDER BY created_at, id LIMIT ? OFFSET ?`)
      .all(...args, q.limit, (q.page - 1) * q.limit) as WarehouseRow[];
    return ok(c, { items: rows.map(warehouseJson), total, page: q.page, limit: q.limit });
  });

  // ---- files ----

  app.post(`${API}/files`, async (c) => {
    let form: Record<string, unknown>;
    try {
      form = await c.req.parseBody();
    } catch {
      throw badRequest(['Dữ liệu tải lên không hợp lệ (cần multipart/form-data với trường "file")']);
    }
    const file = form.file;
    if (!(file instanceof File)) throw badRequest(['Thiếu tệp tải lên (trường "file")']);
    if (file.size > MAX_UPLOAD_BYTES) throw new ApiError(413, 'Tệp vượt quá giới hạn 10 MB');
    if (file.size === 0) throw badRequest(['Tệp tải lên đang trống']);
    const bytes = new Uint8Array(await file.arrayBuffer());
    const ext = sniffImage(bytes);
    if (!ext) throw badRequest(['Chỉ nhận tệp ảnh PNG, JPEG, GIF hoặc WEBP']);
    const fileUrl = await storeUpload(opts.filesDir, bytes, ext);
    return ok(c, { fileUrl }, 'Tải tệp lên thành công');
  });

  app.get('/brixel-dev/*', async (c) => {
    const path = new URL(c.req.url).pathname;
    const segments = path.slice('/brixel-dev/'.length).split('/');
    const file = await resolveInside(opts.filesDir, segments);
    if (!file) return failure(c, 404, 'Không tìm thấy tệp');
    return fileResponse(file, {
      'Cache-Control': 'public, max-age=3600',
      'Content-Security-Policy': "default-src 'none'",
    });
  });

  app.get('/stores/brixel/:file', (c) => {
    const m = /^Brixel_app_(.+)\.apk$/.exec(c.req.param('file'));
    if (!m || !VERSION_TEXT.test(m[1]) || m[1] !== opts.latestVersion)
      return failure(c, 404, 'Không tìm thấy gói cập nhật');
    const bytes = updatePackage();
    return new Response(bytes, {
      status: 200,
      headers: {
        'Content-Type': 'application/vnd.android.package-archive',
        'Content-Length': String(bytes.length),
        'Content-Disposition': `attachment; filename="Brixel_app_${m[1]}.apk"`,
        'Cache-Control': 'no-cache',
      },
    });
  });

  // ---- dashboard ----

  const range = (c: Ctx) => parseRange(db, c.get('user').tenantId, (k) => c.req.query(k));

  app.get(`${API}/reports/kpi`, (c) => ok(c, kpi(db, c.get('user').tenantId, range(c))));
  app.get(`${API}/reports/revenue/chart`, (c) =>
    ok(c, { data: revenueChart(db, c.get('user').tenantId, range(c)) }),
  );
  app.get(`${API}/products/top-selling`, (c) => ok(c, topSelling(db, c.get('user').tenantId, range(c))));

  // ---- catalogue ----

  app.get(`${API}/products/barcode`, (c) => {
    const code = (c.req.query('barcode') ?? '').trim();
    if (code === '') throw badRequest(['Mã vạch (barcode) không được để trống']);
    if (code.length > 64) throw badRequest(['Mã vạch không được dài quá 64 ký tự']);
    return ok(c, findByBarcode(db, c.get('user').tenantId, code));
  });

  app.get(`${API}/products`, (c) => {
    const q = paging(c, 10);
    const { items, total } = listProducts(db, c.get('user').tenantId, q);
    return ok(c, { items, total, page: q.page, limit: q.limit, totalPages: Math.ceil(total / q.limit) });
  });

  app.get(`${API}/products/:id`, (c) => ok(c, loadProduct(db, c.get('user').tenantId, c.req.param('id'))));

  app.post(`${API}/products`, async (c) => {
    const user = need(c, 'general:product:create');
    const id = createProduct(db, user.tenantId, await jsonBody(c));
    return ok(c, loadProduct(db, user.tenantId, id), 'Thêm sản phẩm thành công');
  });

  app.put(`${API}/products/:id`, async (c) => {
    const user = need(c, 'general:product:update');
    const id = c.req.param('id');
    updateProduct(db, user.tenantId, id, await jsonBody(c));
    return ok(c, loadProduct(db, user.tenantId, id), 'Cập nhật sản phẩm thành công');
  });

  app.delete(`${API}/products/:id`, (c) => {
    const user = need(c, 'general:product:delete');
    const id = c.req.param('id');
    deleteProduct(db, user.tenantId, id);
    return ok(c, { id }, 'Xóa sản phẩm thành công');
  });

  app.get(`${API}/product-collections`, (c) => ok(c, listNamed(db, 'collections', c.get('user').tenantId)));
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

  // ---- the built application: its files, and index.html for the client's own paths ----

  if (opts.staticDir) {
    const root = opts.staticDir;
    app.get('*', async (c) => {
      const path = new URL(c.req.url).pathname;
      if (
        path.startsWith(`${API}/`) ||
        path === API ||
        path.startsWith('/brixel-dev/') ||
        path.startsWith('/stores/')
      ) {
        return failure(c, 404, MSG.notFound);
      }
      const segments = path.split('/').slice(1);
      const file = path === '/' ? undefined : await resolveInside(root, segments);
      if (file) return staticFileResponse(file, path, c.req.header('accept-encoding'));
      const last = segments[segments.length - 1] ?? '';
      const wantsPage = !last.includes('.') || (c.req.header('accept') ?? '').includes('text/html');
      const index = await resolveInside(root, ['index.html']);
      if (!wantsPage || !index) return failure(c, 404, MSG.notFound);
      return staticFileResponse(index, '/index.html', c.req.header('accept-encoding'));
    });
  }

  return app;
}
