/*
 * Checks how a receipt picture gets from `printInvoice` to a network, Bluetooth or SUNMI printer,
 * and what the user sees afterwards. Fakes installed behind the three printer ports stand in for
 * the hardware and record what reaches them, so a test can compare exact bytes, connects, pictures
 * and cuts. A typical test builds a small picture and a printer list, awaits the print, then reads
 * the returned result, the shown message, the page stack or the fake. The fakes live in variables
 * shared by the tests and are replaced before each one, so a test must set its fake up before it
 * prints.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PrefKeys, SharedPreferenceApp } from '../dblocal/shared_preference_app';
import { Printer } from '../models/printer';
import { FakeBluetoothPrinter, setBluetoothPrinterPort } from '../platform/bluetooth_printer';
import { closeAllDialogs, isDialogOpen } from '../platform/dialogs';
import { navigation } from '../platform/navigation';
import {
  FakeNetworkPrinter,
  setNetworkPrinterPort,
  type NetworkPrinterLink,
  type NetworkPrinterPort,
} from '../platform/network_printer';
import { FakeSunmiPrinter, setSunmiPrinterPort } from '../platform/sunmi_printer';
import { openOnBlankRoutes, stackNames } from '../test_support/routes';
import { shownMessage } from '../test_support/output';
import { BLACK, rgbaPng, setPixel, solid, WHITE } from '../test_support/png_fixtures';
import { PRINTER_OPENERS } from '../views/components/PrinterSelectionSheet';
import { InvoicePrinterUnit, printerRoad, resizeImageForPrinter } from './invoice_printer_unit';
import { decodeBands, imageBlock, resizeNearest } from './printing/escpos';
import { decodePng } from './printing/png';

/**
 * `over` is spread last, so a field passed as `undefined` still replaces the default: `isDefault:
 * undefined` gives a printer that is not the default. Without overrides the printer takes the
 * network road.
 */
const printer = (over: Partial<ConstructorParameters<typeof Printer>[0]> = {}) =>
  new Printer({
    name: 'Quầy',
    model: 'KPOS-365B',
    isDefault: true,
    connection: 'Wifi',
    ip: '127.0.0.1',
    ...over,
  });

/** A 190 × 2 picture, its left half black: 380 × 4 after narrowing. */
function halfBlack(): Uint8Array {
  // Doubling the width to 380 turns the 95 black columns into 190 and the 2 rows into 4. The byte
  // checks below rely on both numbers.
  const p = solid(190, 2, WHITE);
  for (let x = 0; x < 95; x++) for (let y = 0; y < 2; y++) setPixel(p, x, y, BLACK);
  return rgbaPng(p);
}

let net: FakeNetworkPrinter;
let bt: FakeBluetoothPrinter;
let sunmi: FakeSunmiPrinter;

// New fakes for each test keep recorded bytes, connects and cuts from leaking between tests. The
// assignment inside each call keeps a handle on the same object the port now uses.
beforeEach(() => {
  openOnBlankRoutes('/main_screen', ['/invoice_preview_screen']);
  setNetworkPrinterPort((net = new FakeNetworkPrinter()));
  setBluetoothPrinterPort((bt = new FakeBluetoothPrinter()));
  setSunmiPrinterPort((sunmi = new FakeSunmiPrinter()));
});
// The printer-sheet test ends with its dialog still open, so dialogs are closed here; a later
// check that no sheet opened would otherwise see the old one.
afterEach(() => {
  closeAllDialogs();
  setNetworkPrinterPort(undefined);
  setBluetoothPrinterPort(undefined);
  setSunmiPrinterPort(undefined);
});

describe('printerRoad', () => {
  // The model is weighed before the link: a SUNMI model stays on its road even over Bluetooth or
  // Wifi. K58mm goes there only over USB, and over wifi it is an ordinary network printer. Letter
  // case does not matter, and an unknown link gives no road.
  it.each([
    ['SUNMI', 'Bluetooth', 'sunmi'],
    ['sunmi v2', 'Wifi', 'sunmi'],
    ['K58mm', 'USB', 'sunmi'],
    ['KPOS-365B', 'Bluetooth', 'bluetooth'],
    ['K58mm', 'wifi', 'network'],
    ['KPOS-365B', 'LAN', undefined],
  ])('model %s over %s goes to %s', (model, connection, road) => {
    expect(printerRoad({ model, connection })).toBe(road);
  });

  it('an unknown link kind prints nothing and names the model', async () => {
    const r = await new InvoicePrinterUnit().printInvoice(halfBlack(), [printer({ connection: 'LAN' })], 1);
    expect(r).toEqual({ ok: false, message: 'Chưa hỗ trợ in qua KPOS-365B' });
    expect(shownMessage()).toEqual({ text: 'Chưa hỗ trợ in qua KPOS-365B', success: false });
  });
});

describe('resizeImageForPrinter', () => {
  it('narrows to 380 wide in proportion, and hands back bytes that are no picture unchanged', () => {
    // Halving 760 to 380 halves 101 rows to 50.5, which is rounded to 51. For junk bytes `toBe`
    // demands the same array object, not an equal copy.
    const out = decodePng(resizeImageForPrinter(rgbaPng(solid(760, 101, BLACK))));
    expect([out.width, out.height]).toEqual([380, 51]);
    const junk = Uint8Array.of(1, 2, 3);
    expect(resizeImageForPrinter(junk)).toBe(junk);
  });
});

describe('printInvoice', () => {
  it('with no printer says so and leaves "fontScale" alone', async () => {
    // The stored 1.2 differs from the 0.8 passed to the print, so a scale written before the
    // printer check would show up here.
    await SharedPreferenceApp.handleSetDouble(PrefKeys.fontScale, 1.2);
    const r = await new InvoicePrinterUnit().printInvoice(halfBlack(), [], 0.8);
    expect(r).toEqual({ ok: 'noPrinter' });
    expect(shownMessage()).toEqual({ text: 'Chưa có máy in nào được thêm', success: false });
    expect(SharedPreferenceApp.handleGetDouble(PrefKeys.fontScale)).toBe(1.2);
  });

  // The long fraction checks that the scale is stored exactly as given, without rounding. The
  // second print passes `undefined`, which must leave the stored value alone instead of clearing
  // or resetting it.
  it('stores the receipt scale, but a picture without a scale (the payment QR) keeps it', async () => {
    const unit = new InvoicePrinterUnit();
    await unit.printInvoice(halfBlack(), [printer()], 0.7000000000000001, { isGetback: false });
    expect(SharedPreferenceApp.handleGetDouble(PrefKeys.fontScale)).toBe(0.7000000000000001);
    await unit.printInvoice(halfBlack(), [printer()], undefined, { isGetback: false });
    expect(SharedPreferenceApp.handleGetDouble(PrefKeys.fontScale)).toBe(0.7000000000000001);
  });

  it('prints on the first of two default printers and opens no sheet', async () => {
    const unit = new InvoicePrinterUnit();
    // The default printers sit at positions 1 and 2. `selectedIndex` counts in the whole list, so
    // the first default gives 1, not 0.
    const list = [
      printer({ isDefault: false, ip: '127.0.0.3' }),
      printer({ ip: '127.0.0.1' }),
      printer({ ip: '127.0.0.2' }),
    ];
    await unit.printInvoice(halfBlack(), list, 1, { isGetback: false });
    expect(net.received.map((r) => r.host)).toEqual(['127.0.0.1']);
    expect(unit.selectedIndex).toBe(1);
    expect(isDialogOpen()).toBe(false);
  });

  it('without a default printer opens the sheet and keeps the page', async () => {
    // The promise from `toNamed` settles when the page closes, and here the page must stay open,
    // so awaiting it would hang the test.
    void navigation.toNamed('/invoice_preview_screen');
    // The sheet the printing screens hand over.
    const unit = new InvoicePrinterUnit();
    unit.openers = PRINTER_OPENERS;
    const r = await unit.printInvoice(halfBlack(), [printer({ isDefault: undefined })], 1);
    expect(r).toEqual({ ok: 'sheet' });
    expect(isDialogOpen()).toBe(true);
    expect(stackNames()).toEqual(['/main_screen', '/invoice_preview_screen']);
    expect(net.received).toEqual([]);
  });

  it('closes the page with "load" only once the printer took every byte', async () => {
    // The promise is kept because it resolves with the value the page is closed with. Leaving out
    // `isGetback` lets a successful print close the page.
    const closed = navigation.toNamed('/invoice_preview_screen');
    const r = await new InvoicePrinterUnit().printInvoice(halfBlack(), [printer()], 1);
    expect(r).toEqual({ ok: true });
    expect(net.received[0].closed).toBe(true);
    await expect(closed).resolves.toBe('load');
  });

  it('a failed print keeps the page open under its failure text', async () => {
    void navigation.toNamed('/invoice_preview_screen');
    // The fake rejects the connection with this reason, and the message shown is the fixed WiFi
    // prefix followed by it.
    net.refuse = 'máy in không trả lời sau 5 giây';
    const r = await new InvoicePrinterUnit().printInvoice(halfBlack(), [printer()], 1);
    const text = 'Kết nối WiFi không thành công: máy in không trả lời sau 5 giây';
    expect(r).toEqual({ ok: false, message: text });
    expect(shownMessage()).toEqual({ text, success: false });
    expect(stackNames()).toEqual(['/main_screen', '/invoice_preview_screen']);
  });

  it('reports "In thành công" itself when nobody is handed the page back', async () => {
    await new InvoicePrinterUnit().printInvoice(halfBlack(), [printer()], undefined, { isGetback: false });
    expect(shownMessage()).toEqual({ text: 'In thành công', success: true });
  });
});

describe('the network road', () => {
  it('sends initialise, the 380-dot bands, feed and cut, then closes', async () => {
    await new InvoicePrinterUnit().printInvoice(halfBlack(), [printer()], 1, { isGetback: false });
    const bytes = net.received[0].bytes;
    // Each column of a 24-dot band is three bytes, top dot in the highest bit. Four black rows
    // make 0xf0 followed by two zeros, for the first 190 of 380 columns. In the band header the
    // width is low byte first: 0x7c + 0x01 × 256 = 124 + 256 = 380.
    const columns = Array.from({ length: 380 }, (_, x) => (x < 190 ? [0xf0, 0, 0] : [0, 0, 0])).flat();
    // prettier-ignore
    expect(bytes).toEqual([
      0x1b, 0x40,
      0x1b, 0x61, 0x31, 0x1c, 0x2e, 0x1b, 0x33, 0x00,
      0x1b, 0x2a, 0x21, 0x7c, 0x01, ...columns, 0x0a,
      0x1b, 0x32,
      0x1b, 0x64, 0x02,
      0x0a, 0x0a, 0x0a, 0x0a, 0x0a, 0x1d, 0x56, 0x30,
    ]);
    expect(net.received[0].closed).toBe(true);
  });

  // The link is opened and initialised before the decode failure ends the print, so these two
  // bytes still arrive, but no feed or cut follows them.
  it('a picture that does not decode sends the initialise only and says so', async () => {
    const r = await new InvoicePrinterUnit().printInvoice(Uint8Array.of(9, 9), [printer()], 1, {
      isGetback: false,
    });
    expect(r).toEqual({ ok: false, message: 'Không thể giải mã hình ảnh' });
    expect(net.received[0].bytes).toEqual([0x1b, 0x40]);
  });

  // Both prints go through one `unit` and start together. The short waits on open and close leave
  // gaps into which a second print would slip if it did not wait for the first.
  it('runs prints one after another: a second never interleaves with the first', async () => {
    const events: string[] = [];
    const tick = () => new Promise((r) => setTimeout(r, 1));
    const slow: NetworkPrinterPort = {
      async connect(host) {
        events.push(`open ${host}`);
        await tick();
        const link: NetworkPrinterLink = {
          write: () => events.push(`write ${host}`),
          // The close is recorded only after its wait, so a second print that starts before the
          // first link has finished closing is caught too.
          close: async () => {
            await tick();
            events.push(`close ${host}`);
          },
        };
        return link;
      },
    };
    setNetworkPrinterPort(slow);
    const unit = new InvoicePrinterUnit();
    await Promise.all([
      unit.printInvoice(halfBlack(), [printer({ ip: '127.0.0.1' })], 1, { isGetback: false }),
      unit.printInvoice(halfBlack(), [printer({ ip: '127.0.0.2' })], 1, { isGetback: false }),
    ]);
    // `indexOf` gives -1 when the first link never closed, which the next check rejects. Events up
    // to and including that close must belong to the first host and the rest to the second: with
    // one write per print, `first` is 2 and the slices split at 3.
    const first = events.indexOf('close 127.0.0.1');
    expect(first).toBeGreaterThan(0);
    expect(events.slice(0, first + 1).every((e) => e.endsWith('127.0.0.1'))).toBe(true);
    expect(events.slice(first + 1).every((e) => e.endsWith('127.0.0.2'))).toBe(true);
  });
});

describe('the Bluetooth road', () => {
  const chosen = { name: 'Máy in quầy', address: 'AA:BB' };
  const other = { name: 'Máy in kho', address: 'CC:DD' };
  // For a Bluetooth printer the `ip` field carries the device address, which is matched against
  // the paired devices.
  const btPrinter = printer({ name: 'Máy in quầy', connection: 'Bluetooth', ip: 'AA:BB' });

  it('writes the image block widened to 384 dots, then two new lines', async () => {
    bt.devices = [other, chosen];
    const r = await new InvoicePrinterUnit().printInvoice(halfBlack(), [btPrinter], 1, { isGetback: false });
    expect(r).toEqual({ ok: true });
    const bytes = bt.received.get('AA:BB')!;
    // Widening to 384 moves the black edge from 190 to 192, while the height still rounds to 4
    // rows (2 × 384 / 190 ≈ 4.04), so the column byte stays 0xf0. The width bytes become 0x80 +
    // 256 = 384. Unlike the network road, no initialise or cut is sent.
    const columns = Array.from({ length: 384 }, (_, x) => (x < 192 ? [0xf0, 0, 0] : [0, 0, 0])).flat();
    // prettier-ignore
    expect(bytes).toEqual([
      0x1b, 0x61, 0x31, 0x1c, 0x2e, 0x1b, 0x33, 0x00,
      0x1b, 0x2a, 0x21, 0x80, 0x01, ...columns, 0x0a,
      0x1b, 0x32,
      0x0a, 0x0a,
    ]);
  });

  it('finds the device by name when the address differs', async () => {
    // The stored address AA:BB matches nothing here, so the name decides, and the connect must use
    // the paired device's own address.
    bt.devices = [{ name: 'Máy in quầy', address: 'EE:FF' }];
    await new InvoicePrinterUnit().printInvoice(halfBlack(), [btPrinter], 1, { isGetback: false });
    expect(bt.connects).toEqual([{ name: 'Máy in quầy', address: 'EE:FF' }]);
  });

  it('a link to another device is reconnected to the chosen printer', async () => {
    // The chosen device is listed second and another one is already linked, so neither the first
    // paired device nor the open link may be taken for it.
    bt.devices = [other, chosen];
    bt.connected = other;
    await new InvoicePrinterUnit().printInvoice(halfBlack(), [btPrinter], 1, { isGetback: false });
    expect(bt.connects).toEqual([chosen]);
    expect(bt.received.has('CC:DD')).toBe(false);
    expect(bt.received.get('AA:BB')?.length).toBeGreaterThan(0);
  });

  it('a link to the chosen printer is used as it is', async () => {
    bt.devices = [chosen];
    bt.connected = chosen;
    await new InvoicePrinterUnit().printInvoice(halfBlack(), [btPrinter], 1, { isGetback: false });
    expect(bt.connects).toEqual([]);
  });

  // Each row gives a title, a change to the fake, a picture (`undefined` means the half-black one)
  // and the expected text. A picture that does not decode leaves the Bluetooth printer with no
  // bytes at all, where the network road has already sent its initialise.
  it.each<[string, (b: FakeBluetoothPrinter) => void, Uint8Array | undefined, string]>([
    [
      'no paired device matches',
      (b) => (b.devices = [other]),
      undefined,
      'Không tìm thấy thiết bị mặc định đã lưu',
    ],
    [
      'the connect fails',
      (b) => ((b.devices = [chosen]), (b.refuseConnect = 'thiết bị đã tắt')),
      undefined,
      'Kết nối Bluetooth thất bại: thiết bị đã tắt',
    ],
    ['the picture does not decode', (b) => (b.devices = [chosen]), Uint8Array.of(1), 'Không thể giải mã ảnh'],
  ])('%s: says so and writes nothing', async (_, arrange, image, text) => {
    // The change runs inside the test because the table is built before `beforeEach` has created
    // the fake.
    arrange(bt);
    const r = await new InvoicePrinterUnit().printInvoice(image ?? halfBlack(), [btPrinter], 1, {
      isGetback: false,
    });
    expect(r).toEqual({ ok: false, message: text });
    expect(shownMessage()).toEqual({ text, success: false });
    expect(bt.received.size).toBe(0);
  });
});

describe('the SUNMI road', () => {
  it('prints the 380-pixel picture, then cuts', async () => {
    await new InvoicePrinterUnit().printInvoice(
      halfBlack(),
      [printer({ model: 'SUNMI', connection: 'Bluetooth' })],
      1,
      {
        isGetback: false,
      },
    );
    expect(sunmi.cuts).toBe(1);
    const picture = decodePng(sunmi.pictures[0]);
    expect(picture.width).toBe(380);
    // The black half ends at column 190, so columns 188 and 189 are black, 190 and 191 white. The
    // slice pins the edge to the exact dot.
    expect(decodeBands(imageBlock(picture)).rows[0].slice(188, 192)).toEqual([true, true, false, false]);
  });

  it('a failing service shows "Máy in SUNMI không khả dụng"', async () => {
    sunmi.fail = true;
    const r = await new InvoicePrinterUnit().printInvoice(
      halfBlack(),
      [printer({ model: 'K58mm', connection: 'USB' })],
      1,
      {
        isGetback: false,
      },
    );
    expect(r).toEqual({ ok: false, message: 'Máy in SUNMI không khả dụng' });
  });

  // `resizeImageForPrinter` returns undecodable bytes as they are, and this road passes them on
  // without a decode error of its own. The printer keeps its Wifi link, yet the model sends it
  // here.
  it('an undecodable picture reaches the service unchanged', async () => {
    const junk = Uint8Array.of(7, 7, 7);
    await new InvoicePrinterUnit().printInvoice(junk, [printer({ model: 'SUNMI' })], 1, { isGetback: false });
    expect(sunmi.pictures[0]).toBe(junk);
  });
});

// Encodes and decodes without any printer: half of the 380 dots in a row, 190, must come back
// black, which ties the band encoder to the resized pixels.
it('the decoded bands of a narrowed picture match its pixels', () => {
  const picture = resizeNearest(decodePng(halfBlack()), 380);
  const { width, rows } = decodeBands(imageBlock(picture));
  expect(width).toBe(380);
  expect(rows[1].filter(Boolean)).toHaveLength(190);
});
