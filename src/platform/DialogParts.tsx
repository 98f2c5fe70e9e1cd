// What the app's centred dialogs share: the white "Thông báo" frame and the row of two orange
// buttons, an outlined one at the left and a filled one at the right.
import type { ReactNode } from 'react';
import { u } from './scale';

export const DIALOG_ORANGE = '#FF9800';

/** The notice frame: the orange title "Thông báo" above the content. */
export function NoticeDialogFrame({
  padding,
  align,
  children,
}: {
  padding: string | number;
  align: 'stretch' | 'center';
  children: ReactNode;
}) {
  return (
    <div
      role="dialog"
      aria-label="Thông báo"
      style={{
        margin: `0 ${u(24)}px`,
        background: '#fff',
        borderRadius: 20,
        padding,
        display: 'flex',
        flexDirection: 'column',
        alignItems: align,
        gap: u(16),
      }}
    >
      <h2 style={{ margin: 0, color: DIALOG_ORANGE, fontSize: u(20), fontWeight: 700, textAlign: 'center' }}>
        Thông báo
      </h2>
      {children}
    </div>
  );
}

export interface DialogButton {
  label: string;
  onTap: () => void;
}

/** Two equal buttons; `marginTop` adds space above the row beyond the frame's gap. */
export function DialogButtonRow({
  left,
  right,
  marginTop,
}: {
  left: DialogButton;
  right: DialogButton;
  marginTop?: number;
}) {
  const button = {
    flex: 1,
    minHeight: u(44),
    borderRadius: u(10),
    border: `1px solid ${DIALOG_ORANGE}`,
    fontSize: u(15),
    fontWeight: 600,
    cursor: 'pointer',
  } as const;
  return (
    <div style={{ display: 'flex', gap: u(12), marginTop }}>
      <button
        type="button"
        onClick={left.onTap}
        style={{ ...button, background: '#fff', color: DIALOG_ORANGE }}
      >
        {left.label}
      </button>
      <button
        type="button"
        onClick={right.onTap}
        style={{ ...button, background: DIALOG_ORANGE, color: '#fff' }}
      >
        {right.label}
      </button>
    </div>
  );
}
