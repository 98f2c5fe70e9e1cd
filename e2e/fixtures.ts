// Each test gets its own demo back end (in-memory database, ephemeral port) serving the built app,
// and the steps that many browser tests take the same way.
import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { listProducts } from '../server/catalogue/products';
import { startDemoServer } from '../server/testing';
import { Product } from '../src/models/product';
import { tenantIdOf } from '../src/test_support/demo_db';
import { getProductStock } from '../src/utils/get_default_variant';

type Server = Awaited<ReturnType<typeof startDemoServer>>;

export const test = base.extend<{ server: Server; consoleLines: string[]; seedAt: string | undefined }>({
  // The seed's clock, as an ISO time; a test that pins the page's clock seeds the same day.
  seedAt: [undefined, { option: true }],
  server: async ({ seedAt }, use) => {
    const s = await startDemoServer({
      staticDir: process.env.E2E_DIST ?? 'dist',
      now: seedAt === undefined ? undefined : new Date(seedAt),
    });
    await use(s);
    await s.stop();
  },
  consoleLines: async ({ page }, use) => {
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    await use(lines);
  },
});

export { expect };

/** The application's test handle, which it sets on the window once it has started. */
type AppWindow = {
  __brixel: {
    navigation: { pages: { name: string }[]; toNamed(name: string): Promise<unknown> };
  };
};

/** Waits until the application has started, after a load or a reload. */
async function appStarted(page: Page): Promise<void> {
  await page.waitForFunction(() => Boolean((window as unknown as { __brixel?: unknown }).__brixel));
}

/** Opens the application and waits for its first screen. */
export async function openApp(page: Page, server: Server): Promise<void> {
  await page.goto(server.url + '/');
  await appStarted(page);
}

/** Reloads the page and waits for the application to start again. */
export async function reloadApp(page: Page): Promise<void> {
  await page.reload();
  await appStarted(page);
}

export const OWNER = { phone: '0900000001', password: '123456' };
export const STAFF = { phone: '0900000002', password: '123456' };

/** The page the user sees (the top of the stack). */
export function topPage(page: Page) {
  return page.locator('.page:not([hidden])');
}

/** The page of route `name`, matched only while it is the one the user sees. */
export function onRoute(page: Page, name: string): Locator {
  return page.locator(`.page:not([hidden])[data-route="${name}"]`);
}

/** Signs in through the sign-in screen as a user would and waits for the main screen. */
export async function signIn(page: Page, server: Server, who = OWNER): Promise<void> {
  await openApp(page, server);
  const top = topPage(page);
  await top.getByPlaceholder('Nhập tên đăng nhập').fill(who.phone);
  await top.getByPlaceholder('Nhập mật khẩu').fill(who.password);
  await top.getByRole('button', { name: 'Đăng Nhập' }).click();
  await expect(onRoute(page, '/main_screen')).toBeVisible();
}

/** The route names on the application's stack, bottom first. */
export function stackNames(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as AppWindow).__brixel.navigation.pages.map((p) => p.name));
}

/** Pushes route `name` as a screen would, without waiting for its result. */
export async function pushRoute(page: Page, name: string): Promise<void> {
  await page.evaluate((n) => {
    void (window as unknown as AppWindow).__brixel.navigation.toNamed(n);
  }, name);
}

/** Opens the product list from the dashboard tile "Sản Phẩm". */
export async function openProducts(page: Page): Promise<Locator> {
  await topPage(page).getByRole('button', { name: 'Sản Phẩm', exact: true }).click();
  const list = onRoute(page, '/product_screen');
  await expect(list).toBeVisible();
  return list;
}

/** Drags a row to the left, as a finger would, to reveal its actions. */
export async function swipeLeft(page: Page, row: Locator): Promise<void> {
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width - 20 - i * 20, y);
  await page.mouse.up();
}

/** Types `text` into the search box of `list` and submits it. */
export async function search(list: Locator, text: string): Promise<void> {
  const box = list.getByRole('searchbox');
  await box.fill(text);
  await box.press('Enter');
}

/** No console line holds any of the passwords. */
export function expectNoPassword(lines: string[], ...passwords: string[]): void {
  expect(lines.filter((l) => passwords.some((p) => l.includes(p)))).toEqual([]);
}

/** No console line holds a password as a word of its own (a longer number may hold its digits). */
export function expectNoPasswordWord(lines: string[], ...passwords: string[]): void {
  for (const p of passwords) {
    const word = new RegExp(`(?<![0-9A-Za-z])${p.replace(/[#]/g, '\\$&')}(?![0-9A-Za-z])`);
    expect(lines.filter((l) => word.test(l))).toEqual([]);
  }
}

/** The first product of the owner's first page with at least `min` in stock. */
export function ownerProductWithStock(server: Server, min: number): Product {
  const { items } = listProducts(server.db, tenantIdOf(server.db, OWNER.phone), {
    page: 1,
    limit: 10,
    search: '',
  });
  const product = items.map((p) => Product.fromJson(p)).find((p) => getProductStock(p.variants) >= min);
  if (!product) throw new Error(`no product with ${min} in stock`);
  return product;
}

/** From the sales tab of `main`, ticks the product and opens checkout for it; returns checkout. */
export async function openCheckoutFor(page: Page, main: Locator, productId: string): Promise<Locator> {
  await main.getByRole('tab', { name: 'Bán hàng' }).click();
  const tab = main.getByTestId('sales-tab');
  await tab.locator(`[data-product-id="${productId}"]`).click();
  await tab.getByTestId('selection-bar').getByRole('button', { name: 'Thêm Đơn Hàng' }).click();
  await onRoute(page, '/add_order_screen').getByRole('button', { name: 'Thanh Toán' }).click();
  return onRoute(page, '/payment_screen');
}

/** Types exactly what is due as the cash handed over; returns what was due. */
export async function handOverDue(pay: Locator): Promise<number> {
  const due = Number(((await pay.getByLabel('Khách cần trả').textContent()) ?? '').replace(/\D/g, ''));
  await pay.getByLabel('Tiền khách trả').fill(String(due));
  return due;
}

/** From the sales tab of `main`, sells one of the product for exactly what is due, in cash; returns what was due. */
export async function sellOneForCash(page: Page, main: Locator, productId: string): Promise<number> {
  const pay = await openCheckoutFor(page, main, productId);
  const due = await handOverDue(pay);
  await pay.getByRole('button', { name: 'Hoàn thành', exact: true }).click();
  await page.getByRole('button', { name: 'Xác Nhận' }).click();
  await expect(page.getByText('Thêm đơn hàng thành công')).toBeVisible();
  return due;
}
