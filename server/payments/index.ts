// Payments: the supported banks, the stores' bank payment profiles and the payment QR codes.
import { createHash } from 'node:crypto';
import QRCode from 'qrcode';
import type { Database } from '../domain';
import type { Domain, SeedContext } from '../domain';
import { API, ApiError, badRequest, jsonBody, need, ok } from '../http';
import { isoNow, newId } from '../text';
import { BodyReader } from '../validate';
import { bankByKey, SUPPORTED_BANKS } from './banks';
import { vietQrPayload } from './vietqr';

/**
 * IF NOT EXISTS makes this harmless to run again, but it also means that editing a column here
 * does not change a table that already exists. The paired primary key refuses to link a profile to
 * the same store twice.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS payment_profiles (
  id TEXT PRIMARY KEY,
  tenant_id TEXT NOT NULL REFERENCES tenants(id),
  type TEXT NOT NULL DEFAULT 'bank_transfer',
  bank_key TEXT NOT NULL,
  bank_account TEXT NOT NULL,
  user_bank_name TEXT NOT NULL,
  description TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS payment_profile_stores (
  profile_id TEXT NOT NULL REFERENCES payment_profiles(id) ON DELETE CASCADE,
  store_id TEXT NOT NULL REFERENCES stores(id),
  PRIMARY KEY (profile_id, store_id)
);
`;

export type ProfileRow = {
  id: string;
  tenant_id: string;
  type: string;
  bank_key: string;
  bank_account: string;
  user_bank_name: string;
  description: string | null;
  created_at: string;
  updated_at: string;
};

/**
 * Turns the column names into the camelCase fields of the API. The list and create routes both
 * answer through it, so a profile looks the same from either.
 */
function profileJson(p: ProfileRow) {
  return {
    id: p.id,
    type: p.type,
    bankKey: p.bank_key,
    bankAccount: p.bank_account,
    userBankName: p.user_bank_name,
    description: p.description,
    tenantId: p.tenant_id,
    createdAt: p.created_at,
    updatedAt: p.updated_at,
  };
}

/**
 * Another tenant's profile gives undefined, just like an unknown id. Checkout uses this too, to
 * check the receiving account of a transfer.
 */
export function findProfile(db: Database, tenantId: string, id: string): ProfileRow | undefined {
  return db.prepare('SELECT * FROM payment_profiles WHERE id = ? AND tenant_id = ?').get(id, tenantId) as
    ProfileRow | undefined;
}

/**
 * Checks only that the store is the tenant's, not its status, so profiles of an inactive store can
 * still be listed and created.
 */
function requireStore(db: Database, tenantId: string, storeId: string): void {
  if (!db.prepare('SELECT 1 FROM stores WHERE id = ? AND tenant_id = ?').get(storeId, tenantId))
    throw new ApiError(404, 'Không tìm thấy cửa hàng');
}

const PROFILE_LABELS = {
  storeIds: 'Cửa hàng (storeIds)',
  bankName: 'Tên ngân hàng',
  bankShortName: 'Tên viết tắt ngân hàng',
  bankKey: 'Ngân hàng',
  bankAccount: 'Số tài khoản',
  userBankName: 'Chủ tài khoản',
  description: 'Ghi chú',
};

const QR_LABELS = {
  paymentProfileId: 'Tài khoản nhận',
  amount: 'Số tiền',
  method: 'Hình thức thanh toán',
  provider: 'Nhà cung cấp',
  description: 'Nội dung chuyển khoản',
  orderId: 'Đơn hàng',
};

/**
 * Permission list passed to need() by the route that creates profiles; the other routes here only
 * take the user from the context.
 */
const SELLING = ['general:order'];

/**
 * Writes the profile, then a link per store. These are several statements, so the create route
 * wraps the call in a transaction. storeIds must hold no duplicates, or the link table's primary
 * key rejects the second. The id and time can be given, which the seed uses for fixed values; type
 * is left to the column default.
 */
function insertProfile(
  db: Database,
  p: {
    tenantId: string;
    bankKey: string;
    account: string;
    holder: string;
    note: string | null;
    storeIds: string[];
  },
  id = newId(),
  at = isoNow(),
): string {
  db.prepare(
    `INSERT INTO payment_profiles (id, tenant_id, bank_key, bank_account, user_bank_name, description, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(id, p.tenantId, p.bankKey, p.account, p.holder, p.note, at, at);
  const link = db.prepare('INSERT INTO payment_profile_stores (profile_id, store_id) VALUES (?, ?)');
  for (const s of p.storeIds) link.run(id, s);
  return id;
}

/**
 * Keyed by the seed tenant's name; a tenant without an entry gets no profiles.
 */
const SEEDED: Record<string, Array<{ bankKey: string; account: string; holder: string; note: string }>> = {
  minhAn: [
    { bankKey: 'vcb', account: '0011004123456', holder: 'NGUYEN MINH AN', note: 'Tài khoản chính' },
    { bankKey: 'mb', account: '0900000001', holder: 'NGUYEN MINH AN', note: 'Tài khoản phụ' },
  ],
};

/** A seeded id that stays the same from run to run, in the UUID form. */
function stableId(name: string): string {
  const h = createHash('sha256').update(name).digest('hex');
  // Cuts the hash into groups of 8, 4, 4, 4 and 12 digits. The literal 4 and 8 replace the hash
  // digits at positions 12 and 16, where a UUID holds its version and variant.
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-4${h.slice(13, 16)}-8${h.slice(17, 20)}-${h.slice(20, 32)}`;
}

/**
 * Links each seeded profile to all of the tenant's seeded stores. The position in the list goes
 * into both the id and the date, so reordering the entries changes which id each one gets. The
 * first is dated 120 days back and the second 119, which keeps them in list order when sorted by
 * creation time.
 */
function seedProfiles(ctx: SeedContext): void {
  const storeIds = ctx.ids.stores.map((s) => s.id);
  (SEEDED[ctx.tenant] ?? []).forEach((p, i) => {
    const at = ctx.daysAgo(120 - i).toISOString();
    insertProfile(
      ctx.db,
      {
        tenantId: ctx.ids.tenantId,
        bankKey: p.bankKey,
        account: p.account,
        holder: p.holder,
        note: p.note,
        storeIds,
      },
      stableId(`${ctx.ids.tenantId}/payment-profile/${i}`),
      at,
    );
  });
}

export const payments: Domain = {
  name: 'payments',
  schema: SCHEMA,
  seed: seedProfiles,
  mount(app, { db }) {
    app.get(`${API}/payments/supported-banks`, (c) => ok(c, SUPPORTED_BANKS));

    app.get(`${API}/payments/profiles`, (c) => {
      const user = c.get('user');
      // A missing storeId and a blank one are treated alike.
      const storeId = (c.req.query('storeId') ?? '').trim();
      if (storeId === '') throw badRequest(['Cửa hàng (storeId) không được để trống']);
      requireStore(db, user.tenantId, storeId);
      // The id breaks ties between profiles created at the same moment, so the order stays the
      // same between calls.
      const rows = db
        .prepare(
          `SELECT p.* FROM payment_profiles p JOIN payment_profile_stores s ON s.profile_id = p.id
           WHERE p.tenant_id = ? AND s.store_id = ? ORDER BY p.created_at, p.id`,
        )
        .all(user.tenantId, storeId) as ProfileRow[];
      return ok(c, rows.map(profileJson));
    });

    app.post(`${API}/payments/profiles`, async (c) => {
      const user = need(c, ...SELLING);
      const r = new BodyReader(await jsonBody(c), PROFILE_LABELS);
      const storeIds = r.body['storeIds'];
      // The list is checked by hand: 1 to 20 entries, each a string that is not blank. The cast to
      // string[] after r.done() depends on this.
      if (
        !Array.isArray(storeIds) ||
        storeIds.length === 0 ||
        storeIds.length > 20 ||
        !storeIds.every((s) => typeof s === 'string' && s.trim() !== '')
      )
        r.fail('Cửa hàng (storeIds) phải là danh sách mã cửa hàng, không được để trống');
      // The two names are read for their length checks only; the profile stores just the bank's
      // key.
      r.text('bankName', { max: 200 });
      r.text('bankShortName', { max: 100 });
      const bankKey = r.text('bankKey', { required: true, max: 50 });
      const account = r.text('bankAccount', {
        required: true,
        max: 19,
        pattern: /^[0-9A-Za-z]{4,19}$/,
        patternMessage: 'chỉ gồm 4 đến 19 chữ và số',
      });
      const holder = r.text('userBankName', { required: true, max: 100 });
      const note = r.text('description', { max: 200 });
      // A missing key is already covered by the required check, so only a key that was given is
      // looked up.
      if (bankKey && !bankByKey(bankKey)) r.fail('Ngân hàng không được hỗ trợ');
      r.done();
      const ids = (storeIds as string[]).map((s) => s.trim());
      // All stores are checked before the insert, so one unknown id leads to a 404 with nothing
      // written.
      for (const s of ids) requireStore(db, user.tenantId, s);
      // The Set drops repeats after trimming, so 'a' and ' a' become one link instead of breaking
      // the primary key. The transaction keeps the profile and its links together.
      const id = db.transaction(() =>
        insertProfile(db, {
          tenantId: user.tenantId,
          bankKey: bankKey!,
          account: account!,
          holder: holder!,
          note: note || null,
          storeIds: [...new Set(ids)],
        }),
      )();
      return ok(c, profileJson(findProfile(db, user.tenantId, id)!), 'Tạo tài khoản thanh toán thành công');
    });

    app.post(`${API}/payments/qrcode`, async (c) => {
      const user = c.get('user');
      const r = new BodyReader(await jsonBody(c), QR_LABELS);
      const profileId = r.text('paymentProfileId', { required: true, max: 64 });
      const amount = r.int('amount', { required: true, min: 0, max: 9_999_999_999_999 });
      const method = r.text('method', { max: 30 });
      r.text('provider', { max: 30 });
      const note = r.text('description', { max: 100 });
      const orderId = r.text('orderId', { max: 64 });
      if (method && method !== 'bank_transfer')
        r.fail('Hình thức thanh toán phải là chuyển khoản (bank_transfer)');
      r.done();
      const profile = findProfile(db, user.tenantId, profileId!);
      if (!profile) throw new ApiError(404, 'Không tìm thấy tài khoản nhận tiền');
      // The bank is looked up again because the profile holds only its key, while the payload
      // needs the BIN.
      const bank = bankByKey(profile.bank_key);
      if (!bank) throw badRequest(['Ngân hàng của tài khoản không được hỗ trợ']);
      // The order's code in the transfer's purpose lets the shop match the money to the sale.
      let purpose = note || 'Thanh toan don hang';
      // An order id takes precedence over a description sent with it, and the order must belong to
      // the tenant.
      if (orderId) {
        const order = db
          .prepare('SELECT code FROM orders WHERE id = ? AND tenant_id = ?')
          .get(orderId, user.tenantId) as { code: string } | undefined;
        if (!order) throw new ApiError(404, 'Không tìm thấy đơn hàng');
        purpose = `Thanh toan don hang ${order.code}`;
      }
      const payload = vietQrPayload({
        bin: bank.bin,
        account: profile.bank_account,
        amount: amount!,
        note: purpose,
      });
      // The image is returned inline as a data URL, so the client can show it without a second
      // request.
      const qrCode = await QRCode.toDataURL(payload, { errorCorrectionLevel: 'L', margin: 2, scale: 6 });
      return ok(c, { qrCode });
    });
  },
};
