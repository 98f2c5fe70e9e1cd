// A saved printer as a card: its name, its model beneath and, for the default one, "Mặc định" with
// a check mark. Shared by the printer list and the printer sheet.
import type { Printer } from '../../models/printer';
import { u } from '../../platform/scale';

export const PRINTER_ORANGE = '#FF9800';

export function CheckCircle({ color = PRINTER_ORANGE, size = 20 }: { color?: string; size?: number }) {
  return (
    <svg aria-hidden viewBox="0 0 24 24" width={size} height={size} style={{ flex: 'none' }}>
      <path
        d="M12 22a10 10 0 1 0 0-20 10 10 0 0 0 0 20zm-1.2-6.2 6-6-1.4-1.4-4.6 4.6-2.2-2.2-1.4 1.4z"
        fill={color}
        fillRule="evenodd"
      />
    </svg>
  );
}

export function PrinterCard({
  printer,
  selected = false,
  onTap,
}: {
  printer: Printer;
  /** Draws the orange border of the chosen printer. */
  selected?: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="plain-button"
      onClick={onTap}
      aria-current={selected || undefined}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: u(8),
        width: '100%',
        padding: u(14),
        background: '#fff',
        borderRadius: u(12),
        border: `1px solid ${selected ? PRINTER_ORANGE : '#E0E0E0'}`,
        textAlign: 'left',
      }}
    >
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: u(2) }}>
        <strong style={{ fontSize: u(15), color: '#212121', overflowWrap: 'anywhere' }}>
          {printer.name}
        </strong>
        <span style={{ fontSize: u(12), color: '#9E9E9E' }}>{printer.model}</span>
      </span>
      {printer.isDefault === true && (
        <>
          <span style={{ fontSize: u(12), color: '#616161' }}>Mặc định</span>
          <CheckCircle size={u(20)} />
        </>
      )}
    </button>
  );
}
