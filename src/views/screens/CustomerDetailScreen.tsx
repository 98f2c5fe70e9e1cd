// "/detail_customer_screen": one customer's general information, with the way to the edit form.
import { SpinLoading } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { CustomerDetailController, formatCreatedAt } from '../../controllers/customer_detail_controller';
import type { CustomerDetailModel } from '../../models/customer';
import { useController } from '../../platform/controller';
import { useBackInterceptor } from '../../platform/page_host';
import { u } from '../../platform/scale';
import { AppGlobals } from '../../utils/app_globals';
import { AppTitleBar } from '../components/AppTitleBar';
import { PersonIcon } from '../components/AssetPicture';
import { GREY, IconButton, ORANGE } from '../components/ProductRowParts';

const GREEN = '#2E7D32';
const RED = '#D32F2F';

/**
 * One label and value line. By default the value is black at weight 500; bold={false} lowers it to
 * 400 for the less prominent data rows. The value must be a string, so callers turn a missing one
 * into text first. Its minWidth of 0 lets the value shrink and break inside a long word, such as
 * an email address, instead of pushing the row wider.
 */
function InfoRow({
  label,
  value,
  bold = true,
  valueColor = '#000',
}: {
  label: string;
  value: string;
  bold?: boolean;
  valueColor?: string;
}) {
  return (
    <div style={{ display: 'flex', gap: u(12), padding: `${u(10)}px 0`, borderBottom: '1px solid #F0F0F0' }}>
      {/* The label takes the free width but never less than its one line; a long value wraps. */}
      <span style={{ flex: '1 0 auto', color: GREY, fontSize: u(14), whiteSpace: 'nowrap' }}>{label}</span>
      <span
        style={{
          minWidth: 0,
          color: valueColor,
          fontWeight: bold ? 500 : 400,
          fontSize: u(14),
          textAlign: 'right',
          wordBreak: 'break-word',
        }}
      >
        {value}
      </span>
    </div>
  );
}

/**
 * Expects a loaded record, which is why the screen mounts it only once there is one. A missing
 * email, company name or tax code becomes an empty string, so the row keeps its label and its
 * place with a blank value. The block scrolls by itself: flex 1 fills the height under the title
 * bar, and minHeight 0 lets it become smaller than its content.
 */
function GeneralInfoTab({ customer }: { customer: CustomerDetailModel }) {
  // Only the exact string 'active' counts. Any other status gives the red "Ngưng hoạt động" line,
  // so a new status value would be shown as inactive until a case is added for it.
  const active = customer.status === 'active';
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
          <PersonIcon size={u(44)} />
        </div>
        <div data-testid="customer-name" style={{ fontSize: u(17), fontWeight: 700, textAlign: 'center' }}>
          {customer.name}
        </div>
        <div style={{ fontSize: u(13), color: active ? GREEN : RED }}>
          {active ? '• Đang hoạt động' : '• Ngưng hoạt động'}
        </div>
      </div>
      <section
        aria-label="THÔNG TIN CHUNG"
        style={{
          marginTop: u(16),
          border: '1px solid #E0E0E0',
          borderRadius: u(12),
          padding: `${u(4)}px ${u(12)}px`,
        }}
      >
        <h2 style={{ fontSize: u(14), color: GREY, margin: `${u(8)}px 0` }}>THÔNG TIN CHUNG</h2>
        <InfoRow label="Số điện thoại" value={customer.phone} />
        <InfoRow label="Email" value={customer.email ?? ''} />
        <InfoRow label="Công ty" value={customer.companyName ?? ''} />
        <InfoRow label="Mã số thuế" value={customer.taxCode ?? ''} />
        <InfoRow label="Điểm thưởng" value="0" valueColor={GREEN} />
      </section>
      <h2 style={{ fontSize: u(14), color: GREY, margin: `${u(16)}px 0 ${u(4)}px` }}>THÔNG TIN DỮ LIỆU</h2>
      <InfoRow label="Người tạo" value="Admin" bold={false} />
      <InfoRow label="Ngày tạo" value={formatCreatedAt(customer.createdAt)} bold={false} />
    </div>
  );
}

/**
 * Shows a spinner or the customer, depending on what the controller holds, and sends both ways of
 * leaving through c.leave().
 */
const CustomerDetailScreen = observer(function CustomerDetailScreen() {
  const c = useController(CustomerDetailController);
  // The system back leaves like the arrow: with "load" after an edit.
  const interceptor = useCallback(() => {
    // The same call as the title bar's arrow. Keep the two alike, since the previous screen learns
    // through this method whether it has to load again.
    c.leave();
    return false;
  }, [c]);
  // The callback is memoised on c, so the hook gets the same function on each redraw while the
  // controller stays the same. It has to run before the branch on customer below, because React
  // needs hooks called in the same order on every render.
  useBackInterceptor(interceptor);
  // Undefined means that there is no record yet, and the spinner stays for as long as that holds.
  // The read happens inside the observer, so the arrival of the record, if observable, swaps the
  // spinner for the details.
  const customer = c.customer;
  // The edit icon depends on the 'general:customer:update' permission, tested at render time;
  // without it the title bar gets no action at all. The icon does not wait for the record, so it
  // can be tapped while the spinner still shows, and c.editCustomer() has to cope with that.
  return (
    <div className="screen" style={{ background: '#fff' }}>
      <AppTitleBar
        title="Chi Tiết Khách Hàng"
        onBack={() => c.leave()}
        action={
          AppGlobals.hasPermission('general:customer:update') ? (
            <IconButton label="Sửa khách hàng" onTap={() => void c.editCustomer()}>
              <svg aria-hidden viewBox="0 0 24 24" width={u(24)} height={u(24)}>
                <path
                  d="M4 20h4L19 9l-4-4L4 16z M13.5 6.5l4 4"
                  fill="none"
                  stroke={ORANGE}
                  strokeWidth="1.9"
                  strokeLinejoin="round"
                  strokeLinecap="round"
                />
              </svg>
            </IconButton>
          ) : undefined
        }
      />
      {customer === undefined ? (
        <div
          style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          aria-label="Đang tải"
        >
          <SpinLoading color="primary" />
        </div>
      ) : (
        <GeneralInfoTab customer={customer} />
      )}
    </div>
  );
});

export default CustomerDetailScreen;
