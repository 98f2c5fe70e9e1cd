// "/invoice_screen": one invoice, with its PDF opened outside the application.
import { SpinLoading } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { InvoiceDetailController } from '../../controllers/invoice_detail_controller';
import type { InvoiceDetail } from '../../models/invoice_detail';
import { useController } from '../../platform/controller';
import { navigation } from '../../platform/navigation';
import { u } from '../../platform/scale';
import { ConvertApp } from '../../utils/convert';
import { AppTitleBar } from '../components/AppTitleBar';
import { InvoiceStatusChip } from '../components/InvoiceStatusChip';

const GREY = '#757575';

/**
 * Takes a finished string, so callers substitute '--' for missing values beforehand. Breaking
 * anywhere lets a long code without spaces wrap inside the row instead of overflowing it.
 */
function Row({ label, value }: { label: string; value: string }) {
  return (
    <div style={{ display: 'flex', gap: u(12), padding: `${u(10)}px 0`, borderBottom: '1px solid #F0F0F0' }}>
      <span style={{ flex: 'none', color: GREY, fontSize: u(14) }}>{label}</span>
      <span
        style={{ flex: 1, fontWeight: 700, fontSize: u(14), textAlign: 'right', overflowWrap: 'anywhere' }}
      >
        {value}
      </span>
    </div>
  );
}

/**
 * The size is in plain pixels, 24 by default, and isn't scaled here; a caller that wants it to
 * follow the screen scale has to pass u(...) itself.
 */
export function ReceiptIcon({ color = '#212121', size = 24 }: { color?: string; size?: number }) {
  return (
    <svg aria-hidden="true" viewBox="0 0 24 24" width={size} height={size}>
      <path
        d="M6 3h12v18l-2-1.5-2 1.5-2-1.5-2 1.5-2-1.5L6 21z M9 8h6 M9 12h6 M9 16h4"
        fill="none"
        stroke={color}
        strokeWidth={1.8}
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * Unlike ReceiptIcon this one scales itself, to u(18), and lets callers change only the colour.
 */
export function ChevronRight({ color = GREY }: { color?: string }) {
  return (
    <svg aria-hidden="true" viewBox="0 0 24 24" width={u(18)} height={u(18)}>
      <path d="M9 6l6 6-6 6" fill="none" stroke={color} strokeWidth={2} />
    </svg>
  );
}

function Loaded({ c, detail }: { c: InvoiceDetailController; detail: InvoiceDetail }) {
  return (
    <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: u(16) }}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: u(6) }}>
        <div style={{ fontSize: u(18), fontWeight: 700, overflowWrap: 'anywhere', textAlign: 'center' }}>
          Hóa Đơn #{detail.code ?? ''}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: u(6), color: GREY, fontSize: u(13) }}>
          <svg aria-hidden="true" viewBox="0 0 24 24" width={u(16)} height={u(16)}>
            <circle cx="12" cy="12" r="9" fill="none" stroke={GREY} strokeWidth={2} />
            <path d="M12 7v5l3 2" fill="none" stroke={GREY} strokeWidth={2} />
          </svg>
          {detail.createdAt ? ConvertApp.formatTimeDate(detail.createdAt) : '--'}
        </div>
        <InvoiceStatusChip status={detail.status} />
      </div>
      <section
        aria-label="Thông tin hóa đơn"
        style={{ marginTop: u(16), background: '#fff', borderRadius: u(12), padding: `${u(4)}px ${u(12)}px` }}
      >
        <Row label="Mã số hóa đơn" value={detail.code ?? '--'} />
        <Row label="Mã tham chiếu" value={detail.order?.code ?? '--'} />
        <Row label="Khách Hàng" value={detail.customerName ?? 'Khách lẻ'} />
        <Row
          label="Tổng tiền"
          value={detail.amount === undefined ? '--' : ConvertApp.formatCurrencySign(detail.amount)}
        />
        <div style={{ display: 'flex', alignItems: 'center', padding: `${u(12)}px 0` }}>
          <span style={{ flex: 1, color: GREY, fontSize: u(14) }}>Tra cứu hóa đơn</span>
          <button
            type="button"
            className="plain-button"
            onClick={() => void c.openPdf()}
            style={{ display: 'flex', alignItems: 'center', gap: u(4), fontSize: u(14), fontWeight: 600 }}
          >
            Xem file
            <ChevronRight />
          </button>
        </div>
      </section>
    </div>
  );
}

/**
 * Reads c.detail here, inside the observer, so the switch from spinner to content happens as soon
 * as it is set. Passing it on as a prop also narrows its type, which spares Loaded a check for a
 * missing invoice. The spinner stays for as long as detail is unset, whatever the cause. The
 * button in the title bar calls the same openPdf as "Xem file" but is present from the start, so
 * openPdf can be called before there is a detail.
 */
const InvoiceDetailScreen = observer(function InvoiceDetailScreen() {
  const c = useController(InvoiceDetailController);
  return (
    <div className="screen" style={{ background: '#F5F5F5' }}>
      <AppTitleBar
        title="Chi Tiết Hóa Đơn"
        onBack={() => void navigation.maybeBack()}
        action={
          <button
            type="button"
            className="plain-button"
            aria-label="Mở file PDF"
            onClick={() => void c.openPdf()}
            style={{ padding: u(8) }}
          >
            <ReceiptIcon />
          </button>
        }
      />
      {c.detail ? (
        <Loaded c={c} detail={c.detail} />
      ) : (
        <div role="status" aria-label="Đang tải" style={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <SpinLoading color="primary" />
        </div>
      )}
    </div>
  );
});

export default InvoiceDetailScreen;
