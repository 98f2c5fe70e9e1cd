// "/transaction_detail_screen": one entry of the cash book, read only.
import { SpinLoading } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { TransactionDetailController } from '../../controllers/transaction_detail_controller';
import { useController } from '../../platform/controller';
import { navigation } from '../../platform/navigation';
import { u } from '../../platform/scale';
import { detailDateText, detailRows, statusBadge } from '../../utils/fund_rules';
import { AppTitleBar } from '../components/AppTitleBar';
import { FirstLoadView } from '../components/PagedListView';

/**
 * Shows one cash book entry without any way to edit it. The controller loads the entry, the
 * helpers in fund_rules turn it into a date text, a status badge and label-value pairs, and
 * rowData draws each pair. It is called as a plain function inside map, so the key it sets on its
 * outer div is the one React uses. That key is the label, which means the labels returned by
 * detailRows must differ from each other.
 */
function rowData(label: string, value: string) {
  return (
    <div
      key={label}
      style={{ display: 'flex', justifyContent: 'space-between', gap: u(12), padding: `${u(6)}px 0` }}
    >
      <span style={{ color: '#757575', flex: 'none' }}>{label}</span>
      <span style={{ fontWeight: 700, textAlign: 'right', minWidth: 0, overflowWrap: 'anywhere' }}>
        {value}
      </span>
    </div>
  );
}

/**
 * Chooses between three views, and the order of the tests matters. A present detail is tested
 * first, so an entry already loaded stays on screen whatever the load state says. Without a
 * detail, the failed state gives the retry view, and every other state, including one before
 * loading starts, gives the spinner.
 */
const TransactionDetailScreen = observer(function TransactionDetailScreen() {
  const c = useController(TransactionDetailController);
  // Undefined means there is no entry to show yet. In the failed case hasRows is false for the
  // same reason, and retry asks for the same entry again by passing the controller's own id. Once
  // d is set, the badge colour and text both come from statusBadge for the same status, so they
  // belong together.
  const d = c.detail;
  return (
    <div className="screen">
      <AppTitleBar title="Chi Tiết Giao Dịch" onBack={() => void navigation.maybeBack()} />
      {d === undefined ? (
        c.load.state === 'failed' ? (
          <div style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
            <FirstLoadView
              load={c.load}
              hasRows={false}
              onRetry={() => void c.fetchTransactionDetail(c.id)}
            />
          </div>
        ) : (
          <div
            role="status"
            aria-label="Đang tải"
            style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <SpinLoading color="primary" />
          </div>
        )
      ) : (
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: u(16) }}>
          <div
            style={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: u(8),
              marginBottom: u(16),
            }}
          >
            <div style={{ fontSize: u(20), fontWeight: 700 }}>Giao Dịch #{d.code}</div>
            <div
              style={{ display: 'flex', alignItems: 'center', gap: u(6), color: '#757575', fontSize: u(13) }}
            >
              <svg aria-hidden viewBox="0 0 24 24" width={u(16)} height={u(16)}>
                <circle cx="12" cy="12" r="9" fill="none" stroke="#757575" strokeWidth={1.8} />
                <path d="M12 7v5l3 2" fill="none" stroke="#757575" strokeWidth={1.8} strokeLinecap="round" />
              </svg>
              {detailDateText(d)}
            </div>
            <span
              data-testid="transaction-status"
              style={{
                background: statusBadge(d.status).color,
                color: '#fff',
                borderRadius: u(12),
                padding: `${u(3)}px ${u(12)}px`,
                fontSize: u(12),
                minHeight: u(18),
              }}
            >
              {statusBadge(d.status).text}
            </span>
          </div>
          <section
            aria-label="Thông tin giao dịch"
            style={{
              background: '#fff',
              borderRadius: u(12),
              padding: `${u(8)}px ${u(14)}px`,
              fontSize: u(14),
            }}
          >
            {detailRows(d).map(([label, value]) => rowData(label, value))}
          </section>
        </div>
      )}
    </div>
  );
});

export default TransactionDetailScreen;
