// "/change_password_screen": the signed-in user's new password; returns "success" once accepted.
import { observer } from 'mobx-react-lite';
import { ChangePasswordController } from '../../controllers/change_password_controller';
import { useController } from '../../platform/controller';
import { navigation } from '../../platform/navigation';
import { u } from '../../platform/scale';
import { Loadding } from '../../utils/loadding_utils';
import { blurOnOutsideTap, EyeToggle, TitleBar } from '../components/AuthFormParts';
import { LabeledTextField } from '../components/LabeledTextField';
import { PRIMARY_ORANGE, PrimaryButton } from '../components/PrimaryButton';

const ChangePasswordScreen = observer(function ChangePasswordScreen() {
  const c = useController(ChangePasswordController);
  const valid = c.isFormValid;
  return (
    <div className="screen" style={{ background: '#fff' }} onPointerDown={blurOnOutsideTap}>
      <TitleBar title="Thay đổi mật khẩu" onBack={() => navigation.back()} />
      <main
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          padding: `${u(16)}px ${u(16)}px ${u(24)}px`,
          display: 'flex',
          flexDirection: 'column',
          gap: u(16),
        }}
      >
        <LabeledTextField
          label="Mật khẩu cũ"
          hint="Nhập mật khẩu hiện tại"
          controller={c.oldPasswordController}
          obscureText={!c.isShowOldPassword}
          suffix={<EyeToggle shown={c.isShowOldPassword} onToggle={() => c.toggleShowOldPassword()} />}
        />
        <LabeledTextField
          label="Mật khẩu mới"
          hint="Nhập mật khẩu mới"
          controller={c.newPasswordController}
          obscureText={!c.isShowNewPassword}
          suffix={<EyeToggle shown={c.isShowNewPassword} onToggle={() => c.toggleShowNewPassword()} />}
        />
        <LabeledTextField
          label="Nhập lại mật khẩu mới"
          hint="Xác nhận mật khẩu mới"
          controller={c.reNewPasswordController}
          obscureText={!c.isShowReNewPassword}
          suffix={<EyeToggle shown={c.isShowReNewPassword} onToggle={() => c.toggleShowReNewPassword()} />}
        />
      </main>
      <footer style={{ background: '#fff', padding: `${u(8)}px ${u(16)}px ${u(12)}px` }}>
        <PrimaryButton
          label="Xác nhận"
          backgroundColor={valid ? PRIMARY_ORANGE : '#BDBDBD'}
          padding={{ horizontal: u(10), vertical: u(14) }}
          onPressed={valid ? () => void Loadding.runWithLoading(() => c.changePassword()) : undefined}
        />
      </footer>
    </div>
  );
});

export default ChangePasswordScreen;
