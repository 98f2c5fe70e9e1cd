// One cash book entry in full, read once by its id.
import { makeAutoObservable, runInAction } from 'mobx';
import { ApiMethod } from '../api/api_method';
import { pathWith } from '../api/path';
import { TransactionDetail } from '../models/transaction';
import type { Lifecycle } from '../platform/controller';
import { navigation } from '../platform/navigation';
import { Log } from '../utils/log_utils';
import { FirstLoad } from '../utils/paged_list';

export const DETAIL_UNREADABLE = 'Không đọc được chi tiết giao dịch';

export class TransactionDetailController implements Lifecycle {
  readonly api: ApiMethod;
  readonly id: string;
  detail: TransactionDetail | undefined = undefined;
  /** So a failed read shows its failure and a way to retry instead of an endless spinner. */
  readonly load = new FirstLoad();

  constructor(argument: unknown = navigation.current?.argument, api = new ApiMethod()) {
    this.api = api;
    // An argument that is not a string becomes '', which fetchTransactionDetail takes as nothing
    // to load: no request and no message.
    this.id = typeof argument === 'string' ? argument : '';
    makeAutoObservable(this, { api: false, id: false, load: false });
  }

  onInit(): void {
    void this.fetchTransactionDetail(this.id);
  }

  async fetchTransactionDetail(id: string): Promise<void> {
    if (id === '') return;
    // The ticket ties the outcome to this read: each way out below hands it back to load, as
    // failed or as answered.
    const ticket = this.load.begin();
    const result = await this.api.get(pathWith('transactions', id));
    if ('error' in result) {
      this.load.failed(ticket, String(result['error']));
      Log.showTopMessage(String(result['error']), false);
      return;
    }
    let detail: TransactionDetail;
    try {
      detail = TransactionDetail.fromJson(result['data']);
    } catch (e) {
      // The debug log says why.
      this.load.failed(ticket, DETAIL_UNREADABLE);
      Log.showLoggerD(`Giao dịch không đọc được: ${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    // Code after an await no longer runs inside the action that MobX wraps around the method, so
    // the changes need one of their own. Sharing it means that observers react once, with the
    // detail and the answered state together.
    runInAction(() => {
      this.detail = detail;
      this.load.answered(ticket);
    });
  }
}
