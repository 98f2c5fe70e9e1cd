// "/stock_out_detail_screen": one stock-out ticket, with the sale it belongs to.
import { observer } from 'mobx-react-lite';
import { StockOutTicketDetailController } from '../../controllers/stock_out_ticket_detail_controller';
import { useController } from '../../platform/controller';
import { stockOutBadge } from '../../utils/stock_rules';
import { TicketDetailScreenView } from '../components/StockTicketViews';

/**
 * Binds the stock-out controller to the ticket view that stock-in also uses; the two screens
 * differ in controller, wording and badge function. The view receives the load state with the
 * ticket, so waiting and failure are handled there, not here.
 */
const SIDE = { title: 'Chi Tiết Phiếu Xuất', warehouseLabel: 'Kho xuất: ', badge: stockOutBadge };

const StockOutTicketDetailScreen = observer(function StockOutTicketDetailScreen() {
  const c = useController(StockOutTicketDetailController);
  return (
    <TicketDetailScreenView ticket={c.ticket} load={c.load} onRetry={() => void c.retry()} side={SIDE} />
  );
});

export default StockOutTicketDetailScreen;
