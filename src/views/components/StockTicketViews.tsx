// The stock-in and stock-out screens are one design with two sides: the list with its cards and
// the detail with its cards, told apart by the side's texts and badge.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { StockInTicket, StockInTicketDetail, StockOutTicketDetail } from '../../models/stock_ticket';
import type { StockOutTicket } from '../../models/stock_ticket';
import { navigation } from '../../platform/navigation';
import { u } from '../../platform/scale';
import { ConvertApp } from '../../utils/convert';
import type { FirstLoad, PagedList } from '../../utils/paged_list';
import { cardMoney, formatCurrency, moneyTextValue, type Badge } from '../../utils/stock_rules';
import { AppTitleBar } from './AppTitleBar';
import { orderStatusLook } from './BuildOrderStatusWidget';
import { PagedListView } from './PagedListView';
import { GREY } from './ProductRowParts';
import {
  Card,
  DetailBody,
  IconLine,
  ICONS,
  InfoRow,
  LineRow,
  LinesCard,
  TapCard,
  TicketCardHead,
} from './StockParts';

/**
 * Code taking this union can read only the fields both ticket types share, unless it narrows the
 * type first.
 */
type ListTicket = StockInTicket | StockOutTicket;
type DetailTicket = StockInTicketDetail | StockOutTicketDetail;

/**
 * Holds everything that differs between the two list screens, so the shared view needs no test of
 * which side it is drawing.
 */
export interface TicketSide {
  title: string;
  hint: string;
  emptyText: string;
  /**
   * Opened with the ticket's id as its only argument, so the detail screen has to load the rest by
   * itself.
   */
  detailRoute: string;
  badge: (status: string) => Badge;
}

/**
 * The total arrives as text, so it goes through moneyTextValue before being formatted. A missing
 * supplier drops its whole row, whereas a missing warehouse keeps the row and shows "--".
 */
function TicketCard({ ticket, side }: { ticket: ListTicket; side: TicketSide }) {
  return (
    <TapCard testId="ticket-card" onTap={() => void navigation.toNamed(side.detailRoute, { id: ticket.id })}>
      <TicketCardHead
        code={ticket.code}
        createdAt={ticket.createdAt}
        money={cardMoney(moneyTextValue(ticket.grandTotal))}
        badge={side.badge(ticket.status)}
      />
      {ticket.supplier && <IconLine icon={ICONS.store}>Nhà cung cấp: {ticket.supplier.name}</IconLine>}
      <IconLine icon={ICONS.warehouse}>Kho: {ticket.warehouse?.name ?? '--'}</IconLine>
    </TapCard>
  );
}

export const TicketListScreenView = observer(function TicketListScreenView({
  list,
  side,
  bottom,
}: {
  list: PagedList<ListTicket>;
  side: TicketSide;
  /**
   * Placed below the list, outside the paged view. When omitted, nothing is rendered there.
   */
  bottom?: ReactNode;
}) {
  return (
    <div className="screen">
      <AppTitleBar title={side.title} onBack={() => void navigation.maybeBack()} />
      <PagedListView
        list={list}
        hint={side.hint}
        emptyText={side.emptyText}
        keyOf={(t) => t.id}
        renderItem={(t) => <TicketCard ticket={t} side={side} />}
      />
      {bottom}
    </div>
  );
});

export interface TicketDetailSide {
  title: string;
  /**
   * Printed directly in front of the warehouse name with nothing added between them, so the text
   * must bring its own colon and trailing space.
   */
  warehouseLabel: string;
  badge: (status: string) => Badge;
}

function Heading({ children }: { children: ReactNode }) {
  return <div style={{ fontWeight: 700, fontSize: u(15) }}>{children}</div>;
}

export const TicketDetailScreenView = observer(function TicketDetailScreenView({
  ticket,
  load,
  onRetry,
  side,
}: {
  /**
   * Undefined until the detail has been read; this, not the load state, is what counts as having
   * data.
   */
  ticket: DetailTicket | undefined;
  load: FirstLoad;
  onRetry: () => void;
  side: TicketDetailSide;
}) {
  // The content is passed as a function, so the cards are built only once DetailBody decides to
  // show them. A failure without a ticket offers the retry, and a running load shows the spinner
  // even if a ticket is present. A failure with a ticket already held keeps showing that ticket.
  return (
    <div className="screen">
      <AppTitleBar title={side.title} onBack={() => void navigation.maybeBack()} />
      <DetailBody load={load} hasData={ticket !== undefined} onRetry={onRetry}>
        {() => ticket && <TicketDetailCards ticket={ticket} side={side} />}
      </DetailBody>
    </div>
  );
});

function TicketDetailCards({ ticket, side }: { ticket: DetailTicket; side: TicketDetailSide }) {
  // Only part of the union declares an order, so the key test is what lets TypeScript read it. The
  // key can be present with no value, which is why the order row tests the result again.
  const order = 'order' in ticket ? ticket.order : undefined;
  // The totals are the ticket's own figures and are not summed from the lines. The discount row
  // disappears only when its text is exactly "0", while tax is shown even at zero. A line shows
  // quantity and unit price, such as "3 x" followed by the price, without multiplying them. An
  // absent or empty note drops its card, and pre-wrap keeps the line breaks of a note that is
  // shown.
  return (
    <>
      <Card
        style={{
          textAlign: 'center',
          display: 'flex',
          flexDirection: 'column',
          gap: u(6),
          alignItems: 'center',
          // A warehouse or supplier name of one long word wraps instead of running off the card.
          overflowWrap: 'anywhere',
        }}
      >
        <div style={{ fontWeight: 700, fontSize: u(17) }}>{ticket.code}</div>
        <IconLine icon={ICONS.clock}>
          {ticket.createdAt ? ConvertApp.formatDate(ticket.createdAt) : '-'}
        </IconLine>
        <div style={{ fontSize: u(14) }}>
          {side.warehouseLabel}
          {ticket.warehouse.name}
        </div>
        {ticket.supplier && <div style={{ fontSize: u(14) }}>Nhà cung cấp: {ticket.supplier.name}</div>}
        {order && (
          <div style={{ fontSize: u(14) }}>
            Đơn hàng: {order.code} ({orderStatusLook(order.status).text})
          </div>
        )}
      </Card>
      <LinesCard badge={side.badge(ticket.status)}>
        {ticket.items.map((item) => (
          <LineRow key={item.id} testId="ticket-line" iconSize={26}>
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={{ fontSize: u(14), fontWeight: 600 }}>{item.productName}</div>
              <div style={{ color: GREY, fontSize: u(13) }}>
                {item.quantity} x {ConvertApp.formatCurrencyVND(item.unitPrice)}
              </div>
            </div>
            <span style={{ color: GREY, fontSize: u(13) }}>{item.unitName}</span>
          </LineRow>
        ))}
      </LinesCard>
      <Card>
        <InfoRow label="Tổng tiền hàng" value={formatCurrency(moneyTextValue(ticket.subTotal))} bold />
        {ticket.discountTotal !== '0' && (
          <InfoRow label="Giảm giá" value={formatCurrency(moneyTextValue(ticket.discountTotal))} bold />
        )}
        <InfoRow label="Thuế" value={formatCurrency(moneyTextValue(ticket.taxTotal))} bold />
        <InfoRow label="Tổng cộng" value={formatCurrency(moneyTextValue(ticket.grandTotal))} bold />
      </Card>
      {ticket.note !== undefined && ticket.note !== '' && (
        <Card>
          <Heading>Ghi chú</Heading>
          <div style={{ marginTop: u(6), fontSize: u(14), whiteSpace: 'pre-wrap' }}>{ticket.note}</div>
        </Card>
      )}
    </>
  );
}
