// The printed receipt: a sale finished with "Hoàn thành và in" ends on the preview, and "In" sends
// the preview's own pixels to a network printer, here a fake one on 127.0.0.1 that keeps the bytes.
import type { Page } from '@playwright/test';
import { createServer, type Server as NetServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { startDemoServer, type DemoServer } from '../server/testing';
import { decodeBands, isDot } from '../src/utils/printing/escpos';
import {
  expect,
  handOverDue,
  onRoute,
  openCheckoutFor,
  OWNER,
  ownerProductWithStock,
  signIn,
  test as base,
  topPage,
} from './fixtures';

/** A printer on an ephemeral port of 127.0.0.1: each finished connection's bytes, in order. */
type FakePrinter = { port: number; nextPrint(): Promise<Buffer> };

/**
 * Jobs and readers may come in either order: a finished job goes to the longest-waiting reader or
 * is kept in `prints`, and a reader who finds no job queues up in `waiting`. So at most one of the
 * two arrays holds anything.
 */
async function startFakePrinter(): Promise<FakePrinter & { close(): Promise<void> }> {
  const prints: Buffer[] = [];
  const waiting: Array<(b: Buffer) => void> = [];
  const server: NetServer = createServer((socket) => {
    // One job may arrive in several chunks, so they are collected per connection and joined only
    // when the client ends its side.
    const parts: Buffer[] = [];
    socket.on('data', (d) => parts.push(d));
    socket.on('end', () => {
      const bytes = Buffer.concat(parts);
      const waiter = waiting.shift();
      if (waiter) waiter(bytes);
      else prints.push(bytes);
      // Ends this side as well: `server.close` calls back only after every open connection has
      // ended.
      socket.end();
    });
  });
  // Port 0 lets the system pick a free port, so tests running side by side do not collide. The
  // address can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as AddressInfo).port,
    // Each call consumes one job, the oldest first. When nothing is ever printed the promise stays
    // open and the test runs into its timeout.
    nextPrint: () =>
      prints.length > 0 ? Promise.resolve(prints.shift()!) : new Promise((resolve) => waiting.push(resolve)),
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/**
 * The server fixture asks for the printer, so Playwright starts the printer first and closes it
 * last; the server needs its port at start-up.
 */
const test = base.extend<{ printer: FakePrinter }>({
  printer: async ({}, use) => {
    const p = await startFakePrinter();
    await use(p);
    await p.close();
  },
  server: async ({ printer }, use) => {
    // E2E_DIST is the fresh build made by run.mjs. Started without it, the tests serve whatever
    // lies in `dist`.
    const s = await startDemoServer({ staticDir: process.env.E2E_DIST ?? 'dist', printerPort: printer.port });
    await use(s);
    await s.stop();
  },
});

const hex = (...b: number[]) => Buffer.from(b);

/** Adds a network printer at 127.0.0.1 (default unless told) from the account tab, as a merchant would. */
async function addNetworkPrinter(page: Page, { isDefault = true } = {}): Promise<void> {
  await topPage(page).getByRole('tab', { name: 'Tài khoản' }).click();
  await topPage(page).getByRole('button', { name: 'Cấu hình máy in' }).click();
  const list = onRoute(page, '/printer_screen');
  await list.getByRole('button', { name: 'Thêm mới' }).click();
  const form = onRoute(page, '/add_printer_screen');
  await form.getByLabel('Tên máy in').fill('Máy in quầy');
  // The form gets only the address; the fake printer's port reaches the server through
  // `printerPort`.
  await form.getByLabel('Địa chỉ IP').fill('127.0.0.1');
  // One click turns the switch on only because it starts off. The row's text is checked in both
  // cases, so a changed starting state would be noticed.
  if (isDefault) await form.getByRole('switch', { name: 'Mặc định' }).click();
  await form.getByRole('button', { name: 'Thêm mới' }).click();
  const row = list.getByRole('button', { name: /Máy in quầy/ });
  if (isDefault) await expect(row).toContainText('Mặc định');
  else await expect(row).not.toContainText('Mặc định');
  await list.getByRole('button', { name: 'Quay lại' }).click();
}

/** A network print taken apart: its dot rows, after checking the commands around them. */
function printedRows(bytes: Buffer): boolean[][] {
  // The bytes before and after the picture are compared exactly, ten in front and thirteen behind.
  // Decoding starts at offset 10, right after the first group.
  expect(bytes.subarray(0, 10)).toEqual(hex(0x1b, 0x40, 0x1b, 0x61, 0x31, 0x1c, 0x2e, 0x1b, 0x33, 0x00));
  expect(bytes.subarray(bytes.length - 13)).toEqual(
    hex(0x1b, 0x32, 0x1b, 0x64, 0x02, 0x0a, 0x0a, 0x0a, 0x0a, 0x0a, 0x1d, 0x56, 0x30),
  );
  const { width, rows } = decodeBands(new Uint8Array(bytes), 10);
  expect(width).toBe(380);
  // Each band covers 24 rows, so it takes 3 bytes for each of 380 columns plus 6 more: 1,146
  // bytes. The fixed parts add 23. A print of 240 rows is 10 bands, 11,460 + 23 = 11,483 bytes;
  // any stray byte breaks the sum.
  expect(bytes.length).toBe(2 + (rows.length / 24) * (3 * 380 + 6) + 10 + 3 + 8);
  return rows;
}

/**
 * Gives the indexes of rows with at least one dot, in ascending order, so the first and last
 * entries are the edges of the ink. A blank print gives an empty array.
 */
const inkedRows = (rows: boolean[][]) => rows.flatMap((r, y) => (r.some(Boolean) ? [y] : []));

test('"Hoàn thành và in" ends on the preview, and "In" prints its pixels on the network printer', async ({
  page,
  server,
  printer,
}) => {
  const product = ownerProductWithStock(server, 2);
  await signIn(page, server, OWNER);

  await addNetworkPrinter(page);

  // A cash sale of one product.
  const main = onRoute(page, '/main_screen');
  const checkout = await openCheckoutFor(page, main, product.id);
  await handOverDue(checkout);
  await checkout.getByRole('button', { name: 'Hoàn thành và in' }).click();
  await page.getByRole('button', { name: 'Xác Nhận' }).click();

  const preview = onRoute(page, '/invoice_preview_screen');
  await expect(preview.getByRole('heading', { name: 'Xem Trước Hóa Đơn' })).toBeVisible();
  const canvas = preview.getByRole('img', { name: 'Hóa đơn' });
  // The heading can be there before the receipt is drawn. An untouched canvas is 300 wide by
  // default, so polling for 380 waits until it has been sized.
  await expect.poll(() => canvas.evaluate((c: HTMLCanvasElement) => c.width)).toBe(380);
  // The preview's pixels, as the dot rule reads them.
  const shown = await canvas.evaluate((c: HTMLCanvasElement) => {
    const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height);
    return { width: d.width, height: d.height, data: Array.from(d.data) };
  });
  const shownRows = Array.from({ length: shown.height }, (_, y) =>
    Array.from({ length: shown.width }, (_, x) => {
      // Four bytes per pixel, row after row: at width 380 the pixel x = 2, y = 1 starts at (380 +
      // 2) * 4 = 1528.
      const p = (y * shown.width + x) * 4;
      return isDot(shown.data[p], shown.data[p + 1], shown.data[p + 2], shown.data[p + 3]);
    }),
  );

  await preview.getByRole('button', { name: 'In', exact: true }).click();
  const bytes = await printer.nextPrint();
  await expect(page.getByText('In thành công')).toBeVisible();
  await expect(onRoute(page, '/main_screen')).toBeVisible();

  // The row count is the next multiple of 24 strictly above the height. A height of 500 gives 21
  // bands and 504 rows; a height of 480 also gives 21, the last one entirely blank.
  const rows = printedRows(bytes);
  expect(rows).toHaveLength((Math.floor(shown.height / 24) + 1) * 24);
  // The receipt: printed dot for dot as shown, many rows with ink, blank padding below.
  expect(rows.slice(0, shown.height)).toEqual(shownRows);
  expect(rows.slice(shown.height).every((r) => r.every((d) => !d))).toBe(true);
  // Without this a blank preview and a blank print would agree with each other and pass.
  expect(inkedRows(rows).length).toBeGreaterThan(200);
});

test('from the order detail: the receipt through the preview, then the payment QR, which keeps the receipt scale', async ({
  page,
  server,
  printer,
}) => {
  await signIn(page, server, OWNER);
  await addNetworkPrinter(page);
  const main = onRoute(page, '/main_screen');
  await main.getByRole('tab', { name: 'Trang chủ' }).click();
  await main.getByRole('button', { name: 'Đơn hàng', exact: true }).click();
  await onRoute(page, '/order_screen').locator('[data-order-id]').first().click();
  const detail = onRoute(page, '/detail_order_screen');
  await expect(detail.getByText(/Đơn Hàng #/)).toBeVisible();

  await detail.getByRole('button', { name: 'In hóa đơn' }).click();
  const preview = onRoute(page, '/invoice_preview_screen');
  // One step smaller, which must leave 0.9 in the stored preferences.
  await preview.getByRole('button', { name: 'Giảm cỡ chữ' }).click();
  await preview.getByRole('button', { name: 'In', exact: true }).click();
  expect(inkedRows(printedRows(await printer.nextPrint())).length).toBeGreaterThan(200);
  await expect(page.getByText('In thành công')).toBeVisible();
  // Started from the order detail, the preview returns there after printing, not to the main
  // screen as after a sale.
  await expect(detail).toBeVisible();
  // The preferences keep typed values as JSON in the browser's storage.
  const storedScale = async () =>
    (
      JSON.parse(
        (await page.evaluate(
          () => Object.entries(localStorage).find(([k]) => k.endsWith('fontScale'))?.[1],
        )) ?? 'null',
      ) as { value?: number } | null
    )?.value;
  // The entry is found by the end of its key. If it is missing, the fallback text "null" parses to
  // null and the result is undefined, which fails here. The comparison allows for floating-point
  // error.
  expect(await storedScale()).toBeCloseTo(0.9, 10);

  await detail.getByText('Xem thêm').click();
  await expect(page.getByRole('img', { name: 'Mã QR chuyển khoản' })).toBeVisible();
  await page.getByRole('button', { name: 'In QR' }).click();
  // 220 rows fill 9 whole bands and part of a tenth, so 10 * 24 = 240 rows are sent.
  const rows = printedRows(await printer.nextPrint());
  // The 220-row panel: the 200-row QR in its middle, and the name and the amount beside it.
  expect(rows).toHaveLength(240);
  // A 200-row QR centred in 220 rows leaves 10 free above and below, so ink may lie only in rows
  // 10 to 209.
  const inked = inkedRows(rows);
  expect(inked[0]).toBeGreaterThanOrEqual(10);
  expect(inked[inked.length - 1]).toBeLessThan(210);
  expect(inked.length).toBeGreaterThan(150);
  // A 200-dot square centred in 380 covers columns 90 to 289. Ink in the outer 80 columns on
  // either side must therefore come from the text beside the code.
  const leftInk = rows.some((r) => r.slice(0, 80).some(Boolean));
  const rightInk = rows.some((r) => r.slice(300).some(Boolean));
  expect([leftInk, rightInk]).toEqual([true, true]);
  await expect(page.getByText('In thành công')).toBeVisible();
  await expect(page.getByRole('button', { name: 'In QR' })).toBeVisible();
  // Printing the QR must neither use up nor reset the size chosen for receipts.
  expect(await storedScale()).toBeCloseTo(0.9, 10);
});

/** Signs in, adds the network printer, and opens checkout of one product on its bank-transfer QR. */
async function openTransferCheckout(
  page: Page,
  server: DemoServer,
  printerOptions?: { isDefault?: boolean },
) {
  const product = ownerProductWithStock(server, 2);
  await signIn(page, server, OWNER);
  await addNetworkPrinter(page, printerOptions);

  const checkout = await openCheckoutFor(page, onRoute(page, '/main_screen'), product.id);
  // The button belongs to the bank transfer, so it must be absent until that way of paying is
  // chosen.
  await expect(checkout.getByRole('button', { name: 'In QR' })).toHaveCount(0);
  await checkout.getByRole('radio', { name: 'Chuyển khoản' }).click();
  // The picture is awaited here so that callers can press "In QR" straight away.
  await expect(checkout.getByRole('img', { name: 'Mã QR chuyển khoản' })).toBeVisible();
  return checkout;
}

test('checkout’s bank transfer prints its QR with "In QR" and stays open', async ({
  page,
  server,
  printer,
}) => {
  const checkout = await openTransferCheckout(page, server);
  await checkout.getByRole('button', { name: 'In QR' }).click();
  const rows = printedRows(await printer.nextPrint());
  // The panel: the name, the 200-row QR and the amount side by side.
  expect(rows).toHaveLength(240);
  // The same panel as from the order detail, judged by the same marks: enough inked rows for the
  // code, and ink in both outer strips for the text.
  expect(inkedRows(rows).length).toBeGreaterThan(150);
  expect([
    rows.some((r) => r.slice(0, 80).some(Boolean)),
    rows.some((r) => r.slice(300).some(Boolean)),
  ]).toEqual([true, true]);
  await expect(page.getByText('In thành công')).toBeVisible();
  await expect(checkout).toBeVisible();
  // The finish button still being there shows that printing the QR did not complete the sale.
  // `exact` keeps "Hoàn thành và in" from matching too.
  await expect(checkout.getByRole('button', { name: 'Hoàn thành', exact: true })).toBeVisible();
});

test('without a default printer "In QR" asks on the printer sheet and prints on the tapped one', async ({
  page,
  server,
  printer,
}) => {
  // The printer exists but is not marked as default, so the app has to ask which one to use.
  const checkout = await openTransferCheckout(page, server, { isDefault: false });
  await checkout.getByRole('button', { name: 'In QR' }).click();
  const sheet = page.getByLabel('Chọn máy in');
  await sheet.getByRole('button', { name: /Máy in quầy/ }).click();
  expect(printedRows(await printer.nextPrint())).toHaveLength(240);
  await expect(page.getByText('In thành công')).toBeVisible();
  // The sheet closes by itself after printing and gives checkout back, with the sale still open.
  await expect(sheet).toHaveCount(0);
  await expect(checkout.getByRole('button', { name: 'Hoàn thành', exact: true })).toBeVisible();
});
