// "/stock_in_detail_screen": one stock-in ticket.
import { observer } from 'mobx-react-lite';
import { StockInTicketDetailController } from '../../controllers/stock_in_ticket_detail_controller';
import { useController } from '../../platform/controller';
import { stockInBadge } from '../../utils/stock_rules';
import { TicketDetailScreenView } from '../components/StockTicketViews';

/**
 * Supplies the incoming side's title, warehouse caption and badge function to a view shared with
 * stock-out tickets, while the controller provides the ticket, load state and retry. Being a
 * module constant, the same object is passed on each render.
 */
const SIDE = { title: 'Chi Tiết Phiếu Nhập', warehouseLabel: 'Kho nhập: ', badge: stockInBadge };

const StockInTicketDetailScreen = observer(function StockInTicketDetailScreen() {
  const c = useController(StockInTicketDetailController);
  return (
    <TicketDetailScreenView ticket={c.ticket} load={c.load} onRetry={() => void c.retry()} side={SIDE} />
  );
});

export default StockInTicketDetailScreen;
