// The stock-take tickets, paged and searchable, with the way to a new count.
import { StockTakeTicket } from '../models/stock_take_ticket';
import { navigation } from '../platform/navigation';
import { Log } from '../utils/log_utils';
import { TicketListController } from './stock_ticket_controllers';

export const CREATE_DONE = 'Thêm mới thành công';

/** "Tạo phiếu kiểm kho" of a list of counts: after a sent count, page 1 again without a search. */
export async function openCreateStockTake(list: { fetch(): Promise<void> }): Promise<void> {
  const result = await navigation.toNamed('/create_stock_take_ticket_screen');
  if (result !== 'done') return;
  Log.showTopMessage(CREATE_DONE, true);
  await list.fetch();
}

export class StockTakeTicketController extends TicketListController<StockTakeTicket> {
  constructor() {
    super('stock-take-tickets', StockTakeTicket.fromJson);
  }

  fetchTransactions(options: { loadMore?: boolean; search?: string } = {}): Promise<void> {
    return this.fetchPage(options);
  }

  openCreate(): Promise<void> {
    return openCreateStockTake(this.list);
  }
}
