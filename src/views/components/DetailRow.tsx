// A label at the left in grey, its value right-aligned: the rows of the detail screens.
import type { ReactNode } from 'react';
import { u } from '../../platform/scale';

const GREY = '#757575';

export function DetailRow({
  label,
  children,
  weight = 400,
  color = '#212121',
  padding = 8,
  asTableRow = false,
}: {
  label: string;
  children: ReactNode;
  weight?: number;
  color?: string;
  /** Above and below, in design units. */
  padding?: number;
  /** Exposed as a row of the table around it, for screen readers. */
  asTableRow?: boolean;
}) {
  return (
    <div
      role={asTableRow ? 'row' : undefined}
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        gap: u(12),
        padding: `${u(padding)}px 0`,
        fontSize: u(14),
      }}
    >
      <span role={asTableRow ? 'rowheader' : undefined} style={{ color: GREY }}>
        {label}
      </span>
      <span role={asTableRow ? 'cell' : undefined} style={{ color, fontWeight: weight, textAlign: 'right' }}>
        {children}
      </span>
    </div>
  );
}
