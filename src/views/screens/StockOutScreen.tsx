// "/stock_out_screen": the stock-out tickets, with the way to the goods-issue editor.
import { observer } from 'mobx-react-lite';
import { StockOutController } from '../../controllers/stock_out_controller';
import { useController } from '../../platform/controller';
import { stockOutBadge } from '../../utils/stock_rules';
import { BottomButton, ICONS } from '../components/StockParts';
import { TicketListScreenView, type TicketSide } from '../components/StockTicketViews';

/**
 * Connects the stock-out controller's list to the shared ticket list view, with SIDE giving the
 * wording, detail route and badge rule. It also fills the view's bottom slot with a button that
 * calls exportGoods on the same controller; void drops the result, so nothing here waits for it.
 */
const SIDE: TicketSide = {
  title: 'Phiếu Xuất Hàng',
  hint: 'Tìm kiếm phiếu xuất (mã phiếu, NCC)',
  emptyText: 'Không tìm thấy phiếu xuất hàng',
  detailRoute: '/stock_out_detail_screen',
  badge: stockOutBadge,
};

const StockOutScreen = observer(function StockOutScreen() {
  const c = useController(StockOutController);
  return (
    <TicketListScreenView
      list={c.list}
      side={SIDE}
      bottom={<BottomButton label="Xuất hàng" icon={ICONS.plus} onTap={() => void c.exportGoods()} />}
    />
  );
});

export default StockOutScreen;
