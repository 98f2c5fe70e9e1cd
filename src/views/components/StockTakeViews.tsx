// The stock-take list and the write-off list: the same tickets, the same request, their own title
// and card (the write-off card has no money difference).
import { observer } from 'mobx-react-lite';
import type { StockTakeTicket } from '../../models/stock_take_ticket';
import { navigation } from '../../platform/navigation';
import type { PagedList } from '../../utils/paged_list';
import { cardMoney, quantityText, stockTakeListBadge, TONE_COLOR } from '../../utils/stock_rules';
import { AppTitleBar } from './AppTitleBar';
import { PagedListView } from './PagedListView';
import { BottomButton, IconLine, ICONS, TapCard, TicketCardHead } from './StockParts';

/**
 * Zero counts as green: -3 gives red, while 0 and 5 give green.
 */
const signColor = (x: number) => TONE_COLOR[x < 0 ? 'red' : 'green'];

/**
 * Without showMoney the amount is passed as undefined and the card head leaves it out, so the
 * colour computed beside it has no effect. The amount and the quantity line are coloured
 * separately: a value of -50000 with a quantity of 2 shows a red amount above a green line.
 */
function StockTakeCard({ ticket, showMoney }: { ticket: StockTakeTicket; showMoney: boolean }) {
  return (
    <TapCard
      testId="stock-take-card"
      onTap={() => void navigation.toNamed('/stock_take_ticket_detail_screen', { id: ticket.id })}
    >
      <TicketCardHead
        code={ticket.code}
        createdAt={ticket.createdAt}
        money={showMoney ? cardMoney(ticket.totalDifferenceValue) : undefined}
        moneyColor={signColor(ticket.totalDifferenceValue)}
        badge={stockTakeListBadge(ticket.status)}
      />
      <IconLine icon={ICONS.warehouse}>Kho: {ticket.warehouse.name}</IconLine>
      <IconLine icon={ICONS.layers}>Tổng số lô: {quantityText(ticket.totalBatchCount)}</IconLine>
      <IconLine icon={ICONS.chart}>SL hệ thống: {quantityText(ticket.totalSystemQuantity)}</IconLine>
      <IconLine icon={ICONS.diff} color={signColor(ticket.totalDifferenceQuantity)}>
        Chênh lệch: {quantityText(ticket.totalDifferenceQuantity)}
      </IconLine>
    </TapCard>
  );
}

/**
 * The caller decides the title, the money display and what the create button does. The search
 * hint, the empty text and the button label are fixed here, so changing one changes it for every
 * screen using this view.
 */
export const StockTakeListScreenView = observer(function StockTakeListScreenView({
  title,
  list,
  showMoney,
  onCreate,
}: {
  title: string;
  /**
   * The view only displays this list. Its owner creates it, and ticket ids serve as row keys, so
   * they must be unique within it.
   */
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
