// The update's progress bar and status text, on the splash screen and in the sign-in screen's dialog.
import { u, useViewportWidth } from '../../platform/scale';
import { useBox } from '../../platform/value_box';
import type { OTAUpdateService } from '../../utils/ota_update_service';
import { NoticeDialogFrame } from '../../platform/DialogParts';
import { showDialog } from '../../platform/dialogs';

const ORANGE = '#FF9800';

export function UpdateProgressBar({ progress }: { progress: number }) {
  const width = useViewportWidth();
  const value = Math.max(0, Math.min(1, progress));
  return (
    <div
      role="progressbar"
      aria-label="Tiến trình cập nhật"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(value * 100)}
      style={{
        width: width * 0.6,
        height: u(4),
        background: '#FFE0B2',
        borderRadius: u(2),
        overflow: 'hidden',
      }}
    >
      <div
        style={{
          width: `${value * 100}%`,
          height: '100%',
          background: ORANGE,
          transition: 'width 120ms linear',
        }}
      />
    </div>
  );
}

/** The sign-in screen's dialog: the bar over the status while a download runs, else the status alone. */
export function UpdateProgressDialog({ service }: { service: OTAUpdateService }) {
  useViewportWidth();
  const downloading = useBox(service.isDownloadingBox);
  const progress = useBox(service.progressBox);
  const status = useBox(service.statusTextBox);
  return (
    <NoticeDialogFrame padding={u(20)} align="center">
      {downloading && <UpdateProgressBar progress={progress} />}
      <p style={{ margin: 0, fontSize: u(14), textAlign: 'center' }}>{status}</p>
    </NoticeDialogFrame>
  );
}

/** Opens the sign-in screen's progress dialog over the screen; a dismissible one closes on a tap outside. */
export function openUpdateProgressDialog(service: OTAUpdateService, dismissible: boolean): void {
  void showDialog(() => <UpdateProgressDialog service={service} />, { barrierDismissible: dismissible });
}
