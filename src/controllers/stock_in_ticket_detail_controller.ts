// One stock-in ticket.
import { StockInTicketDetail } from '../models/stock_ticket';
import { TicketDetailController } from './stock_ticket_controllers';

export class StockInTicketDetailController extends TicketDetailController<StockInTicketDetail> {
  constructor(argument?: unknown) {
    super('stock-in-tickets', StockInTicketDetail.fromJson, argument);
  }

  /**
   * Loads the id passed in, not the id field that onInit fills; an error answer is shown as a
   * message, not thrown.
   */
  fetchStockInDetail(id: string): Promise<void> {
    return this.fetchDetail(id);
  }
}
