// A list card that opens on a tap or on Enter: a button to the keyboard and to screen readers.
import type { CSSProperties, HTMLAttributes, ReactNode } from 'react';
import { u } from '../../platform/scale';

type Props = Omit<HTMLAttributes<HTMLDivElement>, 'onClick' | 'onKeyDown' | 'role' | 'tabIndex' | 'style'> & {
  onTap: () => void;
  style: CSSProperties;
  children: ReactNode;
};

export function TappableCard({ onTap, style, children, ...rest }: Props) {
  return (
    <div
      role="button"
      tabIndex={0}
      {...rest}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onTap();
      }}
      style={{ ...style, cursor: 'pointer' }}
    >
      {children}
    </div>
  );
}

/** The white row card of the people lists: the avatar, then the lines beside it. */
export function TappableRow(props: Omit<Props, 'style'>) {
  return (
    <TappableCard
      {...props}
      style={{
        display: 'flex',
        gap: u(12),
        alignItems: 'center',
        background: '#fff',
        borderRadius: u(12),
        padding: u(12),
      }}
    />
  );
}
