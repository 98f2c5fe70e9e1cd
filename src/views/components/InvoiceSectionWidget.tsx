// The "Hóa đơn điện tử" block of the order detail: the order's first invoice with the status of
// the invoice list, or why none can be issued, or "Xuất hóa đơn".
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { ViewFileController } from '../../controllers/view_file_controller';
import type { InvoiceMini } from '../../models/order';
import type { OrderDetail } from '../../models/order_detail';
import { u } from '../../platform/scale';
import { AppGlobals } from '../../utils/app_globals';
import { ConvertApp } from '../../utils/convert';
import { Loadding } from '../../utils/loadding_utils';
import { isReleased } from '../../utils/invoice_status';
import { InvoiceStatusChip } from './InvoiceStatusChip';

const GREY = '#757575';
const ORANGE = '#FF9800';

export interface InvoiceSectionProps {
  order: OrderDetail;
  /** The tenant's e-invoicing is connected ("eInvoiceStatus" "connected"). */
  eInvoiceConnected: boolean;
  /** Issues the order's invoice: its confirmation, then the request under the loading overlay, then a reload. */
  onExportInvoice: () => Promise<unknown>;
  /** An issue is under way: the button waits for its answer. */
  isExporting?: boolean;
  viewFile: ViewFileController;
}

function _buildRow(label: string, value: ReactNode) {
  return (
    <div style={{ display: 'flex', gap: u(12), padding: `${u(8)}px 0`, fontSize: u(14), color: GREY }}>
      <span style={{ flex: 'none' }}>{label}</span>
      <span style={{ flex: 1, textAlign: 'right', overflowWrap: 'anywhere' }}>{value}</span>
    </div>
  );
}

function _buildRowWithStatus(status: string | undefined) {
  return _buildRow('Trạng thái', <InvoiceStatusChip status={status} />);
}

function _buildRowWithAction(onTap: () => void) {
  return _buildRow(
    'Chi tiết hóa đơn',
    <button
      type="button"
      className="plain-button"
      onClick={onTap}
      style={{ display: 'inline-flex', alignItems: 'center', gap: u(4), fontSize: u(14), fontWeight: 600 }}
    >
      Xem file
      <svg aria-hidden="true" viewBox="0 0 24 24" width={u(18)} height={u(18)}>
        <path d="M9 6l6 6-6 6" fill="none" stroke={GREY} strokeWidth={2} />
      </svg>
    </button>,
  );
}

function _buildInvoiceInfo(invoice: InvoiceMini, viewFile: ViewFileController) {
  return (
    <>
      {_buildRowWithStatus(invoice.status)}
      {isReleased(invoice.status) &&
        _buildRow('Ngày phát hành', invoice.createdAt ? ConvertApp.formatDate(invoice.createdAt) : '')}
      {_buildRow('Mã hóa đơn', invoice.code ?? '')}
      {_buildRowWithAction(() => void Loadding.runWithLoading(() => viewFile.viewFile(invoice.id ?? '')))}
    </>
  );
}

function centred(text: string) {
  return (
    <div style={{ textAlign: 'center', color: GREY, fontSize: u(14), padding: `${u(12)}px 0` }}>{text}</div>
  );
}

function _buildNoInvoice(eInvoiceConnected: boolean, onExport: () => Promise<unknown>, busy: boolean) {
  if (!eInvoiceConnected) return centred('Không thể xuất HD do chưa cấu hình');
  if (!AppGlobals.hasPermission('invoice:invoice:release')) return centred('Không có quyền xuất hóa đơn');
  return (
    <button
      type="button"
      disabled={busy}
      // The overlay would swallow the taps on the confirmation: the issuer shows it once confirmed.
      onClick={() => void onExport()}
      style={{
        width: '100%',
        marginTop: u(8),
        padding: `${u(10)}px 0`,
        border: 0,
        borderRadius: u(10),
        background: ORANGE,
        opacity: busy ? 0.6 : 1,
        color: '#fff',
        fontSize: u(15),
        fontWeight: 700,
      }}
    >
      Xuất hóa đơn
    </button>
  );
}

export const InvoiceSectionWidget = observer(function InvoiceSectionWidget({
  order,
  eInvoiceConnected,
  onExportInvoice,
  isExporting = false,
  viewFile,
}: InvoiceSectionProps) {
  const first = order.invoices[0];
  return (
    <section
      aria-label="Hóa đơn điện tử"
      data-testid="invoice-section"
      style={{ background: '#fff', borderRadius: u(12), padding: u(12) }}
    >
      <div style={{ fontWeight: 700, fontSize: u(15), marginBottom: u(4) }}>Hóa đơn điện tử</div>
      {first
        ? _buildInvoiceInfo(first, viewFile)
        : _buildNoInvoice(eInvoiceConnected, onExportInvoice, isExporting)}
    </section>
  );
});
