// The stock-out tickets, paged and searchable, with the way to the goods-issue editor.
import { StockOutTicket } from '../models/stock_ticket';
import { navigation } from '../platform/navigation';
import { Log } from '../utils/log_utils';
import { TicketListController } from './stock_ticket_controllers';

export const CREATE_DONE = 'Thêm mới thành công';

export class StockOutController extends TicketListController<StockOutTicket> {
  constructor() {
    super('stock-out-tickets', StockOutTicket.fromJson);
  }

  fetchTransactions(options: { loadMore?: boolean; search?: string } = {}): Promise<void> {
    return this.fetchPage(options);
  }

  /** "Xuất hàng": after a saved goods issue, page 1 again (the search text stays in its field). */
  async exportGoods(): Promise<void> {
    const result = await navigation.toNamed('/export_purchase_order_screen');
    if (result !== 'done') return;
    Log.showTopMessage(CREATE_DONE, true);
    await this.fetchTransactions();
  }
}
