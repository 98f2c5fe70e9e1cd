// What both scanner screens look like: a black title bar, the camera picture filling the screen,
// the aiming frame centred on it and the hint near the bottom.
import { observer } from 'mobx-react-lite';
import type { BarcodeScannerHandle } from '../../platform/barcode_camera';
import { BarcodeCameraView } from '../../platform/BarcodeCameraView';
import { AppTitleBar } from './AppTitleBar';

export const SCANNER_ORANGE = '#FF9800';
export const FRAME_SIZE = 260;
const CORNER = 24;
const CORNER_STROKE = 4;
const LINE_STROKE = 1.5;
const LINE_INSET = 8;

export const SCANNER_TITLE = 'Quét Mã Sản Phẩm';
export const SCANNER_HINT = 'Bạn vui lòng đặt mã vạch nằm trong khung hình của camera';

/** The aiming frame: an L-shaped bracket at each corner and one still line across the middle. */
export function ScannerOverlayPainter({ size = FRAME_SIZE }: { size?: number }) {
  const s = size;
  const mid = s / 2;
  // Each corner: its point, then the two 24-pixel arms running along the frame's edges.
  const corners: Array<[x: number, y: number, dx: number, dy: number]> = [
    [0, 0, 1, 1],
    [s, 0, -1, 1],
    [0, s, 1, -1],
    [s, s, -1, -1],
  ];
  return (
    <svg
      width={s}
      height={s}
      viewBox={`0 0 ${s} ${s}`}
      overflow="visible"
      aria-hidden="true"
      data-testid="scanner-frame"
    >
      {corners.map(([x, y, dx, dy]) => (
        <g key={`${x}-${y}`} stroke={SCANNER_ORANGE} strokeWidth={CORNER_STROKE}>
          <line x1={x} y1={y} x2={x + dx * CORNER} y2={y} />
          <line x1={x} y1={y} x2={x} y2={y + dy * CORNER} />
        </g>
      ))}
      <line
        x1={LINE_INSET}
        y1={mid}
        x2={s - LINE_INSET}
        y2={mid}
        stroke={SCANNER_ORANGE}
        strokeWidth={LINE_STROKE}
      />
    </svg>
  );
}

export const ScannerScaffold = observer(function ScannerScaffold({
  handle,
  onBack,
}: {
  handle: BarcodeScannerHandle;
  onBack: () => void;
}) {
  return (
    <div className="screen" style={{ background: '#000' }}>
      <AppTitleBar title={SCANNER_TITLE} onBack={onBack} tone="dark" />
      <main style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
        <BarcodeCameraView handle={handle} />
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <ScannerOverlayPainter />
        </div>
        <p
          style={{
            position: 'absolute',
            left: 16,
            right: 16,
            bottom: 80,
            margin: 0,
            color: '#fff',
            fontSize: 16,
            textAlign: 'center',
            pointerEvents: 'none',
          }}
        >
          {SCANNER_HINT}
        </p>
      </main>
    </div>
  );
});
