/*
 * Takes a single network printer through adding, editing, becoming the default and deletion, and
 * runs a Bluetooth scan in a browser without that API. The steps of the first test build on each
 * other, as they work on the printer that earlier steps left behind. Its locators are made once
 * and reused across visits and reloads, because a Playwright locator looks its element up afresh
 * at each use.
 */
import { test, expect, onRoute, OWNER, reloadApp, signIn, topPage } from './fixtures';

test('a merchant adds a network printer from the account tab, edits it, makes it default and deletes it', async ({
  page,
  server,
}) => {
  await signIn(page, server, OWNER);
  await topPage(page).getByRole('tab', { name: 'Tài khoản' }).click();
  await topPage(page).getByRole('button', { name: 'Cấu hình máy in' }).click();
  const list = onRoute(page, '/printer_screen');
  await expect(list.getByRole('heading', { name: 'Danh Sách Máy In' })).toBeVisible();
  // The list must start empty, because the count of three buttons after the edit allows for one
  // card.
  await expect(list.getByText('Không tìm thấy máy in khả dụng')).toBeVisible();

  // Add: the form starts with the first model, "Máy in" and Wifi.
  await list.getByRole('button', { name: 'Thêm mới' }).click();
  const form = onRoute(page, '/add_printer_screen');
  await expect(form.getByRole('heading', { name: 'Thêm Máy In' })).toBeVisible();
  await expect(form.getByLabel('Dòng máy in')).toHaveValue('KPOS-365B');
  await expect(form.getByLabel('Loại kết nối')).toHaveValue('Wifi');
  await form.getByLabel('Dòng máy in').selectOption('K58mm');
  await form.getByRole('button', { name: 'Xóa tên' }).click();
  // fill would replace the old name by itself, so the empty value is asserted first; otherwise a
  // clear button that does nothing would go unnoticed.
  await expect(form.getByLabel('Tên máy in')).toHaveValue('');
  await form.getByLabel('Tên máy in').fill('Máy in quầy');
  await form.getByLabel('Địa chỉ IP').fill('127.0.0.1');
  await form.getByRole('button', { name: 'Thêm mới' }).click();

  await expect(list).toBeVisible();
  const card = list.getByRole('button', { name: /Máy in quầy/ });
  await expect(card).toContainText('K58mm');
  await expect(card).not.toContainText('Mặc định');

  // Edit: rename and make it the default.
  await card.click();
  await expect(form.getByRole('heading', { name: 'Sửa Thông Tin Máy' })).toBeVisible();
  await expect(form.getByLabel('Địa chỉ IP')).toHaveValue('127.0.0.1');
  await expect(form.getByLabel('Dòng máy in')).toHaveValue('K58mm');
  await form.getByLabel('Tên máy in').fill('Máy in quầy 1');
  const isDefault = form.getByRole('switch', { name: 'Mặc định' });
  await isDefault.click();
  await expect(isDefault).toHaveAttribute('aria-checked', 'true');
  await form.getByRole('button', { name: 'Xác Nhận' }).click();

  const edited = list.getByRole('button', { name: /Máy in quầy 1/ });
  await expect(edited).toContainText('Mặc định');
  // A second card, left by an edit saved as a new printer, would make four buttons.
  await expect(list.getByRole('button')).toHaveCount(3); // back, "Thêm mới", the card

  // The list is kept on the device.
  await reloadApp(page);
  await topPage(page).getByRole('tab', { name: 'Tài khoản' }).click();
  await topPage(page).getByRole('button', { name: 'Cấu hình máy in' }).click();
  await expect(edited).toContainText('Mặc định');

  // Delete.
  await edited.click();
  await form.getByRole('button', { name: 'Xóa thiết bị' }).click();
  await expect(list.getByText('Không tìm thấy máy in khả dụng')).toBeVisible();
  // The empty text above could come from the page's own state; after a reload it shows that the
  // stored copy is gone too.
  await reloadApp(page);
  await topPage(page).getByRole('tab', { name: 'Tài khoản' }).click();
  await topPage(page).getByRole('button', { name: 'Cấu hình máy in' }).click();
  await expect(list.getByText('Không tìm thấy máy in khả dụng')).toBeVisible();
});

test('without Web Bluetooth the scan says so', async ({ page, server }) => {
  // Init scripts run before the page's own scripts and have no effect on a document already
  // loaded, so this one is registered before signing in. defineProperty gives navigator an own
  // value that hides the inherited getter.
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'bluetooth', { value: undefined });
  });
  await signIn(page, server, OWNER);
  await topPage(page).getByRole('tab', { name: 'Tài khoản' }).click();
  await topPage(page).getByRole('button', { name: 'Cấu hình máy in' }).click();
  await onRoute(page, '/printer_screen').getByRole('button', { name: 'Thêm mới' }).click();
  const form = onRoute(page, '/add_printer_screen');
  await form.getByLabel('Loại kết nối').selectOption('Bluetooth');
  await form.getByRole('button', { name: 'Quét thiết bị' }).click();
  await expect(
    page.getByText('Không thể quét thiết bị: Trình duyệt này không hỗ trợ Bluetooth'),
  ).toBeVisible();
  // The failed scan leaves the form in place, with its empty device text and its button.
  await expect(form.getByText('Chưa quét được thiết bị nào')).toBeVisible();
  await expect(form.getByRole('button', { name: 'Cài đặt' })).toBeVisible();
});
