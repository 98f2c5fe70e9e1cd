// The confirmation dialog of Log.showConfirmDialog and Log.showDualConfirmDialog.
import { observer } from 'mobx-react-lite';
import { u } from '../../platform/scale';

const ORANGE = '#FF9800';

/**
 * Holds only texts and callbacks. The component calls no close function itself, so what follows a
 * press is up to onLeft and onRight.
 */
export interface ConfirmDialogProps {
  message: string;
  leftLabel: string;
  rightLabel: string;
  onLeft: () => void;
  onRight: () => void;
}

export const ConfirmDialog = observer(function ConfirmDialog({
  message,
  leftLabel,
  rightLabel,
  onLeft,
  onRight,
}: ConfirmDialogProps) {
  const button = {
    flex: 1,
    minHeight: u(44),
    borderRadius: u(10),
    border: `1px solid ${ORANGE}`,
    fontSize: u(15),
    fontWeight: 600,
    cursor: 'pointer',
  } as const;
  return (
    <div
      role="dialog"
      aria-label="Thông báo"
      style={{
        margin: `0 ${u(24)}px`,
        background: '#fff',
        borderRadius: 20,
        padding: `${u(20)}px ${u(16)}px ${u(16)}px`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        gap: u(16),
      }}
    >
      <div style={{ color: ORANGE, fontSize: u(20), fontWeight: 700, textAlign: 'center' }}>Thông báo</div>
      <div style={{ fontSize: u(15), textAlign: 'center', whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>
        {message}
      </div>
      <div style={{ display: 'flex', gap: u(12) }}>
        <button type="button" onClick={onLeft} style={{ ...button, background: '#fff', color: ORANGE }}>
          {leftLabel}
        </button>
        <button type="button" onClick={onRight} style={{ ...button, background: ORANGE, color: '#fff' }}>
          {rightLabel}
        </button>
      </div>
    </div>
  );
});
