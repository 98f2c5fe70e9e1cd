// "/change_password_screen": the signed-in user's new password; returns "success" once accepted.
import { observer } from 'mobx-react-lite';
import { ChangePasswordController } from '../../controllers/change_password_controller';
import { useController } from '../../platform/controller';
import { navigation } from '../../platform/navigation';
import { u } from '../../platform/scale';
import { Loadding } from '../../utils/loadding_utils';
import { AuthFormPage } from '../components/AuthFormPage';
import { PasswordField } from '../components/AuthFormParts';
import { PRIMARY_ORANGE, PrimaryButton } from '../components/PrimaryButton';

/**
 * Shows three password fields, each with its own visibility flag and toggle on
 * ChangePasswordController, so revealing one leaves the others hidden. The confirm button runs
 * changePassword inside the loading wrapper, and only while the controller reports the form as
 * valid.
 */
const ChangePasswordScreen = observer(function ChangePasswordScreen() {
  const c = useController(ChangePasswordController);
  // Read once per render so that the button's colour and its handler always agree: valid gives
  // orange with an action, invalid gives grey with none. Being an observer, the component
  // recomputes this when the observable state behind isFormValid changes.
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
      <PasswordField
        label="Mật khẩu cũ"
        hint="Nhập mật khẩu hiện tại"
        controller={c.oldPasswordController}
        shown={c.isShowOldPassword}
        onToggle={() => c.toggleShowOldPassword()}
      />
      <PasswordField
        label="Mật khẩu mới"
        hint="Nhập mật khẩu mới"
        controller={c.newPasswordController}
        shown={c.isShowNewPassword}
        onToggle={() => c.toggleShowNewPassword()}
      />
      <PasswordField
        label="Nhập lại mật khẩu mới"
        hint="Xác nhận mật khẩu mới"
        controller={c.reNewPasswordController}
        shown={c.isShowReNewPassword}
        onToggle={() => c.toggleShowReNewPassword()}
      />
    </AuthFormPage>
  );
});

export default ChangePasswordScreen;
