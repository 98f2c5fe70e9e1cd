// The pieces the warehouse and stock screens share: status badges, white cards, icon lines,
// label-and-value rows, the bottom button bar and the small icons.
import { SpinLoading } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { u } from '../../platform/scale';
import { formatCardDate } from '../../controllers/warehouses_list_controller';
import type { DateTime } from '../../utils/dates';
import type { FirstLoad } from '../../utils/paged_list';
import { TONE_COLOR, type Badge } from '../../utils/stock_rules';
import { DetailRow } from './DetailRow';
import { FirstLoadView } from './PagedListView';
import { GREY, ORANGE } from './ProductRowParts';
import { TappableCard } from './TappableCard';

/** The text in its colour on the same colour at 15 % opacity. */
export function StatusBadge({ badge }: { badge: Badge }) {
  const color = TONE_COLOR[badge.tone];
  return (
    <span
      data-testid="status-badge"
      style={{
        flex: 'none',
        fontSize: u(12),
        fontWeight: 600,
        padding: `${u(3)}px ${u(10)}px`,
        borderRadius: u(12),
        color,
        background: color + '26',
        whiteSpace: 'nowrap',
      }}
    >
      {badge.text}
    </span>
  );
}

export const cardStyle: CSSProperties = {
  background: '#fff',
  borderRadius: u(12),
  padding: u(12),
  boxShadow: '0 1px 4px rgba(0,0,0,0.06)',
};

export function Card({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return <div style={{ ...cardStyle, ...style }}>{children}</div>;
}

/** A tappable card of a list. */
export function TapCard({
  onTap,
  children,
  testId,
}: {
  onTap: () => void;
  children: ReactNode;
  testId?: string;
}) {
  return (
    <TappableCard
      data-testid={testId}
      onTap={onTap}
      style={{ ...cardStyle, display: 'flex', flexDirection: 'column', gap: u(6) }}
    >
      {children}
    </TappableCard>
  );
}

export const ICONS = {
  pin: 'M12 21s-6-5.4-6-11a6 6 0 0 1 12 0c0 5.6-6 11-6 11z M12 12.5a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5z',
  calendar: 'M4 6h16v14H4z M4 10h16 M8 3v5 M16 3v5',
  clock: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18z M12 7v5l3 2',
  store: 'M4 10h16v10H4z M3 10l2-6h14l2 6 M9 20v-5h6v5',
  warehouse: 'M3 10l9-6 9 6v10H3z M7 20v-7h10v7 M7 16h10',
  box: 'M3 7l9-4 9 4v10l-9 4-9-4z M3 7l9 4 9-4 M12 11v10',
  layers: 'M12 3l9 5-9 5-9-5z M3 13l9 5 9-5',
  chart: 'M4 20V10 M10 20V4 M16 20v-7 M22 20H2',
  diff: 'M7 4v16 M3 8l4-4 4 4 M17 20V4 M13 16l4 4 4-4',
  edit: 'M4 20h4L19 9l-4-4L4 16z M14 6l4 4',
  plus: 'M12 5v14 M5 12h14',
  minus: 'M5 12h14',
  bin: 'M4 7h16 M9 7V4h6v3 M6 7l1 13h10l1-13',
  save: 'M5 3h11l3 3v15H5z M8 3v6h8V3 M8 21v-7h8v7',
  chevron: 'M9 6l6 6-6 6',
} as const;

export function Icon({ path, color = GREY, size = 16 }: { path: string; color?: string; size?: number }) {
  return (
    <svg aria-hidden viewBox="0 0 24 24" width={u(size)} height={u(size)} style={{ flex: 'none' }}>
      <path
        d={path}
        fill="none"
        stroke={color}
        strokeWidth="1.8"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** An icon and one line of text cut with an ellipsis. */
export function IconLine({
  icon,
  children,
  color = GREY,
}: {
  icon: string;
  children: ReactNode;
  color?: string;
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: u(6), color, fontSize: u(13), minWidth: 0 }}>
      <Icon path={icon} />
      <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{children}</span>
    </div>
  );
}

/**
 * The top of a ticket card: its code and date at the left, its amount (when there is one) and its
 * badge at the right, then a rule.
 */
export function TicketCardHead({
  code,
  createdAt,
  money,
  moneyColor,
  badge,
}: {
  code: string;
  createdAt: DateTime | undefined;
  money?: string;
  moneyColor?: string;
  badge: Badge;
}) {
  return (
    <>
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: u(8) }}>
        <div style={{ minWidth: 0 }}>
          <div style={{ fontWeight: 700, fontSize: u(15) }}>#{code}</div>
          <div style={{ color: GREY, fontSize: u(12), marginTop: u(4) }}>
            {createdAt ? formatCardDate(createdAt) : '--'}
          </div>
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: u(4) }}>
          {money !== undefined && (
            <span style={{ fontWeight: 700, fontSize: u(15), color: moneyColor }}>{money}</span>
          )}
          <StatusBadge badge={badge} />
        </div>
      </div>
      <div style={{ borderTop: '1px solid #EEE', margin: `${u(2)}px 0` }} />
    </>
  );
}

/** The card of a document's lines: the heading with the document's badge, then one row a line. */
export function LinesCard({ badge, children }: { badge: Badge; children: ReactNode }) {
  return (
    <Card>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <div style={{ fontWeight: 700, fontSize: u(15) }}>Danh sách sản phẩm</div>
        <StatusBadge badge={badge} />
      </div>
      {children}
    </Card>
  );
}

/** One line of a document: the box icon, then what the caller shows beside it. */
export function LineRow({
  testId,
  iconSize,
  children,
}: {
  testId: string;
  iconSize: number;
  children: ReactNode;
}) {
  return (
    <div
      data-testid={testId}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: u(10),
        padding: `${u(10)}px 0`,
        borderTop: '1px solid #F2F2F2',
      }}
    >
      <Icon path={ICONS.box} color={ORANGE} size={iconSize} />
      {children}
    </div>
  );
}

/** A label at the left in grey, the value right-aligned. */
export function InfoRow({
  label,
  value,
  bold = false,
  color = '#212121',
}: {
  label: string;
  value: string;
  bold?: boolean;
  color?: string;
}) {
  return (
    <DetailRow label={label} weight={bold ? 700 : 400} color={color}>
      {value}
    </DetailRow>
  );
}

/** A full-width orange button in a white bar at the bottom of the screen. */
export function BottomButton({
  label,
  icon,
  onTap,
  disabled = false,
}: {
  label: string;
  icon: string;
  onTap: () => void;
  disabled?: boolean;
}) {
  return (
    <div style={{ padding: u(12), background: '#fff', flex: 'none' }}>
      <button
        type="button"
        className="plain-button"
        disabled={disabled}
        aria-busy={disabled}
        onClick={onTap}
        style={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: u(8),
          padding: `${u(12)}px ${u(10)}px`,
          borderRadius: u(10),
          background: ORANGE,
          opacity: disabled ? 0.6 : 1,
          color: '#fff',
          fontWeight: 700,
          fontSize: u(15),
        }}
      >
        <Icon path={icon} color="#fff" size={20} />
        {label}
      </button>
    </div>
  );
}

/** What a detail shows while it loads, and the failure with "Thử lại" when it could not be read. */
export const DetailBody = observer(function DetailBody({
  load,
  hasData,
  onRetry,
  children,
}: {
  load: FirstLoad;
  hasData: boolean;
  onRetry: () => void;
  children: () => ReactNode;
}) {
  if (!hasData && load.state === 'failed')
    return (
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        <FirstLoadView load={load} hasRows={false} onRetry={onRetry} />
      </div>
    );
  if (!hasData || load.state === 'loading')
    return (
      <div role="status" aria-label="Đang tải" style={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <SpinLoading color="primary" />
      </div>
    );
  return (
    <div
      style={{
        flex: 1,
        overflowY: 'auto',
        padding: `${u(12)}px ${u(16)}px`,
        display: 'flex',
        flexDirection: 'column',
        gap: u(12),
      }}
    >
      {children()}
    </div>
  );
});
