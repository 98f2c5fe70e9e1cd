// The owner's team: a permission group made in the editor, a staff member in it who sees exactly
// what its codes allow, removal that ends that sign-in; and a staff member who is refused.
import type { Locator, Page } from '@playwright/test';
import { test, expect, expectNoPasswordWord, onRoute, OWNER, signIn, STAFF, topPage } from './fixtures';

/**
 * Shared by the form, the later sign-ins and the console check. The password has no outer spaces,
 * so the test can add one to provoke the form's refusal.
 */
const NEW_STAFF = { phone: '0977777777', password: 'Kho@2468' };

/**
 * Expects the main screen on top. It waits for the heading only, not for rows, so it also serves
 * the staff member who is shown a refusal in place of the list.
 */
async function openStaffList(page: Page): Promise<Locator> {
  await topPage(page).getByRole('tab', { name: 'Tài khoản' }).click();
  await topPage(page).getByRole('button', { name: 'Nhân sự' }).click();
  const list = onRoute(page, '/users_screen');
  await expect(list.getByRole('heading', { name: 'Quản Lý Nhân Sự' })).toBeVisible();
  return list;
}

/**
 * The account tab must be reachable on the top page, so callers first go back to the main screen.
 * Waiting for the login screen keeps the next sign-in from starting while the old session is still
 * closing.
 */
async function signOut(page: Page): Promise<void> {
  await topPage(page).getByRole('tab', { name: 'Tài khoản' }).click();
  await topPage(page).getByRole('button', { name: 'Đăng xuất' }).click();
  await expect(onRoute(page, '/login_screen')).toBeVisible();
}

/**
 * Drags with the mouse along the middle of the row. The row has to be visible, since boundingBox
 * gives null otherwise and the next line would throw.
 */
async function swipeLeft(page: Page, row: Locator): Promise<void> {
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  // Ten moves of 20 pixels make a drag of 200, with steps in between instead of one jump. For a
  // row at x = 0 and 360 wide, the pointer goes from 340 to 140.
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width - 20 - i * 20, y);
  await page.mouse.up();
}

test('the owner makes a group with two product codes and a staff member in it, who sees only what those allow until removed', async ({
  page,
  server,
  consoleLines,
}) => {
  await signIn(page, server, OWNER);
  const list = await openStaffList(page);
  await expect(list.getByRole('button', { name: 'Trần Thị Lan' })).toContainText('Nhân viên');
  await expect(list.getByRole('button', { name: 'Nguyễn Minh An' })).toContainText('Quản lý');

  // The group: two product codes from the first tab.
  await list.getByRole('button', { name: 'Nhóm quyền' }).click();
  const groups = onRoute(page, '/permissions_groups_screen');
  await expect(groups.getByRole('button', { name: 'Thu ngân' })).toContainText('4 quyền hạn');
  await groups.getByRole('button', { name: 'Thêm Nhóm Quyền' }).click();
  const editor = onRoute(page, '/create_permissions_screen');
  await expect(editor.getByRole('heading', { name: 'Thêm Mới Nhóm Quyền' })).toBeVisible();
  // An array compares the number and order of the tabs as well as their text, so an extra tab
  // fails too.
  await expect(editor.getByRole('tab')).toHaveText(['Quản lý chung', 'Hóa đơn điện tử']);
  // Submitted with no name yet: the message must appear and the editor stay open, since the fields
  // are filled in straight after.
  await editor.getByRole('button', { name: 'Thêm mới' }).click();
  await expect(page.getByText('Nhập tên nhóm quyền').last()).toBeVisible();
  await editor.getByPlaceholder('Nhập tên nhóm quyền').fill('Nhập hàng');
  await editor.getByRole('checkbox', { name: 'Thêm sản phẩm' }).check();
  await editor.getByRole('checkbox', { name: 'Sửa sản phẩm' }).check();
  // Both children ticked do not tick their parent: it carries a code of its own.
  await expect(editor.getByRole('checkbox', { name: 'Sản phẩm', exact: true })).not.toBeChecked();
  await editor.getByRole('button', { name: 'Thêm mới' }).click();
  await expect(page.getByText('Thêm vai trò thành công')).toBeVisible();
  // Two codes, one for each ticked child. Had the parent been counted along with them, the row
  // would say three.
  await expect(groups.getByRole('button', { name: 'Nhập hàng' })).toContainText('2 quyền hạn');
  await groups.getByRole('button', { name: 'Quay lại' }).click();

  // The staff member, in that group.
  await list.getByRole('button', { name: 'Thêm Nhân Sự' }).click();
  const form = onRoute(page, '/create_user_screen');
  await form.getByPlaceholder('Nhập họ và tên người sử dụng').fill('Hoàng Văn Kho');
  await form.getByPlaceholder('Số điện thoại').fill(NEW_STAFF.phone);
  // The leading space must be refused. Only the password is refilled before the second attempt, so
  // the form also has to keep its other values after the refusal.
  await form.getByPlaceholder('Mật khẩu đăng nhập').fill(' ' + NEW_STAFF.password);
  await form.getByPlaceholder('Nhóm quyền').click();
  await page
    .getByRole('dialog', { name: 'Chọn nhóm quyền' })
    .getByRole('button', { name: 'Nhập hàng' })
    .click();
  await expect(form.getByPlaceholder('Nhóm quyền')).toHaveValue('Nhập hàng');
  await form.getByPlaceholder('Giới tính').click();
  await page.getByRole('dialog', { name: 'Chọn giới tính' }).getByRole('button', { name: 'Nam' }).click();
  await form.getByRole('button', { name: 'Thêm mới' }).click();
  await expect(page.getByText('Mật khẩu không được có khoảng trắng ở đầu hoặc cuối')).toBeVisible();
  await form.getByPlaceholder('Mật khẩu đăng nhập').fill(NEW_STAFF.password);
  await form.getByRole('button', { name: 'Thêm mới' }).click();
  await expect(page.getByText('Thêm nhân viên thành công')).toBeVisible();
  await list.getByRole('button', { name: 'Hoàng Văn Kho' }).click();
  const detail = onRoute(page, '/detai_user_screen');
  await expect(detail.getByRole('row', { name: /Giới tính/ })).toContainText('Nam');
  // The test never types a staff code, so the application has to have assigned this one.
  await expect(detail.getByRole('row', { name: /Mã nhân viên/ })).toContainText('NV0006');
  // Two steps back, detail to list and list to main screen, because signing out needs the account
  // tab.
  await detail.getByRole('button', { name: 'Quay lại' }).click();
  await list.getByRole('button', { name: 'Quay lại' }).click();

  // Signed in as that staff member: no sales or invoice tab, only the product tile among the gated ones.
  await signOut(page);
  await signIn(page, server, NEW_STAFF);
  const top = topPage(page);
  // Exact lists again, here and for the tiles: a tab or tile the group does not allow would fail
  // the test just as a missing one would.
  await expect(top.getByRole('tab')).toHaveText(['Trang chủ', 'Tài khoản']);
  await expect(top.getByRole('navigation', { name: 'Chức năng' }).getByRole('button')).toHaveText([
    'Sản Phẩm',
    'Kho hàng',
    'Quỹ',
    'Cài đặt',
  ]);
  await top.getByRole('button', { name: 'Sản Phẩm', exact: true }).click();
  // The add button depends on the "Thêm sản phẩm" code ticked earlier, so this follows the
  // permission from the editor into the new member's session.
  await expect(
    onRoute(page, '/product_screen').getByRole('button', { name: 'Thêm Sản Phẩm', exact: true }),
  ).toBeVisible();
  await onRoute(page, '/product_screen').getByRole('button', { name: 'Quay lại' }).click();

  // The owner removes them; that sign-in no longer works.
  await signOut(page);
  await signIn(page, server, OWNER);
  const again = await openStaffList(page);
  const row = again.getByRole('button', { name: 'Hoàng Văn Kho' });
  await swipeLeft(page, row);
  // Takes the first match in document order. The later check that this person's row is gone shows
  // that the button belonged to the right row.
  await again.getByRole('button', { name: 'Xoá' }).first().click();
  await expect(page.getByText('Xác nhận xóa tài khoản', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Xác Nhận' }).click();
  await expect(page.getByText('Xoá nhân sự thành công')).toBeVisible();
  // The locator is evaluated afresh on each try, so zero means no button with that name is left in
  // the list.
  await expect(row).toHaveCount(0);
  await again.getByRole('button', { name: 'Quay lại' }).click();
  await signOut(page);
  // Filled in by hand because this login has to fail and leave the login page on top.
  const login = topPage(page);
  await login.getByPlaceholder('Nhập tên đăng nhập').fill(NEW_STAFF.phone);
  await login.getByPlaceholder('Nhập mật khẩu').fill(NEW_STAFF.password);
  await login.getByRole('button', { name: 'Đăng Nhập' }).click();
  await expect(page.getByText('Số điện thoại hoặc mật khẩu không đúng')).toBeVisible();
  await expect(onRoute(page, '/login_screen')).toBeVisible();

  // Comes last so that it covers the console output of the whole run, including the sign-ins with
  // both passwords and the refused one.
  expectNoPasswordWord(consoleLines, NEW_STAFF.password, OWNER.password);
});

test('a staff member is refused staff management in the app and through the API', async ({
  page,
  server,
}) => {
  // A function, not a value, so that the same query can run before and after the attempt. It finds
  // the group through the member's phone number.
  const groupOf = () =>
    server.db
      .prepare(
        'SELECT g.id, g.permissions FROM permission_groups g JOIN users u ON u.permission_group_id = g.id WHERE u.phone_number = ?',
      )
      .get(STAFF.phone) as { id: string; permissions: string };
  const before = groupOf();

  await signIn(page, server, STAFF);
  const list = await openStaffList(page);
  await expect(list.getByText('Chỉ chủ cửa hàng mới được quản lý nhân sự và nhóm quyền')).toBeVisible();

  // Talks to the API directly, so the refusal is tested on the server and not just in the screen
  // that hides the controls.
  const login = await page.request.post(`${server.url}/api/v1/auth/login`, {
    data: { phoneNumber: STAFF.phone, password: STAFF.password },
  });
  const token = ((await login.json()) as { data: { accessToken: string } }).data.accessToken;
  // The member tries to give their own group wider codes. The token is valid, so what is being
  // tested is the right to do this and not the login.
  const widen = await page.request.put(`${server.url}/api/v1/permission-groups/${before.id}`, {
    headers: { authorization: `Bearer ${token}` },
    data: { name: 'Nhân viên bán hàng', permissions: ['general:product:delete', 'invoice:invoice:sign'] },
  });
  expect(widen.status()).toBe(403);
  expect(((await widen.json()) as { message: string }).message).toBe(
    'Chỉ chủ cửa hàng mới được quản lý nhân sự và nhóm quyền',
  );
  // Compares the id and the stored permission text with the earlier read: an error status alone
  // would not prove that nothing was written.
  expect(groupOf()).toEqual(before);
});

test('the staff form’s group sheet makes a new group, which it then offers', async ({ page, server }) => {
  await signIn(page, server, OWNER);
  const list = await openStaffList(page);
  await list.getByRole('button', { name: 'Thêm Nhân Sự' }).click();
  const form = onRoute(page, '/create_user_screen');
  await form.getByPlaceholder('Nhóm quyền').click();
  await page
    .getByRole('dialog', { name: 'Chọn nhóm quyền' })
    .getByRole('button', { name: 'Thêm mới' })
    .click();
  const editor = onRoute(page, '/create_permissions_screen');
  await editor.getByPlaceholder('Nhập tên nhóm quyền').fill('Kế toán');
  await editor.getByRole('tab', { name: 'Hóa đơn điện tử' }).click();
  // Ticking a parent ticks its children, while the first test shows that ticking the children
  // leaves the parent alone.
  await editor.getByRole('checkbox', { name: 'Hóa đơn', exact: true }).check();
  await expect(editor.getByRole('checkbox', { name: 'Phát hành hóa đơn nháp' })).toBeChecked();
  await editor.getByRole('button', { name: 'Thêm mới' }).click();
  await expect(page.getByText('Tạo nhóm quyền thành công')).toBeVisible();
  // The editor was opened from the sheet, so saving must lead back to the staff form and not to
  // the list of groups.
  await expect(form).toBeVisible();
  // The sheet is opened again and must now list the new group, though the form itself was never
  // reopened.
  await form.getByPlaceholder('Nhóm quyền').click();
  await page
    .getByRole('dialog', { name: 'Chọn nhóm quyền' })
    .getByRole('button', { name: 'Kế toán' })
    .click();
  await expect(form.getByPlaceholder('Nhóm quyền')).toHaveValue('Kế toán');
  const saved = server.db
    .prepare("SELECT permissions FROM permission_groups WHERE name = 'Kế toán'")
    .get() as {
    permissions: string;
  };
  // Three codes from a single tick: the parent's own and those of its two children. The comparison
  // is sensitive to order, so the parent has to be stored first.
  expect(JSON.parse(saved.permissions)).toEqual([
    'invoice:invoice',
    'invoice:invoice:sign',
    'invoice:invoice:release',
  ]);
});

test('the owner clears a staff member’s e-mail and address, and the detail shows them gone', async ({
  page,
  server,
}) => {
  await signIn(page, server, OWNER);
  const list = await openStaffList(page);
  await list.getByRole('button', { name: 'Phạm Quốc Huy' }).click();
  const detail = onRoute(page, '/detai_user_screen');
  await expect(detail.getByRole('row', { name: /Email/ })).toContainText('huy.pham@example.com');
  await detail.getByRole('button', { name: 'Sửa nhân sự' }).click();
  const form = onRoute(page, '/create_user_screen');
  await expect(form.getByRole('heading', { name: 'Chỉnh Sửa Nhân Sự' })).toBeVisible();
  // Saving an untouched form must report that nothing changed and stay open, as the next steps
  // edit the same form.
  await form.getByRole('button', { name: 'Xác nhận' }).click();
  await expect(page.getByText('Không có thông tin nào thay đổi')).toBeVisible();
  await form.getByPlaceholder('Email nhân sự').fill('');
  await form.getByPlaceholder('Địa chỉ', { exact: true }).fill('');
  await form.getByRole('button', { name: 'Xác nhận' }).click();
  await expect(page.getByText('Sửa nhân viên thành công')).toBeVisible();
  await expect(detail.getByRole('row', { name: /Email/ })).toContainText('--');
  // The screen shows "--" for a missing value, so the database is read to confirm that both
  // cleared fields are stored as NULL and not as empty text. The two live in different tables,
  // hence the join.
  const row = server.db
    .prepare(
      "SELECT u.email, p.address FROM users u JOIN staff_profiles p ON p.user_id = u.id WHERE u.phone_number = '0900000003'",
    )
    .get();
  expect(row).toEqual({ email: null, address: null });
});
