// "/add_supplier_screen": the supplier form, creating one or editing the one given.
import { observer } from 'mobx-react-lite';
import { AddSupplierController } from '../../controllers/add_supplier_controller';
import { useController } from '../../platform/controller';
import type { TextHandle } from '../../platform/handles';
import { navigation } from '../../platform/navigation';
import { u } from '../../platform/scale';
import { AppTitleBar } from '../components/AppTitleBar';
import { blurOutsideFields } from '../components/form_keyboard';
import { LabeledTextField } from '../components/LabeledTextField';
import { PrimaryButton } from '../components/PrimaryButton';
import type { KeyboardType } from '../components/text_binding';
import { useLeaveGuard } from '../components/leave_guard';

/**
 * Five text fields and one button work on a single controller, which holds the text handles, the
 * edit mode and the saving state; the screen keeps no state of its own. isEdit changes only the
 * title and the button label, so a new supplier and an edited one go through the same saveMerchant
 * call. While saving is set the button gets no handler, so a second tap starts no second save.
 */
const AddSupplierScreen = observer(function AddSupplierScreen() {
  const c = useController(AddSupplierController);
  useLeaveGuard(c);
  // Each row is label, hint, handle and keyboard, in the order the map below takes them apart. Row
  // order is screen order. The label also serves as the React key, so two rows must not share one.
  const fields: Array<[string, string, TextHandle, KeyboardType]> = [
    ['Tên nhà cung cấp', 'Nhập tên nhà cung cấp', c.nameController, 'text'],
    ['Số điện thoại', 'Số điện thoại', c.phoneController, 'phone'],
    ['Địa chỉ', 'Nhập địa chỉ', c.addressController, 'text'],
    ['Email', 'Nhập email', c.emailController, 'text'],
    ['Mô tả', 'Nhập mô tả', c.descriptionController, 'text'],
  ];
  return (
    <div className="screen" style={{ background: '#fff' }} onPointerDown={blurOutsideFields}>
      <AppTitleBar
        title={c.isEdit ? 'Chỉnh Sửa Nhà Cung Cấp' : 'Thêm Mới Nhà Cung Cấp'}
        onBack={() => void navigation.maybeBack()}
      />
      <main
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          padding: u(16),
          display: 'flex',
          flexDirection: 'column',
          gap: u(14),
        }}
      >
        {fields.map(([label, hint, handle, keyboard]) => (
          <LabeledTextField
            key={label}
            label={label}
            hint={hint}
            controller={handle}
            keyboardType={keyboard}
          />
        ))}
      </main>
      <div style={{ padding: u(12), flex: 'none' }}>
        <PrimaryButton
          label={c.isEdit ? 'Xác nhận' : 'Thêm mới'}
          onPressed={c.saving ? undefined : () => void c.saveMerchant()}
        />
      </div>
    </div>
  );
});

export default AddSupplierScreen;
