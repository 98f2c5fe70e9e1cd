// The confirmation dialog of Log.showConfirmDialog and Log.showDualConfirmDialog.
import { u, useViewportWidth } from './scale';
import { DialogButtonRow, NoticeDialogFrame } from './DialogParts';

export interface ConfirmDialogProps {
  message: string;
  leftLabel: string;
  rightLabel: string;
  onLeft: () => void;
  onRight: () => void;
}

/**
 * Closes nothing itself: each button only runs its callback, so the caller has to dismiss the
 * dialog there.
 */
export function ConfirmDialog({ message, leftLabel, rightLabel, onLeft, onRight }: ConfirmDialogProps) {
  useViewportWidth();
  // Stretch gives the button row the frame's full inner width to split equally; pre-wrap keeps
  // line breaks in the message.
  return (
    <NoticeDialogFrame padding={`${u(20)}px ${u(16)}px ${u(16)}px`} align="stretch">
      <div style={{ fontSize: u(15), textAlign: 'center', whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>
        {message}
      </div>
      <DialogButtonRow
        left={{ label: leftLabel, onTap: onLeft }}
        right={{ label: rightLabel, onTap: onRight }}
      />
    </NoticeDialogFrame>
  );
}
