// The chips above a sale: its customer ("Khách lẻ" for a walk-in sale, with a clear icon once one
// is chosen) and its warehouse; and the small icons the sales screens share.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { Customer } from '../../models/customer';
import { u } from '../../platform/scale';
import { GREY, ORANGE } from './ProductRowParts';

/**
 * Draws the pill-shaped chips of a sale, the icons used with them and the round quantity button.
 * The named icons are thin wrappers that give Icon a path on a 24 by 24 grid and, where needed,
 * another colour or size. CustomerChip and SideChip both build on Chip, which owns the layout. No
 * state is kept here: what is shown comes from the props, and taps go straight to the caller's
 * callbacks.
 */
function Icon({ d, color = ORANGE, size = u(20) }: { d: string; color?: string; size?: number }) {
  return (
    <svg aria-hidden viewBox="0 0 24 24" width={size} height={size} style={{ flex: 'none' }}>
      <path d={d} fill="none" stroke={color} strokeWidth="1.9" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

export const PersonIcon = () => (
  <Icon d="M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8z M4 21c0-4 3.6-6.5 8-6.5s8 2.5 8 6.5" />
);
export const HouseIcon = () => <Icon d="M3 11 12 4l9 7 M5.5 9.5V20h13V9.5 M10 20v-5h4v5" />;
export const ClearIcon = () => <Icon d="M7 7l10 10 M17 7 7 17" color={GREY} size={u(16)} />;
export const CloseIcon = ({ color = '#212121' }: { color?: string }) => (
  <Icon d="M6 6l12 12 M18 6 6 18" color={color} />
);
export const TableIcon = () => (
  <Icon d="M4 5h16v14H4z M4 10h16 M4 14.5h16 M10 5v14" color="#212121" size={u(24)} />
);
export const ChevronIcon = () => <Icon d="M9 6l6 6-6 6" color="#fff" />;
export const AddBoxIcon = () => <Icon d="M4 4h16v16H4z M12 8v8 M8 12h8" />;
export const DeleteIcon = () => (
  <Icon d="M5 7h14 M10 7V4.5h4V7 M7 7l1 13h8l1-13 M10.5 11v5.5 M13.5 11v5.5" color="#E53935" />
);

/**
 * The trailing part sits beside the main button, not inside it. HTML does not allow a button
 * within a button, and this way a tap on the clear icon does not also run onTap.
 */
function Chip({
  label,
  icon,
  onTap,
  trailing,
}: {
  label: string;
  icon: ReactNode;
  onTap: () => void;
  trailing?: ReactNode;
}) {
  return (
    <div
      style={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        alignItems: 'center',
        background: '#fff',
        border: '1px solid #E0E0E0',
        borderRadius: u(20),
        padding: `0 ${u(6)}px 0 0`,
      }}
    >
      <button
        type="button"
        className="plain-button"
        onClick={onTap}
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          gap: u(6),
          padding: `${u(8)}px ${u(6)}px ${u(8)}px ${u(12)}px`,
          fontSize: u(13),
          fontWeight: 600,
          color: '#212121',
        }}
      >
        {icon}
        <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{label}</span>
      </button>
      {trailing}
    </div>
  );
}

/**
 * Without a customer the chip reads "Khách lẻ" and has no clear button, since an undefined
 * trailing renders nothing. Clearing only calls onClear; the label changes once the caller passes
 * undefined.
 */
export const CustomerChip = observer(function CustomerChip({
  customer,
  onTap,
  onClear,
}: {
  customer: Customer | undefined;
  onTap: () => void;
  onClear: () => void;
}) {
  return (
    <Chip
      label={customer ? customer.name : 'Khách lẻ'}
      icon={<PersonIcon />}
      onTap={onTap}
      trailing={
        customer && (
          <button type="button" className="plain-button" aria-label="Bỏ chọn khách hàng" onClick={onClear}>
            <ClearIcon />
          </button>
        )
      }
    />
  );
});

/**
 * A chip with a fixed label and no trailing part, so its whole content is one tap target.
 */
export function SideChip({ label, icon, onTap }: { label: string; icon: ReactNode; onTap: () => void }) {
  return <Chip label={label} icon={icon} onTap={onTap} />;
}

/** The round orange "-" or "+" of a quantity. */
export function RoundButton({ label, sign, onTap }: { label: string; sign: '-' | '+'; onTap: () => void }) {
  // The sign only picks the glyph, with '-' drawn as the wider minus '−'. What a tap does depends
  // on onTap alone, and label is the name screen readers announce.
  return (
    <button
      type="button"
      aria-label={label}
      onClick={(e) => {
        // Keeps the click from reaching click handlers on surrounding elements, so changing a
        // quantity inside a tappable row does not also trigger the row.
        e.stopPropagation();
        onTap();
      }}
      style={{
        width: u(28),
        height: u(28),
        borderRadius: '50%',
        border: 0,
        background: ORANGE,
        color: '#fff',
        fontSize: u(18),
        fontWeight: 700,
        lineHeight: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
        cursor: 'pointer',
        padding: 0,
      }}
    >
      {sign === '-' ? '−' : '+'}
    </button>
  );
}
