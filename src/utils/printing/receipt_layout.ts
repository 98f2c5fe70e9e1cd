// Where everything on the printed pictures goes: the receipt and the payment-QR panel are laid out
// here as drawing steps at the printer's width, and a painter (src/platform/receipt_canvas.ts)
// carries them out on a canvas. Kept free of the DOM: text widths come from the caller.
import QRCode from 'qrcode';
import { ConvertApp } from '../convert';
import { NETWORK_WIDTH } from './escpos';
import type { Bitmap } from './png';

export interface TextFont {
  /** CSS pixels on the picture. */
  size: number;
  weight: 500 | 600 | 700;
}

export type MeasureText = (text: string, font: TextFont) => number;

export type DrawStep =
  /** `y` is the top of the line box; `x` is the left edge, the right edge or the centre, by `align`. */
  | { kind: 'text'; text: string; x: number; y: number; font: TextFont; align: 'left' | 'right' | 'center' }
  | { kind: 'rect'; x: number; y: number; width: number; height: number }
  /** RGBA pixels drawn at `x`, `y`, scaled to `size` square without smoothing. */
  | { kind: 'picture'; x: number; y: number; size: number; bitmap: Bitmap };

export interface Layout {
  width: number;
  height: number;
  steps: DrawStep[];
}

/** The picture's width: what the network road prints; narrowing it for the printer changes nothing. */
export const PICTURE_WIDTH = NETWORK_WIDTH;
// The receipt is drawn at the size it has on a phone's card, 340 design units across.
const PX = PICTURE_WIDTH / 340;
const MARGIN = 6;
const LINE = 1.3;
const BODY = 14;

export interface ReceiptLine {
  productName: string;
  quantity: number;
  unitPrice: number;
  unitName: string;
}

/** What the receipt shows: its texts as printed, and each line's numbers, written here. */
export interface ReceiptContent {
  tenantName: string;
  storeName: string;
  code: string;
  createdAt: string;
  customerName: string | undefined;
  lines: readonly ReceiptLine[];
  totals: { label: string; amount: string }[];
  paymentText: string;
  /** The address the e-invoice QR encodes; none: no e-invoice block. */
  invoiceLink: string | undefined;
}

export const INVOICE_NOTE =
  'Đây là hóa đơn điện tử khởi tạo từ máy tính tiền theo Nghị định số 70/2025/NĐ-CP. Anh/chị có thể sử dụng thông tin trên để hạch toán, kê khai thuế';

/** Breaks `text` into lines no wider than `width`, at spaces, and inside a word too long for a line. */
export function wrapText(text: string, width: number, font: TextFont, measure: MeasureText): string[] {
  if (measure(text, font) <= width) return [text];
  const out: string[] = [];
  let line = '';
  const push = () => {
    out.push(line);
    line = '';
  };
  for (const word of text.split(/\s+/).filter((w) => w !== '')) {
    const joined = line === '' ? word : `${line} ${word}`;
    if (measure(joined, font) <= width) {
      line = joined;
      continue;
    }
    if (line !== '') push();
    if (measure(word, font) <= width) {
      line = word;
      continue;
    }
    for (const ch of word) {
      if (line !== '' && measure(line + ch, font) > width) push();
      line += ch;
    }
  }
  if (line !== '' || out.length === 0) push();
  return out;
}

/** Modules of a QR code (error correction L, automatic version), row by row; true is dark. */
export function qrModules(text: string): boolean[][] {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'L' });
  const n = qr.modules.size;
  const rows: boolean[][] = [];
  for (let y = 0; y < n; y++) {
    const row: boolean[] = [];
    for (let x = 0; x < n; x++) row.push(qr.modules.get(y, x) === 1);
    rows.push(row);
  }
  return rows;
}

/** The modules as black-on-transparent RGBA, `size` pixels square, each module whole pixels. */
export function qrBitmap(modules: boolean[][], size: number): Bitmap {
  const n = modules.length;
  const cell = Math.max(1, Math.floor(size / n));
  const offset = Math.floor((size - cell * n) / 2);
  const data = new Uint8Array(size * size * 4);
  for (let my = 0; my < n; my++) {
    for (let mx = 0; mx < n; mx++) {
      if (!modules[my][mx]) continue;
      for (let y = offset + my * cell; y < offset + (my + 1) * cell && y < size; y++) {
        for (let x = offset + mx * cell; x < offset + (mx + 1) * cell && x < size; x++) {
          data[(y * size + x) * 4 + 3] = 255;
        }
      }
    }
  }
  return { width: size, height: size, data };
}

class Builder {
  readonly steps: DrawStep[] = [];
  y = MARGIN;
  readonly left = MARGIN;
  readonly right = PICTURE_WIDTH - MARGIN;

  constructor(
    private readonly measure: MeasureText,
    private readonly scale: number,
  ) {}

  font(points: number, weight: TextFont['weight'] = 500): TextFont {
    return { size: Math.max(1, points * this.scale * PX), weight };
  }

  lineHeight(font: TextFont): number {
    return Math.ceil(font.size * LINE);
  }

  /** Lines of `text` in the box from `x` to `x + width`; returns the height used. */
  textBox(
    text: string,
    font: TextFont,
    x: number,
    width: number,
    align: 'left' | 'right' | 'center',
    y = this.y,
  ): number {
    const lines = wrapText(text, width, font, this.measure);
    const h = this.lineHeight(font);
    const at = align === 'left' ? x : align === 'right' ? x + width : x + width / 2;
    lines.forEach((t, i) => this.steps.push({ kind: 'text', text: t, x: at, y: y + i * h, font, align }));
    return lines.length * h;
  }

  paragraph(text: string, font: TextFont, align: 'left' | 'center' = 'left'): void {
    this.y += this.textBox(text, font, this.left, this.right - this.left, align);
  }

  /** Texts side by side in boxes [x, width]; the row is as tall as its tallest box. */
  row(cells: { text: string; font: TextFont; x: number; width: number; align: 'left' | 'right' }[]): void {
    let h = 0;
    for (const c of cells) h = Math.max(h, this.textBox(c.text, c.font, c.x, c.width, c.align));
    this.y += h;
  }

  /** Three equal columns, the last right-aligned. */
  columns(texts: [string, string, string], font: TextFont): void {
    const w = (this.right - this.left) / 3;
    this.row(
      texts.map((text, i) => ({
        text,
        font,
        x: this.left + i * w,
        width: w - (i < 2 ? 4 : 0),
        align: i === 2 ? ('right' as const) : ('left' as const),
      })),
    );
  }

  /** A label at the left and an amount at the right; a long label wraps before the amount. */
  labelled(label: string, amount: string, labelFont: TextFont, amountFont: TextFont): void {
    const full = this.right - this.left;
    const amountWidth = Math.min(full, Math.ceil(this.measure(amount, amountFont)));
    const gap = 8;
    this.row([
      {
        text: label,
        font: labelFont,
        x: this.left,
        width: Math.max(1, full - amountWidth - gap),
        align: 'left',
      },
      { text: amount, font: amountFont, x: this.right - amountWidth, width: amountWidth, align: 'right' },
    ]);
  }

  rule(): void {
    this.y += 4;
    this.steps.push({ kind: 'rect', x: this.left, y: this.y, width: this.right - this.left, height: 1 });
    this.y += 5;
  }

  space(n: number): void {
    this.y += n;
  }
}

/** The receipt at `scale` (the user's text scale; spacing and the QR keep their size). */
export function layoutReceipt(content: ReceiptContent, scale: number, measure: MeasureText): Layout {
  const b = new Builder(measure, scale);
  b.paragraph(content.tenantName, b.font(20, 700), 'center');
  if (content.storeName !== '') b.paragraph(content.storeName, b.font(BODY, 600), 'center');
  b.space(4);
  b.paragraph('***HÓA ĐƠN BÁN HÀNG***', b.font(20, 700), 'center');
  b.paragraph(`#${content.code} - ${content.createdAt}`, b.font(14), 'center');
  b.space(6);
  const customer = b.font(15);
  const customerLabel = 'Khách: ';
  const labelWidth = Math.ceil(measure(customerLabel, customer));
  b.row([
    { text: customerLabel, font: customer, x: b.left, width: labelWidth, align: 'left' },
    {
      text: content.customerName ?? 'Khách lẻ',
      font: content.customerName !== undefined ? b.font(15, 600) : customer,
      x: b.left + labelWidth,
      width: b.right - b.left - labelWidth,
      align: 'left',
    },
  ]);
  b.space(6);
  b.columns(['Đơn giá', 'Số lượng', 'Thành tiền'], b.font(16, 600));
  b.rule();
  for (const line of content.lines) {
    b.paragraph(line.productName, b.font(15));
    b.columns(
      [
        ConvertApp.formatCurrencyVND(line.unitPrice),
        `${line.quantity} ${line.unitName}`,
        ConvertApp.formatCurrencyVND(line.quantity * line.unitPrice),
      ],
      b.font(18, 700),
    );
    b.space(4);
  }
  b.rule();
  for (const t of content.totals) b.labelled(t.label, t.amount, b.font(16, 600), b.font(18, 700));
  b.space(4);
  b.paragraph(content.paymentText, b.font(BODY, 600));
  if (content.invoiceLink !== undefined) {
    b.rule();
    b.paragraph('THÔNG TIN HÓA ĐƠN ĐIỆN TỬ', b.font(16, 700), 'center');
    b.space(6);
    const size = Math.round(150 * PX);
    const bitmap = qrBitmap(qrModules(content.invoiceLink), size);
    b.steps.push({ kind: 'picture', x: Math.round((PICTURE_WIDTH - size) / 2), y: b.y, size, bitmap });
    b.space(size + 6);
    const note = b.font(13);
    const bold = b.font(13, 700);
    const lead = 'Lưu ý: ';
    const leadWidth = Math.ceil(measure(lead, bold));
    // The note runs on after its bold lead: its first line is narrower by the lead.
    const first = wrapText(INVOICE_NOTE, b.right - b.left - leadWidth, note, measure)[0];
    b.steps.push({ kind: 'text', text: lead, x: b.left, y: b.y, font: bold, align: 'left' });
    b.steps.push({ kind: 'text', text: first, x: b.left + leadWidth, y: b.y, font: note, align: 'left' });
    b.space(b.lineHeight(note));
    const rest = INVOICE_NOTE.split(' ').slice(first.split(' ').length).join(' ');
    if (rest !== '') b.paragraph(rest, note);
  }
  b.space(MARGIN);
  return { width: PICTURE_WIDTH, height: Math.ceil(b.y), steps: b.steps };
}

export const QR_PANEL_TITLE = 'BRIXEL';
const PANEL_QR = 200;
const PANEL_HEIGHT = 220;

/** The payment-QR panel: the name, the 200-pixel QR and the amount, evenly spaced in one row. */
export function layoutQrPanel(qr: Bitmap, amountText: string, measure: MeasureText): Layout {
  const font: TextFont = { size: 16, weight: 700 };
  const titleWidth = measure(QR_PANEL_TITLE, font);
  const amountWidth = measure(amountText, font);
  const gap = Math.max(0, (PICTURE_WIDTH - titleWidth - PANEL_QR - amountWidth) / 4);
  const qrX = Math.round(gap + titleWidth + gap);
  const textY = Math.round((PANEL_HEIGHT - font.size * LINE) / 2);
  return {
    width: PICTURE_WIDTH,
    height: PANEL_HEIGHT,
    steps: [
      { kind: 'text', text: QR_PANEL_TITLE, x: gap, y: textY, font, align: 'left' },
      { kind: 'picture', x: qrX, y: (PANEL_HEIGHT - PANEL_QR) / 2, size: PANEL_QR, bitmap: qr },
      { kind: 'text', text: amountText, x: PICTURE_WIDTH - gap, y: textY, font, align: 'right' },
    ],
  };
}
