// The dashboard's figures card: orders and net revenue above, returns below.
import type { CSSProperties, ReactElement } from 'react';
import { u } from '../../platform/scale';
import { compactMoney } from '../../utils/dashboard_rules';

/**
 * Counts and amounts are treated differently: counts are printed as given, so 1280 reads "1280 đơn
 * hàng", while amounts pass through the compact form and lose precision on screen.
 */
export interface InvoiceSummaryCardProps {
  transactionCount: number;
  netRevenue: number;
  totalReturnOrders: number;
  totalReturnAmount: number;
}

const grey = '#757575';

/**
 * The money helper is attached to this function as a property further down. That works because the
 * property is read when the card renders, after the module has been evaluated; calling the card
 * while the module is still loading would fail.
 */
export function InvoiceSummaryCard({
  transactionCount,
  netRevenue,
  totalReturnOrders,
  totalReturnAmount,
}: InvoiceSummaryCardProps) {
  return (
    <section
      aria-label="Tổng quan doanh thu"
      style={{
        background: '#fff',
        borderRadius: u(12),
        boxShadow: '0 1px 3px rgba(0,0,0,0.12)',
        margin: `${u(12)}px ${u(16)}px 0`,
        padding: `${u(12)}px ${u(16)}px`,
      }}
    >
      <div style={{ fontSize: u(13), color: grey }}>{transactionCount} đơn hàng</div>
      <div data-testid="net-revenue" style={{ marginTop: u(4) }}>
        {InvoiceSummaryCard.buildFormattedMoneyTextSpan(netRevenue, {
          fontSize: u(24),
          color: '#1565C0',
          fontWeight: 700,
        })}
      </div>
      <hr style={{ border: 0, borderTop: '1px solid #EEEEEE', margin: `${u(10)}px 0` }} />
      <div
        data-testid="returns"
        style={{ display: 'flex', alignItems: 'center', gap: u(8), fontSize: u(13) }}
      >
        <svg aria-hidden viewBox="0 0 24 24" width={u(20)} height={u(20)} style={{ flex: 'none' }}>
          <path
            d="M2 6.5h11v9H2zM13 9.5h4.2l3.3 3.3v2.7H13z"
            fill="none"
            stroke="#FF9800"
            strokeWidth={1.7}
            strokeLinejoin="round"
          />
          <circle cx="6" cy="17" r="1.9" fill="#fff" stroke="#FF9800" strokeWidth={1.7} />
          <circle cx="17" cy="17" r="1.9" fill="#fff" stroke="#FF9800" strokeWidth={1.7} />
        </svg>
        <span>
          {totalReturnOrders} đơn trả hàng -{' '}
          {InvoiceSummaryCard.buildFormattedMoneyTextSpan(totalReturnAmount, {
            color: '#000',
            fontWeight: 700,
          })}
        </span>
      </div>
    </section>
  );
}

/** An amount in the compact form: the number in `style`, then its unit word in plain black. */
InvoiceSummaryCard.buildFormattedMoneyTextSpan = function buildFormattedMoneyTextSpan(
  amount: number,
  style: CSSProperties,
): ReactElement {
  // The unit comes with its own leading space, as in " tỷ", so the two spans are joined without a
  // separator; adding one would double the gap.
  const { number, unit } = compactMoney(amount);
  // The caller's style reaches the number only. The unit keeps its own size, so beside the net
  // revenue it is smaller than the number, while in the returns line the number inherits the size
  // of the text around it.
  return (
    <span>
      <span style={style}>{number}</span>
      <span style={{ color: '#000', fontWeight: 500, fontSize: u(14) }}>{unit}</span>
    </span>
  );
};
