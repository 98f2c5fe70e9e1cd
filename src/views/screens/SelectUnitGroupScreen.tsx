// The unit picker: tap a unit name to pick it, or create one with "Tạo Mới".
import { observer } from 'mobx-react-lite';
import { useId } from 'react';
import { UnitController } from '../../controllers/unit_controller';
import { useController } from '../../platform/controller';
import { showDialog } from '../../platform/dialogs';
import type { TextHandle } from '../../platform/handles';
import { useTextBinding } from '../components/text_binding';
import { NamedEntryPickerView } from './SelectProductGroupScreen';

const ORANGE = '#FF9800';

/** The unit picker's own "Tạo Mới" dialog: "Đóng" closes it, "Xác Nhận" creates and closes. */
const CreateUnitDialog = observer(function CreateUnitDialog({
  handle,
  onClose,
  onConfirm,
}: {
  handle: TextHandle;
  onClose: () => void;
  onConfirm: () => void;
}) {
  const titleId = useId();
  const binding = useTextBinding(handle);
  const button = {
    flex: 1,
    minHeight: 44,
    borderRadius: 10,
    border: `1px solid ${ORANGE}`,
    fontSize: 15,
    fontWeight: 600,
    cursor: 'pointer',
  } as const;
  return (
    <div
      role="dialog"
      aria-labelledby={titleId}
      style={{
        margin: '0 40px',
        padding: 20,
        background: '#fff',
        borderRadius: 20,
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
      }}
    >
      <div id={titleId} style={{ fontSize: 18, fontWeight: 700 }}>
        Tạo Mới
      </div>
      <div style={{ fontSize: 12, fontWeight: 600 }}>Thêm mới đơn vị</div>
      <textarea
        {...binding}
        rows={3}
        placeholder="Nhập tên"
        aria-label="Nhập tên"
        style={{
          display: 'block',
          width: '100%',
          padding: '10px 12px',
          fontSize: 15,
          lineHeight: 1.4,
          color: '#000',
          background: '#fff',
          border: '1px solid #E0E0E0',
          borderRadius: 10,
          outline: 'none',
          resize: 'none',
        }}
      />
      <div style={{ display: 'flex', gap: 12, marginTop: 4 }}>
        <button type="button" onClick={onClose} style={{ ...button, background: '#fff', color: ORANGE }}>
          Đóng
        </button>
        <button type="button" onClick={onConfirm} style={{ ...button, background: ORANGE, color: '#fff' }}>
          Xác Nhận
        </button>
      </div>
    </div>
  );
});

const SelectUnitGroupScreen = observer(function SelectUnitGroupScreen() {
  const c = useController(UnitController);
  const create = () =>
    void showDialog<void>((close) => (
      <CreateUnitDialog
        handle={c.nameHandle}
        onClose={() => close()}
        onConfirm={() => {
          void c.addGroup(c.nameHandle.text);
          close();
        }}
      />
    ));
  return <NamedEntryPickerView title="Chọn Đơn Vị" c={c} onCreate={create} />;
});

export default SelectUnitGroupScreen;
