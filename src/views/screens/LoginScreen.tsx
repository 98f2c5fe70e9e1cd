// "/login_screen": the logo, the remembered credentials, "Đăng Nhập" and the way to sign up.
import { memo, useEffect, useState } from 'react';
import { LoginController } from '../../controllers/login_controller';
import { getVersionName, knownVersionName } from '../../platform/app_info';
import { useController } from '../../platform/controller';
import { u, useViewportWidth } from '../../platform/scale';
import { useBox } from '../../platform/value_box';
import { ImageUtils } from '../../utils/image_utils';
import { Loadding } from '../../utils/loadding_utils';
import { blurOnOutsideTap, PasswordField } from '../components/AuthFormParts';
import { LabeledTextField } from '../components/LabeledTextField';
import { LogoMissing } from '../components/LogoMissing';
import { openUpdateProgressDialog } from '../components/UpdateProgress';

const ORANGE = '#FF9800';

// The screen ships with the shell, before the observable-state library: its parts read boxes.
const Logo = memo(function Logo({ c }: { c: LoginController }) {
  // Reading the box here keeps a change of logo inside this component: the form around it need not
  // render again for it.
  const logoUrl = useBox(c.logoUrlBox);
  const width = useViewportWidth() - 32;
  const height = u(100);
  return (
    <div
      style={{
        width,
        height,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        margin: '0 auto',
      }}
    >
      {logoUrl === ''
        ? ImageUtils.loadFromAsset()
        : ImageUtils.loadCachedFromUrl(
            logoUrl,
            <LogoMissing width="100%" height="100%" iconSize={u(32)} />,
            'contain',
            12,
            height,
            width,
          )}
    </div>
  );
});

const RememberRow = memo(function RememberRow({ c }: { c: LoginController }) {
  // The returned width is not used. Under memo, with an unchanged controller, this row skips its
  // parent's renders, so it needs its own call to have its u() sizes worked out again when the
  // viewport changes.
  useViewportWidth();
  // The tick is a controlled input: it shows the box's value, and a tap only reports the wanted
  // state through setRememberMe.
  const remember = useBox(c.isRememberMeBox);
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <label style={{ display: 'flex', alignItems: 'center', gap: u(8), fontSize: u(14), cursor: 'pointer' }}>
        <input
          type="checkbox"
          checked={remember}
          onChange={(e) => c.setRememberMe(e.currentTarget.checked)}
          style={{ accentColor: ORANGE, width: u(18), height: u(18), margin: 0 }}
        />
        Lưu mật khẩu
      </label>
      <button
        type="button"
        className="plain-button"
        style={{ color: ORANGE, fontSize: u(14), fontWeight: 600 }}
      >
        Quên mật khẩu?
      </button>
    </div>
  );
});

function VersionFooter() {
  // Known at once, the version is drawn with the form: no second render before the first paint.
  const [version, setVersion] = useState<string | undefined>(knownVersionName);
  // Asks for the version only when the first render had none. Storing the answer changes the
  // dependency, so the effect runs a second time and ends at its first check.
  useEffect(() => {
    if (version !== undefined) return;
    // Each run of the effect has its own flag. The cleanup clears it, so an answer that arrives
    // after the footer has gone is dropped instead of being stored.
    let live = true;
    // A failed lookup is swallowed on purpose: version stays undefined and the footer simply stays
    // away, while the login form works as before.
    getVersionName().then(
      (v) => live && setVersion(v),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [version]);
  // Takes no room until the version is known.
  if (version === undefined) return null;
  return <p style={{ textAlign: 'center', margin: 0, color: '#757575', fontSize: u(13) }}>{version}</p>;
}

/**
 * Lays out the form and hands the one controller to all its parts. The text fields write to the
 * controller's own field controllers, and this component reads just the two boxes that its button
 * and password field depend on, so the logo and the tick redraw by themselves.
 */
function LoginScreen() {
  const c = useController(LoginController);
  // Set during render, so it is in place before a tap can reach the controller. The same module
  // function is assigned each time, which makes repeating it on later renders harmless.
  c.openUpdateProgress = openUpdateProgressDialog;
  useViewportWidth();
  // Drives the login button as a whole: while false the button is disabled, so a click doesn't
  // reach login, and it is drawn at half opacity. A click that does get through runs the login
  // inside the loading wrapper.
  const enabled = useBox(c.isFormValidBox);
  // The controller owns this flag; the password field gets it as a prop and asks for a change
  // through onToggle.
  const showPassword = useBox(c.isShowPasswordBox);
  return (
    <div className="screen" style={{ background: '#fff' }} onPointerDown={blurOnOutsideTap}>
      <main
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          padding: `${u(72)}px ${u(16)}px ${u(24)}px`,
          display: 'flex',
          flexDirection: 'column',
          gap: u(18),
        }}
      >
        <Logo c={c} />
        <LabeledTextField
          label="Tên đăng nhập"
          hint="Nhập tên đăng nhập"
          controller={c.phoneController}
          keyboardType="phone"
        />
        <PasswordField
          label="Mật khẩu"
          hint="Nhập mật khẩu"
          controller={c.passwordController}
          shown={showPassword}
          onToggle={() => c.toggleShowPassword()}
        />
        <RememberRow c={c} />
        <button
          type="button"
          disabled={!enabled}
          onClick={() => void Loadding.runWithLoading(() => c.login())}
          style={{
            width: '100%',
            height: u(50),
            border: 0,
            borderRadius: u(12),
            background: ORANGE,
            color: '#fff',
            fontSize: u(16),
            fontWeight: 700,
            opacity: enabled ? 1 : 0.5,
            cursor: enabled ? 'pointer' : 'default',
          }}
        >
          Đăng Nhập
        </button>
        <div style={{ flex: 1 }} />
        <VersionFooter />
        <button
          type="button"
          className="plain-button"
          onClick={() => void c.openSignup()}
          style={{ color: ORANGE, fontSize: u(15), fontWeight: 700, alignSelf: 'center', padding: u(8) }}
        >
          Đăng ký tài khoản
        </button>
      </main>
    </div>
  );
}

export default LoginScreen;
