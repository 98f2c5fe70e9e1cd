// The add and edit form of a saved printer.
import { SpinLoading } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useId, useMemo, type CSSProperties, type ReactNode } from 'react';
import {
  AddPrinterController,
  CONNECTION_KINDS,
  PRINTER_MODELS,
} from '../../controllers/add_printer_controller';
import { useController } from '../../platform/controller';
import type { TextHandle } from '../../platform/handles';
import { navigation } from '../../platform/navigation';
import { u } from '../../platform/scale';
import { AppTitleBar } from '../components/AppTitleBar';
import { ScreenBody } from '../components/ScreenBody';
import { CheckCircle, PRINTER_ORANGE } from '../components/PrinterCard';
import { PrimaryButton } from '../components/PrimaryButton';
import { SwitchWidget, type BoolValue } from '../components/SwitchWidget';
import { inputModeFor, useTextBinding, type KeyboardType } from '../components/text_binding';
import { useLeaveGuard } from '../components/leave_guard';

const GREEN = '#4CAF50';
const FILL = '#EEEEEE';

/** The field border: rounded corners of radius 8, no visible line. */
function _border(): CSSProperties {
  // The transparent line still takes up its 1 px, so a field has the same outer size as one with a
  // visible border. A caller that wants a visible line must set border after spreading this, as
  // the dropdown does.
  return { borderRadius: 8, border: '1px solid transparent' };
}

/**
 * Tapping the label focuses the field whose id equals htmlFor, so both must receive the same id.
 * isRequired only draws the red star; nothing is checked here.
 */
function _label(text: string, isRequired = false, htmlFor?: string): ReactNode {
  return (
    <label
      htmlFor={htmlFor}
      style={{ display: 'block', fontSize: u(14), fontWeight: 600, color: '#424242', marginBottom: u(6) }}
    >
      {text}
      {isRequired && <span style={{ color: 'red' }}> *</span>}
    </label>
  );
}

/**
 * A text input over a handle owned by the controller. As an observer that reads controller.text,
 * it shows the clear button from the first character on and drops it once the text is empty;
 * without onClear there is no such button at all.
 */
const TextField = observer(function TextField({
  id,
  controller,
  hint,
  keyboardType = 'text',
  onClear,
}: {
  id: string;
  controller: TextHandle;
  hint: string;
  keyboardType?: KeyboardType;
  onClear?: () => void;
}) {
  // No formatters and no onChanged are given, so the handle stores the text just as typed, and the
  // controller finds it there.
  const binding = useTextBinding(controller);
  return (
    <div style={{ display: 'flex', alignItems: 'center', background: FILL, ..._border() }}>
      <input
        {...binding}
        id={id}
        type="text"
        placeholder={hint}
        inputMode={inputModeFor(keyboardType)}
        style={{
          flex: 1,
          minWidth: 0,
          height: u(44),
          padding: `0 ${u(12)}px`,
          border: 0,
          background: 'transparent',
          outline: 'none',
          fontSize: 15,
        }}
      />
      {onClear && controller.text !== '' && (
        <button
          type="button"
          className="plain-button"
          aria-label="Xóa tên"
          onClick={onClear}
          style={{ padding: u(8), color: '#9E9E9E', fontSize: u(16) }}
        >
          ✕
        </button>
      )}
    </div>
  );
});

/**
 * A plain function called during rendering, not a component. It may be called conditionally, as
 * for the IP field, because the hooks sit inside TextField and not here.
 */
function _textField(
  id: string,
  controller: TextHandle,
  hint: string,
  { keyboardType = 'text', onClear }: { keyboardType?: KeyboardType; onClear?: () => void } = {},
): ReactNode {
  return (
    <TextField id={id} controller={controller} hint={hint} keyboardType={keyboardType} onClear={onClear} />
  );
}

/**
 * With items A and B and a stored value X, the options become X, A, B; with A stored, the list
 * stays A, B. Without the extra option React would select the first one on the page while the
 * controller still held X. The item text serves as key and as value, so the items must not repeat.
 */
function _dropdownField(
  id: string,
  items: readonly string[],
  onChanged: (value: string) => void,
  value: string,
): ReactNode {
  // A stored value outside the list (an older model name) still shows as it is.
  const options = items.includes(value) ? items : [value, ...items];
  return (
    <div style={{ background: '#fff', ..._border(), border: '1px solid #E0E0E0' }}>
      <select
        id={id}
        value={value}
        onChange={(e) => onChanged(e.currentTarget.value)}
        style={{
          display: 'block',
          width: '100%',
          height: u(44),
          padding: `0 ${u(12)}px`,
          border: 0,
          background: 'transparent',
          fontSize: 15,
        }}
      >
        {options.map((item) => (
          <option key={item} value={item}>
            {item}
          </option>
        ))}
      </select>
    </div>
  );
}

/**
 * The Bluetooth half of the form: a scan button with the current name and address, then the scan's
 * result, then the button that asks for access to a further device.
 */
const BluetoothSection = observer(function BluetoothSection({ c }: { c: AddPrinterController }) {
  let list: ReactNode;
  // Scanning is tested first, so devices from an earlier scan are hidden behind the spinner while
  // a new one runs. The text for an empty list appears only when no scan is running and there are
  // no devices.
  if (c.isScanning) list = <SpinLoading color={PRINTER_ORANGE} aria-label="Đang quét" />;
  else if (c.devices.length > 0) {
    // The address may be missing, so the index is part of the key: two devices without one get
    // "-0" and "-1" instead of the same key. The tick compares addresses and not objects, so a new
    // object with the same address is still marked. The test for undefined has to come first, as
    // nothing may be selected yet.
    list = (
      <ul aria-label="Thiết bị đã ghép nối" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
        {c.devices.map((d, i) => (
          <li key={`${d.address ?? ''}-${i}`}>
            <button
              type="button"
              className="plain-button"
              onClick={() => c.selectDevice(d)}
              style={{
                display: 'flex',
                alignItems: 'center',
                width: '100%',
                gap: u(8),
                padding: `${u(10)}px 0`,
                textAlign: 'left',
                borderBottom: '1px solid #EEEEEE',
              }}
            >
              <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
                <span style={{ fontSize: u(15), color: '#212121' }}>{d.name ?? 'Không tên'}</span>
                <span style={{ fontSize: u(12), color: '#9E9E9E' }}>{d.address ?? ''}</span>
              </span>
              {c.selectedDevice !== undefined && d.address === c.selectedDevice.address && (
                <CheckCircle color={GREEN} size={u(20)} />
              )}
            </button>
          </li>
        ))}
      </ul>
    );
  } else list = <p style={{ color: '#9E9E9E', fontSize: u(14), margin: 0 }}>Chưa quét được thiết bị nào</p>;
  // The two lines beside the button show the texts of the same handles the form's fields edit. In
  // this mode the IP field is not drawn, so this is where the content of ipController can be seen.
  // The access button needs canRequest and is taken away during a scan.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: u(12) }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: u(12) }}>
        <div style={{ flex: 'none' }}>
          <PrimaryButton label="Quét thiết bị" onPressed={() => void c.handleScanBluetooth()} />
        </div>
        <div style={{ minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <span style={{ fontSize: u(14), fontWeight: 600 }}>{c.nameController.text}</span>
          <span style={{ fontSize: u(12), color: '#757575' }}>{c.ipController.text}</span>
        </div>
      </div>
      {list}
      {c.bluetooth.canRequest && !c.isScanning && (
        <button
          type="button"
          className="plain-button"
          onClick={() => void c.grantDevice()}
          style={{ color: PRINTER_ORANGE, fontSize: u(14), fontWeight: 600, textAlign: 'left' }}
        >
          Cho phép thêm máy in Bluetooth
        </button>
      )}
    </div>
  );
});

/**
 * The footer's actions depend on the form's mode: confirm and delete for a saved printer, add for
 * a new one. Reading c.isSaving in an observer of its own lets the bar change during a save
 * without the screen having to read it.
 */
const BottomBar = observer(function BottomBar({ c }: { c: AddPrinterController }) {
  // While a save runs, the main button is given no handler and the delete button is disabled, so a
  // second tap starts neither another save nor a delete in the middle of one.
  const busy = c.isSaving;
  const style: CSSProperties = {
    display: 'flex',
    gap: u(12),
    padding: `${u(12)}px ${u(16)}px calc(${u(12)}px + env(safe-area-inset-bottom))`,
    background: '#fff',
  };
  // This branch returns early, so the Bluetooth settings button below belongs to the add form
  // only.
  if (c.isEdit) {
    return (
      <footer style={style}>
        <PrimaryButton label="Xác Nhận" onPressed={busy ? undefined : () => void c.updatePrinter()} />
        <button
          type="button"
          disabled={busy}
          onClick={() => void c.deletePrinter()}
          style={{
            width: '100%',
            borderRadius: u(12),
            border: `1px solid ${PRINTER_ORANGE}`,
            background: '#fff',
            color: PRINTER_ORANGE,
            fontSize: 15,
            fontWeight: 600,
          }}
        >
          Xóa thiết bị
        </button>
      </footer>
    );
  }
  // The settings button appears only for the exact value 'Bluetooth', the same string that
  // switches the form's middle section. It does not depend on busy and can be pressed during a
  // save.
  return (
    <footer style={style}>
      <PrimaryButton label="Thêm mới" icon="+" onPressed={busy ? undefined : () => void c.savePrinter()} />
      {c.connection === 'Bluetooth' && (
        <PrimaryButton label="Cài đặt" icon="⚙" onPressed={() => void c.openBluetoothSettings()} />
      )}
    </footer>
  );
});

/**
 * The add and the edit form are one component: c.isEdit picks the title here and the actions in
 * BottomBar, while the fields are the same for both.
 */
const AddPrinterScreen = observer(function AddPrinterScreen() {
  const c = useController(AddPrinterController);
  useLeaveGuard(c);
  // All four ids are made on each render, the one for the IP field too while that field is hidden,
  // because hooks may not be called conditionally. Each id goes to a label and to its field and is
  // unique on the page.
  const ids = { model: useId(), name: useId(), connection: useId(), ip: useId() };
  // The switch gets an accessor pair instead of a boolean. The memo keeps the same object as long
  // as the controller stays the same, yet does not freeze the value, since get reads c.isDefault
  // when it is called. Writes go through c.setDefault.
  const isDefault: BoolValue = useMemo(() => ({ get: () => c.isDefault, set: (v) => c.setDefault(v) }), [c]);
  // Any connection other than 'Bluetooth' shows the IP field, so a stored kind outside the list
  // gets it too. Switching the connection mounts one part and unmounts the other; the address text
  // sits in c.ipController and not in the input, so removing the field does not by itself lose it.
  return (
    <div className="screen" style={{ background: '#F5F5F5' }}>
      <AppTitleBar
        title={c.isEdit ? 'Sửa Thông Tin Máy' : 'Thêm Máy In'}
        onBack={() => void navigation.maybeBack()}
      />
      <ScreenBody as="main" gap={u(16)}>
        <div>
          {_label('Dòng máy in', true, ids.model)}
          {_dropdownField(ids.model, PRINTER_MODELS, (v) => c.setModel(v), c.model)}
        </div>
        <div>
          {_label('Tên máy in', true, ids.name)}
          {_textField(ids.name, c.nameController, 'Nhập tên máy', { onClear: () => c.clearName() })}
        </div>
        <div>
          {_label('Loại kết nối', false, ids.connection)}
          {_dropdownField(ids.connection, CONNECTION_KINDS, (v) => c.setConnection(v), c.connection)}
        </div>
        {c.connection !== 'Bluetooth' ? (
          <div>
            {_label('Địa chỉ IP', false, ids.ip)}
            {_textField(ids.ip, c.ipController, '0.0.0.0', { keyboardType: 'decimal' })}
          </div>
        ) : (
          <BluetoothSection c={c} />
        )}
        {SwitchWidget.buildSwitch('Mặc định', isDefault)}
      </ScreenBody>
      <BottomBar c={c} />
    </div>
  );
});

export default AddPrinterScreen;
