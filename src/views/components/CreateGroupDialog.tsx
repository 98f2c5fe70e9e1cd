// The "Tạo Mới" dialog of the product-group and unit pickers and the fund-transaction form: a name
// field, the close button ("Huỷ" unless told otherwise) closes the dialog, "Xác Nhận" runs the
// confirm action (the caller closes the dialog).
import { observer } from 'mobx-react-lite';
import { useId } from 'react';
import { closeTopDialog } from '../../platform/dialogs';
import type { TextHandle } from '../../platform/handles';
import { u } from '../../platform/scale';
import { DialogButtonRow } from '../../platform/DialogParts';
import { useTextBinding } from './text_binding';

/**
 * The caller owns the text handle. onConfirm gets no argument, so the entered name is read from
 * that handle; this dialog neither checks nor clears it, and an empty name reaches onConfirm too.
 */
export interface CreateGroupDialogProps {
  controller: TextHandle;
  onConfirm: () => void;
  subtitle?: string;
  closeLabel?: string;
}

/**
 * The two buttons differ in who closes: the left one closes the dialog from here, the right one
 * only runs onConfirm and leaves the dialog open until the caller closes it.
 */
export const CreateGroupDialog = observer(function CreateGroupDialog({
  controller,
  onConfirm,
  subtitle = 'Thêm mới nhóm sản phẩm',
  closeLabel = 'Huỷ',
}: CreateGroupDialogProps) {
  // A generated id keeps the link between dialog and title unique even when several dialogs are
  // mounted at once.
  const titleId = useId();
  // No formatters are passed, so the binding is given no rule that rewrites the typed name.
  const binding = useTextBinding(controller);
  return (
    <div
      role="dialog"
      aria-labelledby={titleId}
      style={{
        margin: `0 ${u(40)}px`,
        padding: u(20),
        background: '#fff',
        borderRadius: 20,
        display: 'flex',
        flexDirection: 'column',
        gap: u(12),
      }}
    >
      <div id={titleId} style={{ fontSize: u(18), fontWeight: 700 }}>
        Tạo Mới
      </div>
      <div style={{ fontSize: u(12), fontWeight: 600 }}>{subtitle}</div>
      <textarea
        {...binding}
        rows={3}
        placeholder="Nhập tên"
        aria-label="Nhập tên"
        style={{
          display: 'block',
          width: '100%',
          padding: `${u(10)}px ${u(12)}px`,
          fontSize: u(15),
          lineHeight: 1.4,
          color: '#000',
          background: '#fff',
          border: '1px solid #E0E0E0',
          borderRadius: u(10),
          outline: 'none',
          resize: 'none',
        }}
      />
      <DialogButtonRow
        left={{ label: closeLabel, onTap: () => closeTopDialog() }}
        right={{ label: 'Xác Nhận', onTap: onConfirm }}
        marginTop={u(4)}
      />
    </div>
  );
});
