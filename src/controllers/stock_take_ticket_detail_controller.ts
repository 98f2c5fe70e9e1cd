// One stock-take ticket as the back end stored it.
import { StockTakeTicketDetail } from '../models/stock_take_ticket_detail';
import { TicketDetailController } from './stock_ticket_controllers';

export class StockTakeTicketDetailController extends TicketDetailController<StockTakeTicketDetail> {
  constructor(argument?: unknown) {
    super('stock-take-tickets', StockTakeTicketDetail.fromJson, argument);
  }

  /**
   * Reads the base's observable ticket, so an observer of detail updates when a load puts a new
   * one in; it is undefined until a load has succeeded.
   */
  get detail(): StockTakeTicketDetail | undefined {
    return this.ticket;
  }

  fetchStockInDetail(id: string): Promise<void> {
    return this.fetchDetail(id);
  }
}
