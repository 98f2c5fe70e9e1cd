// "/signup_screen": a new merchant account; returns "success" once the server accepts it.
import { observer } from 'mobx-react-lite';
import { SignupController } from '../../controllers/signup_controller';
import { useController } from '../../platform/controller';
import { navigation } from '../../platform/navigation';
import { u } from '../../platform/scale';
import { Loadding } from '../../utils/loadding_utils';
import { AuthFormPage } from '../components/AuthFormPage';
import { PasswordFieldRow } from '../components/PasswordFieldRow';
import { LabeledTextField } from '../components/LabeledTextField';
import { PrimaryButton } from '../components/PrimaryButton';

/**
 * Lays out the sign-up form while the controller holds what is typed. Each text field gets its own
 * handle from the controller, whereas the two password rows get the whole controller and are told
 * apart by the name passed to them. The submit button hands over no values: it calls c.signup
 * inside the loading wrapper, which works from the controller. The check mark on that button is
 * hidden from assistive technology because the label already says what it does.
 */
function CheckIcon() {
  return (
    <svg
      aria-hidden
      viewBox="0 0 24 24"
      width={u(20)}
      height={u(20)}
      fill="none"
      stroke="#fff"
      strokeWidth="2.2"
    >
      <path d="M5 12.5l4.5 4.5L19 7.5" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * Checks no field itself before handing the tap to c.signup. The name strings "Password" and
 * "RePassword" are part of the contract with the row component, so they cannot be reworded like
 * the labels.
 */
const SignupScreen = observer(function SignupScreen() {
  const c = useController(SignupController);
  return (
    <AuthFormPage
      title="Đăng ký tài khoản"
      onBack={() => navigation.back()}
      footer={
        <PrimaryButton
          label="Đăng ký"
          icon={<CheckIcon />}
          padding={{ horizontal: u(10), vertical: u(14) }}
          onPressed={() => void Loadding.runWithLoading(() => c.signup())}
        />
      }
    >
      <LabeledTextField
        label="Tên đầy đủ"
        hint="Nhập họ và tên người sử dụng"
        controller={c.fullNameController}
      />
      <LabeledTextField
        label="Số điện thoại"
        hint="Số điện thoại đăng nhập"
        controller={c.phoneController}
        keyboardType="phone"
      />
      <PasswordFieldRow form={c} name="Password" label="Nhập mật khẩu" hint="Mật khẩu đăng nhập" />
      <PasswordFieldRow form={c} name="RePassword" label="Nhập lại mật khẩu" hint="Mật lại khẩu đăng nhập" />
      <LabeledTextField
        label="Tên cửa hàng"
        hint="Tên cửa hàng hiện tại"
        controller={c.storeNameController}
      />
    </AuthFormPage>
  );
});

export default SignupScreen;
