// One invoice read from the back end, once, when the page opens; its PDF opens outside.
import { makeAutoObservable, runInAction } from 'mobx';
import { ApiMethod } from '../api/api_method';
import { pathWith } from '../api/path';
import { InvoiceDetail } from '../models/invoice_detail';
import type { Lifecycle } from '../platform/controller';
import { navigation } from '../platform/navigation';
import { Loadding } from '../utils/loadding_utils';
import { Log } from '../utils/log_utils';
import { ViewFileController } from './view_file_controller';

export class InvoiceDetailController implements Lifecycle {
  readonly id: string;
  detail: InvoiceDetail | undefined = undefined;

  constructor(
    argument: unknown = navigation.current?.argument,
    readonly api = new ApiMethod(),
    readonly viewFile = new ViewFileController(),
  ) {
    // An explicit null skips the default and becomes '', a number such as 12 becomes '12', and
    // undefined falls back to the current route's argument.
    this.id = typeof argument === 'string' ? argument : String(argument ?? '');
    makeAutoObservable(this, { id: false, api: false, viewFile: false });
  }

  onInit(): Promise<void> {
    return this.fetchInvoiceDetail(this.id);
  }

  async fetchInvoiceDetail(id: string): Promise<void> {
    const result = await this.api.get(pathWith('invoices', id));
    if ('error' in result) {
      Log.showTopMessage(String(result['error']), false);
      return;
    }
    try {
      // Parsing comes before the assignment, so data that makes it throw leaves detail as it was
      // and ends in the message below.
      const detail = InvoiceDetail.fromJson(result['data']);
      // Code after an await no longer runs inside the MobX action, so this write needs an action
      // of its own.
      runInAction(() => {
        this.detail = detail;
      });
    } catch (e) {
      Log.showTopMessage(`Dữ liệu không hợp lệ: ${e instanceof Error ? e.message : String(e)}`, false);
    }
  }

  /**
   * Works from the id and not from detail, so it does not depend on the load having succeeded.
   */
  openPdf(): Promise<void | undefined> {
    return Loadding.runWithLoading(() => this.viewFile.viewFile(this.id));
  }
}
