/*
 * Drives the account tab in a browser against a demo server, one long pass over the owner's
 * settings and one account deletion. Both tests sign in, open the tab through the same helper and
 * act through what is on the screen. The first also looks behind the screen: it reads the tenant's
 * logo path from the server's database and the stored picture's size from its files. Both end by
 * handing the collected console lines to a check, together with the passwords they typed.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { encodePng } from '../server/png';
import { tenantLogo } from '../src/test_support/demo_db';
import { test, expect, expectNoPasswordWord, onRoute, OWNER, signIn, topPage } from './fixtures';

const NEW_PASSWORD = 'DoiMoi#2468';

/** The pixel size in a JPEG's start-of-frame segment. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  // A JPEG begins with the bytes FF D8, so a PNG stored under a .jpg name fails here. The segments
  // start right after them, at offset 2.
  expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
  let i = 2;
  while (i < bytes.length) {
    const marker = bytes[i + 1];
    const length = bytes.readUInt16BE(i + 2);
    // The frame headers looked for are C0 to C3; the range stops before C4, which holds Huffman
    // tables and no size. After the two marker bytes come a two-byte length and one byte of sample
    // precision, which puts the height at i + 5 and the width at i + 7.
    if (marker >= 0xc0 && marker <= 0xc3)
      return { height: bytes.readUInt16BE(i + 5), width: bytes.readUInt16BE(i + 7) };
    // A segment's length counts its own two bytes but not the two of the marker, hence the extra
    // 2. A first segment of length 16 moves i from 2 to 20.
    i += 2 + length;
  }
  throw new Error('no frame header');
}

/**
 * Expects the main screen to be on top. Waiting for the heading lets callers query the tab's
 * content straight away.
 */
async function openAccountTab(page: Page): Promise<void> {
  await topPage(page).getByRole('tab', { name: 'Tài khoản' }).click();
  await expect(topPage(page).getByRole('heading', { name: 'Tài khoản' })).toBeVisible();
}

// The steps share one session and one account, so their order matters: the store switch is what
// the last check is measured against, and the sign-in near the end works only with the password
// set just before it.
test('the owner switches store, changes the settings, the logo and the password, then signs out', async ({
  page,
  server,
  consoleLines,
}) => {
  await signIn(page, server, OWNER);
  await openAccountTab(page);
  const card = topPage(page).getByRole('region', { name: 'Thông tin tài khoản' });
  await expect(card).toContainText('Nguyễn Minh An');
  await expect(card).toContainText('Cửa hàng Minh An');
  await expect(card).toContainText('[Minh An - Cầu Giấy] C26TMA');
  await expect(card).toContainText('Số lượng hóa đơn: 1.234');

  // Store switch: the sheet marks the store in use; a tap makes the other one active.
  await topPage(page).getByRole('button', { name: 'Điều chỉnh chi nhánh' }).click();
  await expect(page.getByText('Chọn cửa hàng')).toBeVisible();
  const current = page.getByRole('button', { name: 'Minh An - Cầu Giấy' });
  await expect(current).toContainText('Đang dùng');
  // Exactly one mark in the whole sheet: the other store must not carry it too.
  await expect(page.getByText('Đang dùng')).toHaveCount(1);
  await page.getByRole('button', { name: 'Minh An - Hai Bà Trưng' }).click();
  await expect(page.getByText('Chọn cửa hàng')).toBeHidden();
  await expect(card).toContainText('[Minh An - Hai Bà Trưng]');

  // Settings: a switch is kept after leaving and coming back.
  await topPage(page).getByRole('button', { name: 'Cấu hình cài đặt' }).click();
  await expect(topPage(page).getByRole('heading', { name: 'Cấu Hình Cài Đặt' })).toBeVisible();
  await expect(topPage(page).getByText('Đã kết nối')).toBeVisible();
  // At 360 pixels the e-invoice label stays on one line, as high as the one-word label below it.
  const labelHeight = (text: string) =>
    topPage(page)
      .getByText(text, { exact: true })
      .evaluate((e) => e.getBoundingClientRect().height);
  // Comparing the two labels avoids a fixed pixel height that would depend on the font. A label
  // wrapped onto a second line would be taller than its one-word neighbour.
  expect(await labelHeight('Cấu hình HDDT')).toBe(await labelHeight('Ảnh nền'));
  const negative = topPage(page).getByRole('switch', { name: 'Bán sản phẩm âm số lượng' });
  // The starting state is pinned first, so the later "true" can only come from the click.
  await expect(negative).toHaveAttribute('aria-checked', 'false');
  await negative.click();
  await expect(negative).toHaveAttribute('aria-checked', 'true');
  await topPage(page).getByRole('button', { name: 'Quay lại' }).click();
  await topPage(page).getByRole('button', { name: 'Cấu hình cài đặt' }).click();
  await expect(topPage(page).getByRole('switch', { name: 'Bán sản phẩm âm số lượng' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  // The neighbouring switch still reads off, so saving one setting did not turn on the other.
  await expect(topPage(page).getByRole('switch', { name: 'Thông báo hết hàng tồn' })).toHaveAttribute(
    'aria-checked',
    'false',
  );

  // Logo: a large picture is re-encoded to JPEG, uploaded and recorded on the tenant.
  const before = tenantLogo(server.db, OWNER.phone);
  await topPage(page).getByText('Thiết lập').click();
  const change = page.getByRole('button', { name: 'Thay đổi' });
  await expect(change).toBeVisible();
  // There is nothing to confirm until a picture has been chosen.
  await expect(page.getByRole('button', { name: 'Xác nhận' })).toHaveCount(0);
  // The wait is set up before the click and awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await change.click();
  const png = encodePng(1600, 1200, (x, y) => [x % 256, y % 256, 90]);
  await (await chooser).setFiles({ name: 'cua-hang.png', mimeType: 'image/png', buffer: png });
  await expect(page.getByAltText('Logo đã chọn')).toBeVisible();
  await page.getByRole('button', { name: 'Xác nhận' }).click();
  await expect(page.getByText('Điều chỉnh logo thành công')).toBeVisible();
  await expect(change).toBeHidden();
  // Read only after the success message, when the new path has been recorded; an earlier read
  // could still return the old one.
  const logo = tenantLogo(server.db, OWNER.phone);
  expect(logo).not.toBe(before);
  expect(logo).toMatch(/^uploads\/[0-9a-f]+\.jpg$/);
  // The 4:3 shape is kept while the height comes down to 1000: 1600 × 1000 / 1200 = 1333.3, stored
  // as 1333. The pattern check above has already failed on a missing logo, so the `!` holds here.
  expect(jpegSize(readFileSync(join(server.filesDir, logo!)))).toEqual({ width: 1333, height: 1000 });
  await topPage(page).getByRole('button', { name: 'Quay lại' }).click();

  // Password change.
  await topPage(page).getByRole('button', { name: 'Đổi mật khẩu' }).click();
  await topPage(page).getByPlaceholder('Nhập mật khẩu hiện tại').fill(OWNER.password);
  await topPage(page).getByPlaceholder('Nhập mật khẩu mới').fill(NEW_PASSWORD);
  await topPage(page).getByPlaceholder('Xác nhận mật khẩu mới').fill(NEW_PASSWORD);
  await topPage(page).getByRole('button', { name: 'Xác nhận' }).click();
  await expect(page.getByText('Đổi mật khẩu thành công')).toBeVisible();
  // A successful change leads back to the account tab with the session still running, which the
  // sign-out below relies on.
  await expect(topPage(page).getByRole('heading', { name: 'Tài khoản' })).toBeVisible();

  // Sign-out: the sign-in screen remembers the user name; the new password works.
  await topPage(page).getByRole('button', { name: 'Đăng xuất' }).click();
  await expect(onRoute(page, '/login_screen')).toBeVisible();
  await expect(topPage(page).getByPlaceholder('Nhập tên đăng nhập')).toHaveValue(OWNER.phone);
  await topPage(page).getByPlaceholder('Nhập mật khẩu').fill(NEW_PASSWORD);
  await topPage(page).getByRole('button', { name: 'Đăng Nhập' }).click();
  await expect(onRoute(page, '/main_screen')).toBeVisible();
  // Signing in again makes the first store of the list the active one again.
  await openAccountTab(page);
  await expect(topPage(page).getByRole('region', { name: 'Thông tin tài khoản' })).toContainText(
    '[Minh An - Cầu Giấy]',
  );

  // Runs last so that it covers the lines of every step, with the old password as well as the new
  // one.
  expectNoPasswordWord(consoleLines, OWNER.password, NEW_PASSWORD);
});

test('deleting the own account returns to sign-in, and the account no longer signs in', async ({
  page,
  server,
  consoleLines,
}) => {
  // An account other than the first test's, as it can't be used again once this test has run.
  const owner = { phone: '0900000009', password: '123456' };
  await signIn(page, server, owner);
  await openAccountTab(page);
  await expect(topPage(page).getByRole('region', { name: 'Thông tin tài khoản' })).toContainText(
    'Lê Văn Bình',
  );

  await topPage(page).getByRole('button', { name: 'Xóa tài khoản' }).click();
  await expect(page.getByText('Xác nhận xóa tài khoản')).toBeVisible();
  await page.getByRole('button', { name: 'Xác Nhận' }).click();
  await expect(onRoute(page, '/login_screen')).toBeVisible();
  // Nothing is remembered any more.
  await expect(topPage(page).getByPlaceholder('Nhập tên đăng nhập')).toHaveValue('');
  // A plain sign-out keeps the phone number in its field; deleting the account empties both.
  await expect(topPage(page).getByPlaceholder('Nhập mật khẩu')).toHaveValue('');

  await topPage(page).getByPlaceholder('Nhập tên đăng nhập').fill(owner.phone);
  await topPage(page).getByPlaceholder('Nhập mật khẩu').fill(owner.password);
  await topPage(page).getByRole('button', { name: 'Đăng Nhập' }).click();
  // A deleted account gets the same text as a wrong password.
  await expect(page.getByText('Số điện thoại hoặc mật khẩu không đúng')).toBeVisible();
  await expect(onRoute(page, '/login_screen')).toBeVisible();

  expectNoPasswordWord(consoleLines, owner.password);
});
