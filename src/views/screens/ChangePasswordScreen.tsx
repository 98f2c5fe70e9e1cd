// "/change_password_screen": the signed-in user's new password; returns "success" once accepted.
import { observer } from 'mobx-react-lite';
import { ChangePasswordController } from '../../controllers/change_password_controller';
import { useController } from '../../platform/controller';
import { navigation } from '../../platform/navigation';
import { u } from '../../platform/scale';
import { Loadding } from '../../utils/loadding_utils';
import { AuthFormPage } from '../components/AuthFormPage';
import { PasswordFieldRow } from '../components/PasswordFieldRow';
import { PRIMARY_ORANGE, PrimaryButton } from '../components/PrimaryButton';

/**
 * Three password rows share one form controller, each addressing its own entry by the name it
 * passes. The controller judges the whole form through isFormValid, and the footer button follows
 * that verdict. A valid form can be confirmed, which runs changePassword inside the loading
 * wrapper.
 */
const ChangePasswordScreen = observer(function ChangePasswordScreen() {
  const c = useController(ChangePasswordController);
  // Read once per render, so the button's colour and handler agree: orange with a handler when
  // valid, grey with none otherwise.
  const valid = c.isFormValid;
  return (
    <AuthFormPage
      title="Thay đổi mật khẩu"
      onBack={() => navigation.back()}
      footer={
        <PrimaryButton
          label="Xác nhận"
          backgroundColor={valid ? PRIMARY_ORANGE : '#BDBDBD'}
          padding={{ horizontal: u(10), vertical: u(14) }}
          onPressed={valid ? () => void Loadding.runWithLoading(() => c.changePassword()) : undefined}
        />
      }
    >
      <PasswordFieldRow form={c} name="OldPassword" label="Mật khẩu cũ" hint="Nhập mật khẩu hiện tại" />
      <PasswordFieldRow form={c} name="NewPassword" label="Mật khẩu mới" hint="Nhập mật khẩu mới" />
      <PasswordFieldRow
        form={c}
        name="ReNewPassword"
        label="Nhập lại mật khẩu mới"
        hint="Xác nhận mật khẩu mới"
      />
    </AuthFormPage>
  );
});

export default ChangePasswordScreen;
