/*
 * Drives the application's shell in a browser: the page stack, the back button, overlays, the
 * first paint before scripts run, and screens or sheets whose code arrives late or not at all.
 * Tests open the app or sign in first, then act, then compare the names from stackNames with the
 * pages that should be left. Those reads are mostly polled, because a page may leave the stack a
 * moment after the click or back call returns. Tests that hold or abort asset requests register
 * the route before the tap that asks for the code.
 */
import { test, expect, onRoute, openApp, pushRoute, signIn, stackNames, topPage } from './fixtures';
import type { Locator } from '@playwright/test';

// The splash replaces the stack once it has decided; push only after the sign-in screen is there.
async function openSignIn(page: Parameters<typeof openApp>[0], server: Parameters<typeof openApp>[1]) {
  await openApp(page, server);
  await expect(topPage(page).getByPlaceholder('Nhập tên đăng nhập')).toBeVisible();
}

test('an unknown route shows the not-found page and "Quay lại" returns', async ({ page, server }) => {
  await openSignIn(page, server);
  // The name is read instead of written out. Comparing with [first] at the end then proves both
  // that the same page is back and that nothing else stayed on the stack.
  const [first] = await stackNames(page);
  await pushRoute(page, '/invoice_package_screen');
  await expect(page.getByText('404 - Không tìm thấy trang').last()).toBeVisible();
  await expect(page.getByText('Trang bạn đang tìm kiếm không tồn tại!').last()).toBeVisible();
  await page.getByText('Quay lại').last().click();
  await expect.poll(() => stackNames(page)).toEqual([first]);
});

test('the browser back button pops the top page', async ({ page, server }) => {
  await openSignIn(page, server);
  await pushRoute(page, '/no_such_screen');
  // Limited to a page without the hidden attribute, so the same text in a covered page could not
  // satisfy the check.
  await expect(page.locator('.page:not([hidden])').getByText('404 - Không tìm thấy trang')).toBeVisible();
  await page.goBack();
  await expect.poll(async () => (await stackNames(page)).length).toBe(1);
});

test('back closes an open sheet or dialog on the main screen first, and asks before leaving', async ({
  page,
  server,
}) => {
  // A page before the application in this tab, for back to leave to.
  await page.goto(server.url + '/manifest.webmanifest');
  await signIn(page, server);
  const top = topPage(page);
  // Openers are functions so that nothing is clicked before the loop reaches them. Order matters:
  // the second switches to the account tab, and the third clicks its button without choosing a
  // tab, relying on that one still being open.
  const overlays: Array<[opener: () => Promise<void>, shown: Locator]> = [
    [() => top.getByRole('button', { name: /Hôm nay/ }).click(), page.locator('.range-preset').first()],
    [
      async () => {
        await top.getByRole('tab', { name: 'Tài khoản' }).click();
        await top.getByRole('button', { name: 'Điều chỉnh chi nhánh' }).click();
      },
      page.getByText('Chọn cửa hàng'),
    ],
    [
      () => top.getByRole('button', { name: 'Xóa tài khoản' }).click(),
      page.getByText('Xác nhận xóa tài khoản'),
    ],
  ];
  for (const [open, shown] of overlays) {
    await open();
    await expect(shown).toBeVisible();
    await page.goBack();
    await expect(shown).toBeHidden();
    await expect.poll(() => stackNames(page)).toEqual(['/main_screen']);
  }

  const question = page.getByText('Bạn có muốn thoát ứng dụng?');
  await page.goBack();
  await expect(question).toBeVisible();
  await page.getByRole('button', { name: 'Huỷ' }).click();
  await expect(question).toBeHidden();
  // Back while the question is open closes it, as any dialog.
  await page.goBack();
  // Asked a second time: cancelling the first question must not use up the guard against leaving.
  await expect(question).toBeVisible();
  await page.goBack();
  await expect(question).toBeHidden();
  await expect(onRoute(page, '/main_screen')).toBeVisible();

  await page.goBack();
  await page.getByRole('button', { name: 'Thoát' }).click();
  // Confirming goes to the history entry made before sign-in, which is why the test visited the
  // manifest first.
  await expect(page).toHaveURL(server.url + '/manifest.webmanifest');
});

test('before any script has run the page shows the logo and a spinner; the application then replaces them', async ({
  browser,
  server,
}) => {
  // With JavaScript off, whatever is visible comes from the served HTML and CSS alone.
  const noScript = await browser.newContext({
    javaScriptEnabled: false,
    viewport: { width: 360, height: 740 },
  });
  const bare = await noScript.newPage();
  await bare.goto(server.url + '/');
  await expect(bare.locator('#root img[srcset*="logo_brixel2.png"]')).toBeVisible();
  await expect(bare.getByRole('progressbar', { name: 'Đang tải' })).toBeVisible();
  await noScript.close();

  const page = await browser.newPage({ viewport: { width: 360, height: 740 } });
  await openApp(page, server);
  await expect(topPage(page).getByPlaceholder('Nhập tên đăng nhập')).toBeVisible();
  // A count of zero requires the boot markup to be gone from the document, not merely hidden.
  await expect(page.locator('.boot')).toHaveCount(0);
  await page.close();
});

test('a screen whose code is still on its way shows the page frame with a spinner', async ({
  page,
  server,
}) => {
  let release = () => {};
  // The promise executor runs at once, so release is already the real resolver by the next
  // statement; the empty function only gives the variable a callable starting value.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/ProductListScreen-[^/]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await signIn(page, server);
  await topPage(page).getByRole('button', { name: 'Sản Phẩm', exact: true }).click();
  const list = onRoute(page, '/product_screen');
  await expect(list.getByRole('progressbar', { name: 'Đang tải' })).toBeVisible();
  release();
  await expect(list.getByRole('progressbar', { name: 'Đang tải' })).toHaveCount(0);
  await expect(list.getByRole('heading', { name: 'Sản Phẩm' })).toBeVisible();
});

test('code that cannot be fetched on a tap says so once; the same tap works when the server is back', async ({
  page,
  server,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await signIn(page, server);
  const main = onRoute(page, '/main_screen');
  let offline = true;
  const asked = new Map<string, number>();
  await page.route(/\/assets\/(FundScreen|RangePresetSheet)-[^/]+\.js$/, async (route) => {
    // The assertion cannot fail here: the route pattern only lets through URLs containing one of
    // these two names.
    const name = /(FundScreen|RangePresetSheet)/.exec(route.request().url())![1];
    asked.set(name, (asked.get(name) ?? 0) + 1);
    // The flag is read per request, so setting it to false later lets the same handler pass
    // requests on without registering it again.
    if (offline) await route.abort('connectionrefused');
    else await route.continue();
  });

  // A screen: the page closes with the message, after one fetch.
  await main.getByRole('button', { name: 'Quỹ', exact: true }).click();
  await expect(page.getByText('Không thể kết nối hệ thống')).toBeVisible();
  await expect(main).toBeVisible();
  expect(await stackNames(page)).toEqual(['/main_screen']);
  expect(asked.get('FundScreen')).toBe(1);

  // A sheet: the tap says so instead of doing nothing.
  await expect(page.getByText('Không thể kết nối hệ thống')).toBeHidden();
  await main.getByRole('button', { name: /Hôm nay/ }).click();
  await expect.poll(() => asked.get('RangePresetSheet')).toBe(1);
  // The wording is the same as for the screen, so the earlier wait for it to disappear is what
  // makes this a new message.
  await expect(page.getByText('Không thể kết nối hệ thống')).toBeVisible();
  await expect(page.locator('.range-preset')).toHaveCount(0);

  offline = false;
  await main.getByRole('button', { name: /Hôm nay/ }).click();
  await expect(page.locator('.range-preset', { hasText: 'Hôm qua' })).toBeVisible();
  await page.locator('.range-preset', { hasText: 'Hôm qua' }).click();
  await expect(main.getByRole('button', { name: /Hôm qua/ })).toBeVisible();
  await main.getByRole('button', { name: 'Quỹ', exact: true }).click();
  await expect(onRoute(page, '/transactions_screen').getByRole('heading', { name: 'Quỹ' })).toBeVisible();
  // Both failed fetches must have been handled: a rejection left uncaught would have been
  // collected here as a page error.
  expect(errors).toEqual([]);
});
