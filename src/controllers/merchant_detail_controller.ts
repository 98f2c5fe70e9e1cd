// One supplier's detail, read by its id; the way to the edit form.
import { makeAutoObservable, runInAction } from 'mobx';
import { ApiMethod } from '../api/api_method';
import { pathWith } from '../api/path';
import { MerchantDetail } from '../models/merchant_detail';
import type { Lifecycle } from '../platform/controller';
import { navigation } from '../platform/navigation';
import { Log } from '../utils/log_utils';
import { FirstLoad } from '../utils/paged_list';

export const EDIT_DONE = 'Sửa thông tin thành công';

export class MerchantDetailController implements Lifecycle {
  readonly id: string;
  merchantDetail: MerchantDetail | undefined = undefined;
  /** So a failed first read shows its failure and a way to retry instead of an endless spinner. */
  readonly load = new FirstLoad();
  /** Set once an edit was saved, so the list reloads when the detail is left. */
  edited = false;
  readonly api: ApiMethod;

  constructor(argument: unknown = navigation.current?.argument, api = new ApiMethod()) {
    this.id = typeof argument === 'string' ? argument : '';
    this.api = api;
    makeAutoObservable(this, { api: false, id: false, load: false });
  }

  onInit(): void {
    void this.fetchMerchantDetail();
  }

  /** A failure keeps what is shown (the failure with a retry on the first load). */
  async fetchMerchantDetail(): Promise<void> {
    const ticket = this.load.begin();
    const result = await this.api.get(pathWith('suppliers', this.id));
    if ('error' in result) {
      this.load.failed(ticket, String(result['error']));
      Log.showTopMessage(String(result['error']), false);
      return;
    }
    try {
      const detail = MerchantDetail.fromJson(result['data']);
      runInAction(() => {
        this.merchantDetail = detail;
        this.load.answered(ticket);
      });
    } catch (e) {
      this.load.failed(ticket, 'Dữ liệu không hợp lệ');
      Log.showTopMessage(`Dữ liệu không hợp lệ: ${e instanceof Error ? e.message : String(e)}`, false);
    }
  }

  async editMerchant(): Promise<void> {
    const detail = this.merchantDetail;
    if (!detail) return;
    const result = await navigation.toNamed('/add_supplier_screen', detail);
    if (result !== 'success') return;
    runInAction(() => {
      this.edited = true;
    });
    void this.fetchMerchantDetail();
    Log.showTopMessage(EDIT_DONE, true);
  }

  /** The back arrow and the system back: "load" after an edit, so the list shows the change. */
  leave(): void {
    navigation.back(this.edited ? 'load' : undefined);
  }
}
