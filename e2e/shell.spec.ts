import { test, expect, openApp, pushRoute, stackNames, topPage } from './fixtures';

// The splash replaces the stack once it has decided; push only after the sign-in screen is there.
async function openSignIn(page: Parameters<typeof openApp>[0], server: Parameters<typeof openApp>[1]) {
  await openApp(page, server);
  await expect(topPage(page).getByPlaceholder('Nhập tên đăng nhập')).toBeVisible();
}

test('an unknown route shows the not-found page and "Quay lại" returns', async ({ page, server }) => {
  await openSignIn(page, server);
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
  await expect(page.locator('.page:not([hidden])').getByText('404 - Không tìm thấy trang')).toBeVisible();
  await page.goBack();
  await expect.poll(async () => (await stackNames(page)).length).toBe(1);
});
