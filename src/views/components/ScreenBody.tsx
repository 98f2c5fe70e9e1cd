// The scrolling column of a screen's content, between its title bar and its bottom bar.
import type { CSSProperties, FormEventHandler, ReactNode } from 'react';
import { u } from '../../platform/scale';

export function ScreenBody({
  as = 'div',
  gap,
  style,
  onSubmit,
  children,
}: {
  as?: 'div' | 'main' | 'form';
  gap: number;
  /** What the screen adds or changes (a background, say). */
  style?: CSSProperties;
  onSubmit?: FormEventHandler<HTMLFormElement>;
  children: ReactNode;
}) {
  const body: CSSProperties = {
    flex: 1,
    minHeight: 0,
    overflowY: 'auto',
    padding: u(16),
    display: 'flex',
    flexDirection: 'column',
    gap,
    ...style,
  };
  if (as === 'form')
    return (
      <form onSubmit={onSubmit} style={body}>
        {children}
      </form>
    );
  const Tag = as;
  return <Tag style={body}>{children}</Tag>;
}
