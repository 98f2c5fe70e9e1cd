// The full-width filled button of checkout, the sales tab and the forms; disabled without an action.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { u } from '../../platform/scale';

/**
 * Renders a button whose enabled state follows from one prop: without onPressed it is disabled and
 * drawn at half opacity. Callers switch it off by withholding the handler, as SaveFooter does when
 * its disabled prop is set.
 */
export const PRIMARY_ORANGE = '#FF9800';

export interface PrimaryButtonProps {
  label: string;
  onPressed?: () => void;
  hasBorder?: boolean;
  icon?: ReactNode;
  backgroundColor?: string;
  /**
   * Takes effect only together with hasBorder; either one alone leaves the button without a
   * border.
   */
  borderColor?: string;
  /** Inner space, horizontal and vertical, in CSS pixels; 10 × 8 design units when absent. */
  padding?: { horizontal: number; vertical: number };
}

export const PrimaryButton = observer(function PrimaryButton({
  label,
  onPressed,
  hasBorder = false,
  icon,
  backgroundColor = PRIMARY_ORANGE,
  borderColor,
  padding,
}: PrimaryButtonProps) {
  const disabled = onPressed === undefined;
  // A given padding replaces both defaults and is not scaled here, so callers pass values that
  // have already gone through u.
  const inner = padding ?? { horizontal: u(10), vertical: u(8) };
  return (
    <button
      type="button"
      disabled={disabled}
      onClick={onPressed}
      style={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        padding: `${inner.vertical}px ${inner.horizontal}px`,
        background: backgroundColor,
        border: hasBorder && borderColor ? `1px solid ${borderColor}` : 0,
        borderRadius: u(12),
        boxShadow: 'none',
        color: '#fff',
        fontSize: 15,
        fontWeight: 600,
        cursor: disabled ? 'default' : 'pointer',
        opacity: disabled ? 0.5 : 1,
      }}
    >
      {icon}
      <span>{label}</span>
    </button>
  );
});
