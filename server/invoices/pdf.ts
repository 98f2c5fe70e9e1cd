// The invoice as a PDF: the seller, the buyer, the lines and the totals, in a font that holds every
// Vietnamese letter (the standard PDF fonts hold none of the tone marks).
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import PDFDocument from 'pdfkit';
import type { Database } from '../domain';
import { saleFigures } from '../orders/read';
import type { InvoiceRow } from './read';

/**
 * An ES module has no require of its own; this one serves to find where the font package is
 * installed.
 */
const require = createRequire(import.meta.url);
let font: Buffer | undefined;

/**
 * The font is read from disk on the first call and kept in the module variable for later PDFs. A
 * failed read leaves the variable undefined, so the next call tries again.
 */
function fontBytes(): Buffer {
  font ??= readFileSync(
    join(dirname(require.resolve('dejavu-fonts-ttf/package.json')), 'ttf', 'DejaVuSans.ttf'),
  );
  return font;
}

const STATUS_LINE: Record<string, string> = {
  draft: 'Bản nháp - chưa phát hành',
  processing: 'Đang phát hành',
  error: 'Phát hành lỗi',
  issued: 'Đã phát hành',
};

/** "1.234.567 ₫", as the application shows money on invoices. */
export function money(n: number): string {
  // Puts a dot wherever a multiple of three digits remains to the right: 1234567 becomes
  // 1.234.567. \B matches only between digits here, so 123456 becomes 123.456 without a leading
  // dot.
  const digits = String(Math.abs(n)).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  // The sign was taken off before grouping and returns here, so -1500 gives -1.500 ₫. The
  // non-breaking space keeps the currency sign on the line of its number.
  return `${n < 0 ? '-' : ''}${digits}\u00a0₫`;
}

/** Vietnam keeps UTC+7 all year. */
const VIETNAM_OFFSET_MS = 7 * 3600_000;

/** "dd/MM/yyyy HH:mm" in Vietnam's time, whatever zone the server runs in. */
export function dateText(iso: string): string {
  const d = new Date(Date.parse(iso) + VIETNAM_OFFSET_MS);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(d.getUTCDate())}/${p(d.getUTCMonth() + 1)}/${d.getUTCFullYear()} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}`;
}

/** "10", "5,5": a VAT rate as Vietnamese writes it. */
function rateText(rate: number): string {
  return String(rate).replace('.', ',');
}

type Line = {
  product_name: string;
  unit_name: string;
  quantity: number;
  unit_price: number;
  line_total: number;
};

export function invoicePdf(db: Database, v: InvoiceRow, opts: { compress?: boolean } = {}): Promise<Buffer> {
  const seller = db
    .prepare(
      `SELECT t.name AS tenant_name, t.tax_code, s.name AS store_name, w.address
       FROM tenants t JOIN stores s ON s.id = ? LEFT JOIN warehouses w ON w.id = s.warehouse_default_id WHERE t.id = ?`,
    )
    .get(v.store_id, v.tenant_id) as {
    tenant_name: string;
    tax_code: string;
    store_name: string;
    address: string | null;
  };
  const sums = saleFigures(db, v.order_id);
  const lines = db
    .prepare(
      'SELECT product_name, unit_name, quantity, unit_price, line_total FROM order_items WHERE order_id = ? ORDER BY rowid',
    )
    .all(v.order_id) as Line[];

  const doc = new PDFDocument({
    size: 'A4',
    margin: 48,
    compress: opts.compress ?? true,
    info: { Title: `Hóa đơn ${v.code ?? ''}`.trim(), Author: seller.tenant_name },
  });
  const chunks: Buffer[] = [];
  doc.on('data', (c: Buffer) => chunks.push(c));
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });

  doc.registerFont('body', fontBytes());
  doc.font('body');
  const left = doc.page.margins.left;
  const width = doc.page.width - left - doc.page.margins.right;
  const row = (label: string, value: string) => doc.fontSize(10).text(`${label}: ${value}`, { width });

  doc.fontSize(16).text('HÓA ĐƠN GIÁ TRỊ GIA TĂNG', { align: 'center', width });
  doc.fontSize(10).text(`(${STATUS_LINE[v.status] ?? v.status})`, { align: 'center', width });
  doc.moveDown();
  row('Mẫu số', v.mauso_hd ?? '--');
  row('Ký hiệu', v.kyhieu_hd ?? '--');
  row('Số hóa đơn', v.code ?? '--');
  row('Ngày lập', dateText(v.created_at));
  if (v.issued_at) row('Ngày phát hành', dateText(v.issued_at));
  doc.moveDown();
  row('Đơn vị bán hàng', seller.tenant_name);
  row('Mã số thuế', seller.tax_code || '--');
  row('Cửa hàng', seller.store_name);
  if (seller.address) row('Địa chỉ', seller.address);
  doc.moveDown();
  row('Người mua hàng', v.customer_name ?? 'Khách lẻ');
  if (v.customer_company_name) row('Tên đơn vị', v.customer_company_name);
  if (v.customer_tax_code) row('Mã số thuế', v.customer_tax_code);
  if (v.customer_address) row('Địa chỉ', v.customer_address);
  if (v.customer_email) row('Email', v.customer_email);
  row('Mã tham chiếu', '#' + v.order_code);
  doc.moveDown();

  const cols = [
    { title: 'STT', w: 0.07, align: 'center' },
    { title: 'Tên hàng hóa, dịch vụ', w: 0.37, align: 'left' },
    { title: 'ĐVT', w: 0.1, align: 'center' },
    { title: 'SL', w: 0.08, align: 'right' },
    { title: 'Đơn giá', w: 0.18, align: 'right' },
    { title: 'Thành tiền', w: 0.2, align: 'right' },
  ] as const;
  const drawRow = (cells: string[]) => {
    const y = doc.y;
    let x = left;
    let bottom = y;
    cells.forEach((text, i) => {
      const w = cols[i].w * width;
      doc.fontSize(9).text(text, x + 2, y, { width: w - 4, align: cols[i].align });
      bottom = Math.max(bottom, doc.y);
      x += w;
    });
    doc
      .moveTo(left, bottom + 2)
      .lineTo(left + width, bottom + 2)
      .lineWidth(0.5)
      .stroke('#999999');
    doc.x = left;
    doc.y = bottom + 6;
  };
  drawRow(cols.map((c) => c.title));
  lines.forEach((l, i) =>
    drawRow([
      String(i + 1),
      l.product_name,
      l.unit_name,
      String(l.quantity),
      money(l.unit_price),
      money(l.line_total),
    ]),
  );
  doc.moveDown();
  const total = (label: string, value: number) =>
    doc.fontSize(10).text(`${label}: ${money(value)}`, left, doc.y, { width, align: 'right' });
  if (sums) {
    total('Cộng tiền hàng', sums.subTotal);
    total('Giảm giá', sums.discountTotal);
    for (const r of sums.byRate)
      doc
        .fontSize(10)
        .text(
          `Thuế suất ${rateText(r.rate)}%: tiền hàng ${money(r.goods - r.discount)}, tiền thuế ${money(r.vat)}`,
          left,
          doc.y,
          { width, align: 'right' },
        );
    total('Tổng tiền thuế GTGT', sums.taxTotal);
  }
  doc.fontSize(12).text(`Tổng cộng tiền thanh toán: ${money(sums?.grossTotal ?? v.amount)}`, left, doc.y, {
    width,
    align: 'right',
  });
  if (v.status === 'issued' && v.tracking_url) {
    doc.moveDown();
    doc.fontSize(9).text(`Tra cứu hóa đơn tại: ${v.tracking_url}`, left, doc.y, { width });
  }
  doc.end();
  return done;
}
