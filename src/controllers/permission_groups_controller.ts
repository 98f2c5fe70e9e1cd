// The permission group list: paged and searchable, tap to edit, swipe to delete, and a new group.
import { makeAutoObservable } from 'mobx';
import { ApiMethod } from '../api/api_method';
import { pathWith } from '../api/path';
import { PermissionGroup } from '../models/permission_group';
import type { Lifecycle } from '../platform/controller';
import { navigation } from '../platform/navigation';
import { Log } from '../utils/log_utils';
import { PagedList } from '../utils/paged_list';

export const CONFIRM_DELETE_GROUP = 'Xác nhận xóa vai trò này?';
export const GROUP_DELETE_DONE = 'Xoá vai trò thành công';
export const GROUP_DELETE_FAILED = 'Lỗi khi xoá vai trò';
export const GROUP_CREATE_DONE = 'Thêm vai trò thành công';
export const GROUP_EDIT_DONE = 'Sửa nhóm quyền thành công';

/**
 * Ties one PagedList to the permission-groups endpoint and leaves loading, searching and the
 * delete dialogue to it. onInit opens the list and onClose disposes of it.
 */
export class PermissionGroupsController implements Lifecycle {
  readonly api: ApiMethod;
  readonly list: PagedList<PermissionGroup>;

  constructor(api = new ApiMethod()) {
    this.api = api;
    this.list = new PagedList<PermissionGroup>({
      api,
      path: 'permission-groups',
      read: PermissionGroup.fromJson,
      idOf: (g) => g.id,
    });
    // The list is not made observable here, so groups, which becomes a computed value, depends on
    // the list's own observable state to notice changes.
    makeAutoObservable(this, { api: false, list: false });
  }

  get groups(): PermissionGroup[] {
    return this.list.items;
  }

  onInit(): Promise<void> {
    return this.list.open();
  }

  onClose(): void {
    this.list.dispose();
  }

  fetchRoles(options: { loadMore?: boolean; search?: string } = {}): Promise<void> {
    return this.list.fetch(options);
  }

  deleteRole(id: string): void {
    // The request and the reload are passed as functions, so calling deleteRole sends nothing by
    // itself. The reload passes no options, so it asks for neither a further page nor a search.
    this.list.confirmDelete(
      { confirm: CONFIRM_DELETE_GROUP, done: GROUP_DELETE_DONE, failed: GROUP_DELETE_FAILED },
      () => this.api.delete(pathWith('permission-groups', id)),
      () => this.fetchRoles(),
    );
  }

  async openEditor(group?: PermissionGroup): Promise<void> {
    const result = await navigation.toNamed('/create_permissions_screen', group);
    // Any other result, such as undefined, leaves the list alone and shows nothing.
    if (result === 'success') {
      // The reload is not awaited, so the message appears without waiting for it.
      void this.fetchRoles();
      Log.showTopMessage(group ? GROUP_EDIT_DONE : GROUP_CREATE_DONE, true);
    }
  }
}
