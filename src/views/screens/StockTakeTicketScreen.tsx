// "/stock_take_ticket_screen": the stock-take tickets.
import { observer } from 'mobx-react-lite';
import { StockTakeTicketController } from '../../controllers/stock_take_ticket_controller';
import { useController } from '../../platform/controller';
import { StockTakeListScreenView } from '../components/StockTakeViews';

/**
 * Connects the stock-take controller's list to the shared stock-take list view, with the money
 * display switched on. Creating a count is handed to the controller's openCreate, whose result is
 * not awaited here.
 */
const StockTakeTicketScreen = observer(function StockTakeTicketScreen() {
  const c = useController(StockTakeTicketController);
  return (
    <StockTakeListScreenView
      title="Phiếu Kiểm Kho"
      list={c.list}
      showMoney
      onCreate={() => void c.openCreate()}
    />
  );
});

export default StockTakeTicketScreen;
