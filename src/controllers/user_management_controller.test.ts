/*
 * Checks the staff list together with the staff detail, from the requests sent to the demo backend
 * to the messages, route stack and stored session they leave. Each test starts on the users screen
 * with cleared globals and opens a session for the account it needs. The screens are blank, so the
 * tests build the detail controller, save the form and confirm the dialog by hand. After each test
 * the open dialogs are closed and the spies undone, as both would carry over into the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PrefKeys, SharedPreferenceApp } from '../dblocal/shared_preference_app';
import { closeTopDialog } from '../platform/dialogs';
import { navigation } from '../platform/navigation';
import { ApiMethod } from '../api/api_method';
import { withDemoBackend } from '../test_support/demo_backend';
import { shownMessage, withQuietLog } from '../test_support/output';
import { openOnBlankRoutes, stackNames } from '../test_support/routes';
import { AppGlobals } from '../utils/app_globals';
import { Log } from '../utils/log_utils';
import { topMessageStore } from '../utils/top_message_store';
import { DETAIL_FAILED, UserDetailController } from './user_detail_controller';
import { CONFIRM_DELETE, CONFIRM_DELETE_SELF, UserManagementController } from './user_management_controller';

const server = withDemoBackend();
withQuietLog();

beforeEach(async () => {
  AppGlobals.clear();
  topMessageStore.dismiss();
  await SharedPreferenceApp.handleSetPrefs();
  openOnBlankRoutes('/main_screen', [
    '/login_screen',
    '/users_screen',
    '/detai_user_screen',
    '/create_user_screen',
  ]);
  // Puts the list's route under the detail, so leaving the detail has the users screen to return
  // to.
  void navigation.toNamed('/users_screen');
});
afterEach(() => {
  // The loop has no body: each call closes one dialog, and it stops when none is left.
  while (closeTopDialog());
  vi.restoreAllMocks();
});

async function opened(): Promise<UserManagementController> {
  const c = new UserManagementController();
  // `onInit` returns the list's opening promise, so the first page has been answered when the
  // controller is handed over.
  await c.onInit();
  return c;
}

/** Deletes as "Xác Nhận" would; resolves once the action has run, with the dialog's text. */
async function confirmDelete(c: UserManagementController, id: string): Promise<string> {
  let confirmed: Promise<void> | undefined;
  let text = '';
  // The replaced dialog runs the action inside the `deleteUser` call, so `confirmed` is already
  // set when it is awaited below.
  vi.spyOn(Log, 'showConfirmDialog').mockImplementation((message, onConfirm) => {
    text = message;
    confirmed = Promise.resolve(onConfirm());
  });
  c.deleteUser(id);
  await confirmed;
  return text;
}

describe('UserManagementController', () => {
  it.each([
    ['saved', true],
    ['not saved', false],
  ])('a detail left after an edit %s: the list reloads page 1 only after a save', async (_what, save) => {
    await server.openSession();
    const c = await opened();
    const card = c.users.find((u) => u.fullName === 'Phạm Quốc Huy')!;
    c.list.searchHandle.setText('huy');
    // Stays pending until `detail.leave()` closes the route; awaiting it here would hang.
    const tapped = c.openDetail(card.id);
    // The blank route builds no controller, so the test makes the one the screen would have, with
    // the same id.
    const detail = new UserDetailController(card.id);
    detail.onInit();
    // `openEdit` returns without opening the form while no user is loaded, so the read has to
    // finish first.
    await vi.waitFor(() => expect(detail.load.state).toBe('answered'));
    const editing = detail.openEdit();
    expect(navigation.current?.name).toBe('/create_user_screen');
    // The form is blank too, so the test sends the change itself; otherwise the reloaded card
    // would have no new name to show.
    if (save) await new ApiMethod().put(`users/${card.id}`, { fullName: 'Phạm Quốc Huy Mới' });
    navigation.back(save ? 'success' : undefined);
    await editing;
    // Only requests sent after leaving the detail count, which shows whether the list itself
    // reloaded.
    server.sent.length = 0;
    detail.leave();
    expect(navigation.current?.name).toBe('/users_screen');
    await tapped;
    // `/users?` matches the list alone; the detail's read after a save goes to `/users/` and the
    // id.
    const reloaded = server.sent.filter((r) => r.method === 'GET' && r.url.includes('/users?'));
    const shown = c.users.find((u) => u.id === card.id)?.fullName;
    if (save) {
      expect(reloaded.map((r) => r.url)).toEqual([expect.stringMatching(/page=1&limit=10&search=$/)]);
      expect(shown).toBe('Phạm Quốc Huy Mới');
      expect(c.list.searchHandle.text).toBe('');
    } else {
      expect(reloaded).toEqual([]);
      expect(shown).toBe('Phạm Quốc Huy');
    }
    c.onClose();
    // The other cases of this file find him by his seeded name.
    if (save) await new ApiMethod().put(`users/${card.id}`, { fullName: 'Phạm Quốc Huy' });
  });

  it('lists the staff although the server sends no password', async () => {
    await server.openSession();
    const c = await opened();
    expect(c.users.map((u) => u.fullName)).toContain('Trần Thị Lan');
    expect(shownMessage()).toBeUndefined();
  });

  it('shows a staff member the refusal in Vietnamese and keeps the list empty', async () => {
    await server.openSession('0900000002');
    const c = await opened();
    expect(c.users).toEqual([]);
    expect(shownMessage()).toEqual({
      text: 'Chỉ chủ cửa hàng mới được quản lý nhân sự và nhóm quyền',
      success: false,
    });
  });

  it('the detail of a user it may not read says so and keeps loading', async () => {
    await server.openSession('0900000009');
    const lan = server.db.prepare("SELECT id FROM users WHERE phone_number = '0900000002'").get() as {
      id: string;
    };
    const d = new UserDetailController(lan.id);
    await d.fetchUserDetail();
    expect(d.user).toBeUndefined();
    // The detail shows its own fixed text for a refusal instead of the backend's reason, unlike
    // the list in the test before.
    expect(shownMessage()).toEqual({ text: DETAIL_FAILED, success: false });
  });

  it('deleting oneself signs out with nothing left on the device', async () => {
    const me = await server.openSession('0900000004');
    const c = new UserManagementController();
    // `onInit` is not run here, so the signed-in user must be loaded by hand; without it
    // `deleteUser` would take the id for someone else's and ask the ordinary question.
    c.loadDataMe();
    expect(await confirmDelete(c, String(me['id']))).toBe(CONFIRM_DELETE_SELF);
    expect(shownMessage()).toEqual({ text: 'Xoá nhân sự thành công', success: true });
    // A single entry means the users screen is gone from the stack as well, so there is no way
    // back to it.
    expect(stackNames()).toEqual(['/login_screen']);
    expect(SharedPreferenceApp.handleGetString(PrefKeys.accessToken)).toBeUndefined();
    expect(AppGlobals.hasPermission('general:order')).toBe(false);
  });

  it('the owner deletes a staff member, whose sign-in then stops working, and the list reloads', async () => {
    await server.openSession();
    const c = await opened();
    const huy = c.users.find((u) => u.fullName === 'Phạm Quốc Huy')!;
    expect(await confirmDelete(c, huy.id)).toBe(CONFIRM_DELETE);
    // The delete action awaits its reload, so the list is already the new one here.
    expect(c.users.map((u) => u.id)).not.toContain(huy.id);
    expect(await server.trySignIn('0900000003')).toBe(false);
  });
});
