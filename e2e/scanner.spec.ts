// Scanning a product's barcode from the product list with a camera that films a printed EAN-13
// label: Chromium's fake camera plays a picture that this file draws, bar by bar.
import { BinaryBitmap, HybridBinarizer, MultiFormatReader, RGBLuminanceSource } from '@zxing/library';
import Sqlite from 'better-sqlite3';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import config from '../playwright.config';
import { migrate, seed } from '../server/db';
import { expect, expectNoPassword, onRoute, openProducts, OWNER, signIn, stackNames, test } from './fixtures';

// ---- EAN-13: the digit tables, the parity of the left half by the first digit, the guards ----

const L = [
  '0001101',
  '0011001',
  '0010011',
  '0111101',
  '0100011',
  '0110001',
  '0101111',
  '0111011',
  '0110111',
  '0001011',
];
const R = L.map((bits) => [...bits].map((b) => (b === '1' ? '0' : '1')).join(''));
const G = R.map((bits) => [...bits].reverse().join(''));
const PARITY = [
  'LLLLLL',
  'LLGLGG',
  'LLGGLG',
  'LLGGGL',
  'LGLLGG',
  'LGGLLG',
  'LGGGLG',
  'LGLGLG',
  'LGLGGL',
  'LGGLGL',
];

/** The 95 modules of an EAN-13 symbol, "1" for a bar. */
function ean13Modules(code: string): string {
  if (!/^\d{13}$/.test(code)) throw new Error(`not an EAN-13 code: ${code}`);
  const d = [...code].map(Number);
  const sum = d.slice(0, 12).reduce((s, x, i) => s + x * (i % 2 === 0 ? 1 : 3), 0);
  if ((10 - (sum % 10)) % 10 !== d[12]) throw new Error(`bad check digit: ${code}`);
  const left = d
    .slice(1, 7)
    .map((x, i) => (PARITY[d[0]][i] === 'L' ? L[x] : G[x]))
    .join('');
  const right = d
    .slice(7)
    .map((x) => R[x])
    .join('');
  return '101' + left + '01010' + right + '101';
}

/**
 * One 640 × 480 I420 picture: a white label with the symbol at `scale` pixels per module, a quiet
 * zone of 12 modules on each side, on a grey background; written as a few YUV4MPEG2 frames.
 */
function barcodeY4m(code: string, scale = 3): Buffer {
  const W = 640;
  const H = 480;
  const modules = ean13Modules(code);
  const quiet = 12;
  const labelW = (modules.length + 2 * quiet) * scale;
  const labelH = 220;
  const x0 = Math.floor((W - labelW) / 2);
  const y0 = Math.floor((H - labelH) / 2);
  const luma = Buffer.alloc(W * H, 128);
  for (let y = y0; y < y0 + labelH; y++) {
    for (let x = x0; x < x0 + labelW; x++) {
      const m = Math.floor((x - x0) / scale) - quiet;
      const bar = m >= 0 && m < modules.length && modules[m] === '1' && y >= y0 + 20 && y < y0 + labelH - 20;
      luma[y * W + x] = bar ? 16 : 235;
    }
  }
  const chroma = Buffer.alloc((W / 2) * (H / 2), 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma, chroma]);
  return Buffer.concat([Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\n`), frame, frame, frame]);
}

// The seeded catalogue is the same in every demo back end: take one of its barcodes here, before the
// browser starts, so the fake camera can film it.
function seededBarcode(): { barcode: string; name: string } {
  const files = mkdtempSync(join(tmpdir(), 'brixel-scan-seed-'));
  const db = new Sqlite(':memory:');
  try {
    migrate(db);
    seed(db, { filesDir: files });
    return db
      .prepare(
        `SELECT u.barcode, p.name FROM units u JOIN variants v ON v.id = u.variant_id JOIN products p ON p.id = v.product_id
         JOIN users s ON s.tenant_id = p.tenant_id AND s.phone_number = ?
         WHERE u.is_base = 1 AND length(u.barcode) = 13 AND p.deleted_at IS NULL ORDER BY u.barcode LIMIT 1 OFFSET 5`,
      )
      .get(OWNER.phone) as { barcode: string; name: string };
  } finally {
    db.close();
    rmSync(files, { recursive: true, force: true });
  }
}

const target = seededBarcode();
const videoDir = mkdtempSync(join(tmpdir(), 'brixel-fake-camera-'));
const videoFile = join(videoDir, 'barcode.y4m');
writeFileSync(videoFile, barcodeY4m(target.barcode));

const base = config.use?.launchOptions ?? {};
test.use({
  launchOptions: {
    ...base,
    args: [
      ...(base.args ?? []),
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${videoFile}`,
    ],
  },
  permissions: ['camera'],
});

// The browser of this worker films the file as long as the worker lives: remove it only then.
process.on('exit', () => rmSync(videoDir, { recursive: true, force: true }));

test('the drawn picture decodes to the seeded barcode', () => {
  // Read the luma plane of the first frame with the same decoder the browser falls back to.
  const y4m = barcodeY4m(target.barcode);
  const header = y4m.indexOf('\n') + 1 + 'FRAME\n'.length;
  const luma = new Uint8ClampedArray(y4m.subarray(header, header + 640 * 480));
  const bitmap = new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(luma, 640, 480)));
  expect(new MultiFormatReader().decode(bitmap).getText()).toBe(target.barcode);
});

test('scanning a product’s barcode from the product list opens that product’s detail', async ({
  page,
  server,
  consoleLines,
}) => {
  const row = server.db
    .prepare(
      'SELECT p.id, p.name FROM units u JOIN variants v ON v.id = u.variant_id JOIN products p ON p.id = v.product_id WHERE u.barcode = ?',
    )
    .get(target.barcode) as { id: string; name: string } | undefined;
  expect(row?.name).toBe(target.name);

  // Keep every camera stream the page opens, to see that each one is let go again.
  await page.addInitScript(() => {
    const devices = navigator.mediaDevices;
    const open = devices.getUserMedia.bind(devices);
    const w = window as unknown as { __streams: MediaStream[] };
    w.__streams = [];
    devices.getUserMedia = async (constraints) => {
      const stream = await open(constraints);
      w.__streams.push(stream);
      return stream;
    };
  });
  await signIn(page, server, OWNER);
  const list = await openProducts(page);
  await expect(list.locator('[data-product-id]')).toHaveCount(10);
  const lookups: string[] = [];
  const byId: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/v1/products/barcode')) lookups.push(r.url());
    if (r.url().includes(`/api/v1/products/${row!.id}`)) byId.push(r.url());
  });

  await list.getByRole('button', { name: 'Quét mã vạch' }).click();
  // The fake camera's first frame can decode before the scanner has been looked at, so the scanner
  // is known here by the camera it opened (one stream, below) and not by its heading.
  const detail = onRoute(page, '/detail_product_screen');
  await expect(detail.getByText(target.name)).toBeVisible({ timeout: 20_000 });
  await expect(detail.getByText('THÔNG TIN KHO')).toBeVisible();
  // The detail came with the scan: the product was read once, by its barcode.
  expect(lookups).toHaveLength(1);
  expect(new URL(lookups[0]).searchParams.get('barcode')).toBe(target.barcode);
  expect(byId).toEqual([]);
  expect((await stackNames(page)).slice(-2)).toEqual(['/product_screen', '/detail_product_screen']);
  // The camera was let go when the scanner closed.
  const tracks = () =>
    page.evaluate(() =>
      (window as unknown as { __streams: MediaStream[] }).__streams.flatMap((st) =>
        st.getTracks().map((t) => t.readyState),
      ),
    );
  await expect.poll(tracks).toEqual(['ended']);
  expectNoPassword(consoleLines, OWNER.password);
});
