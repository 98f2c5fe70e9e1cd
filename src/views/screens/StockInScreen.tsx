// "/stock_in_screen": the stock-in tickets.
import { observer } from 'mobx-react-lite';
import { StockInController } from '../../controllers/stock_in_controller';
import { useController } from '../../platform/controller';
import { stockInBadge } from '../../utils/stock_rules';
import { TicketListScreenView, type TicketSide } from '../components/StockTicketViews';

/**
 * Connects the stock-in controller to the shared ticket list view: the controller supplies the
 * list, SIDE the wording, detail route and badge rule. SIDE sits outside the component, so the
 * view gets the same object on every render.
 */
const SIDE: TicketSide = {
  title: 'Phiếu Nhập Hàng',
  hint: 'Tìm kiếm phiếu nhập (mã phiếu, NCC)',
  emptyText: 'Không tìm thấy phiếu nhập hàng',
  detailRoute: '/stock_in_detail_screen',
  badge: stockInBadge,
};

const StockInScreen = observer(function StockInScreen() {
  const c = useController(StockInController);
  return <TicketListScreenView list={c.list} side={SIDE} />;
});

export default StockInScreen;
