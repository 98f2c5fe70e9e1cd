// The write-off list: the stock-take tickets again, under their own title and cards. A class of
// its own, so that its screen keeps an instance apart from the stock-take list's.
import { StockTakeTicketController } from './stock_take_ticket_controller';

export class DisposalController extends StockTakeTicketController {}
