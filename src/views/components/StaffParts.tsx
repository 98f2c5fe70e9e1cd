// Pieces the staff and permission screens share: the round avatar, a small line icon, the row of
// an info card and the bottom bar with its button.
import type { ReactNode } from 'react';
import { u } from '../../platform/scale';

/**
 * The default stroke of LineIcon, so Avatar, which passes no colour, draws its icon in it too.
 */
export const ORANGE = '#FF9800';
export const GREY = '#757575';
export const GREEN = '#4CAF50';
export const RED = '#F44336';

/**
 * Path data for LineIcon, in the coordinates of its 24 by 24 viewBox. The shapes are stroked and
 * not filled, so a new entry has to be drawn as lines. One string may hold several strokes, each
 * begun by its own M, as the two crossing lines of plus are.
 */
export const STAFF_ICONS = {
  person: 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4 20.5c0-4 3.6-6.5 8-6.5s8 2.5 8 6.5',
  location:
    'M12 21s-6.5-6-6.5-11a6.5 6.5 0 0 1 13 0c0 5-6.5 11-6.5 11zM12 12.5a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5z',
  checklist: 'M10 6h10M10 12h10M10 18h10M3.5 6l1.5 1.5L7.5 5M3.5 12l1.5 1.5 2.5-2.5M3.5 18l1.5 1.5 2.5-2.5',
  shield: 'M12 3l7 3v6c0 4.5-3 7.7-7 9-4-1.3-7-4.5-7-9V6z',
  clock: 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM12 7v5l3 2',
  pencil: 'M4 20h4L19 9l-4-4L4 16zM13.5 6.5l4 4',
  chevronDown: 'M6 9l6 6 6-6',
  calendar: 'M4 6h16v14H4zM4 10h16M8 3v4M16 3v4',
  plus: 'M12 5v14M5 12h14',
  close: 'M6 6l12 12M18 6L6 18',
};

/**
 * The size goes to the svg as it is, so callers pass a value already run through u; a bare number
 * would skip the scaling. The stroke width is in viewBox units and grows with the icon: 1.8 at
 * size 24, 3.6 at size 48. The svg is hidden from screen readers, so a button that holds nothing
 * else needs its own aria-label, as the close cross in SheetHeading has.
 */
export function LineIcon({ d, size = u(16), color = ORANGE }: { d: string; size?: number; color?: string }) {
  return (
    <svg
      aria-hidden
      viewBox="0 0 24 24"
      width={size}
      height={size}
      style={{ flex: 'none', display: 'block' }}
    >
      <path d={d} fill="none" stroke={color} strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * The icon takes 55 % of the circle, 26.4 for a size of 48. The size is already scaled here, so it
 * is multiplied directly and not passed through u again.
 */
export function Avatar({ icon, size = u(48) }: { icon: string; size?: number }) {
  return (
    <div
      style={{
        width: size,
        height: size,
        borderRadius: '50%',
        background: '#FFE0B2',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      <LineIcon d={icon} size={size * 0.55} />
    </div>
  );
}

/**
 * The zero minimum width lets the row become narrower than its text inside a flex parent; without
 * it a long text would widen the row and not end in an ellipsis. The grey applies to the text
 * only, as LineIcon keeps its own default colour.
 */
export function IconLine({ icon, children }: { icon: string; children: ReactNode }) {
  return (
    <div
      style={{ display: 'flex', alignItems: 'center', gap: u(6), minWidth: 0, color: GREY, fontSize: u(13) }}
    >
      <LineIcon d={icon} size={u(14)} />
      <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{children}</span>
    </div>
  );
}

export function BottomBar({ children }: { children: ReactNode }) {
  return <div style={{ padding: u(12), background: '#fff', flex: 'none' }}>{children}</div>;
}

/** The heading of a bottom sheet with its close cross and an optional link. */
export function SheetHeading({
  title,
  onClose,
  link,
}: {
  title: string;
  onClose: () => void;
  /**
   * Drawn between the title and the cross; when it is absent the title, which takes the free
   * width, reaches up to the cross.
   */
  link?: { label: string; onTap: () => void };
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: `${u(14)}px ${u(16)}px`, gap: u(12) }}>
      <div style={{ flex: 1, fontWeight: 700, fontSize: u(16) }}>{title}</div>
      {link && (
        <button
          type="button"
          className="plain-button"
          onClick={link.onTap}
          style={{ color: ORANGE, fontWeight: 600 }}
        >
          {link.label}
        </button>
      )}
      <button type="button" className="plain-button" aria-label="Đóng" onClick={onClose}>
        <LineIcon d={STAFF_ICONS.close} size={u(22)} color="#212121" />
      </button>
    </div>
  );
}

/** One tappable row of a choice sheet, with its divider. */
export function SheetRow({ label, onTap }: { label: string; onTap: () => void }) {
  // The row only reports the tap. Closing the sheet, if wanted, is up to the caller's onTap.
  return (
    <button
      type="button"
      className="plain-button"
      onClick={onTap}
      style={{
        display: 'block',
        width: '100%',
        textAlign: 'left',
        padding: `${u(14)}px ${u(16)}px`,
        borderBottom: '1px solid #EEEEEE',
        fontSize: u(15),
        color: '#000',
      }}
    >
      {label}
    </button>
  );
}
