// One cash book entry in full, read once by its id.
import { makeAutoObservable, runInAction } from 'mobx';
import { ApiMethod } from '../api/api_method';
import { pathWith } from '../api/path';
import { TransactionDetail } from '../models/transaction';
import type { Lifecycle } from '../platform/controller';
import { navigation } from '../platform/navigation';
import { Log } from '../utils/log_utils';

export class TransactionDetailController implements Lifecycle {
  readonly api: ApiMethod;
  readonly id: string;
  detail: TransactionDetail | undefined = undefined;

  constructor(argument: unknown = navigation.current?.argument, api = new ApiMethod()) {
    this.api = api;
    this.id = typeof argument === 'string' ? argument : '';
    makeAutoObservable(this, { api: false, id: false });
  }

  onInit(): void {
    void this.fetchTransactionDetail(this.id);
  }

  async fetchTransactionDetail(id: string): Promise<void> {
    if (id === '') return;
    const result = await this.api.get(pathWith('transactions', id));
    if ('error' in result) {
      Log.showTopMessage(String(result['error']), false);
      return;
    }
    let detail: TransactionDetail;
    try {
      detail = TransactionDetail.fromJson(result['data']);
    } catch (e) {
      // The spinner stays; the debug log says why.
      Log.showLoggerD(`Giao dịch không đọc được: ${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    runInAction(() => {
      this.detail = detail;
    });
  }
}
