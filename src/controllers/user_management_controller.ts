// The staff list: paged and searchable by name, swipe to delete (deleting oneself signs out), the
// way to the detail, the staff form and the permission groups.
import { makeAutoObservable } from 'mobx';
import { ApiMethod } from '../api/api_method';
import { pathWith } from '../api/path';
import { PrefKeys, SharedPreferenceApp } from '../dblocal/shared_preference_app';
import { MeModel } from '../models/me_model';
import { UserListItem } from '../models/user';
import type { Lifecycle } from '../platform/controller';
import { navigation } from '../platform/navigation';
import { AppGlobals } from '../utils/app_globals';
import { Log } from '../utils/log_utils';
import { PagedList } from '../utils/paged_list';
import { readStored } from './account_controller';

export const CONFIRM_DELETE_SELF = 'Xác nhận xóa tài khoản của bạn. Sau khi xóa sẽ đăng xuất tài khoản';
export const CONFIRM_DELETE = 'Xác nhận xóa tài khoản';
export const DELETE_DONE = 'Xoá nhân sự thành công';
export const DELETE_FAILED = 'Lỗi khi xoá nhân sự';
export const CREATE_DONE = 'Thêm nhân viên thành công';

/**
 * Joins the paged list with the stored record of the signed-in user. The list supplies the rows,
 * while `me` decides whether a deletion concerns another person or ends the session.
 */
export class UserManagementController implements Lifecycle {
  readonly api: ApiMethod;
  readonly list: PagedList<UserListItem>;
  /**
   * Stays undefined until `loadDataMe` has run, and until then `deleteUser` treats each id as
   * another person's.
   */
  me: MeModel | undefined = undefined;

  constructor(api = new ApiMethod()) {
    this.api = api;
    this.list = new PagedList<UserListItem>({
      api,
      path: 'users',
      read: UserListItem.fromJson,
      idOf: (u) => u.id,
    });
    // `api` and `list` are set once and never replaced, so observing the references would gain
    // nothing.
    makeAutoObservable(this, { api: false, list: false });
  }

  get users(): UserListItem[] {
    return this.list.items;
  }

  onInit(): Promise<void> {
    // Read before the first page is requested, so that `me` is known by the time a row can be
    // swiped.
    this.loadDataMe();
    return this.list.open();
  }

  onClose(): void {
    this.list.dispose();
  }

  loadDataMe(): void {
    this.me = readStored(PrefKeys.dataMe, MeModel.fromJson);
  }

  fetchUsers(options: { loadMore?: boolean; search?: string } = {}): Promise<void> {
    return this.list.fetch(options);
  }

  /** Asks first; deleting oneself ends the session like deleting the own account. */
  deleteUser(id: string): void {
    // Worked out before the dialog opens, so the question asked and the sign-out that may follow
    // rest on the same answer.
    const self = this.me?.id !== undefined && this.me.id === id;
    Log.showConfirmDialog(self ? CONFIRM_DELETE_SELF : CONFIRM_DELETE, async () => {
      try {
        const result = await this.api.delete(pathWith('users', id));
        // A refusal comes back as a map with `error`, not as an exception. Returning here leaves
        // both the list and the session as they were.
        if ('error' in result) {
          Log.showTopMessage(String(result['error']), false);
          return;
        }
        Log.showTopMessage(DELETE_DONE, true);
        if (self) {
          // Storage is emptied first, then the globals in memory, and only then does the login
          // screen open, so it starts with nothing of the old session. The return skips the list
          // reload, which would need that session.
          await SharedPreferenceApp.handleRemoveAll();
          AppGlobals.clear();
          void navigation.offAllNamed('/login_screen', 'clear');
          return;
        }
        await this.fetchUsers();
      } catch {
        Log.showTopMessage(DELETE_FAILED, false);
      }
    });
  }

  async openCreate(): Promise<void> {
    const result = await navigation.toNamed('/create_user_screen');
    // Leaving the form without saving gives another result, such as `undefined`, and then nothing
    // is reloaded or shown.
    if (result === 'success') {
      // Not awaited, so the success message does not wait for the page to arrive.
      void this.fetchUsers();
      Log.showTopMessage(CREATE_DONE, true);
    }
  }

  /** The detail closes with "load" after an edit there: page 1 again, so the card shows it. */
  async openDetail(id: string): Promise<void> {
    // The id must go as a plain string: `UserDetailController` throws on an argument of another
    // type.
    const result = await navigation.toNamed('/detai_user_screen', id);
    if (result === 'load') await this.list.reload();
  }

  openGroups(): void {
    void navigation.toNamed('/permissions_groups_screen');
  }
}
