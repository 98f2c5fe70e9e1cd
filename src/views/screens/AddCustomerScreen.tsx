// "/add_customer_screen": the create form of a customer.
import { observer } from 'mobx-react-lite';
import { AddCustomerController } from '../../controllers/add_customer_controller';
import { useController } from '../../platform/controller';
import { navigation } from '../../platform/navigation';
import { u } from '../../platform/scale';
import { Loadding } from '../../utils/loadding_utils';
import { AppTitleBar } from '../components/AppTitleBar';
import { ScreenBody } from '../components/ScreenBody';
import { blurOutsideFields } from '../components/form_keyboard';
import { type FieldSpec, LabeledTextFields } from '../components/LabeledTextField';
import { PRIMARY_ORANGE } from '../components/PrimaryButton';
import { useLeaveGuard } from '../components/leave_guard';

/**
 * Shared by both bottom buttons, whose flex of 1 splits the bar evenly. Each button spreads this
 * first and then adds its own background, colour and cursor.
 */
const BAR_BUTTON = {
  flex: 1,
  minHeight: u(44),
  borderRadius: u(12),
  border: `1px solid ${PRIMARY_ORANGE}`,
  fontSize: u(15),
  fontWeight: 600,
} as const;

const AddCustomerScreen = observer(function AddCustomerScreen() {
  const c = useController(AddCustomerController);
  // The guard gets the controller itself, not a copied flag, so isChanged is read at the moment of
  // leaving and not at the last render.
  useLeaveGuard(c);
  // Each entry holds label, placeholder, text handle and keyboard kind, in that order. The array
  // is built again on each render, but the handles belong to the controller, so typed text does
  // not depend on it.
  const fields: FieldSpec[] = [
    ['Tên đầy đủ', 'Nhập họ và tên', c.fullName, 'text'],
    ['Số điện thoại', 'Vui lòng nhập số điện thoại', c.phone, 'phone'],
    ['Mã số thuế', 'Vui lòng nhập mã số thuế', c.taxCode, 'number'],
    ['Tên công ty', 'Vui lòng nhập tên công ty', c.companyName, 'text'],
    ['Địa chỉ', 'Vui lòng nhập địa chỉ khách hàng', c.address, 'text'],
    ['Email', 'Vui lòng nhập email khách hàng', c.email, 'email'],
  ];
  // The pointer-down handler runs before a button's click, so tapping "Tạo Mới" first takes the
  // focus from the field and then starts the save. That button is disabled while c.saving holds,
  // which keeps a second tap from starting another addCustomer; "Huỷ" stays usable meanwhile. Both
  // it and the title bar's arrow leave through navigation.maybeBack, so the two ways out behave
  // alike.
  return (
    <div className="screen" style={{ background: '#fff' }} onPointerDown={blurOutsideFields}>
      <AppTitleBar title="Thêm Mới Khách Hàng" onBack={() => void navigation.maybeBack()} />
      <ScreenBody as="main" gap={u(14)}>
        <LabeledTextFields fields={fields} />
      </ScreenBody>
      <div style={{ display: 'flex', gap: u(12), padding: u(12), flex: 'none' }}>
        <button
          type="button"
          onClick={() => void navigation.maybeBack()}
          style={{ ...BAR_BUTTON, background: '#fff', color: PRIMARY_ORANGE, cursor: 'pointer' }}
        >
          Huỷ
        </button>
        <button
          type="button"
          disabled={c.saving}
          onClick={() => void Loadding.runWithLoading(() => c.addCustomer())}
          style={{
            ...BAR_BUTTON,
            background: PRIMARY_ORANGE,
            color: '#fff',
            cursor: c.saving ? 'default' : 'pointer',
            opacity: c.saving ? 0.5 : 1,
          }}
        >
          Tạo Mới
        </button>
      </div>
    </div>
  );
});

export default AddCustomerScreen;
