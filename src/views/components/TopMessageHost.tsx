// Shows the current top message as a floating card; a swipe sideways or up dismisses it.
import { useRef, useState, type PointerEvent } from 'react';
import { createPortal } from 'react-dom';
import { u, useViewportWidth } from '../../platform/scale';
import { useBox } from '../../platform/value_box';
import { topMessageStore, type TopMessage } from '../../utils/top_message_store';

/**
 * How far, in CSS pixels, a drag must go beyond to dismiss the card: 48 springs back, 49
 * dismisses. It is compared with clientX and clientY differences, so it is not passed through u().
 */
const SWIPE_PX = 48;

function SuccessIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-label="Thành công" role="img">
      <circle cx="12" cy="12" r="10" fill="none" stroke="#4CAF50" strokeWidth="2" />
      <path
        d="M7.5 12.5l3 3 6-6.5"
        fill="none"
        stroke="#4CAF50"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

function FailureIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-label="Thất bại" role="img">
      <circle cx="12" cy="12" r="10" fill="#F44336" />
      <path d="M8.5 8.5l7 7M15.5 8.5l-7 7" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * A drag lives in two places. The ref holds the point where the press began and is set only while
 * a drag runs; the state holds the distance moved and drives the transform and the fade. A card
 * dragged 60 px sideways has opacity 1 − 60/200 = 0.7, and from 120 px on it stays at 0.4.
 */
function TopMessageCard({ message }: { message: TopMessage }) {
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  const [offset, setOffset] = useState({ x: 0, y: 0 });

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // A press on the action button starts no drag. Capturing that pointer would send its later
    // events to the card, and the button could miss its click.
    if ((e.target as HTMLElement).closest('button')) return;
    start.current = { x: e.clientX, y: e.clientY };
    // With the pointer captured, moves and the release still reach the card after the finger has
    // left it. The optional call lets the drag start where the method does not exist.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    // A mouse also sends moves while no button is held; without a start point they must not shift
    // the card.
    if (!start.current) return;
    // Sideways movement is free, but downward movement is held at 0: from y 100, a move to 130
    // gives 0 and a move to 40 gives −60.
    setOffset({ x: e.clientX - start.current.x, y: Math.min(0, e.clientY - start.current.y) });
  };
  const onPointerEnd = () => {
    start.current = undefined;
    // Upward offsets are negative, hence the minus sign. This handler also serves pointercancel,
    // so a drag interrupted beyond the threshold dismisses too, while a shorter one returns to its
    // place.
    if (Math.abs(offset.x) > SWIPE_PX || -offset.y > SWIPE_PX) topMessageStore.dismiss(message.id);
    else setOffset({ x: 0, y: 0 });
  };

  return (
    <div
      role={message.success ? 'status' : 'alert'}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      style={{
        pointerEvents: 'auto',
        touchAction: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: u(12),
        background: '#fff',
        borderRadius: 12,
        boxShadow: '0 4px 16px rgba(0, 0, 0, 0.12)',
        padding: `${u(14)}px ${u(16)}px`,
        transform: `translate(${offset.x}px, ${offset.y}px)`,
        opacity: 1 - Math.min(0.6, Math.max(Math.abs(offset.x), -offset.y) / 200),
      }}
    >
      {message.success ? <SuccessIcon size={u(20)} /> : <FailureIcon size={u(20)} />}
      <div style={{ flex: 1, color: '#000', fontSize: u(14), wordBreak: 'break-word' }}>{message.text}</div>
      {message.action && (
        <button
          type="button"
          className="plain-button"
          onClick={() => topMessageStore.press(message.id)}
          style={{ color: '#F44336', fontWeight: 700, fontSize: u(14) }}
        >
          {message.action.label}
        </button>
      )}
    </div>
  );
}

/** Mounted once by the shell; rendered into the body, so it shows above open sheets and dialogs too. */
export function TopMessageHost() {
  const message = useBox(topMessageStore.currentBox);
  // Called for its re-render, which computes the u() sizes again when the width changes. Both
  // hooks have to stay above the early return, because React needs the same hooks in the same
  // order on each render.
  useViewportWidth();
  if (!message) return null;
  // The full-width strip ignores pointers and the card turns them on again, so taps beside the
  // card reach the screen below. Keying by message id mounts a new card for a new message, which
  // then starts at offset 0 instead of inheriting a half-finished swipe.
  return createPortal(
    <div
      style={{
        position: 'fixed',
        left: 0,
        right: 0,
        top: 0,
        padding: `calc(env(safe-area-inset-top) + ${u(8)}px) ${u(12)}px 0`,
        zIndex: 2000,
        pointerEvents: 'none',
      }}
    >
      <TopMessageCard key={message.id} message={message} />
    </div>,
    document.body,
  );
}
