// The status badge of sales and returns.
import type { ReactElement } from 'react';
import { u } from '../../platform/scale';

/**
 * The wording and the two colours travel together, so the badge needs no test of the status
 * itself.
 */
export interface OrderStatusLook {
  text: string;
  color: string;
  background: string;
}

/** "completed" and "cancelled" have their own badge; every other status is still in progress. */
export function orderStatusLook(status: string): OrderStatusLook {
  // The comparison is strict and minds case: "Completed" or an empty status passes both tests and
  // gets the last look.
  if (status === 'completed') return { text: 'Đã hoàn thành', color: '#2E7D32', background: '#E8F5E9' };
  if (status === 'cancelled') return { text: 'Đã hủy', color: '#C62828', background: '#FFEBEE' };
  return { text: 'Đang xử lý', color: '#9A7B00', background: '#FFF8E1' };
}

export class BuildOrderStatusWidget {
  /**
   * Builds a plain span without hooks or state, so it can be called anywhere in a render. An
   * unknown status still gives a badge, never an empty place.
   */
  static buildOrderStatusWidget(status: string): ReactElement {
    const look = orderStatusLook(status);
    return (
      <span
        data-testid="order-status"
        style={{
          display: 'inline-block',
          padding: `${u(2)}px ${u(8)}px`,
          borderRadius: u(10),
          fontSize: u(12),
          fontWeight: 600,
          color: look.color,
          background: look.background,
          whiteSpace: 'nowrap',
        }}
      >
        {look.text}
      </span>
    );
  }
}
