// "/edit_customer_screen": the edit form of a customer, started from the loaded record.
import { observer } from 'mobx-react-lite';
import { EditCustomerController } from '../../controllers/edit_customer_controller';
import { useController } from '../../platform/controller';
import { navigation } from '../../platform/navigation';
import { u } from '../../platform/scale';
import { AppTitleBar } from '../components/AppTitleBar';
import { ScreenBody } from '../components/ScreenBody';
import { PersonIcon } from '../components/AssetPicture';
import { blurOutsideFields } from '../components/form_keyboard';
import { type FieldSpec, LabeledTextFields } from '../components/LabeledTextField';
import { PrimaryButton, PRIMARY_ORANGE } from '../components/PrimaryButton';
import { PlusIcon } from '../components/ProductRowParts';
import { useLeaveGuard } from '../components/leave_guard';

/**
 * The outer box is positioned relative so that the small camera badge can pin itself to the bottom
 * right corner: 26 units wide on an 80 unit circle, before scaling. The badge is hidden from
 * screen readers because it is drawing only.
 */
function Avatar() {
  return (
    <div style={{ position: 'relative', width: u(80), height: u(80), margin: `0 auto ${u(8)}px` }}>
      <div
        style={{
          width: '100%',
          height: '100%',
          borderRadius: '50%',
          background: '#EEEEEE',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <PersonIcon size={u(48)} />
      </div>
      <div
        aria-hidden
        style={{
          position: 'absolute',
          right: 0,
          bottom: 0,
          width: u(26),
          height: u(26),
          borderRadius: '50%',
          background: PRIMARY_ORANGE,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <svg viewBox="0 0 24 24" width={u(16)} height={u(16)}>
          <path d="M4 8h3l2-2.5h6L17 8h3v11H4z" fill="none" stroke="#fff" strokeWidth="1.8" />
          <circle cx="12" cy="13" r="3.2" fill="none" stroke="#fff" strokeWidth="1.8" />
        </svg>
      </div>
    </div>
  );
}

/**
 * While a save is running the button gets no handler, so a second tap cannot start updateCustomer
 * again. The pointer handler sits on the root element so that presses bubbling up from the title
 * bar, the form or the button area all reach it. The button stands outside the scroll body and may
 * not shrink, which keeps it in view below a long form.
 */
const EditCustomerScreen = observer(function EditCustomerScreen() {
  const c = useController(EditCustomerController);
  useLeaveGuard(c);
  // Each tuple is read by position: label, hint, the controller's field, kind of input. Name and
  // phone carry no hint, but undefined must still hold the second place or the later entries would
  // shift. The array keeps no form state of its own, so building it again on each render loses
  // nothing.
  const fields: FieldSpec[] = [
    ['Họ và tên', undefined, c.name, 'text'],
    ['Số điện thoại', undefined, c.phone, 'number'],
    ['Email', 'Nhập email', c.email, 'email'],
    ['Địa chỉ', 'Nhập địa chỉ', c.address, 'text'],
    ['Tên công ty', 'Nhập tên công ty', c.companyName, 'text'],
    ['Mã số thuế', 'Nhập mã số thuế', c.taxCode, 'text'],
  ];
  return (
    <div className="screen" style={{ background: '#fff' }} onPointerDown={blurOutsideFields}>
      <AppTitleBar title="Chỉnh sửa thông tin khách hàng" onBack={() => void navigation.maybeBack()} />
      <ScreenBody as="main" gap={u(14)}>
        <Avatar />
        <LabeledTextFields fields={fields} />
      </ScreenBody>
      <div style={{ padding: u(12), flex: 'none' }}>
        <PrimaryButton
          label="Lưu thay đổi"
          icon={<PlusIcon color="#fff" size={u(20)} />}
          onPressed={c.saving ? undefined : () => void c.updateCustomer()}
        />
      </div>
    </div>
  );
});

export default EditCustomerScreen;
