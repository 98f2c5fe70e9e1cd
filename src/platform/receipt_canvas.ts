// The printed pictures drawn on a canvas: the receipt (shown as the preview and printed from the
// same pixels) and the payment-QR panel. The font is waited for before anything is measured, so
// the picture never falls back to another typeface halfway.
import {
  type TextFont,
  type Layout,
  layoutQrPanel,
  layoutReceipt,
  type MeasureText,
  type ReceiptContent,
} from '../utils/printing/receipt_layout';
import { decodePng, encodePng } from '../utils/printing/png';

const FAMILY = 'Quicksand';
const WEIGHTS = [500, 600, 700] as const;
// How long a font that will not load may hold the drawing back.
const FONT_WAIT_MS = 3000;

function cssFont(f: TextFont): string {
  return `${f.weight} ${f.size}px ${FAMILY}, sans-serif`;
}

/** Loads the weights of the font for the characters of `text` (the Vietnamese subset among them). */
async function fontsReady(text: string): Promise<void> {
  if (typeof document === 'undefined' || !('fonts' in document)) return;
  const sample = text === '' ? 'ĐƯỢC' : text;
  const loads = Promise.all(WEIGHTS.map((w) => document.fonts.load(`${w} 16px ${FAMILY}`, sample)));
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    loads.catch(() => undefined),
    new Promise<void>((resolve) => (timer = setTimeout(resolve, FONT_WAIT_MS))),
  ]);
  clearTimeout(timer);
}

function measurer(g: CanvasRenderingContext2D): MeasureText {
  return (text, font) => {
    g.font = cssFont(font);
    return g.measureText(text).width;
  };
}

function contentText(c: ReceiptContent): string {
  return [
    c.tenantName,
    c.storeName,
    c.customerName ?? '',
    ...c.lines.map((l) => `${l.productName} ${l.unitName}`),
    ...c.totals.map((t) => t.label),
    c.paymentText,
    'HÓA ĐƠN BÁN HÀNG Khách lẻ Đơn giá Số lượng Thành tiền THÔNG TIN ĐIỆN TỬ Lưu ý Nghị định',
    '0123456789.#-:/ đ',
  ].join(' ');
}

/** Carries out the drawing steps on `canvas`, resized to the layout; the background stays transparent. */
function paint(canvas: HTMLCanvasElement, layout: Layout): void {
  canvas.width = layout.width;
  canvas.height = layout.height;
  const g = canvas.getContext('2d');
  if (!g) throw new Error('canvas 2d không khả dụng');
  g.clearRect(0, 0, layout.width, layout.height);
  g.fillStyle = '#000';
  g.textBaseline = 'top';
  for (const s of layout.steps) {
    if (s.kind === 'rect') g.fillRect(s.x, s.y, s.width, s.height);
    else if (s.kind === 'text') {
      g.font = cssFont(s.font);
      g.textAlign = s.align;
      // The line box is 1.3 times the size; the glyphs sit in its middle.
      g.fillText(s.text, s.x, s.y + s.font.size * 0.15);
    } else {
      const tile = document.createElement('canvas');
      tile.width = s.bitmap.width;
      tile.height = s.bitmap.height;
      const t = tile.getContext('2d');
      if (!t) continue;
      const image = t.createImageData(s.bitmap.width, s.bitmap.height);
      image.data.set(s.bitmap.data);
      t.putImageData(image, 0, 0);
      g.imageSmoothingEnabled = false;
      g.drawImage(tile, s.x, s.y, s.size, s.size);
    }
  }
}

/** Draws the receipt onto `canvas` at the printer's width; `scale` multiplies its texts. */
export async function drawReceipt(
  canvas: HTMLCanvasElement,
  content: ReceiptContent,
  scale: number,
): Promise<void> {
  await fontsReady(contentText(content));
  const g = document.createElement('canvas').getContext('2d');
  if (!g) throw new Error('canvas 2d không khả dụng');
  paint(canvas, layoutReceipt(content, scale, measurer(g)));
}

/** The canvas's pixels as PNG bytes; undefined when it holds nothing. */
export function canvasPng(canvas: HTMLCanvasElement): Uint8Array | undefined {
  if (canvas.width === 0 || canvas.height === 0) return undefined;
  const g = canvas.getContext('2d');
  if (!g) return undefined;
  const { data, width, height } = g.getImageData(0, 0, canvas.width, canvas.height);
  return encodePng({ width, height, data: new Uint8Array(data.buffer, data.byteOffset, data.byteLength) });
}

/**
 * The payment-QR panel as PNG bytes: "BRIXEL", the QR picture of `qrDataUrl` (a PNG data URL) and
 * the amount. Undefined when the QR picture does not read or the browser cannot draw.
 */
export async function drawQrPanel(qrDataUrl: string, amountText: string): Promise<Uint8Array | undefined> {
  try {
    const base64 = qrDataUrl.slice(qrDataUrl.lastIndexOf(',') + 1);
    const qr = decodePng(Uint8Array.from(atob(base64), (ch) => ch.charCodeAt(0)));
    await fontsReady(`BRIXEL ${amountText}`);
    const canvas = document.createElement('canvas');
    const g = canvas.getContext('2d');
    if (!g) return undefined;
    paint(canvas, layoutQrPanel(qr, amountText, measurer(g)));
    return canvasPng(canvas);
  } catch {
    return undefined;
  }
}
