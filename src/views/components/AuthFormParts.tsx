// Pieces of the sign-in, sign-up and password-change forms: the page with its title bar, fields
// and footer, the password field with its eye button, and the tap-outside rule that drops the keyboard.
import type { PointerEvent, ReactNode } from 'react';
import type { TextHandle } from '../../platform/handles';
import { u } from '../../platform/scale';
import { AppTitleBar } from './AppTitleBar';
import { LabeledTextField } from './LabeledTextField';

/** A tap anywhere but on a field removes the keyboard focus. */
export function blurOnOutsideTap(e: PointerEvent<HTMLElement>): void {
  const target = e.target as HTMLElement;
  if (target.closest('input, textarea, button, label')) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && (active.tagName === 'INPUT' || active.tagName === 'TEXTAREA'))
    active.blur();
}

/** An open eye while the text is hidden, a crossed eye while it is shown; `what` names the text. */
export function EyeToggle({
  shown,
  onToggle,
  what = 'mật khẩu',
}: {
  shown: boolean;
  onToggle: () => void;
  what?: string;
}) {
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
      aria-label={`${shown ? 'Ẩn' : 'Hiện'} ${what}`}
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

/** A labelled password field, masked until its eye button shows the text. */
export function PasswordField({
  label,
  hint,
  controller,
  shown,
  onToggle,
}: {
  label: string;
  hint: string;
  controller: TextHandle;
  shown: boolean;
  onToggle: () => void;
}) {
  return (
    <LabeledTextField
      label={label}
      hint={hint}
      controller={controller}
      obscureText={!shown}
      suffix={<EyeToggle shown={shown} onToggle={onToggle} />}
    />
  );
}

/** The sign-up and password-change page: the title bar, the scrolling fields, the button below. */
export function AuthFormPage({
  title,
  onBack,
  footer,
  children,
}: {
  title: string;
  onBack: () => void;
  footer: ReactNode;
  children: ReactNode;
}) {
  return (
    <div className="screen" style={{ background: '#fff' }} onPointerDown={blurOnOutsideTap}>
      <AppTitleBar title={title} onBack={onBack} />
      <main
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          padding: `${u(16)}px ${u(16)}px ${u(24)}px`,
          display: 'flex',
          flexDirection: 'column',
          gap: u(16),
        }}
      >
        {children}
      </main>
      <footer style={{ background: '#fff', padding: `${u(8)}px ${u(16)}px ${u(12)}px` }}>{footer}</footer>
    </div>
  );
}
