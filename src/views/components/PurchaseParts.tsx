// The small pieces the purchasing and supplier screens share: line icons, the purchase order's
// status badge and a header row with its value and chevron.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { u } from '../../platform/scale';
import { ConvertApp } from '../../utils/convert';
import { pad, type DateTime } from '../../utils/dates';
import { roundHalfAwayFromZero } from '../../utils/json';
import { GREY, ORANGE } from './ProductRowParts';

export function LineIcon({ d, color = GREY, size = u(16) }: { d: string; color?: string; size?: number }) {
  return (
    <svg aria-hidden viewBox="0 0 24 24" width={size} height={size} style={{ flex: 'none' }}>
      <path d={d} fill="none" stroke={color} strokeWidth="1.9" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

export const ICONS = {
  store: 'M4 9l1.5-5h13L20 9 M4 9v11h16V9 M4 9h16 M9 20v-6h6v6',
  phone: 'M5 4h4l2 5-2.5 1.5a11 11 0 0 0 5 5L15 13l5 2v4a2 2 0 0 1-2 2A16 16 0 0 1 3 6a2 2 0 0 1 2-2',
  mail: 'M3 6h18v12H3z M3 7l9 6 9-6',
  pin: 'M12 21s-7-6.2-7-11a7 7 0 0 1 14 0c0 4.8-7 11-7 11z M12 12.5a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5',
  clock: 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18z M12 7v5l3 2',
  warehouse: 'M3 10l9-6 9 6v10H3z M7 20v-6h10v6 M7 17h10',
  box: 'M3 7l9-4 9 4v10l-9 4-9-4z M3 7l9 4 9-4 M12 11v10',
  chevron: 'M9 6l6 6-6 6',
  save: 'M5 4h11l3 3v13H5z M8 4v5h7V4 M8 20v-6h8v6',
  pencil: 'M4 20h4L19 9l-4-4L4 16z M13.5 6.5l4 4',
};

/** The status badge of a purchase order: exact, case-sensitive words. */
export function purchaseStatusBadge(status: string): { text: string; color: string } {
  if (status === 'received') return { text: 'Đã nhận', color: '#2E7D32' };
  if (status === 'draft') return { text: 'Lưu nháp', color: '#FF9800' };
  return { text: 'Đã hủy', color: '#D32F2F' };
}

/** A small rounded label in the colour on the colour at low opacity. */
export function Badge({ text, color, opacity = 0.15 }: { text: string; color: string; opacity?: number }) {
  const alpha = Math.round(opacity * 255)
    .toString(16)
    .padStart(2, '0');
  return (
    <span
      data-testid="status-badge"
      style={{
        fontSize: u(11),
        fontWeight: 600,
        color,
        background: color + alpha,
        borderRadius: u(10),
        padding: `${u(2)}px ${u(8)}px`,
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </span>
  );
}

/** A header row of the editors: the label with a red " *", the value in grey and a chevron. */
export const HeaderRow = observer(function HeaderRow({
  label,
  value,
  onTap,
}: {
  label: string;
  value: string;
  onTap?: () => void;
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: u(8), padding: `${u(12)}px 0` }}>
      <span style={{ flex: 'none', color: GREY, fontSize: u(14) }}>
        {label}
        <span style={{ color: 'red' }}> *</span>
      </span>
      <button
        type="button"
        className="plain-button"
        aria-label={label}
        onClick={onTap}
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          justifyContent: 'flex-end',
          alignItems: 'center',
          gap: u(4),
          background: 'none',
          border: 0,
          cursor: onTap ? 'pointer' : 'default',
          padding: 0,
        }}
      >
        <span
          style={{
            color: GREY,
            fontSize: u(14),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {value}
        </span>
        <LineIcon d={ICONS.chevron} />
      </button>
    </div>
  );
});

export function Card({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <div
      data-testid={testId}
      style={{ background: '#fff', borderRadius: u(12), padding: `${u(4)}px ${u(12)}px`, flex: 'none' }}
    >
      {children}
    </div>
  );
}

export const orangeText = { color: ORANGE, fontWeight: 600 } as const;

/** "HH:mm, dd/MM/yyyy" in local time: the time on list cards. */
export function cardTime(d: DateTime): string {
  const f = d.toLocal().fields();
  return `${pad(f.h)}:${pad(f.mi)}, ${pad(f.d)}/${pad(f.mo)}/${f.y}`;
}

/** The detail screens' money: whole đồng grouped with ".", a no-break space and "₫". */
export function formatCurrency(amount: number): string {
  return `${ConvertApp.formatCurrencyVND(roundHalfAwayFromZero(amount))}\u00a0₫`;
}

/** Why a typed value was refused, under its field. */
export function FieldError({ text }: { text: string | undefined }) {
  if (text === undefined) return null;
  return (
    <div role="alert" style={{ color: '#E53935', fontSize: u(12) }}>
      {text}
    </div>
  );
}
