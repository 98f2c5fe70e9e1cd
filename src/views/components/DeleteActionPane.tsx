// The swipe-to-delete pane of list rows: one red "Xoá" button a quarter of the row wide.
import { SwipeAction, type SwipeActionProps, type SwipeActionRef } from 'antd-mobile';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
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

/** How far a finger or pointer moves to the left, in CSS pixels, before a row counts as swiped. */
const SWIPE_START = 10;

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
    <DeletableRow onDelete={onDelete} enabled={enabled}>
      {children}
    </DeletableRow>
  );
}

/**
 * A swipe action costs every row springs, gesture handlers and the pane's buttons, so a row
 * mounts it only once a swipe to the left starts on it, and then opens the pane at once. A row
 * that may not be deleted never mounts it; a drag across it is still no tap.
 */
function DeletableRow({
  children,
  onDelete,
  enabled,
}: {
  children: ReactNode;
  onDelete: () => void;
  enabled: boolean;
}) {
  const [armed, setArmed] = useState(false);
  const swipe = useRef<SwipeActionRef>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const dragged = useRef(false);
  useLayoutEffect(() => {
    if (armed) swipe.current?.show('right');
  }, [armed]);
  if (armed)
    return (
      <SwipeAction
        ref={swipe}
        className={styles.row}
        rightActions={DeleteActionPane.buildDeleteActionPane(onDelete)}
      >
        {children}
      </SwipeAction>
    );
  const begin = (x: number, y: number) => {
    start.current = { x, y };
    dragged.current = false;
  };
  const move = (x: number, y: number) => {
    const s = start.current;
    if (!s) return;
    const dx = x - s.x;
    const dy = Math.abs(y - s.y);
    if (dy > SWIPE_START && dy > Math.abs(dx))
      start.current = null; // a scroll, not a swipe
    else if (Math.abs(dx) > SWIPE_START && Math.abs(dx) > dy) {
      start.current = null;
      dragged.current = true;
      if (enabled && dx < 0) setArmed(true);
    }
  };
  const end = () => {
    start.current = null;
  };
  return (
    <div
      className={styles.idle}
      // A finger is followed through the touch events, which go on while the list may scroll.
      onPointerDown={(e) => {
        if (e.pointerType !== 'touch') begin(e.clientX, e.clientY);
      }}
      onPointerMove={(e) => {
        if (e.pointerType !== 'touch') move(e.clientX, e.clientY);
      }}
      onPointerUp={end}
      onPointerCancel={end}
      onTouchStart={(e) => begin(e.touches[0].clientX, e.touches[0].clientY)}
      onTouchMove={(e) => move(e.touches[0].clientX, e.touches[0].clientY)}
      onTouchEnd={end}
      onTouchCancel={end}
      onClickCapture={(e) => {
        if (!dragged.current) return;
        dragged.current = false;
        e.preventDefault();
        e.stopPropagation();
      }}
    >
      {children}
    </div>
  );
}
