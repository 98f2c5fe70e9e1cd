// The electronic-invoice provider, simulated: the providers the shop may connect, the template and
// serial pairs an account may use, and the tenant's connection. Secrets sent here are stored for
// the owner and never answered to staff (server/shop leaves them out of GET "stores").
import type { Database } from '../domain';
import { ApiError, badRequest } from '../http';
import { BodyReader } from '../validate';

export const PROVIDERS = [
  { providerCode: 'ca2', name: 'Nacencomm', logoUrl: '' },
  { providerCode: 'vietinvoice', name: 'Vietinvoice', logoUrl: '' },
] as const;

export type TemplateSerial = { mausoHD: string; kyhieuHD: string };

/** The simulated provider's test account (documented in the README) and the pairs it may use. */
export const TEST_ACCOUNT = {
  username: 'hoadon-demo',
  password: 'Demo@2026',
  pairs: [
    { mausoHD: '1', kyhieuHD: 'C26TMA' },
    { mausoHD: '1', kyhieuHD: 'C26TMB' },
    { mausoHD: '2', kyhieuHD: 'C26TBH' },
  ] as TemplateSerial[],
};

const LABELS = {
  providerCode: 'Nhà cung cấp hóa đơn',
  taxCode: 'Mã số thuế',
  mausoHD: 'Mẫu số HĐ',
  kyhieuHD: 'Ký hiệu HĐ',
  remoteSigningKey: 'Mã bút ký',
  username: 'Tài khoản',
  password: 'Mật khẩu',
};

const TAX_CODE = {
  max: 14,
  pattern: /^\d{10}(-\d{3})?$/,
  patternMessage: 'phải gồm 10 chữ số (hoặc 10-3 chữ số)',
};

const WRONG_ACCOUNT = 'Tài khoản hoặc mật khẩu nhà cung cấp hóa đơn không đúng';

function providerOf(r: BodyReader): string | undefined {
  const code = r.text('providerCode', { required: true, max: 50 });
  if (code && !PROVIDERS.some((p) => p.providerCode === code)) {
    r.fail('Nhà cung cấp hóa đơn không được hỗ trợ');
    return undefined;
  }
  return code ?? undefined;
}

/** The pairs of an account at a provider that looks them up; a wrong account is refused. */
function pairsOf(username: string, password: string): TemplateSerial[] {
  if (username !== TEST_ACCOUNT.username || password !== TEST_ACCOUNT.password)
    throw badRequest([WRONG_ACCOUNT]);
  return TEST_ACCOUNT.pairs;
}

export function templateSerials(body: Record<string, unknown>): TemplateSerial[] {
  const r = new BodyReader(body, LABELS);
  const provider = providerOf(r);
  r.text('taxCode', { required: true, ...TAX_CODE });
  const username = r.text('username', { required: true, max: 100 });
  const password = r.text('password', { required: true, max: 100, trim: false });
  r.done();
  if (provider === 'ca2') throw badRequest(['Nhà cung cấp này không tra cứu ký hiệu - mẫu số']);
  return pairsOf(username!, password!);
}

export function connect(db: Database, tenantId: string, body: Record<string, unknown>): void {
  const r = new BodyReader(body, LABELS);
  const provider = providerOf(r);
  const taxCode = r.text('taxCode', { required: true, ...TAX_CODE });
  const ca2 = provider === 'ca2';
  const mausoHD = r.text('mausoHD', { required: true, max: 20 });
  const kyhieuHD = r.text('kyhieuHD', { required: true, max: 20 });
  const signingKey = r.text('remoteSigningKey', { required: ca2, max: 200 });
  const username = r.text('username', { required: !ca2, max: 100 });
  const password = r.text('password', { required: !ca2, max: 100, trim: false });
  r.done();
  if (!ca2) {
    const pairs = pairsOf(username!, password!);
    if (!pairs.some((p) => p.mausoHD === mausoHD && p.kyhieuHD === kyhieuHD))
      throw badRequest(['Ký hiệu - Mẫu số không thuộc tài khoản này']);
  }
  db.transaction(() => {
    db.prepare(
      `UPDATE tenants SET tax_code = ?, remote_signing_key = ?, e_invoice_status = 'connected' WHERE id = ?`,
    ).run(taxCode, ca2 ? signingKey : '', tenantId);
    db.prepare(
      `UPDATE stores SET invoice_provider_code = ?, mauso_hd = ?, kyhieu_hd = ?, invoice_username = ?,
         invoice_password = ? WHERE tenant_id = ?`,
    ).run(provider, mausoHD, kyhieuHD, ca2 ? null : username, ca2 ? null : password, tenantId);
  })();
}

/** Breaks the link; the settings stay, so connecting again starts from them. */
export function disconnect(db: Database, tenantId: string): void {
  const t = db.prepare('SELECT e_invoice_status FROM tenants WHERE id = ?').get(tenantId) as {
    e_invoice_status: string;
  };
  if (t.e_invoice_status !== 'connected')
    throw new ApiError(400, 'Chưa kết nối nhà cung cấp hóa đơn điện tử');
  db.prepare(`UPDATE tenants SET e_invoice_status = 'disconnected' WHERE id = ?`).run(tenantId);
}
