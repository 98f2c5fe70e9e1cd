// The sign-up and password-change page: its title bar, the scrolling fields and the button below.
import type { ReactNode } from 'react';
import { u } from '../../platform/scale';
import { AppTitleBar } from './AppTitleBar';
import { blurOnOutsideTap } from './AuthFormParts';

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
