// The stock-in tickets, paged and searchable.
import { StockInTicket } from '../models/stock_ticket';
import { TicketListController } from './stock_ticket_controllers';

export class StockInController extends TicketListController<StockInTicket> {
  constructor() {
    super('stock-in-tickets', StockInTicket.fromJson);
  }

  /**
   * The base keeps fetchPage protected, so this is the way in for callers; the options reach the
   * list's fetch unchanged.
   */
  fetchStockInTicket(options: { loadMore?: boolean; search?: string } = {}): Promise<void> {
    return this.fetchPage(options);
  }
}
