// "/detail_merchants_screen": one supplier's contact data and creation time, with the way to the form.
import { SpinLoading } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useCallback, type ReactNode } from 'react';
import { formatCreatedAt } from '../../controllers/customer_detail_controller';
import { MerchantDetailController } from '../../controllers/merchant_detail_controller';
import type { MerchantDetail } from '../../models/merchant_detail';
import { useController } from '../../platform/controller';
import { useBackInterceptor } from '../../platform/page_host';
import { u } from '../../platform/scale';
import { AppGlobals } from '../../utils/app_globals';
import { AppTitleBar } from '../components/AppTitleBar';
import { FirstLoadView } from '../components/PagedListView';
import { GREY, IconButton, ORANGE } from '../components/ProductRowParts';
import { ICONS, LineIcon } from '../components/PurchaseParts';

const GREEN = '#2E7D32';
const RED = '#D32F2F';

/**
 * The label is also part of the test id, so changing a caption changes how tests find its value.
 * Long values such as an address wrap, breaking inside a word if needed, and stay right-aligned.
 */
function InfoRow({ label, value, bold = true }: { label: string; value: string; bold?: boolean }) {
  return (
    <div style={{ display: 'flex', gap: u(12), padding: `${u(10)}px 0`, borderBottom: '1px solid #F0F0F0' }}>
      <span style={{ flex: 1, color: GREY, fontSize: u(14) }}>{label}</span>
      <span
        data-testid={`info-${label}`}
        style={{ fontWeight: bold ? 500 : 400, fontSize: u(14), textAlign: 'right', wordBreak: 'break-word' }}
      >
        {value}
      </span>
    </div>
  );
}

/**
 * The heading is fixed, which ties the card to the general contact data. Body therefore places the
 * creation time outside it, under a heading of its own.
 */
function InfoCard({ children }: { children: ReactNode }) {
  return (
    <section
      style={{
        marginTop: u(16),
        border: '1px solid #E0E0E0',
        borderRadius: u(12),
        padding: `${u(4)}px ${u(12)}px`,
        background: '#fff',
      }}
    >
      <h2 style={{ fontSize: u(14), color: GREY, margin: `${u(8)}px 0` }}>THÔNG TIN CHUNG</h2>
      <div style={{ borderTop: '1px solid #EEEEEE' }}>{children}</div>
    </section>
  );
}

/**
 * Expects a loaded supplier; the screen does not render it before there is one. Phone, email,
 * address and note may be absent, and each then shows as an empty value so that its row stays in
 * place.
 */
function Body({ m }: { m: MerchantDetail }) {
  // Only the exact text "active" counts as active. Any other status, a missing one included, is
  // shown in red as no longer operating.
  const active = m.status === 'active';
  return (
    <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${u(16)}px ${u(16)}px ${u(24)}px` }}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: u(6) }}>
        <div
          style={{
            width: u(72),
            height: u(72),
            borderRadius: '50%',
            background: '#EEEEEE',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <LineIcon d={ICONS.store} size={u(40)} />
        </div>
        <div
          data-testid="supplier-name"
          style={{
            fontSize: u(17),
            fontWeight: 700,
            textAlign: 'center',
            maxWidth: '100%',
            overflowWrap: 'anywhere',
          }}
        >
          {m.name}
        </div>
        <div style={{ fontSize: u(13), color: active ? GREEN : RED }}>
          {active ? '• Đang hoạt động' : '• Ngưng hoạt động'}
        </div>
      </div>
      <InfoCard>
        <InfoRow label="Số điện thoại" value={m.phone ?? ''} />
        <InfoRow label="Email" value={m.email ?? ''} />
        <InfoRow label="Địa chỉ" value={m.address ?? ''} />
        <InfoRow label="Mô tả" value={m.note ?? ''} />
      </InfoCard>
      <h2 style={{ fontSize: u(14), color: GREY, margin: `${u(16)}px 0 ${u(4)}px` }}>THÔNG TIN DỮ LIỆU</h2>
      <InfoRow label="Ngày tạo" value={formatCreatedAt(m.createdAt)} bold={false} />
    </div>
  );
}

/**
 * The edit button appears only for users with the supplier update permission; for others the title
 * bar gets no action at all. The permission is tested again on each render.
 */
const MerchantDetailScreen = observer(function MerchantDetailScreen() {
  const c = useController(MerchantDetailController);
  // Leaves through c.leave(), the same call as the title bar's arrow, so both ways out do the same
  // work. The callback is memoised on c, and the hook is given the same function on each render
  // while the controller stays the same.
  const interceptor = useCallback(() => {
    c.leave();
    return false;
  }, [c]);
  useBackInterceptor(interceptor);
  // The supplier decides first, the load state second. Once a supplier is present, Body is shown
  // whatever the load state says. Without one, a failed load shows the error view with a retry,
  // and every other state shows the spinner, including the moment before loading has begun.
  // hasRows is false because this branch has nothing on screen to keep.
  const m = c.merchantDetail;
  return (
    <div className="screen" style={{ background: '#fff' }}>
      <AppTitleBar
        title="Chi Tiết Nhà Cung Cấp"
        onBack={() => c.leave()}
        action={
          AppGlobals.hasPermission('general:supplier:update') ? (
            <IconButton label="Sửa nhà cung cấp" onTap={() => void c.editMerchant()}>
              <LineIcon d={ICONS.pencil} color={ORANGE} size={u(24)} />
            </IconButton>
          ) : undefined
        }
      />
      {m === undefined ? (
        c.load.state === 'failed' ? (
          <div style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
            <FirstLoadView load={c.load} hasRows={false} onRetry={() => void c.fetchMerchantDetail()} />
          </div>
        ) : (
          <div
            style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
            aria-label="Đang tải"
          >
            <SpinLoading color="primary" />
          </div>
        )
      ) : (
        <Body m={m} />
      )}
    </div>
  );
});

export default MerchantDetailScreen;
