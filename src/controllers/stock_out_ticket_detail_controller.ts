// One stock-out ticket, with the sale it belongs to.
import { StockOutTicketDetail } from '../models/stock_ticket';
import { TicketDetailController } from './stock_ticket_controllers';

export class StockOutTicketDetailController extends TicketDetailController<StockOutTicketDetail> {
  constructor(argument?: unknown) {
    super('stock-out-tickets', StockOutTicketDetail.fromJson, argument);
  }

  fetchStockOutDetail(id: string): Promise<void> {
    return this.fetchDetail(id);
  }
}
