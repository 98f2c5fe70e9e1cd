/*
 * Covers the receipt preview from its pure helpers (scale steps, payment text, receipt content) up
 * to printing through a fake network printer. The controller tests open the page on blank routes,
 * because the controller takes its argument from the current route and its closing is seen through
 * the result of that navigation. Stored printers and scale reach the controller through the shared
 * preferences, so they must be written before it starts or before it reloads them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../constants/environment';
import { PrefKeys, SharedPreferenceApp } from '../dblocal/shared_preference_app';
import { OrderDetail } from '../models/order_detail';
import { navigation } from '../platform/navigation';
import { FakeNetworkPrinter, setNetworkPrinterPort } from '../platform/network_printer';
import { shownMessage } from '../test_support/output';
import { BLACK, rgbaPng, solid } from '../test_support/png_fixtures';
import { openOnBlankRoutes, stackNames } from '../test_support/routes';
import {
  InvoicePreviewController,
  NOTHING_TO_PRINT,
  receiptContent,
  receiptPaymentText,
  stepScale,
} from './invoice_preview_controller';

/**
 * Overrides are spread last and replace whole top-level fields, so passing invoices swaps the
 * entire list. The second item lacks a unit name and price on purpose, to exercise the defaults ''
 * and 0.
 */
const sale = (over: Record<string, unknown> = {}) =>
  OrderDetail.fromJson({
    id: 'o1',
    code: 'DH001',
    status: 'completed',
    subTotal: 10000,
    taxTotal: 1000,
    discountTotal: 0,
    grossTotal: 11000,
    paidTotal: 20000,
    change: 9000,
    createdAt: '2026-12-16T09:05:00',
    store: { id: 's1', name: 'Cửa hàng Quận 1' },
    items: [
      { id: 'l1', productName: 'Nước suối', unitName: 'Chai', quantity: 2, unitPrice: 5000 },
      { id: 'l2', productName: 'Kẹo', quantity: 3 },
    ],
    payments: [{ id: 'p1', method: 'cash', status: 'paid' }],
    invoices: [],
    ...over,
  });

/**
 * Marked as default and reached over Wifi, so a print goes to the fake printer at this ip, which
 * the tests then find as the host.
 */
const PRINTERS = JSON.stringify([
  { name: 'Quầy', model: 'KPOS-365B', isDefault: true, connection: 'Wifi', ip: '127.0.0.1' },
]);

let net: FakeNetworkPrinter;

beforeEach(() => {
  openOnBlankRoutes('/main_screen', ['/invoice_preview_screen', '/printer_screen']);
  // A new fake for each test, so received starts empty and a refusal set in one test does not
  // carry over.
  setNetworkPrinterPort((net = new FakeNetworkPrinter()));
});
afterEach(() => setNetworkPrinterPort(undefined));

/** Opens the preview with `argument`; its controller, started, and the page's result. */
function open(argument: unknown) {
  // Navigation comes first because the controller's default argument is read from the current
  // route. The promise stays pending until the page closes, so it is returned and not awaited.
  const result = navigation.toNamed('/invoice_preview_screen', argument);
  const c = new InvoicePreviewController();
  c.onInit();
  return { c, result };
}

const picture = () => rgbaPng(solid(380, 30, BLACK));

describe('the scale buttons', () => {
  it('"−" from 1.0 steps by 0.1 in doubles and stops once at 0.6 or below; "+" has no limit', () => {
    const seen: number[] = [];
    let s = 1.0;
    for (let i = 0; i < 6; i++) seen.push((s = stepScale(s, -1)));
    // The rounding of doubles decides the count: 0.6000000000000001 is still above 0.6, so one
    // more step is taken to 0.5000000000000001, and there the sixth call changes nothing.
    expect(seen).toEqual([
      0.9, 0.8, 0.7000000000000001, 0.6000000000000001, 0.5000000000000001, 0.5000000000000001,
    ]);
    expect(stepScale(1.0, 1)).toBe(1.1);
    expect(stepScale(3.0000000000000013, 1)).toBeGreaterThan(3.1);
  });
});

describe('receiptPaymentText', () => {
  // Cash and bank transfer are recognised in any order, and a card beside them is ignored; a card
  // alone falls through to the last text.
  it.each([
    [[], 'Chưa thanh toán'],
    [['bank_transfer', 'cash'], 'Thanh toán tiền mặt và chuyển khoản'],
    [['cash', 'card'], 'Thanh toán tiền mặt'],
    [['card', 'bank_transfer'], 'Thanh toán chuyển khoản'],
    [['card'], 'Chưa xác định phương thức'],
  ])('%j gives %s', (methods, text) => {
    expect(receiptPaymentText(methods.map((method) => ({ method })))).toBe(text);
  });
});

describe('receiptContent', () => {
  it('prints the four values of each line, "Khách lẻ" for no customer, and the first invoice link', () => {
    // Fixes the server address so that the invoice link can be compared as a literal.
    AppConfig.useAddressesForTests('http://127.0.0.1:9');
    // Opened just for c.lines, which onInit builds from the sale; receiptContent itself is called
    // directly.
    const { c } = open({ orderDetail: sale(), tenantName: 'Tạp hóa An' });
    const content = receiptContent(
      sale({ invoices: [{ id: 'i 1' }, { id: 'i2' }], customerName: '' }),
      'Tạp hóa An',
      c.lines,
    );
    expect(content.lines).toEqual([
      { productName: 'Nước suối', quantity: 2, unitPrice: 5000, unitName: 'Chai' },
      { productName: 'Kẹo', quantity: 3, unitPrice: 0, unitName: '' },
    ]);
    // An empty name is turned into undefined, the same as a missing one.
    expect(content.customerName).toBeUndefined();
    // The first of the two invoices is used, and the space in 'i 1' is encoded as %20.
    expect(content.invoiceLink).toBe('http://127.0.0.1:9/api/v1/invoices/i%201/link');
    expect(content.totals.map((t) => `${t.label} ${t.amount}`)).toEqual([
      'Tổng tiền hàng: 10.000',
      'Giảm giá 0',
      'Thuế 1.000',
      'Tổng tiền sau thuế 11.000',
      'Tiền khách trả: 20.000',
      'Tiền thừa trả khách: 9.000',
    ]);
    expect(receiptContent(sale(), '', c.lines).invoiceLink).toBeUndefined();
  });
});

describe('InvoicePreviewController', () => {
  it('reads the stored scale and the printers only when there is a sale', async () => {
    await SharedPreferenceApp.handleSetDouble(PrefKeys.fontScale, 0.8);
    await SharedPreferenceApp.handleSetString(PrefKeys.printerInfo, PRINTERS);
    const { c } = open({ orderDetail: sale(), tenantName: 'Tạp hóa An' });
    expect([c.fontScale, c.printers.length, c.lines.length, c.content?.tenantName]).toEqual([
      0.8,
      1,
      2,
      'Tạp hóa An',
    ]);
    // The preferences still hold 0.8 and a printer, but onInit returns before reading them when no
    // sale is given, so the initial values remain.
    const empty = open({ tenantName: 'Tạp hóa An' }).c;
    expect([empty.fontScale, empty.printers.length, empty.content]).toEqual([1, 0, undefined]);
  });

  it('without a sale "In" has nothing to print and says so', async () => {
    await SharedPreferenceApp.handleSetString(PrefKeys.printerInfo, PRINTERS);
    // No receipt area is bound and nothing was cached, so print stops at the missing picture,
    // before the printer is contacted.
    const { c } = open(undefined);
    expect(await c.print()).toBeUndefined();
    expect(shownMessage()).toEqual({ text: NOTHING_TO_PRINT, success: false });
    expect(net.received).toEqual([]);
  });

  it('"In" prints the captured receipt, stores the scale, closes with "load" and then reports success', async () => {
    await SharedPreferenceApp.handleSetString(PrefKeys.printerInfo, PRINTERS);
    const { c, result } = open({ orderDetail: sale(), tenantName: '' });
    // Plays the part of the page, which supplies the picture; without it capture gives undefined.
    c.bindReceiptArea({ capture: async () => picture() });
    // Moves the scale from 1.0 to 0.9, the value expected in the preferences once the print is
    // done.
    c.decreaseScale();
    expect(await c.print()).toEqual({ ok: true });
    await expect(result).resolves.toBe('load');
    expect(net.received[0]).toMatchObject({ host: '127.0.0.1', closed: true });
    expect(net.received[0].bytes.slice(0, 2)).toEqual([0x1b, 0x40]);
    expect(SharedPreferenceApp.handleGetDouble(PrefKeys.fontScale)).toBe(0.9);
    expect(shownMessage()).toEqual({ text: 'In thành công', success: true });
  });

  it('a failed print keeps the preview open under the failure, never "In thành công"', async () => {
    await SharedPreferenceApp.handleSetString(PrefKeys.printerInfo, PRINTERS);
    const { c } = open({ orderDetail: sale(), tenantName: '' });
    c.bindReceiptArea({ capture: async () => picture() });
    // The fake refuses the connection with this text, which the message shows after its own
    // prefix.
    net.refuse = 'máy in 127.0.0.1 từ chối kết nối ở cổng 9100';
    expect(await c.print()).toMatchObject({ ok: false });
    expect(shownMessage()).toEqual({
      text: 'Kết nối WiFi không thành công: máy in 127.0.0.1 từ chối kết nối ở cổng 9100',
      success: false,
    });
    // The preview is still on top of the stack, so the user can try again from it.
    expect(stackNames()).toEqual(['/main_screen', '/invoice_preview_screen']);
  });

  it('the gear keeps a capture, and a printer added there prints without reopening the preview', async () => {
    const { c, result } = open({ orderDetail: sale(), tenantName: '' });
    // The capture closure reads this variable at call time, so clearing it later makes the area
    // come up empty.
    let shown: Uint8Array | undefined = picture();
    c.bindReceiptArea({ capture: async () => shown });
    // Not awaited, since it finishes only after the printer page has closed. The capture runs
    // before the navigation, hence the wait for the stack.
    const settings = c.openPrinterSettings();
    await vi.waitFor(() =>
      expect(stackNames()).toEqual(['/main_screen', '/invoice_preview_screen', '/printer_screen']),
    );
    await SharedPreferenceApp.handleSetString(PrefKeys.printerInfo, PRINTERS);
    navigation.back();
    // Printers are reloaded after the return, so the list may be checked only once this promise
    // has settled.
    await settings;
    expect(c.printers.map((p) => p.name)).toEqual(['Quầy']);
    // With nothing to capture now, print falls back to the picture kept when the gear was tapped.
    shown = undefined;
    expect(await c.print()).toEqual({ ok: true });
    await expect(result).resolves.toBe('load');
    expect(net.received).toHaveLength(1);
  });
});
