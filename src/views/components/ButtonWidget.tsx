/*
 * Draws an orange text button with the fixed label "Quay lại"; a press runs the caller's action,
 * and no state is kept.
 */
import { u } from '../../platform/scale';

export function ButtonWidget({ action }: { action: () => void }) {
  return (
    <button
      type="button"
      className="plain-button"
      onClick={action}
      style={{
        color: '#FF9800',
        fontSize: u(17),
        fontWeight: 600,
        padding: `0 ${u(10)}px`,
        textAlign: 'center',
      }}
    >
      Quay lại
    </button>
  );
}
