// The label-and-value rows of checkout and of its buyer screen.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { u } from '../../platform/scale';

const GREY = '#757575';

/**
 * The label is set never to shrink, so a long value gives way instead: its minimum width of 0 lets
 * it become narrower than its longest word and wrap.
 */
export function InfoRow({ label, children }: { label: ReactNode; children: ReactNode }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: u(12),
        padding: `${u(10)}px 0`,
        borderBottom: '1px solid #EEEEEE',
      }}
    >
      {/* The label keeps its one line; a long value wraps, a long word (an e-mail) anywhere. */}
      <span style={{ color: GREY, flex: 'none', whiteSpace: 'nowrap' }}>{label}</span>
      <span style={{ fontWeight: 700, textAlign: 'right', minWidth: 0, overflowWrap: 'anywhere' }}>
        {children}
      </span>
    </div>
  );
}

/**
 * The clear and pick buttons are siblings, not nested, so a press on one does not run the other
 * and no event has to be stopped.
 */
export const CustomerRow = observer(function CustomerRow({
  label,
  onPick,
  onClear,
}: {
  /**
   * An empty label stands for no customer: the clear button is then left out and the pick button
   * shows only its arrow, its aria-label still naming it for screen readers.
   */
  label: string;
  onPick: () => void;
  onClear: () => void;
}) {
  return (
    <InfoRow label="Khách hàng">
      <span style={{ display: 'inline-flex', alignItems: 'center', gap: u(6) }}>
        {label !== '' && (
          <button
            type="button"
            aria-label="Bỏ chọn khách hàng"
            onClick={onClear}
            style={{
              width: u(20),
              height: u(20),
              borderRadius: '50%',
              border: 0,
              background: '#E0E0E0',
              cursor: 'pointer',
              lineHeight: 1,
            }}
          >
            −
          </button>
        )}
        <button type="button" className="plain-button" aria-label="Chọn khách hàng" onClick={onPick}>
          {label} ›
        </button>
      </span>
    </InfoRow>
  );
});
