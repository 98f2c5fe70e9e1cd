// The write-off list: the stock-take tickets again, under their own title and cards.
import { StockTakeTicket } from '../models/stock_take_ticket';
import { openCreateStockTake } from './stock_take_ticket_controller';
import { TicketListController } from './stock_ticket_controllers';

export class DisposalController extends TicketListController<StockTakeTicket> {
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
