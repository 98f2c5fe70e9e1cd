// The "Tạo Mới" dialog of the product-group picker and the fund-transaction form: a name field,
// "Huỷ" closes the dialog, "Xác Nhận" runs the confirm action (the caller closes the dialog).
import { observer } from 'mobx-react-lite';
import { useId } from 'react';
import { closeTopDialog } from '../../platform/dialogs';
import type { TextHandle } from '../../platform/handles';
import { useTextBinding } from './text_binding';

const ORANGE = '#FF9800';

export interface CreateGroupDialogProps {
  controller: TextHandle;
  onConfirm: () => void;
  subtitle?: string;
}

export const CreateGroupDialog = observer(function CreateGroupDialog({
  controller,
  onConfirm,
  subtitle = 'Thêm mới nhóm sản phẩm',
}: CreateGroupDialogProps) {
  const titleId = useId();
  const binding = useTextBinding(controller);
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
      <div style={{ fontSize: 12, fontWeight: 600 }}>{subtitle}</div>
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
        <button
          type="button"
          onClick={() => closeTopDialog()}
          style={{ ...button, background: '#fff', color: ORANGE }}
        >
          Huỷ
        </button>
        <button type="button" onClick={onConfirm} style={{ ...button, background: ORANGE, color: '#fff' }}>
          Xác Nhận
        </button>
      </div>
    </div>
  );
});
