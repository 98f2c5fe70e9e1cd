// The title bar of every page: the centred title, the back arrow at the left when the page can be
// left, and an optional action at the right.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { u } from '../../platform/scale';

/** White with dark text (most pages), black (the scanners) or orange (the account tab). */
export type TitleBarTone = 'light' | 'dark' | 'orange';

const TONES: Record<TitleBarTone, { background: string; color: string | undefined; arrow: string }> = {
  light: { background: '#fff', color: undefined, arrow: '#212121' },
  dark: { background: '#000', color: '#fff', arrow: '#fff' },
  orange: { background: '#FF9800', color: '#fff', arrow: '#fff' },
};

const SIDE = { position: 'absolute', top: 0, bottom: 0, display: 'flex', alignItems: 'center' } as const;

export const AppTitleBar = observer(function AppTitleBar({
  title,
  onBack,
  action,
  tone = 'light',
}: {
  title: string;
  /** Without it the bar has no back arrow. */
  onBack?: () => void;
  action?: ReactNode;
  tone?: TitleBarTone;
}) {
  const colors = TONES[tone];
  return (
    <header
      className="app-bar"
      style={{ background: colors.background, position: 'relative', justifyContent: 'center' }}
    >
      {onBack !== undefined && (
        <button
          type="button"
          className="plain-button"
          aria-label="Quay lại"
          onClick={onBack}
          style={{ ...SIDE, left: u(8), padding: u(8) }}
        >
          <svg aria-hidden viewBox="0 0 24 24" width={u(24)} height={u(24)}>
            <path
              d="M15 5l-7 7 7 7"
              fill="none"
              stroke={colors.arrow}
              strokeWidth="2"
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </svg>
        </button>
      )}
      {/* A long title takes a smaller size rather than a second line. */}
      <h1
        style={{
          color: colors.color,
          fontSize: u(title.length > 20 ? 16 : 18),
          margin: 0,
          textAlign: 'center',
          padding: `0 ${u(40)}px`,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {title}
      </h1>
      {action !== undefined && <div style={{ ...SIDE, right: u(8) }}>{action}</div>}
    </header>
  );
});
