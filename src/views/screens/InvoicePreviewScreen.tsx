// "/invoice_preview_screen": the receipt as it will be printed, its text scale and "In".
import { SpinLoading } from 'antd-mobile';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { InvoicePreviewController } from '../../controllers/invoice_preview_controller';
import { useController, useOpeners } from '../../platform/controller';
import { navigation } from '../../platform/navigation';
import { canvasPng, drawReceipt } from '../../platform/receipt_canvas';
import { u } from '../../platform/scale';
import { Log } from '../../utils/log_utils';
import { AppTitleBar } from '../components/AppTitleBar';
import { PRIMARY_ORANGE, PrimaryButton } from '../components/PrimaryButton';
import { PRINTER_OPENERS } from '../components/PrinterSelectionSheet';

/**
 * Outline of the button's icon, drawn in the 24 by 24 box that Icon sets up; coordinates outside 0
 * to 24 would be cut off.
 */
const PRINTER = 'M7 8V3h10v5M7 17H4v-7a2 2 0 0 1 2-2h12a2 2 0 0 1 2 2v7h-3M7 14h10v7H7z';
const GEAR =
  'M12 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM19.4 15a1.7 1.7 0 0 0 .3 1.8l.1.1a2 2 0 1 1-2.8 2.8l-.1-.1a1.7 1.7 0 0 0-1.8-.3 1.7 1.7 0 0 0-1 1.5V21a2 2 0 1 1-4 0v-.1a1.7 1.7 0 0 0-1.1-1.5 1.7 1.7 0 0 0-1.8.3l-.1.1a2 2 0 1 1-2.8-2.8l.1-.1a1.7 1.7 0 0 0 .3-1.8 1.7 1.7 0 0 0-1.5-1H3a2 2 0 1 1 0-4h.1a1.7 1.7 0 0 0 1.5-1.1 1.7 1.7 0 0 0-.3-1.8l-.1-.1a2 2 0 1 1 2.8-2.8l.1.1a1.7 1.7 0 0 0 1.8.3H9a1.7 1.7 0 0 0 1-1.5V3a2 2 0 1 1 4 0v.1a1.7 1.7 0 0 0 1 1.5 1.7 1.7 0 0 0 1.8-.3l.1-.1a2 2 0 1 1 2.8 2.8l-.1.1a1.7 1.7 0 0 0-.3 1.8V9a1.7 1.7 0 0 0 1.5 1H21a2 2 0 1 1 0 4h-.1a1.7 1.7 0 0 0-1.5 1z';

/**
 * Strokes one path in a fixed 24 by 24 coordinate box and lets the svg scale it to u(size). With
 * no fill, closed shapes show as outlines. The drawing is hidden from screen readers, so the
 * enclosing button must carry the label.
 */
function Icon({ path, color, size = 22 }: { path: string; color: string; size?: number }) {
  return (
    <svg aria-hidden viewBox="0 0 24 24" width={u(size)} height={u(size)}>
      <path
        d={path}
        fill="none"
        stroke={color}
        strokeWidth="1.8"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * The receipt's canvas. It is redrawn whenever the scale changes; a capture waits for the drawing
 * under way, so "In" always prints the receipt as last drawn.
 */
const ReceiptCanvas = observer(function ReceiptCanvas({ c }: { c: InvoicePreviewController }) {
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    // Holds the outcome of the latest drawing: true when finished, false when it failed. It starts
    // as false, so a capture asked for before any drawing has begun gives undefined instead of a
    // blank picture.
    let drawing: Promise<boolean> = Promise.resolve(false);
    const draw = () => {
      const content = c.content;
      // Without content nothing is drawn, and the canvas and the previous outcome stay as they
      // were.
      if (!content) return;
      // The new promise is stored in the same step that starts the drawing, so a capture can
      // notice a redraw at once. Both outcomes become a boolean, so awaiting it never throws; an
      // error is logged here and survives only as false.
      drawing = drawReceipt(canvas, content, c.fontScale).then(
        () => true,
        (e: unknown) => {
          Log.showLoggerD(e);
          return false;
        },
      );
    };
    // The expression builds a new array on each run, so a change of either value counts as a
    // change even though MobX compares by identity. Firing immediately gives the first drawing;
    // without it the canvas would stay empty until something changed.
    const stop = reaction(() => [c.content, c.fontScale] as const, draw, { fireImmediately: true });
    c.bindReceiptArea({
      async capture() {
        let current: Promise<boolean>;
        // A redraw may start while one is awaited: wait until the latest has finished.
        do {
          // Suppose drawing A is awaited and a tap on "+" starts drawing B meanwhile. When A ends,
          // current is A but drawing is B, so the loop goes round and awaits B. It leaves only
          // when no newer drawing replaced the awaited one.
          current = drawing;
          if (!(await current)) return undefined;
        } while (current !== drawing);
        // Read only after the loop, so the picture isn't taken from a half-drawn canvas.
        return canvasPng(canvas);
      },
    });
    // Runs on unmount or when the controller changes: the reaction stops drawing to the old
    // canvas, and the controller loses its capture function for it.
    return () => {
      stop();
      c.bindReceiptArea(undefined);
    };
  }, [c]);
  // The zero width and height are only the starting size. They are constant props, so React
  // doesn't write them again on a re-render; writing them would wipe the drawn pixels. The style
  // then fits the bitmap to the column's width.
  return (
    <canvas
      ref={ref}
      role="img"
      aria-label="Hóa đơn"
      data-testid="receipt-canvas"
      width={0}
      height={0}
      style={{ display: 'block', width: '100%', height: 'auto' }}
    />
  );
});

function RoundButton({ label, text, onPress }: { label: string; text: string; onPress: () => void }) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onPress}
      style={{
        width: u(36),
        height: u(36),
        borderRadius: '50%',
        border: 0,
        background: PRIMARY_ORANGE,
        color: '#fff',
        fontSize: u(20),
        fontWeight: 700,
        boxShadow: '0 1px 4px rgba(0,0,0,0.25)',
      }}
    >
      {text}
    </button>
  );
}

/**
 * Until the order is there, a spinner takes the receipt's place, so ReceiptCanvas isn't mounted
 * and no capture function is bound yet. The round buttons and "In" are shown regardless.
 */
const InvoicePreviewScreen = observer(function InvoicePreviewScreen() {
  const c = useController(InvoicePreviewController);
  useOpeners(c.printerUnit, PRINTER_OPENERS);
  // Either flag takes the handler away from "In", so a second tap during a print doesn't start
  // another one.
  const busy = c.isPrinting || c.printerUnit.printing;
  return (
    <div className="screen" style={{ background: '#F5F5F5', position: 'relative' }}>
      <AppTitleBar
        title="Xem Trước Hóa Đơn"
        onBack={() => void navigation.maybeBack()}
        action={
          <button
            type="button"
            className="plain-button"
            aria-label="Cài đặt máy in"
            onClick={() => void c.openPrinterSettings()}
            style={{ padding: u(8) }}
          >
            <Icon path={GEAR} color="#212121" />
          </button>
        }
      />
      <main style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: u(12) }}>
        {c.order === undefined ? (
          <div style={{ display: 'flex', justifyContent: 'center', marginTop: u(120) }}>
            <SpinLoading color="primary" />
          </div>
        ) : (
          <div style={{ background: '#fff', borderRadius: u(12), padding: u(8) }}>
            <ReceiptCanvas c={c} />
          </div>
        )}
      </main>
      <div
        style={{
          position: 'absolute',
          right: u(16),
          bottom: u(80),
          display: 'flex',
          flexDirection: 'column',
          gap: u(10),
        }}
      >
        <RoundButton label="Tăng cỡ chữ" text="+" onPress={c.increaseScale} />
        <RoundButton label="Giảm cỡ chữ" text="−" onPress={c.decreaseScale} />
      </div>
      <footer style={{ padding: u(12), background: '#fff' }}>
        <PrimaryButton
          label="In"
          icon={<Icon path={PRINTER} color="#fff" />}
          onPressed={busy ? undefined : () => void c.print()}
          padding={{ horizontal: u(10), vertical: u(14) }}
        />
      </footer>
    </div>
  );
});

export default InvoicePreviewScreen;
