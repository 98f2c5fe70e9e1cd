// The swipe-to-delete pane of list rows: one red "Xoá" button a quarter of the row wide.
import { SwipeAction, type SwipeActionProps } from 'antd-mobile';
import type { ReactNode } from 'react';
import styles from './DeleteActionPane.module.css';

export type SwipeActions = NonNullable<SwipeActionProps['rightActions']>;

export const DELETE_RED = '#F44336';

export class DeleteActionPane {
  /** The right-hand actions of a SwipeAction row; tapping the button runs `onDelete`. */
  static buildDeleteActionPane(onDelete: () => void): SwipeActions {
    return [
      {
        key: 'delete',
        color: DELETE_RED,
        text: <span style={{ color: '#fff', fontWeight: 700, fontSize: 16 }}>Xoá</span>,
        onClick: () => onDelete(),
      },
    ];
  }
}

/** A list row that reveals the delete pane when swiped; without `enabled` (no delete permission) it does not swipe. */
export function SwipeRow({
  children,
  onDelete,
  enabled = true,
}: {
  children: ReactNode;
  onDelete: () => void;
  enabled?: boolean;
}) {
  return (
    <SwipeAction
      className={styles.row}
      rightActions={enabled ? DeleteActionPane.buildDeleteActionPane(onDelete) : []}
    >
      {children}
    </SwipeAction>
  );
}
