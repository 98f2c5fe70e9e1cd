/*
 * Checks the receipt and payment-panel layouts by inspecting the draw steps they return, without
 * painting anything. A fake `measure` stands in for real font metrics, so widths can be worked out
 * by hand and the same function both feeds the layout and verifies its result. QR pictures are
 * tested by their content instead: one is padded, encoded as PNG and read back to its link,
 * another goes through the printer image block and has its inked rows counted.
 */
import { describe, expect, it } from 'vitest';
import { readQrPicture } from '../../test_support/qr_picture';
import { decodeBands, imageBlock } from './escpos';
import { type Bitmap, encodePng } from './png';
import {
  type DrawStep,
  type TextFont,
  layoutQrPanel,
  layoutReceipt,
  type MeasureText,
  qrBitmap,
  qrModules,
  type ReceiptContent,
  wrapText,
} from './receipt_layout';

// Every character half the font size wide, bold a little wider: enough to check where things go.
const measure: MeasureText = (text, font) => [...text].length * font.size * (font.weight === 700 ? 0.6 : 0.5);
/**
 * At this size and weight a character measures 5, so a width of 40 holds eight characters and 30
 * holds six.
 */
const body: TextFont = { size: 10, weight: 500 };

/**
 * `over` replaces whole fields, so passing `lines` or `totals` drops the defaults instead of
 * merging. The second product has no price, no unit and a long name, to cover those cases in the
 * default receipt.
 */
const content = (over: Partial<ReceiptContent> = {}): ReceiptContent => ({
  tenantName: 'Tạp hóa Minh Anh',
  storeName: 'Cửa hàng Quận 1',
  code: 'DH001',
  createdAt: '16/12/2026 16:05',
  customerName: undefined,
  lines: [
    { productName: 'Nước suối', quantity: 2, unitPrice: 5000, unitName: 'Chai' },
    { productName: 'Bánh quy bơ hộp thiếc loại lớn nhập khẩu', quantity: 1, unitPrice: 0, unitName: '' },
  ],
  totals: [
    { label: 'Tổng tiền hàng:', amount: '10.000' },
    { label: 'Tiền thừa trả khách:', amount: '0' },
  ],
  paymentText: 'Thanh toán tiền mặt',
  invoiceLink: undefined,
  ...over,
});

const texts = (steps: DrawStep[]) => steps.flatMap((s) => (s.kind === 'text' ? [s.text] : []));

describe('wrapText', () => {
  it.each([
    ['fits on one line', 'Nước suối', 100, ['Nước suối']],
    ['breaks at spaces', 'một hai ba bốn năm', 40, ['một hai', 'ba bốn', 'năm']],
    ['cuts a word longer than the line', 'abcdefghij', 30, ['abcdef', 'ghij']],
    ['keeps an empty text one empty line', '', 30, ['']],
  ])('%s', (_what, text, width, lines) => {
    expect(wrapText(text, width, body, measure)).toEqual(lines);
    // Joining one more word would give "một hai ba", 10 characters or 50 wide against a limit of
    // 40.
    for (const l of lines) expect(measure(l, body)).toBeLessThanOrEqual(width);
  });
});

describe('layoutReceipt', () => {
  it('draws the receipt top to bottom, 380 wide, everything inside the picture', () => {
    const layout = layoutReceipt(content(), 1, measure);
    expect(layout.width).toBe(380);
    const t = texts(layout.steps);
    const order = [
      'Tạp hóa Minh Anh',
      'Cửa hàng Quận 1',
      '***HÓA ĐƠN BÁN HÀNG***',
      '#DH001 - 16/12/2026 16:05',
      'Khách lẻ',
      'Thành tiền',
      'Nước suối',
      '2 Chai',
      '10.000',
      'Tổng tiền hàng:',
      'Thanh toán tiền mặt',
    ];
    const at = order.map((x) => t.indexOf(x));
    // Checked before the order, because a missing first text gives -1, which would still sort into
    // place.
    expect(at.every((i) => i >= 0)).toBe(true);
    // `sort` works in place, so a copy is sorted; otherwise the array would be compared with
    // itself.
    expect([...at].sort((a, b) => a - b)).toEqual(at);
    // A line without a price or a unit: 0, the quantity and a space, and an amount of 0.
    expect(t).toContain('1 ');
    for (const s of layout.steps) {
      const y = s.y;
      expect(y).toBeGreaterThanOrEqual(0);
      expect(y).toBeLessThan(layout.height);
      if (s.kind === 'text') {
        const w = measure(s.text, s.font);
        // `x` is the left edge, right edge or centre of the text depending on `align`, so the left
        // edge is derived before testing the bounds.
        const left = s.align === 'left' ? s.x : s.align === 'right' ? s.x - w : s.x - w / 2;
        expect(left).toBeGreaterThanOrEqual(0);
        expect(left + w).toBeLessThanOrEqual(380);
      }
    }
    expect(layout.steps.some((s) => s.kind === 'picture')).toBe(false);
  });

  it('scales the texts but not the spacing, and wraps more as the text grows', () => {
    const small = layoutReceipt(content(), 0.6000000000000001, measure);
    const big = layoutReceipt(content(), 1.5, measure);
    const title = (l: typeof small) =>
      l.steps.find((s) => s.kind === 'text' && s.text === 'Tạp hóa Minh Anh');
    // 20 × 0.6 × 380/340 is about 13.41; `closeTo` absorbs the floating-point error in the scale
    // passed in.
    expect(title(small)).toMatchObject({
      font: { size: expect.closeTo(20 * 0.6 * (380 / 340), 6), weight: 700 },
    });
    expect(title(big)).toMatchObject({ font: { size: expect.closeTo(20 * 1.5 * (380 / 340), 6) } });
    expect(big.height).toBeGreaterThan(small.height);
    // Comparing the lists of heights pins the number of rectangles as well as their thickness.
    const rules = (l: typeof small) =>
      l.steps.filter((s) => s.kind === 'rect').map((s) => s.kind === 'rect' && s.height);
    expect(rules(big)).toEqual(rules(small));
  });

  it('names the customer when there is one', () => {
    expect(texts(layoutReceipt(content({ customerName: 'Chị Lan' }), 1, measure).steps)).toEqual(
      expect.arrayContaining(['Khách: ', 'Chị Lan']),
    );
  });

  it('adds the e-invoice block with a QR of the invoice link only when there is an invoice', () => {
    const link = 'http://127.0.0.1:3000/api/v1/invoices/i1/link';
    const layout = layoutReceipt(content({ invoiceLink: link }), 1, measure);
    const t = texts(layout.steps);
    expect(t).toContain('THÔNG TIN HÓA ĐƠN ĐIỆN TỬ');
    expect(t).toContain('Lưu ý: ');
    // Joined with spaces because wrapping may split the phrase between two text steps.
    expect(t.join(' ')).toContain('kê khai thuế');
    const qr = layout.steps.find((s) => s.kind === 'picture');
    expect(qr?.kind === 'picture' && readQr(qr.bitmap)).toBe(link);
  });
});

/** Reads a black-on-transparent picture's QR code, laid on white with a quiet zone. */
function readQr(b: Bitmap): string {
  const pad = 16;
  const w = b.width + 2 * pad;
  const h = b.height + 2 * pad;
  const data = new Uint8Array(w * h * 4).fill(255);
  for (let y = 0; y < b.height; y++)
    for (let x = 0; x < b.width; x++) {
      // Transparent pixels keep the white fill; for the others only the colour bytes are cleared,
      // as alpha is already 255.
      if (b.data[(y * b.width + x) * 4 + 3] === 0) continue;
      const o = ((y + pad) * w + x + pad) * 4;
      data[o] = data[o + 1] = data[o + 2] = 0;
    }
  return readQrPicture(Buffer.from(encodePng({ width: w, height: h, data })).toString('base64'));
}

describe('QR pictures', () => {
  it.each([25, 100, 200])('module cells stay whole pixels in a %i-pixel square', (size) => {
    const modules = qrModules('https://example.invalid/a');
    const b = qrBitmap(modules, size);
    expect([b.width, b.height]).toEqual([size, size]);
    const { rows } = decodeBands(imageBlock(b));
    const inked = rows.filter((r) => r.some(Boolean)).length;
    // Each module gets a whole number of pixels and the remainder stays blank: 29 modules in 100
    // pixels would get 3 each, inking 87 rows.
    expect(inked).toBe(Math.floor(size / modules.length) * modules.length);
  });

  it('the payment panel keeps the QR 200 pixels square between the name and the amount', () => {
    const qr = qrBitmap(qrModules('000201'), 200);
    const panel = layoutQrPanel(qr, '1.250.000đ', measure);
    expect([panel.width, panel.height]).toEqual([380, 220]);
    const [name, picture, amount] = panel.steps;
    expect(name).toMatchObject({ kind: 'text', text: 'BRIXEL', align: 'left' });
    expect(picture).toMatchObject({ kind: 'picture', size: 200, y: 10 });
    expect(amount).toMatchObject({ kind: 'text', text: '1.250.000đ', align: 'right' });
    // Evenly spaced: the same gap before, between and after.
    const font = { size: 16, weight: 700 } as const;
    // The name is 57.6 wide and the amount 96, leaving 26.4 of 380 beside the QR, or 6.6 a gap.
    const gaps = [
      name.x,
      picture.x - (name.x + measure('BRIXEL', font)),
      amount.x - measure('1.250.000đ', font) - (picture.x + 200),
      380 - amount.x,
    ];
    // Zero digits of precision accepts differences below half a pixel.
    for (const g of gaps) expect(g).toBeCloseTo(gaps[0], 0);
  });
});
