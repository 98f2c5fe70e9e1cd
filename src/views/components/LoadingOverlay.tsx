// The global blocking overlay: a transparent layer over the whole screen that takes every touch,
// click and wheel while shown, with the spinner in the middle. Mounted once by the shell.
import type { SyntheticEvent } from 'react';
import { createPortal } from 'react-dom';
import { useBox } from '../../platform/value_box';
import { overlayVisible } from '../../utils/loadding_utils';
import { TriangleLoading } from './TriangleLoading';

function swallow(e: SyntheticEvent): void {
  e.stopPropagation();
  e.preventDefault();
}

// React listens to touch and wheel passively; stopping them is all that can be done there, and
// touch-action below keeps the page from scrolling.
function stop(e: SyntheticEvent): void {
  e.stopPropagation();
}

// Rendered into the body, above the bottom sheets and pickers that portal there, so that nothing
// under the overlay can be used while it is shown.
export function LoadingOverlay() {
  if (!useBox(overlayVisible)) return null;
  return createPortal(
    <div
      data-testid="loading-overlay"
      aria-busy="true"
      onClickCapture={swallow}
      onPointerDownCapture={swallow}
      onPointerUpCapture={swallow}
      onMouseDownCapture={swallow}
      onTouchStartCapture={stop}
      onContextMenuCapture={swallow}
      onWheelCapture={stop}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 3000,
        background: 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        touchAction: 'none',
        cursor: 'wait',
      }}
    >
      <TriangleLoading />
    </div>,
    document.body,
  );
}
