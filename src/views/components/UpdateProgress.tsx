// The update's progress bar and status text, on the splash screen and in the sign-in screen's dialog.
import { observer } from 'mobx-react-lite';
import { u, viewportWidth } from '../../platform/scale';
import type { OTAUpdateService } from '../../utils/ota_update_service';
import { NoticeDialogFrame } from '../../platform/DialogParts';
import { showDialog } from '../../platform/dialogs';

const ORANGE = '#FF9800';

export const UpdateProgressBar = observer(function UpdateProgressBar({ progress }: { progress: number }) {
  const value = Math.max(0, Math.min(1, progress));
  return (
    <div
      role="progressbar"
      aria-label="Tiến trình cập nhật"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(value * 100)}
      style={{
        width: viewportWidth() * 0.6,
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
});

/** The sign-in screen's dialog: the bar over the status while a download runs, else the status alone. */
export const UpdateProgressDialog = observer(function UpdateProgressDialog({
  service,
}: {
  service: OTAUpdateService;
}) {
  return (
    <NoticeDialogFrame padding={u(20)} align="center">
      {service.isDownloading && <UpdateProgressBar progress={service.progress} />}
      <p style={{ margin: 0, fontSize: u(14), textAlign: 'center' }}>{service.statusText}</p>
    </NoticeDialogFrame>
  );
});

/** Opens the sign-in screen's progress dialog over the screen; a dismissible one closes on a tap outside. */
export function openUpdateProgressDialog(service: OTAUpdateService, dismissible: boolean): void {
  void showDialog(() => <UpdateProgressDialog service={service} />, { barrierDismissible: dismissible });
}
