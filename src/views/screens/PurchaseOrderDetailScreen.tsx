// "/purchase_order_detail_screen": one purchase order, its lines and totals; "Trả hàng" when received.
import { SpinLoading } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { PurchaseOrderDetailController } from '../../controllers/purchase_order_detail_controller';
import type { PurchaseOrderDetail } from '../../models/purchase_order_detail';
import { useController } from '../../platform/controller';
import { navigation } from '../../platform/navigation';
import { u } from '../../platform/scale';
import { ConvertApp } from '../../utils/convert';
import { AppTitleBar } from '../components/AppTitleBar';
import { FirstLoadView } from '../components/PagedListView';
import { PrimaryButton } from '../components/PrimaryButton';
import { GREY } from '../components/ProductRowParts';
import { Badge, formatCurrency, ICONS, LineIcon, purchaseStatusBadge } from '../components/PurchaseParts';
import { ScreenBody } from '../components/ScreenBody';

/**
 * Turns the controller's load state into one of three bodies under a fixed title bar: a failure
 * view with a retry, a centred spinner, or the order itself. The order is rendered only once it
 * exists, so the components that draw it take defined values and do no loading checks. Amounts are
 * shown as the order carries them; nothing is added up here. The controller travels down beside
 * the order just for the return action.
 */
function Section({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <section data-testid={testId} style={{ background: '#fff', borderRadius: u(12), padding: u(12) }}>
      {children}
    </section>
  );
}

/**
 * The label is both the visible caption and the end of the test id: "Tổng cộng" gives "total-Tổng
 * cộng". Rewording a caption therefore changes the id, and two rows with the same label would
 * share one.
 */
function TotalRow({ label, amount }: { label: string; amount: number }) {
  return (
    <div
      style={{ display: 'flex', justifyContent: 'space-between', padding: `${u(6)}px 0`, fontSize: u(14) }}
    >
      <span style={{ color: GREY }}>{label}</span>
      <span data-testid={`total-${label}`}>{formatCurrency(amount)}</span>
    </div>
  );
}

/**
 * Needs a loaded order. Three parts depend on its values: the discount row is left out when the
 * amount is exactly 0, the note card when the note is undefined or empty, and the return button
 * unless the status is 'received'. An item shows quantity and unit price side by side without a
 * line total, so 3 at 10000 reads as 3 x the formatted 10000.
 */
function Body({ c, d }: { c: PurchaseOrderDetailController; d: PurchaseOrderDetail }) {
  // Text and colour come from one lookup on the status, so they stay paired; the badge sits in the
  // heading of the product list, not beside the order code.
  const badge = purchaseStatusBadge(d.status);
  return (
    <ScreenBody gap={u(10)} style={{ padding: u(12) }}>
      <Section>
        <div data-testid="order-code" style={{ fontWeight: 700, fontSize: u(16) }}>
          {d.code}
        </div>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: u(6),
            color: GREY,
            fontSize: u(13),
            marginTop: u(4),
          }}
        >
          <LineIcon d={ICONS.clock} />
          {ConvertApp.formatDate(d.createdAt.toLocal())}
        </div>
        <div style={{ fontSize: u(14), marginTop: u(6) }}>Nhà cung cấp: {d.supplier.name}</div>
        <div style={{ fontSize: u(14), marginTop: u(4) }}>Kho nhập: {d.warehouse.name}</div>
      </Section>
      <Section>
        <div
          style={{
            display: 'flex',
            justifyContent: 'space-between',
            alignItems: 'center',
            marginBottom: u(6),
          }}
        >
          <span style={{ fontWeight: 700 }}>Danh sách sản phẩm</span>
          <Badge text={badge.text} color={badge.color} />
        </div>
        {d.items.map((x) => (
          <div
            key={x.id}
            data-testid="order-item"
            style={{ display: 'flex', gap: u(8), alignItems: 'center', padding: `${u(6)}px 0` }}
          >
            <LineIcon d={ICONS.box} size={u(20)} />
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={{ fontSize: u(14) }}>{x.productName}</div>
              <div style={{ fontSize: u(13), color: GREY }}>
                {x.quantity} x {formatCurrency(x.unitPrice)}
              </div>
            </div>
            <span style={{ fontSize: u(13) }}>{x.unitName}</span>
          </div>
        ))}
      </Section>
      <Section testId="order-totals">
        <TotalRow label="Tổng tiền hàng" amount={d.subTotal} />
        {d.discountAmount !== 0 && <TotalRow label="Giảm giá" amount={d.discountAmount} />}
        <TotalRow label="Tổng cộng" amount={d.grandTotal} />
        <TotalRow label="Đã thanh toán" amount={d.paidAmount} />
        <TotalRow label="Còn lại" amount={d.outstandingAmount} />
      </Section>
      {d.note !== undefined && d.note !== '' && (
        <Section>
          <div style={{ fontWeight: 700, marginBottom: u(4) }}>Ghi chú</div>
          <div style={{ fontSize: u(14), whiteSpace: 'pre-wrap' }}>{d.note}</div>
        </Section>
      )}
      {d.status === 'received' && (
        <PrimaryButton
          label="Trả hàng"
          padding={{ horizontal: u(10), vertical: u(13) }}
          onPressed={() => void c.returnProduct()}
        />
      )}
    </ScreenBody>
  );
}

/**
 * The order of the branches matters. Failure is tested first but only counts without a detail, so
 * a failed load with an order already held falls through and can still show that order. A load in
 * progress shows the spinner even when an order is held. Body is a plain component, so its own
 * reads are not tracked: it redraws when this observer does, for instance when c.detail is
 * replaced.
 */
const PurchaseOrderDetailScreen = observer(function PurchaseOrderDetailScreen() {
  const c = useController(PurchaseOrderDetailController);
  let body: ReactNode;
  if (!c.detail && c.load.state === 'failed')
    body = (
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        <FirstLoadView load={c.load} hasRows={false} onRetry={() => void c.retry()} />
      </div>
    );
  else if (c.loading || !c.detail)
    body = (
      <div
        style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        aria-label="Đang tải"
      >
        <SpinLoading color="primary" />
      </div>
    );
  else body = <Body c={c} d={c.detail} />;
  // The title bar stays outside the chosen body, so going back is possible while loading and after
  // a failure too.
  return (
    <div className="screen">
      <AppTitleBar title="Chi Tiết Lịch Sử Nhập" onBack={() => void navigation.maybeBack()} />
      {body}
    </div>
  );
});

export default PurchaseOrderDetailScreen;
