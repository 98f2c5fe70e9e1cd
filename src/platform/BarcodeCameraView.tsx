// The camera picture of a scanner screen, scaled to cover its box. While the camera cannot be
// opened it shows why instead. Unmounting releases the camera (the ref is called with null).
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import type { BarcodeScannerHandle } from './barcode_camera';

export const BarcodeCameraView = observer(function BarcodeCameraView({
  handle,
}: {
  handle: BarcodeScannerHandle;
}) {
  const ref = useCallback((video: HTMLVideoElement | null) => handle.attach(video), [handle]);
  return (
    <div style={{ position: 'absolute', inset: 0, background: '#000', overflow: 'hidden' }}>
      <video
        ref={ref}
        muted
        playsInline
        autoPlay
        aria-label="Camera"
        style={{
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          display: handle.state === 'failed' ? 'none' : 'block',
        }}
      />
      {handle.failure !== undefined && (
        <div
          role="alert"
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'flex-start',
            justifyContent: 'center',
            // Above the aiming frame, so its line does not cross the text.
            padding: '48px 32px',
            color: '#fff',
            fontSize: 16,
            textAlign: 'center',
            lineHeight: 1.5,
          }}
        >
          {handle.failure}
        </div>
      )}
    </div>
  );
});
