// "/order_screen": the sales, newest first, searchable by order code.
import { observer } from 'mobx-react-lite';
import { OrderListController } from '../../controllers/order_list_controller';
import type { Order } from '../../models/order';
import { useController } from '../../platform/controller';
import { navigation } from '../../platform/navigation';
import { u } from '../../platform/scale';
import { AppGlobals } from '../../utils/app_globals';
import { ConvertApp } from '../../utils/convert';
import { pad, type DateTime } from '../../utils/dates';
import { orderInvoiceLook } from '../../utils/invoice_status';
import { AppTitleBar } from '../components/AppTitleBar';
import { BuildOrderStatusWidget } from '../components/BuildOrderStatusWidget';
import { PagedListView } from '../components/PagedListView';
import { PrimaryButton } from '../components/PrimaryButton';
import { GREY, PlusIcon, StockItemBox } from '../components/ProductRowParts';

/** "HH:mm, dd/MM/yyyy" in local time. */
export function timeThenDay(d: DateTime): string {
  // Converts to local time before splitting into fields; otherwise the hour, and near midnight the
  // day, could be those of another zone. A sale at 9:05 local time on 3 February 2024 reads
  // "09:05, 03/02/2024".
  const f = d.toLocal().fields();
  return `${pad(f.h)}:${pad(f.mi)}, ${pad(f.d)}/${pad(f.mo)}/${pad(f.y, 4)}`;
}

/** The card's product lines: the first line, its quantity and price, and how many others follow. */
export function firstLineTexts(order: Order): { name: string; detail: string; more: string | undefined } {
  const first = order.items[0];
  // An order without lines still fills its card: the name carries the message, the detail is an
  // empty string and "more" is undefined, which makes the card skip that row.
  if (!first) return { name: 'Không có sản phẩm nào', detail: '', more: undefined };
  // "more" counts further lines, not pieces. With three lines, the first being 2 "Hộp" at 50000,
  // the detail is "2 Hộp x 50.000đ" and more is "và 2 sản phẩm khác". With a single line it is
  // undefined, so "và 0 sản phẩm khác" never appears. A missing price counts as 0.
  return {
    name: first.productName,
    detail: `${first.quantity} ${first.unitName ?? ''} x ${ConvertApp.formatCurrencyVND(first.unitPrice ?? 0)}đ`,
    more: order.items.length >= 2 ? `và ${order.items.length - 1} sản phẩm khác` : undefined,
  };
}

/** The first invoice's status as the invoice list shows it: a draft reads as a draft. */
function InvoiceBadge({ order }: { order: Order }) {
  // The whole invoice list goes to the helper, which settles both label and colour. Border and
  // text share that one colour, so they can't drift apart.
  const { label, color } = orderInvoiceLook(order.invoices);
  return (
    <span
      data-testid="order-invoice-status"
      style={{
        border: `1px solid ${color}`,
        color,
        borderRadius: u(8),
        padding: `0 ${u(6)}px`,
        fontSize: u(12),
      }}
    >
      {label}
    </span>
  );
}

/**
 * Draws one sale from the order it is given and uses the controller just to open it. The whole
 * card is the tap target, with the order's id exposed as a data attribute. The left column may
 * shrink, thanks to its minWidth of 0, so that a long customer name wraps instead of pushing the
 * total out.
 */
function OrderCard({ c, order }: { c: OrderListController; order: Order }) {
  const lines = firstLineTexts(order);
  // Shared by the click and key handlers, so both open the order in the same way.
  const open = () => c.openOrder(order);
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="order-card"
      data-order-id={order.id}
      onClick={open}
      onKeyDown={(e) => {
        // The card is a div, which the browser doesn't activate from the keyboard. Without this
        // check a focused card would ignore Enter.
        if (e.key === 'Enter') open();
      }}
      style={{
        background: '#fff',
        borderRadius: u(12),
        padding: u(12),
        cursor: 'pointer',
        display: 'flex',
        flexDirection: 'column',
        gap: u(8),
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: u(8) }}>
        <div style={{ minWidth: 0 }}>
          <div style={{ fontWeight: 600, fontSize: u(15) }}>{order.customerName ?? 'Khách lẻ'}</div>
          <div style={{ fontSize: u(13), color: GREY }}>#{order.code}</div>
          <div style={{ fontSize: u(12), color: GREY }}>{timeThenDay(order.createdAt)}</div>
        </div>
        <div
          style={{
            textAlign: 'right',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-end',
            gap: u(4),
          }}
        >
          <span style={{ fontWeight: 700, fontSize: u(15) }}>
            +{ConvertApp.formatCurrencyVND(order.grossTotal)}đ
          </span>
          {BuildOrderStatusWidget.buildOrderStatusWidget(order.status)}
        </div>
      </div>
      <div style={{ height: 1, background: '#EEEEEE' }} />
      <div style={{ display: 'flex', gap: u(8), alignItems: 'flex-start' }}>
        <StockItemBox size={u(28)} />
        <div style={{ minWidth: 0, fontSize: u(13) }}>
          <div style={{ fontWeight: 600 }}>{lines.name}</div>
          <div>{lines.detail}</div>
          {lines.more !== undefined && <div style={{ color: GREY }}>{lines.more}</div>}
        </div>
      </div>
      <div
        style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', fontSize: u(13) }}
      >
        <span>Trạng thái hóa đơn</span>
        <InvoiceBadge order={order} />
      </div>
    </div>
  );
}

/**
 * Keeps no state of its own: the list object on the controller is handed to PagedListView, which
 * calls back for the key and the card of each order. Tapping a card and adding an order both go
 * back to the same controller.
 */
const OrderListScreen = observer(function OrderListScreen() {
  const c = useController(OrderListController);
  // Read on each render. Without the permission the whole footer is left out, not shown disabled,
  // and the list takes up the space.
  const canCreate = AppGlobals.hasPermission('general:order:create');
  // keyOf gives the order's id instead of its position, so a row keeps its identity when newer
  // sales push it down. The footer sits outside the list and has flex 'none', so it keeps its
  // height and doesn't scroll away with the cards.
  return (
    <div className="screen">
      <AppTitleBar title="Đơn Hàng" onBack={() => void navigation.maybeBack()} />
      <PagedListView
        list={c.list}
        hint="Tìm kiếm theo mã đơn hàng"
        emptyText="Không tìm thấy đơn hàng"
        keyOf={(o) => o.id}
        renderItem={(o) => <OrderCard c={c} order={o} />}
      />
      {canCreate && (
        <div style={{ padding: u(12), background: '#fff', flex: 'none' }}>
          <PrimaryButton
            label="Thêm đơn hàng"
            icon={<PlusIcon color="#fff" size={u(20)} />}
            onPressed={() => c.addOrder()}
          />
        </div>
      )}
    </div>
  );
});

export default OrderListScreen;
