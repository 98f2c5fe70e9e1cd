// A labelled on/off row. Turning the electronic invoice on or off is refused while the store has
// no electronic-invoice configuration.
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { Log } from '../../utils/log_utils';

/**
 * Shown for a refused tap in either direction.
 */
export const E_INVOICE_NOT_CONFIGURED = 'Không thể bật xuất HD do chưa cấu hình';
const TRACK_ON = '#4CD964';
const TRACK_OFF = '#E0E0E0';

/** A boolean the switch reads and writes; a MobX boxed observable fits. */
export interface BoolValue {
  /**
   * Called while SwitchRow renders. If it reads an observable, a change made anywhere redraws the
   * row; a plain getter gives no such signal.
   */
  get(): boolean;
  set(value: boolean): void;
}

interface SwitchRowProps {
  label: string;
  value: BoolValue;
  callBack?: (value: boolean) => void;
  eInvoiceStatus: boolean;
}

const SwitchRow = observer(function SwitchRow({ label, value, callBack, eInvoiceStatus }: SwitchRowProps) {
  const on = value.get();
  const flip = () => {
    // Leaves before anything is written or reported, so the value, the drawn position and the
    // caller all stay as they were.
    if (!eInvoiceStatus) {
      Log.showTopMessage(E_INVOICE_NOT_CONFIGURED, false);
      return;
    }
    // The opposite of the value last drawn, not of a fresh read.
    const next = !on;
    // The action lets a MobX value be changed from an event handler without a strict-mode warning.
    // The write comes before the report, so callBack already finds the new value stored.
    runInAction(() => value.set(next));
    callBack?.(next);
  };
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12 }}>
      <span style={{ color: '#757575', fontSize: 15 }}>{label}</span>
      <button
        type="button"
        role="switch"
        aria-checked={on}
        aria-label={label}
        onClick={flip}
        style={{
          position: 'relative',
          flex: 'none',
          width: 51,
          height: 31,
          padding: 0,
          border: 0,
          borderRadius: 16,
          background: on ? TRACK_ON : TRACK_OFF,
          transition: 'background-color 0.2s',
          cursor: 'pointer',
        }}
      >
        <span
          style={{
            position: 'absolute',
            top: 2,
            left: on ? 22 : 2,
            width: 27,
            height: 27,
            borderRadius: '50%',
            background: '#fff',
            boxShadow: '0 2px 4px rgba(0,0,0,0.2)',
            transition: 'left 0.2s',
          }}
        />
      </button>
    </div>
  );
});

export class SwitchWidget {
  /**
   * Options may be left out altogether thanks to the empty default. Only a row that depends on the
   * e-invoice configuration needs to pass eInvoiceStatus; for the others it stays true and each
   * tap flips the value.
   */
  static buildSwitch(
    label: string,
    value: BoolValue,
    {
      callBack,
      eInvoiceStatus = true,
    }: { callBack?: (value: boolean) => void; eInvoiceStatus?: boolean } = {},
  ): ReactElement {
    return <SwitchRow label={label} value={value} callBack={callBack} eInvoiceStatus={eInvoiceStatus} />;
  }
}
