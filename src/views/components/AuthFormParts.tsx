// Pieces of the sign-in, sign-up and password-change forms: the title bar with its back arrow,
// the eye button of a password field, and the tap-outside rule that drops the keyboard.
import type { PointerEvent, ReactNode } from 'react';
import { u } from '../../platform/scale';

/** A tap anywhere but on a field removes the keyboard focus. */
export function blurOnOutsideTap(e: PointerEvent<HTMLElement>): void {
  const target = e.target as HTMLElement;
  if (target.closest('input, textarea, button, label')) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && (active.tagName === 'INPUT' || active.tagName === 'TEXTAREA'))
    active.blur();
}

export function TitleBar({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <header
      className="app-bar"
      style={{ background: '#fff', position: 'relative', justifyContent: 'center' }}
    >
      <button
        type="button"
        className="plain-button"
        aria-label="Quay lại"
        onClick={onBack}
        style={{
          position: 'absolute',
          left: u(8),
          top: 0,
          bottom: 0,
          padding: u(8),
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <svg aria-hidden viewBox="0 0 24 24" width={u(24)} height={u(24)}>
          <path
            d="M15 5l-7 7 7 7"
            fill="none"
            stroke="#212121"
            strokeWidth="2"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
      </button>
      <h1 style={{ fontSize: u(18), margin: 0, textAlign: 'center', padding: `0 ${u(48)}px` }}>{title}</h1>
    </header>
  );
}

/** An open eye while the text is hidden, a crossed eye while it is shown. */
export function EyeToggle({ shown, onToggle }: { shown: boolean; onToggle: () => void }) {
  let icon: ReactNode = (
    <>
      <path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z" />
      <circle cx="12" cy="12" r="3" />
    </>
  );
  if (shown) {
    icon = (
      <>
        {icon}
        <path d="M3 3l18 18" />
      </>
    );
  }
  return (
    <button
      type="button"
      className="plain-button"
      aria-label={shown ? 'Ẩn mật khẩu' : 'Hiện mật khẩu'}
      aria-pressed={shown}
      onClick={onToggle}
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', padding: u(6) }}
    >
      <svg
        aria-hidden
        viewBox="0 0 24 24"
        width={u(20)}
        height={u(20)}
        fill="none"
        stroke="#757575"
        strokeWidth="1.8"
      >
        {icon}
      </svg>
    </button>
  );
}
