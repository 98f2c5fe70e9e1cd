/*
 * Drives the sign-in, sign-up, sign-out and password-change screens in a browser against a running
 * demo server, and checks what the page shows as well as what the server answers or stores.
 * Screens are found by route name or as the top page, and fields by their Vietnamese placeholders,
 * so a change of wording breaks these tests. Most tests use the fixture's server, while the one on
 * session expiry starts its own with a short token lifetime. Tests that take the console lines end
 * by passing them to expectNoPassword with the passwords they used.
 */
import { startDemoServer } from '../server/testing';
import {
  expect,
  expectNoPassword,
  onRoute,
  openApp,
  OWNER,
  reloadApp,
  signIn,
  stackNames,
  test,
  topPage,
} from './fixtures';

test('start shows the splash, then the sign-in screen ready to use', async ({
  page,
  server,
  consoleLines,
}) => {
  // Hold the version check back until the splash has been looked at.
  let release = () => {};
  // A promise runs its executor at once, so release already holds the resolver when this line is
  // done. Were it still the empty function, the held request would wait for ever and the splash
  // would never give way.
  const held = new Promise<void>((r) => (release = r));
  // The handler has to be in place before goto, or the version check could go out before anything
  // holds it.
  await page.route('**/api/v1/versions', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(server.url + '/');
  const splash = onRoute(page, '/splash_screen');
  await expect(splash).toBeVisible();
  // The built-in logo keeps its own size (a 512-pixel picture drawn for a 3× screen), not the screen's width.
  const logo = splash.getByRole('img', { name: 'Brixel' });
  // Gives null until the picture has loaded, so the poll below keeps asking instead of judging an
  // empty box. Both sides are rounded because 512 / 3 is 170.67, which is compared as 171.
  const size = () =>
    logo.evaluate((img: HTMLImageElement) => {
      const r = img.getBoundingClientRect();
      return img.complete ? [Math.round(r.width), Math.round(r.height)] : null;
    });
  await expect.poll(size).toEqual([Math.round(512 / 3), Math.round(512 / 3)]);
  // Once resolved, the promise stays resolved, so a later version check passes straight through
  // the same handler.
  release();
  await expect(onRoute(page, '/login_screen')).toBeVisible();
  const top = topPage(page);
  await expect(top.getByPlaceholder('Nhập tên đăng nhập')).toBeEditable();
  await expect(top.getByPlaceholder('Nhập mật khẩu')).toHaveAttribute('type', 'password');
  // Remember-me is on from the start; the sign-out test relies on that when it expects filled
  // fields without ticking anything.
  await expect(top.getByRole('checkbox', { name: 'Lưu mật khẩu' })).toBeChecked();
  const button = top.getByRole('button', { name: 'Đăng Nhập' });
  await expect(button).toBeDisabled();
  await top.getByPlaceholder('Nhập tên đăng nhập').fill(OWNER.phone);
  // The user name is filled by now, so only the password can keep the button disabled: three
  // spaces count as no password.
  await top.getByPlaceholder('Nhập mật khẩu').fill('   ');
  await expect(button).toBeDisabled();
  await top.getByPlaceholder('Nhập mật khẩu').fill(OWNER.password);
  await expect(button).toBeEnabled();
  await top.getByRole('button', { name: 'Hiện mật khẩu' }).click();
  await expect(top.getByPlaceholder('Nhập mật khẩu')).toHaveAttribute('type', 'text');
  await expect(top.getByText('1.0.0', { exact: true })).toBeVisible();
  expectNoPassword(consoleLines, OWNER.password);
});

test('a new shop signs up and then signs in', async ({ page, server, consoleLines }) => {
  // The phone number is both the login name and the key by which the stored user is looked up
  // below.
  const shop = { name: 'Võ Thị Mai', phone: '0977123456', password: 'Mai#2025pos', store: 'Tạp hóa Mai' };
  await openApp(page, server);
  await topPage(page).getByRole('button', { name: 'Đăng ký tài khoản' }).click();
  const form = onRoute(page, '/signup_screen');
  await expect(form.getByRole('heading', { name: 'Đăng ký tài khoản' })).toBeVisible();

  await form.getByRole('button', { name: 'Đăng ký' }).click();
  await expect(page.getByText('Vui lòng điền đầy đủ tất cả thông tin')).toBeVisible();

  await form.getByPlaceholder('Nhập họ và tên người sử dụng').fill(shop.name);
  await form.getByPlaceholder('Số điện thoại đăng nhập').fill(shop.phone);
  await form.getByPlaceholder('Mật khẩu đăng nhập').fill(shop.password);
  // The added "x" makes the two passwords differ while every field is filled, so the mismatch text
  // is the one expected, not the one for missing fields.
  await form.getByPlaceholder('Mật lại khẩu đăng nhập').fill(shop.password + 'x');
  await form.getByPlaceholder('Tên cửa hàng hiện tại').fill(shop.store);
  await form.getByRole('button', { name: 'Đăng ký' }).click();
  await expect(page.getByText('Mật khẩu nhập lại không khớp')).toBeVisible();

  // Only the repeated password is typed again. The sign-up can succeed only if the form kept its
  // other values after the refusal.
  await form.getByPlaceholder('Mật lại khẩu đăng nhập').fill(shop.password);
  await form.getByRole('button', { name: 'Đăng ký' }).click();
  await expect(onRoute(page, '/login_screen')).toBeVisible();
  await expect(page.getByText('Đăng ký thành công')).toBeVisible();
  // Read from the database, since the page shows no role here: whoever signs a shop up becomes its
  // tenant_admin.
  const row = server.db.prepare('SELECT full_name, role FROM users WHERE phone_number = ?').get(shop.phone);
  expect(row).toEqual({ full_name: shop.name, role: 'tenant_admin' });

  const login = topPage(page);
  await login.getByPlaceholder('Nhập tên đăng nhập').fill(shop.phone);
  await login.getByPlaceholder('Nhập mật khẩu').fill(shop.password);
  await login.getByRole('button', { name: 'Đăng Nhập' }).click();
  await expect(onRoute(page, '/main_screen')).toBeVisible();
  await expect(page.getByText('Số lượng hóa đơn còn: 0')).toBeVisible();
  expectNoPassword(consoleLines, shop.password);
});

test('a wrong password shows the server’s text and keeps the sign-in screen', async ({
  page,
  server,
  consoleLines,
}) => {
  await openApp(page, server);
  const top = topPage(page);
  await top.getByPlaceholder('Nhập tên đăng nhập').fill(OWNER.phone);
  await top.getByPlaceholder('Nhập mật khẩu').fill('khong-dung-9');
  await top.getByRole('button', { name: 'Đăng Nhập' }).click();
  await expect(page.getByText('Số điện thoại hoặc mật khẩu không đúng')).toBeVisible();
  await expect(onRoute(page, '/login_screen')).toBeVisible();
  expectNoPassword(consoleLines, 'khong-dung-9');
});

test('an expired session returns to the sign-in screen with "Hết hạn: jwt expired"', async ({
  page,
  consoleLines,
}) => {
  // One constant sets both the server's token lifetime (4000 ms, passed as 4 seconds) and the wait
  // below, so the two cannot drift apart.
  const lifetimeMs = 4000;
  // The lifetime is given when a server starts, hence a separate one. No fixture owns it, so the
  // finally block has to stop it even when a check fails.
  const server = await startDemoServer({
    tokenLifetimeSec: lifetimeMs / 1000,
    staticDir: process.env.E2E_DIST ?? 'dist',
  });
  try {
    await signIn(page, server);
    // The token was issued before this; the dashboard's reads finish while it is good, however busy
    // the machine, and then it expires (the lifetime counts in whole seconds).
    const signedIn = Date.now();
    await page.waitForLoadState('networkidle');
    // Waits only for what is left. If the dashboard took 1500 ms to settle, 4000 + 1000 - 1500
    // leaves 3500 ms; if it took longer than 5 seconds, Math.max turns the negative rest into 0.
    await page.waitForTimeout(Math.max(0, signedIn + lifetimeMs + 1000 - Date.now()));
    // Any request now carries the expired token: open the product list from the dashboard.
    await topPage(page).getByRole('button', { name: 'Sản Phẩm' }).click();
    await expect(onRoute(page, '/login_screen')).toBeVisible();
    await expect(page.getByText('Hết hạn: jwt expired')).toBeVisible();
    // The sign-in screen must be alone on the stack, with no page of the ended session left
    // beneath it to go back to.
    expect(await stackNames(page)).toEqual(['/login_screen']);
    // The remembered credentials are back in the fields; signing in again works.
    await expect(topPage(page).getByPlaceholder('Nhập tên đăng nhập')).toHaveValue(OWNER.phone);
    await topPage(page).getByRole('button', { name: 'Đăng Nhập' }).click();
    await expect(onRoute(page, '/main_screen')).toBeVisible();
    expectNoPassword(consoleLines, OWNER.password);
  } finally {
    await server.stop();
  }
});

test('after sign-out the remembered user name is filled in', async ({ page, server, consoleLines }) => {
  await signIn(page, server);
  await topPage(page).getByRole('tab', { name: 'Tài khoản' }).click();
  await topPage(page).getByText('Đăng xuất', { exact: true }).click();
  await expect(onRoute(page, '/login_screen')).toBeVisible();
  const top = topPage(page);
  await expect(top.getByPlaceholder('Nhập tên đăng nhập')).toHaveValue(OWNER.phone);
  // The password is remembered along with the name, which is why the button is enabled without any
  // typing.
  await expect(top.getByPlaceholder('Nhập mật khẩu')).toHaveValue(OWNER.password);
  await expect(top.getByRole('button', { name: 'Đăng Nhập' })).toBeEnabled();

  // Without remember-me, the next start has nothing filled in.
  await top.getByRole('checkbox', { name: 'Lưu mật khẩu' }).uncheck();
  await top.getByRole('button', { name: 'Đăng Nhập' }).click();
  await expect(onRoute(page, '/main_screen')).toBeVisible();
  // The session outlives a reload even without remember-me, so the app comes back on the main
  // screen. Signing out again is the only way here to see that the fields are now empty.
  await reloadApp(page);
  await expect(onRoute(page, '/main_screen')).toBeVisible();
  await topPage(page).getByRole('tab', { name: 'Tài khoản' }).click();
  await topPage(page).getByText('Đăng xuất', { exact: true }).click();
  await expect(onRoute(page, '/login_screen')).toBeVisible();
  await expect(topPage(page).getByPlaceholder('Nhập tên đăng nhập')).toHaveValue('');
  await expect(topPage(page).getByPlaceholder('Nhập mật khẩu')).toHaveValue('');
  expectNoPassword(consoleLines, OWNER.password);
});

test('the password change form checks, sends and reports back to the account tab', async ({
  page,
  server,
  consoleLines,
}) => {
  // An account of this test's own, made over HTTP, so that OWNER keeps the password the other
  // steps and helpers sign in with.
  const phone = '0988111222';
  const r = await fetch(`${server.url}/api/v1/auth/sign-up`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      fullName: 'Lý Na',
      phoneNumber: phone,
      password: 'cu#mat-khau1',
      storeName: 'Tiệm Na',
    }),
  });
  expect(r.status).toBe(200);
  await signIn(page, server, { phone, password: 'cu#mat-khau1' });
  await topPage(page).getByRole('tab', { name: 'Tài khoản' }).click();
  await topPage(page).getByText('Đổi mật khẩu', { exact: true }).click();
  const form = onRoute(page, '/change_password_screen');
  await expect(form.getByRole('heading', { name: 'Thay đổi mật khẩu' })).toBeVisible();
  const confirm = form.getByRole('button', { name: 'Xác nhận' });
  await expect(confirm).toBeDisabled();
  await form.getByPlaceholder('Nhập mật khẩu hiện tại').fill('sai-roi');
  await form.getByPlaceholder('Nhập mật khẩu mới').fill('moi#mat-khau2');
  await form.getByPlaceholder('Xác nhận mật khẩu mới').fill('   ');
  await expect(confirm).toBeDisabled();
  // All three fields are now filled and the new passwords agree, which leaves the wrong current
  // password as the only ground for refusal.
  await form.getByPlaceholder('Xác nhận mật khẩu mới').fill('moi#mat-khau2');
  await confirm.click();
  await expect(page.getByText('Mật khẩu cũ không đúng')).toBeVisible();
  await expect(form).toBeVisible();

  // The form stayed open with both new passwords in it, so correcting the current one is enough.
  await form.getByPlaceholder('Nhập mật khẩu hiện tại').fill('cu#mat-khau1');
  await confirm.click();
  await expect(page.getByText('Đổi mật khẩu thành công')).toBeVisible();
  await expect(onRoute(page, '/main_screen')).toBeVisible();

  // Asks the server directly and gives back only the status, so the check rests on the stored
  // password and not on anything the page remembers. The new one must give 200 and the old one
  // 400.
  const login = (password: string) =>
    fetch(`${server.url}/api/v1/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phoneNumber: phone, password }),
    }).then((res) => res.status);
  expect(await login('moi#mat-khau2')).toBe(200);
  expect(await login('cu#mat-khau1')).toBe(400);

  // The session goes on, and the remembered password is the new one.
  await topPage(page).getByRole('tab', { name: 'Tài khoản' }).click();
  await topPage(page).getByText('Đăng xuất', { exact: true }).click();
  const top = topPage(page);
  await expect(top.getByPlaceholder('Nhập mật khẩu')).toHaveValue('moi#mat-khau2');
  await top.getByRole('button', { name: 'Đăng Nhập' }).click();
  await expect(onRoute(page, '/main_screen')).toBeVisible();
  // The wrong guess is checked as well: it was typed into a password field just like the two real
  // ones.
  expectNoPassword(consoleLines, 'cu#mat-khau1', 'moi#mat-khau2', 'sai-roi');
});

test('after too many wrong passwords the sign-in screen shows how long to wait', async ({ page, server }) => {
  await openApp(page, server);
  const top = topPage(page);
  await top.getByPlaceholder('Nhập tên đăng nhập').fill(OWNER.phone);
  const button = top.getByRole('button', { name: 'Đăng Nhập' });
  // Five attempts, "sai-0" to "sai-4", each still answered with the ordinary 400. The waiting text
  // belongs to the sixth.
  for (let i = 0; i < 5; i++) {
    await top.getByPlaceholder('Nhập mật khẩu').fill('sai-' + i);
    // The text of the previous attempt is still shown: wait for this attempt's own answer.
    const answered = page.waitForResponse((r) => r.url().endsWith('/auth/login'));
    // The wait for the answer is set up before this click; set up afterwards, it could miss a
    // quick answer.
    await button.click();
    expect((await answered).status()).toBe(400);
    await expect(page.getByText('Số điện thoại hoặc mật khẩu không đúng')).toBeVisible();
    await expect(button).toBeEnabled();
  }
  // The sixth attempt carries the right password and is refused all the same, so a correct
  // password does not end the waiting time.
  await top.getByPlaceholder('Nhập mật khẩu').fill(OWNER.password);
  await button.click();
  await expect(
    page.getByText('Bạn đã đăng nhập sai quá nhiều lần. Vui lòng thử lại sau 30 giây.'),
  ).toBeVisible();
  await expect(onRoute(page, '/login_screen')).toBeVisible();
});
