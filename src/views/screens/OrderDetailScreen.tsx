// "/detail_order_screen": one sale in full, its e-invoice, its returns and its customer, with the
// receipt, the payment QR and the return of goods.
import { SpinLoading } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { OrderDetailController, refundText } from '../../controllers/order_detail_controller';
import { ViewFileController } from '../../controllers/view_file_controller';
import { InvoiceSectionWidget } from '../components/InvoiceSectionWidget';
import type { OrderDetail } from '../../models/order_detail';
import type { OrdersReturn } from '../../models/orders_return';
import { useController, useOpeners } from '../../platform/controller';
import { showBottomSheet } from '../../platform/dialogs';
import { navigation } from '../../platform/navigation';
import { u } from '../../platform/scale';
import { ConvertApp } from '../../utils/convert';
import { qrImageSource } from '../../utils/qr_image';
import { AppTitleBar } from '../components/AppTitleBar';
import { BuildOrderStatusWidget } from '../components/BuildOrderStatusWidget';
import { PrimaryButton } from '../components/PrimaryButton';
import { PRINTER_OPENERS } from '../components/PrinterSelectionSheet';
import { GREY, StockItemBox } from '../components/ProductRowParts';

/** The vi_VN currency form: "150.000 ₫". */
export function vnd(amount: number): string {
  // The escape is a non-breaking space, so the sign can't wrap onto a line of its own away from
  // the amount. Amounts on the sale card and the return cards go through here, while the QR sheet
  // appends "đ" itself.
  return `${ConvertApp.formatCurrencyVND(amount)}\u00a0₫`;
}

/**
 * Built once when the module loads, so u() has to give usable sizes by then. "as const" keeps
 * values such as 'column' as literals; widened to string, flexDirection would no longer fit the
 * style prop.
 */
const card = {
  background: '#fff',
  borderRadius: u(12),
  padding: u(12),
  display: 'flex',
  flexDirection: 'column',
  gap: u(8),
} as const;

/**
 * A row without a testId gets no data-testid attribute, because React leaves undefined attributes
 * out. The sale's totals pass one, while the rows of the return cards don't, so a lookup by id
 * finds the sale's figure even when the same label appears on both.
 */
function Row({ label, value, testId }: { label: ReactNode; value: ReactNode; testId?: string }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', gap: u(8), fontSize: u(14) }}>
      <span style={{ color: GREY }}>{label}</span>
      <span data-testid={testId} style={{ fontWeight: 600, textAlign: 'right' }}>
        {value}
      </span>
    </div>
  );
}

/**
 * Shared by sale lines and return lines, which differ by the icon handed in. The price is per unit
 * and isn't multiplied: 3 pieces at 50000 show as "3 x 50.000 ₫", with no line total. Callers
 * settle missing values first, so price and unit are required here.
 */
function LineRow({
  name,
  quantity,
  price,
  unit,
  icon,
}: {
  name: string;
  quantity: number;
  price: number;
  unit: string;
  icon: ReactNode;
}) {
  // The minWidth of 0 on the middle column lets a long product name shrink and wrap. A flex item
  // otherwise won't go below its content's minimum width and could push the unit out of the card.
  return (
    <div data-testid="detail-line" style={{ display: 'flex', gap: u(8), alignItems: 'center' }}>
      {icon}
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontWeight: 600, fontSize: u(14) }}>{name}</div>
        <div style={{ fontSize: u(13), color: GREY }}>
          {quantity} x {vnd(price)}
        </div>
      </div>
      <span style={{ fontSize: u(13) }}>{unit}</span>
    </div>
  );
}

/**
 * The height is a bare 1 rather than u(1), so the divider stays one CSS pixel at any scale.
 */
const Rule = () => <div style={{ height: 1, background: '#EEEEEE' }} />;

const ReturnIcon = () => (
  <svg aria-hidden viewBox="0 0 24 24" width={u(28)} height={u(28)}>
    <path d="M9 14 4 9l5-5 M4 9h11a5 5 0 0 1 0 10h-3" fill="none" stroke="#D32F2F" strokeWidth="2" />
  </svg>
);

/**
 * The text exists in the 'ready' state alone, so the type checker keeps the image and the print
 * button out of the other branches. 'empty' is a request that succeeded with an empty string,
 * which gets its own message apart from 'failed'.
 */
type QrState = { kind: 'loading' } | { kind: 'failed' } | { kind: 'empty' } | { kind: 'ready'; text: string };

/**
 * Fetches its text after mounting and keeps the result in local state, not in the controller. It
 * is an observer because the amount beside the code is read from c.order while rendering.
 */
const QrSheet = observer(function QrSheet({ c }: { c: OrderDetailController }) {
  const [qr, setQr] = useState<QrState>({ kind: 'loading' });
  useEffect(() => {
    // Each run of the effect has its own flag. If the sheet closes before the reply arrives, the
    // cleanup sets it to false and both handlers below do nothing. The request itself isn't
    // cancelled.
    let live = true;
    // Success and failure are both passed to one then(), so a rejected request becomes the
    // 'failed' state instead of an unhandled rejection. There is no retry inside the sheet; a new
    // mount asks again.
    c.getQrCode().then(
      (text) => live && setQr(text === '' ? { kind: 'empty' } : { kind: 'ready', text }),
      () => live && setQr({ kind: 'failed' }),
    );
    return () => {
      live = false;
    };
  }, [c]);
  // The last branch is reached when the three other kinds are ruled out, which narrows qr so that
  // qr.text can be read. The same string feeds the image and printQr, so paper and screen carry
  // the same text. 'pixelated' keeps the squares' edges sharp when the image is scaled to 200 px,
  // and a missing order shows an amount of 0.
  return (
    <div
      style={{
        background: '#fff',
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
        padding: u(16),
        maxHeight: '80vh',
        overflowY: 'auto',
      }}
    >
      <div style={{ textAlign: 'center', fontWeight: 700, fontSize: u(16), marginBottom: u(12) }}>
        Mã QR thanh toán
      </div>
      {qr.kind === 'loading' ? (
        <div style={{ display: 'flex', justifyContent: 'center', padding: u(24) }}>
          <SpinLoading color="primary" />
        </div>
      ) : qr.kind === 'failed' ? (
        <div style={{ textAlign: 'center' }}>Lỗi khi tải mã QR</div>
      ) : qr.kind === 'empty' ? (
        <div style={{ textAlign: 'center' }}>Không có dữ liệu mã QR</div>
      ) : (
        <>
          <div
            aria-label="Mã QR thanh toán"
            style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-evenly' }}
          >
            <b>BRIXEL</b>
            <img
              src={qrImageSource(qr.text)}
              alt="Mã QR chuyển khoản"
              width={200}
              height={200}
              style={{ imageRendering: 'pixelated' }}
            />
            <b>{ConvertApp.formatCurrencyVND(c.order?.grossTotal ?? 0)}đ</b>
          </div>
          <div style={{ marginTop: u(12) }}>
            <PrimaryButton label="In QR" onPressed={() => void c.printQr(qr.text)} />
          </div>
        </>
      )}
    </div>
  );
});

/**
 * Click and Enter on the sale card both end up here. The sheet receives the page's own controller,
 * so it works on the order already loaded, and its closing promise is dropped because no result is
 * expected.
 */
function openQrSheet(c: OrderDetailController): void {
  void showBottomSheet<void>(() => <QrSheet c={c} />);
}

/**
 * The parent passes the order once it is loaded, so there is no undefined case here. The money
 * rows print the totals stored on the order without adding up the lines; the item count and the
 * payment text come from the controller. A line with no unit price is shown at 0.
 */
const SaleCard = observer(function SaleCard({ c, order }: { c: OrderDetailController; order: OrderDetail }) {
  return (
    <div style={card}>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <b>Thông tin đơn hàng</b>
        {BuildOrderStatusWidget.buildOrderStatusWidget(order.status)}
      </div>
      {order.items.map((l) => (
        <LineRow
          key={l.id}
          name={l.productName}
          quantity={l.quantity}
          price={l.unitPrice ?? 0}
          unit={l.unitName ?? ''}
          icon={<StockItemBox size={u(28)} />}
        />
      ))}
      <Rule />
      <Row label={`Tổng tiền (${c.itemCount} sản phẩm)`} value={vnd(order.subTotal)} testId="sub-total" />
      <Row label="Giảm giá" value={vnd(order.discountTotal)} testId="discount-total" />
      <Row label="Thuế" value={vnd(order.taxTotal)} testId="tax-total" />
      <Row label="Tổng tiền mua" value={vnd(order.grossTotal)} testId="gross-total" />
      <Row label="Tổng khách trả" value={vnd(order.paidTotal)} testId="paid-total" />
      <Row label="Tiền thừa trả khách" value={vnd(order.change)} testId="change" />
      <Row label="Hình thức thanh toán" value={c.paymentText} />
      <div
        role="button"
        tabIndex={0}
        onClick={() => openQrSheet(c)}
        onKeyDown={(e) => {
          // A div with role "button" gets no keyboard activation from the browser, so tabIndex
          // makes it focusable and this check makes Enter work like a click.
          if (e.key === 'Enter') openQrSheet(c);
        }}
        style={{ display: 'flex', justifyContent: 'space-between', cursor: 'pointer', fontSize: u(14) }}
      >
        <span style={{ color: GREY }}>QR thanh toán</span>
        <span style={{ color: '#FF9800' }}>Xem thêm ›</span>
      </div>
    </div>
  );
});

/**
 * One instance for the whole module, created at load. It outlives renders and visits to the
 * screen, so whatever state it holds is shared between the orders opened one after another.
 */
const viewFile = new ViewFileController();

/**
 * Built from one return record: the amounts are the record's own, and just the piece count is
 * worked out here. A sale with several returns gets one card for each, keyed by the return's id.
 */
function ReturnCard({ r }: { r: OrdersReturn }) {
  // Adds up quantities, not lines: lines of 2 and 3 give 5. The starting value 0 also covers a
  // return without lines, where reduce would otherwise throw.
  const count = r.items.reduce((n, l) => n + l.quantity, 0);
  return (
    <div style={card} data-testid="return-card">
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <b>Mã trả: {r.code}</b>
        {BuildOrderStatusWidget.buildOrderStatusWidget(r.status)}
      </div>
      {r.items.map((l) => (
        <LineRow
          key={l.id}
          name={l.productName}
          quantity={l.quantity}
          price={l.unitPrice}
          unit={l.unitName}
          icon={<ReturnIcon />}
        />
      ))}
      <Rule />
      <Row label={`Tổng tiền (${count} sản phẩm)`} value={vnd(r.subTotal)} />
      <Row label="Giảm giá" value={vnd(r.discountAmount)} />
      <Row label="Khách nhận lại" value={vnd(r.netTotal)} />
      <Row label="Hình thức thanh toán" value={refundText(r.paymentMethod)} />
      <div style={{ fontSize: u(13), color: GREY }}>Ngày tạo: {ConvertApp.formatDate(r.createdAt)}</div>
    </div>
  );
}

const ClockIcon = () => (
  <svg aria-hidden viewBox="0 0 24 24" width={u(14)} height={u(14)}>
    <circle cx="12" cy="12" r="9" fill="none" stroke={GREY} strokeWidth="2" />
    <path d="M12 7v5l3 2" fill="none" stroke={GREY} strokeWidth="2" strokeLinecap="round" />
  </svg>
);

/**
 * Hidden from screen readers, since the button around it already has its own aria-label.
 */
const PrinterIcon = () => (
  <svg aria-hidden viewBox="0 0 24 24" width={u(24)} height={u(24)}>
    <path
      d="M7 9V4h10v5 M6 18H4v-7h16v7h-2 M7 14h10v6H7z"
      fill="none"
      stroke="#212121"
      strokeWidth="1.8"
      strokeLinejoin="round"
    />
  </svg>
);

const OrderDetailScreen = observer(function OrderDetailScreen() {
  const c = useController(OrderDetailController);
  // Needs the controller from the line above, and stays ahead of the branches on the order,
  // because React requires the same hooks in the same order on each render.
  useOpeners(c.printerUnit, PRINTER_OPENERS);
  const order = c.order;
  // While isLoading is true a spinner takes the print button's place, so a second tap can't start
  // another receipt in that time. This flag is separate from the test for a missing order below:
  // the bar can be busy while the order stays on screen. The '--size' value spells out "px"
  // because React doesn't add units to custom properties.
  const action = c.isLoading ? (
    <SpinLoading style={{ '--size': `${u(20)}px` }} color="primary" />
  ) : (
    <button
      type="button"
      className="plain-button"
      aria-label="In hóa đơn"
      onClick={() => void c.printReceipt()}
    >
      <PrinterIcon />
    </button>
  );
  // The title bar stays outside the branch, so the user can go back while the order is still
  // missing. Once it is there, the column scrolls inside the screen; the minHeight of 0 lets it
  // shrink enough for that. A cancelled sale has no button for returning goods, and a null
  // customer name falls back to 'Khách lẻ'.
  return (
    <div className="screen">
      <AppTitleBar title="Chi Tiết Đơn Hàng" onBack={() => void navigation.maybeBack()} action={action} />
      {!order ? (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <SpinLoading color="primary" />
        </div>
      ) : (
        <div
          style={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            padding: u(12),
            display: 'flex',
            flexDirection: 'column',
            gap: u(12),
          }}
        >
          <div style={{ textAlign: 'center' }}>
            <div style={{ fontWeight: 700, fontSize: u(17) }}>Đơn Hàng #{order.code}</div>
            <div
              style={{
                color: GREY,
                fontSize: u(13),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                gap: u(4),
              }}
            >
              <ClockIcon />
              {ConvertApp.formatDate(order.createdAt)}
            </div>
            <div style={{ color: GREY, fontSize: u(13) }}>{order.store?.name ?? ''}</div>
          </div>
          <SaleCard c={c} order={order} />
          <InvoiceSectionWidget
            order={order}
            eInvoiceConnected={c.eInvoiceConnected}
            onExportInvoice={() => c.exportInvoice()}
            isExporting={c.isExporting}
            viewFile={viewFile}
          />
          {c.returns.map((r) => (
            <ReturnCard key={r.id} r={r} />
          ))}
          <div style={card}>
            <b>Khách Hàng</b>
            <Row label="Họ và tên" value={order.customerName ?? 'Khách lẻ'} />
            {order.status !== 'cancelled' && (
              <PrimaryButton label="Trả hàng" onPressed={() => void c.returnProduct()} />
            )}
          </div>
        </div>
      )}
    </div>
  );
});

export default OrderDetailScreen;
