/*
 * Runs both scanner controllers and checks what the opener of the screen receives. The product
 * scanner looks codes up on the demo back end, using barcodes read from its seeded rows, while the
 * plain scanner needs only a fake camera. Most cases call onDetect directly so that they can await
 * the lookup; the camera cases send codes through the scanner handle instead. The navigation stack
 * is checked as well, because closing twice would also remove the product screen below.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SharedPreferenceApp } from '../dblocal/shared_preference_app';
import { OderProductItem } from '../models/oder_product_item_model';
import { ProductDetailModel } from '../models/product_detail';
import { BarcodeScannerHandle, FakeBarcodeCamera, type BarcodeCapture } from '../platform/barcode_camera';
import { navigation } from '../platform/navigation';
import { OWNER_PHONE, withDemoBackend } from '../test_support/demo_backend';
import { shownMessage, withQuietLog } from '../test_support/output';
import { openOnBlankRoutes, stackNames } from '../test_support/routes';
import { Loadding } from '../utils/loadding_utils';
import { topMessageStore } from '../utils/top_message_store';
import { BarcodeScannerController } from './barcode_scanner_controller';
import { BarcodeScannerProductController } from './barcode_scanner_product_controller';

const server = withDemoBackend();
withQuietLog();
/** The barcode lookups the client sent during the test. */
const lookups = () => server.sent.filter((req) => req.url.includes('/products/barcode'));
/**
 * Called without values it gives a capture with no barcodes, the empty case both controllers must
 * ignore.
 */
const capture = (...values: string[]): BarcodeCapture => ({
  barcodes: values.map((rawValue) => ({ rawValue })),
});

type UnitRow = {
  id: string;
  variant_id: string;
  product_id: string;
  barcode: string;
  sale_price: number;
  conversion_value: number;
};
/** A seeded conversion unit (not the base unit) that has a barcode of its own. */
let boxUnit: UnitRow;
/** A seeded base unit with a barcode. */
let baseUnit: UnitRow;

// The rows are found through the tenant of the owner's phone number, and the ordering by barcode
// makes the pick the same on each run.
beforeAll(() => {
  const unit = (isBase: number) =>
    server.db
      .prepare(
        `SELECT u.id, u.variant_id, v.product_id, u.barcode, u.sale_price, u.conversion_value FROM units u
         JOIN variants v ON v.id = u.variant_id JOIN products p ON p.id = v.product_id
         JOIN users s ON s.tenant_id = p.tenant_id AND s.phone_number = ?
         WHERE u.barcode IS NOT NULL AND u.is_base = ? ORDER BY u.barcode LIMIT 1`,
      )
      .get(OWNER_PHONE, isBase) as UnitRow;
  boxUnit = unit(0);
  baseUnit = unit(1);
});
beforeEach(async () => {
  topMessageStore.dismiss();
  await SharedPreferenceApp.handleSetPrefs();
  await server.signIn();
  // Two blank routes are registered above the product screen, one for each scanner under test.
  openOnBlankRoutes('/product_screen', ['/scan_product_screen', '/scan_screen']);
});

/**
 * The argument goes to both the route and the controller, and result settles when the controller
 * navigates back.
 */
function opened(argument?: unknown) {
  const result = navigation.toNamed('/scan_product_screen', argument);
  const c = new BarcodeScannerProductController(argument);
  c.onInit();
  return { c, result };
}

describe('BarcodeScannerProductController', () => {
  it('with "orderProductItem" hands back a line of the unit whose barcode matched, with its variant', async () => {
    const { c, result } = opened({ option: 'orderProductItem' });
    // The leading blank is passed on as it is, because the controller does not trim codes; the
    // line must still carry the matching unit.
    await c.onDetect(capture(` ${boxUnit.barcode}`));
    const line = await result;
    expect(line).toBeInstanceOf(OderProductItem);
    const l = line as OderProductItem;
    expect([l.product.id, l.currentVariantId, l.currentUnitId, l.unitId]).toEqual([
      boxUnit.product_id,
      boxUnit.variant_id,
      boxUnit.id,
      boxUnit.id,
    ]);
    expect([l.unitPrice, l.conversionQuantity, l.quantity, l.isSelected]).toEqual([
      boxUnit.sale_price,
      boxUnit.conversion_value,
      1,
      true,
    ]);
  });

  // An unknown option and a missing one both fall through to the raw code.
  it.each([
    ['productDetail', 'detail'],
    ['somethingElse', 'code'],
    [undefined, 'code'],
  ] as const)('with option %s hands back the %s', async (option, kind) => {
    const { c, result } = opened(option === undefined ? undefined : { option });
    await c.onDetect(capture(baseUnit.barcode));
    const value = await result;
    if (kind === 'detail') {
      expect(value).toBeInstanceOf(ProductDetailModel);
      expect((value as ProductDetailModel).id).toBe(baseUnit.product_id);
    } else {
      expect(value).toBe(baseUnit.barcode);
    }
    // The lookup is made even when only the code is handed back, so a code the server does not
    // know never closes the screen.
    expect(lookups()).toHaveLength(1);
    expect(navigation.current?.name).toBe('/product_screen');
    expect(Loadding.isShowing).toBe(false);
  });

  // An error answer returns before closed is set, and busy is reset afterwards, so the same
  // controller can take the next code.
  it('an unknown code shows the server’s text and keeps scanning; the next known code closes the screen', async () => {
    const { c, result } = opened({ option: 'productDetail' });
    await c.onDetect(capture('0000000000000'));
    expect(shownMessage()).toEqual({
      text: 'Không tìm thấy sản phẩm có mã vạch 0000000000000',
      success: false,
    });
    expect(navigation.current?.name).toBe('/scan_product_screen');
    await c.onDetect(capture(baseUnit.barcode));
    expect(((await result) as ProductDetailModel).id).toBe(baseUnit.product_id);
  });

  it('a burst of detections makes one lookup and closes the screen once', async () => {
    const { c, result } = opened({ option: 'productDetail' });
    // The first call sets busy before its first await, so the other four return at once.
    await Promise.all([1, 2, 3, 4, 5].map(() => c.onDetect(capture(baseUnit.barcode))));
    // By now closed is set, so even a different valid code starts no lookup.
    await c.onDetect(capture(boxUnit.barcode));
    await result;
    expect(lookups()).toHaveLength(1);
    expect(stackNames()).toEqual(['/product_screen']);
  });

  it('a detection without codes does nothing; with several codes only the first is looked up', async () => {
    const { c, result } = opened();
    // An empty capture returns before busy is set and therefore does not block the next one.
    await c.onDetect(capture());
    expect(lookups()).toHaveLength(0);
    await c.onDetect(capture(baseUnit.barcode, boxUnit.barcode));
    expect(await result).toBe(baseUnit.barcode);
    expect(lookups()[0].url).toContain(`barcode=${baseUnit.barcode}`);
  });

  it('a payload that cannot be read ends the attempt quietly and the screen keeps scanning', async () => {
    // A number in the images list makes the answer unreadable, so parsing throws before the
    // controller marks itself closed.
    server.db.prepare(`UPDATE products SET images = '[5]' WHERE id = ?`).run(baseUnit.product_id);
    try {
      const { c } = opened({ option: 'productDetail' });
      await c.onDetect(capture(baseUnit.barcode));
      expect(shownMessage()).toBeUndefined();
      expect(Loadding.isShowing).toBe(false);
      expect(navigation.current?.name).toBe('/scan_product_screen');
      // With the row repaired, the same controller must succeed, which shows that the failed
      // attempt released busy.
      server.db.prepare(`UPDATE products SET images = '[]' WHERE id = ?`).run(baseUnit.product_id);
      await c.onDetect(capture(baseUnit.barcode));
      expect(navigation.current?.name).toBe('/product_screen');
    } finally {
      // Repeated here so that a failed expectation cannot leave the broken row to the tests that
      // follow.
      server.db.prepare(`UPDATE products SET images = '[]' WHERE id = ?`).run(baseUnit.product_id);
    }
  });

  it('leaving while a lookup runs closes without a result, and the late answer closes nothing more', async () => {
    const { c, result } = opened({ option: 'productDetail' });
    // Not awaited on purpose: the request is still running when close is called.
    const lookup = c.onDetect(capture(baseUnit.barcode));
    c.close();
    expect(await result).toBeUndefined();
    // The late answer finds closed set and returns without navigating; a second step back would
    // take the product screen off the stack.
    await lookup;
    expect(stackNames()).toEqual(['/product_screen']);
  });

  it('the camera reaches the lookup through the handle and is released when the screen closes', async () => {
    const camera = new FakeBarcodeCamera();
    const result = navigation.toNamed('/scan_product_screen');
    const c = new BarcodeScannerProductController(
      undefined,
      undefined,
      new BarcodeScannerHandle(() => camera),
    );
    c.onInit();
    c.scanner.attach({} as HTMLVideoElement);
    // Yields one timer turn so that the pending start of the camera can finish before its state is
    // checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(camera.running).toBe(1);
    // The code takes the real path here: camera, handle, the listener set in onInit, then
    // onDetect.
    camera.emit(baseUnit.barcode);
    expect(await result).toBe(baseUnit.barcode);
    expect(camera.running).toBe(0);
  });
});

describe('BarcodeScannerController', () => {
  // In the first row the empty detection is skipped, '111' wins over '222' in the same capture,
  // and '333' arrives after the screen has closed and is ignored.
  it.each([
    ['the first code of the first detection', [[], ['111', '222'], ['333']], '111'],
    ['nothing when no code arrives before the user leaves', [[]], undefined],
  ] as const)('hands back %s', async (_name, detections, expected) => {
    const camera = new FakeBarcodeCamera();
    const result = navigation.toNamed('/scan_screen');
    const c = new BarcodeScannerController(new BarcodeScannerHandle(() => camera));
    c.onInit();
    c.scanner.attach({} as HTMLVideoElement);
    await new Promise((r) => setTimeout(r, 0));
    for (const d of detections) camera.emit(...d);
    // Without a code nothing else would settle the result, so the back arrow ends the wait with
    // undefined.
    if (expected === undefined) c.close();
    expect(await result).toBe(expected);
    expect(camera.running).toBe(0);
    expect(stackNames()).toEqual(['/product_screen']);
  });
});
