// "Hóa đơn", a page of the main screen: the invoices, searchable, by status, with the drafts ticked
// for release and "Phát hành" for those who may sign.
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { InvoiceListController, STATUS_TABS } from '../../controllers/invoice_list_controller';
import type { Invoice } from '../../models/invoice';
import { useController } from '../../platform/controller';
import { u } from '../../platform/scale';
import { AppGlobals } from '../../utils/app_globals';
import { ConvertApp } from '../../utils/convert';
import { AppTitleBar } from '../components/AppTitleBar';
import { InvoiceStatusChip } from '../components/InvoiceStatusChip';
import { PagedListView } from '../components/PagedListView';
import { SearchWidget } from '../components/SearchWidget';

const ORANGE = '#FF9800';
const GREY = '#757575';
const BLUE = '#1976D2';

/**
 * The label may not shrink, so a long value wraps within the space that is left. Aligning to the
 * top keeps the label level with the value's first line.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', gap: u(12), fontSize: u(13), marginTop: u(6), alignItems: 'flex-start' }}>
      <span style={{ color: GREY, flex: 'none' }}>{label}</span>
      <span style={{ flex: 1, minWidth: 0, textAlign: 'right' }}>{children}</span>
    </div>
  );
}

/**
 * The card is a div with a button role because a real button may not contain the checkbox. That is
 * why focus and the Enter key are handled by hand. Only drafts get the checkbox, and its click is
 * stopped from bubbling, or ticking a draft would also open it. A missing date or order shows
 * "--", and an invoice without a customer name is shown as a walk-in sale.
 */
const InvoiceCard = observer(function InvoiceCard({
  c,
  invoice,
}: {
  c: InvoiceListController;
  invoice: Invoice;
}) {
  // The whole invoice is handed over, not just its id. Click and Enter share this function, so
  // both ways of opening stay the same.
  const open = () => void c.openInvoice(invoice);
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="invoice-card"
      data-invoice-id={invoice.id}
      onClick={open}
      onKeyDown={(e) => {
        // A div does not turn key presses into clicks as a native button does, so without this the
        // card could be focused but not opened from the keyboard.
        if (e.key === 'Enter') open();
      }}
      style={{ background: '#fff', borderRadius: u(12), padding: u(12), cursor: 'pointer' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: u(8) }}>
        <span style={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: u(15), overflowWrap: 'anywhere' }}>
          {invoice.code}
        </span>
        <InvoiceStatusChip status={invoice.status} />
        {invoice.status === 'draft' && (
          <input
            type="checkbox"
            aria-label="Chọn hóa đơn"
            checked={c.isSelected(invoice.id)}
            onClick={(e) => e.stopPropagation()}
            onChange={() => c.toggleSelect(invoice.id)}
            style={{ width: u(20), height: u(20), accentColor: ORANGE, margin: 0, flex: 'none' }}
          />
        )}
      </div>
      <div style={{ color: GREY, fontSize: u(12), marginTop: u(4) }}>
        {invoice.createdAt ? ConvertApp.formatTimeDate(invoice.createdAt) : '--'}
      </div>
      <div style={{ borderTop: '1px solid #EEEEEE', margin: `${u(8)}px 0 ${u(2)}px` }} />
      <Row label="Khách hàng">{invoice.customerName ?? 'Khách lẻ'}</Row>
      <Row label="Tổng cộng">
        <span style={{ fontWeight: 700 }}>{ConvertApp.formatCurrencySign(invoice.amount)}</span>
      </Row>
      <Row label="Mã tham chiếu">
        <span
          style={{
            color: BLUE,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            overflowWrap: 'anywhere',
          }}
        >
          {invoice.order ? '#' + invoice.order.code : '--'}
        </span>
      </Row>
    </div>
  );
});

/**
 * A tab is identified by its position in STATUS_TABS: that index is compared with selectedTab and
 * passed to selectTab. Changing the order of the table therefore changes which tab a stored index
 * means. The strip scrolls sideways when the labels do not fit.
 */
const StatusTabs = observer(function StatusTabs({ c }: { c: InvoiceListController }) {
  return (
    <div
      role="tablist"
      aria-label="Trạng thái hóa đơn"
      style={{ display: 'flex', gap: u(8), overflowX: 'auto', padding: `${u(4)}px ${u(12)}px`, flex: 'none' }}
    >
      {STATUS_TABS.map((t, i) => {
        // Drives the look and aria-selected alike. An unselected tab keeps a transparent border of
        // the same width, so selecting it does not change its height or push its neighbours
        // through the border.
        const selected = c.selectedTab === i;
        return (
          <button
            key={t.label}
            type="button"
            role="tab"
            aria-selected={selected}
            className="plain-button"
            onClick={() => void c.selectTab(i)}
            style={{
              flex: 'none',
              padding: `${u(6)}px ${u(14)}px`,
              borderRadius: u(16),
              border: `1px solid ${selected ? ORANGE : 'transparent'}`,
              background: selected ? '#FFF3E0' : '#F0F0F0',
              color: selected ? ORANGE : '#000',
              fontSize: u(13),
              fontWeight: selected ? 700 : 500,
            }}
          >
            {t.label}
          </button>
        );
      })}
    </div>
  );
});

/**
 * Search bar and list are both given c.list, so they work on one paged list, while the tabs and
 * ticks go through the controller. The root takes the remaining height with minHeight 0, without
 * which a long list could stretch the page instead of scrolling inside it.
 */
const InvoiceListScreen = observer(function InvoiceListScreen() {
  const c = useController(InvoiceListController);
  // Tells the controller once the page is mounted, after the first render; changes of tab or ticks
  // do not repeat it.
  useEffect(() => {
    void c.onPageShown();
  }, [c]);
  // Built only for users with the sign permission; for others it stays undefined and the title bar
  // gets no action. The handler takes no invoices, since the ticks are kept in the controller
  // through toggleSelect. While a release is running the button is disabled and faded to 0.6, so a
  // second tap cannot start another one.
  const release = AppGlobals.hasPermission('invoice:invoice:sign') ? (
    <button
      type="button"
      className="plain-button"
      onClick={() => c.handleReleaseInvoice()}
      disabled={c.isReleasing}
      style={{
        opacity: c.isReleasing ? 0.6 : 1,
        background: ORANGE,
        color: '#fff',
        borderRadius: u(16),
        padding: `${u(5)}px ${u(12)}px`,
        fontSize: u(13),
        fontWeight: 700,
        marginRight: u(8),
      }}
    >
      Phát hành
    </button>
  ) : undefined;
  return (
    <div
      data-testid="invoice-tab"
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      <AppTitleBar title="Hóa Đơn" action={release} />
      {SearchWidget.buildSearchFilterBar(c.list.searchHandle, c.list.focusHandle, 'Nhập mã hóa đơn')}
      <StatusTabs c={c} />
      <PagedListView
        list={c.list}
        emptyText="Không tìm thấy hóa đơn"
        keyOf={(x) => x.id}
        renderItem={(x) => <InvoiceCard c={c} invoice={x} />}
      />
    </div>
  );
});

export default InvoiceListScreen;
