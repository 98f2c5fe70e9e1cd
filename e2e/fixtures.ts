// Each test gets its own demo back end (in-memory database, ephemeral port) serving the built app.
import { test as base, expect, type Page } from '@playwright/test';
import { startDemoServer } from '../server/testing';

type Server = Awaited<ReturnType<typeof startDemoServer>>;

export const test = base.extend<{ server: Server; consoleLines: string[] }>({
  server: async ({}, use) => {
    const s = await startDemoServer({ staticDir: process.env.E2E_DIST ?? 'dist' });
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

/** Opens the application and waits for its first screen. */
export async function openApp(page: Page, server: Server): Promise<void> {
  await page.goto(server.url + '/');
  await page.waitForFunction(() => Boolean((window as unknown as { __brixel?: unknown }).__brixel));
}

export const OWNER = { phone: '0900000001', password: '123456' };
export const STAFF = { phone: '0900000002', password: '123456' };

/** Signs in through the sign-in screen as a user would and waits for the main screen. */
export async function signIn(page: Page, server: Server, who = OWNER): Promise<void> {
  await openApp(page, server);
  const top = page.locator('.page:not([hidden])');
  await top.getByPlaceholder('Nhập tên đăng nhập').fill(who.phone);
  await top.getByPlaceholder('Nhập mật khẩu').fill(who.password);
  await top.getByRole('button', { name: 'Đăng Nhập' }).click();
  await expect(page.locator('.page:not([hidden])[data-route="/main_screen"]')).toBeVisible();
}

/** The page the user sees (the top of the stack). */
export function topPage(page: Page) {
  return page.locator('.page:not([hidden])');
}
