// The stock-take list and the write-off list: the same tickets, the same request, their own title
// and card (the write-off card has no money difference).
import { observer } from 'mobx-react-lite';
import type { StockTakeTicket } from '../../models/stock_take_ticket';
import { formatCardDate } from '../../controllers/warehouses_list_controller';
import { navigation } from '../../platform/navigation';
import { u } from '../../platform/scale';
import type { PagedList } from '../../utils/paged_list';
import { cardMoney, quantityText, stockTakeListBadge, TONE_COLOR } from '../../utils/stock_rules';
import { AppTitleBar } from './AppTitleBar';
import { PagedListView } from './PagedListView';
import { GREY } from './ProductRowParts';
import { BottomButton, IconLine, ICONS, StatusBadge, TapCard } from './StockParts';

const signColor = (x: number) => TONE_COLOR[x < 0 ? 'red' : 'green'];

function StockTakeCard({ ticket, showMoney }: { ticket: StockTakeTicket; showMoney: boolean }) {
  return (
    <TapCard
      testId="stock-take-card"
      onTap={() => void navigation.toNamed('/stock_take_ticket_detail_screen', { id: ticket.id })}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: u(8) }}>
        <div style={{ minWidth: 0 }}>
          <div style={{ fontWeight: 700, fontSize: u(15) }}>#{ticket.code}</div>
          <div style={{ color: GREY, fontSize: u(12), marginTop: u(4) }}>
            {ticket.createdAt ? formatCardDate(ticket.createdAt) : '--'}
          </div>
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: u(4) }}>
          {showMoney && (
            <span style={{ fontWeight: 700, fontSize: u(15), color: signColor(ticket.totalDifferenceValue) }}>
              {cardMoney(ticket.totalDifferenceValue)}
            </span>
          )}
          <StatusBadge badge={stockTakeListBadge(ticket.status)} />
        </div>
      </div>
      <div style={{ borderTop: '1px solid #EEE', margin: `${u(2)}px 0` }} />
      <IconLine icon={ICONS.layers}>Tổng số lô: {quantityText(ticket.totalBatchCount)}</IconLine>
      <IconLine icon={ICONS.chart}>SL hệ thống: {quantityText(ticket.totalSystemQuantity)}</IconLine>
      <IconLine icon={ICONS.diff} color={signColor(ticket.totalDifferenceQuantity)}>
        Chênh lệch: {quantityText(ticket.totalDifferenceQuantity)}
      </IconLine>
    </TapCard>
  );
}

export const StockTakeListScreenView = observer(function StockTakeListScreenView({
  title,
  list,
  showMoney,
  onCreate,
}: {
  title: string;
  list: PagedList<StockTakeTicket>;
  showMoney: boolean;
  onCreate: () => void;
}) {
  return (
    <div className="screen">
      <AppTitleBar title={title} onBack={() => void navigation.maybeBack()} />
      <PagedListView
        list={list}
        hint="Tìm kiếm lịch sử"
        emptyText="Không tìm thấy phiếu nhập hàng"
        keyOf={(t) => t.id}
        renderItem={(t) => <StockTakeCard ticket={t} showMoney={showMoney} />}
      />
      <BottomButton label="Tạo phiếu kiểm kho" icon={ICONS.plus} onTap={onCreate} />
    </div>
  );
});
