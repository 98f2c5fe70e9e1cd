// One staff member's detail, read by id; the pencil opens the staff form and reads again after a save.
import { makeAutoObservable, runInAction } from 'mobx';
import { ApiClient } from '../api/api_client';
import { UserDetailModel } from '../models/user';
import type { Lifecycle } from '../platform/controller';
import { navigation } from '../platform/navigation';
import { Log } from '../utils/log_utils';
import { FirstLoad } from '../utils/paged_list';

export const DETAIL_FAILED = 'Lỗi khi lấy chi tiết nhân sự';
export const EDIT_DONE = 'Sửa nhân viên thành công';

export class UserDetailController implements Lifecycle {
  readonly id: string;
  readonly apiClient: ApiClient;
  user: UserDetailModel | undefined = undefined;
  /** So a failed read shows its failure and a way to retry instead of an endless spinner. */
  readonly load = new FirstLoad();
  /** Set once an edit was saved, so the list reloads when the detail is left. */
  edited = false;

  constructor(argument: unknown = navigation.current?.argument, apiClient = new ApiClient()) {
    // A wrong route argument fails here, at construction, so the rest of the class can rely on id
    // being a string.
    if (typeof argument !== 'string') throw new Error('"/detai_user_screen" takes the user id as a string');
    this.id = argument;
    this.apiClient = apiClient;
    makeAutoObservable(this, { apiClient: false, id: false, load: false });
  }

  onInit(): void {
    void this.fetchUserDetail();
  }

  async fetchUserDetail(): Promise<void> {
    const ticket = this.load.begin();
    try {
      const result = await this.apiClient.getUserDetailById(this.id);
      // Success is told by the id: an answer without that key counts as a failure, whatever else
      // it holds.
      if (!('id' in result)) {
        this.load.failed(ticket, DETAIL_FAILED);
        Log.showTopMessage(DETAIL_FAILED, false);
        return;
      }
      // If this throws, the catch below ends the read like a refused request, with DETAIL_FAILED
      // shown and user left as it was.
      const user = UserDetailModel.fromJson(result);
      runInAction(() => {
        this.user = user;
        this.load.answered(ticket);
      });
    } catch {
      this.load.failed(ticket, DETAIL_FAILED);
      Log.showTopMessage(DETAIL_FAILED, false);
    }
  }

  async openEdit(): Promise<void> {
    if (!this.user) return;
    const result = await navigation.toNamed('/create_user_screen', this.user);
    if (result === 'success') {
      runInAction(() => {
        this.edited = true;
      });
      void this.fetchUserDetail();
      Log.showTopMessage(EDIT_DONE, true);
    }
  }

  /** The back arrow and the system back: "load" after an edit, so the list shows the change. */
  leave(): void {
    navigation.back(this.edited ? 'load' : undefined);
  }
}
