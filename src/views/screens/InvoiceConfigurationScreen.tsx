// "/invoice_configuration_screen": the e-invoice provider and its credentials; "Kết nối" and, while
// connected, "Ngắt kết nối".
import { observer } from 'mobx-react-lite';
import { InvoiceConfigurationController } from '../../controllers/invoice_configuration_controller';
import { useController } from '../../platform/controller';
import { navigation } from '../../platform/navigation';
import { u } from '../../platform/scale';
import { AppTitleBar } from '../components/AppTitleBar';
import { EyeToggle } from '../components/AuthFormParts';
import { BuildFieldWidget } from '../components/BuildFieldWidget';
import { LabeledDropdown } from '../components/LabeledDropdown';
import { LabeledTextField } from '../components/LabeledTextField';

const ORANGE = '#FF9800';

/**
 * Drawn as the suffix of the provider field, where it marks that a tap opens a choice.
 */
const Chevron = () => (
  <svg aria-hidden="true" viewBox="0 0 24 24" width={u(18)} height={u(18)}>
    <path d="M9 6l6 6-6 6" fill="none" stroke="#9E9E9E" strokeWidth={2} />
  </svg>
);

/**
 * Shown when the controller's isCa2 is true. The signing key is masked by the negation of
 * showSigningKey, and the eye button reads the same flag, so the icon and the field can't
 * disagree. The flag lives in the controller, so it isn't reset when this group of fields is
 * unmounted.
 */
const Ca2Fields = observer(function Ca2Fields({ c }: { c: InvoiceConfigurationController }) {
  return (
    <>
      <LabeledTextField label="Ký hiệu hóa đơn" controller={c.serial} hint="Nhập ký hiệu hóa đơn" />
      <LabeledTextField
        label="Ký hiệu mẫu số hóa đơn"
        controller={c.template}
        hint="Nhập ký hiệu mẫu số hóa đơn"
      />
      <LabeledTextField
        label="Mã bút ký"
        controller={c.signingKey}
        hint="Nhập mã bút ký"
        obscureText={!c.showSigningKey}
        suffix={<EyeToggle shown={c.showSigningKey} onToggle={() => c.toggleSigningKey()} what="mã bút ký" />}
      />
    </>
  );
});

/**
 * The alternative to Ca2Fields: an account instead of a signing key. The password stays masked
 * with no eye button. "Tìm" asks the controller to fetch, and the dropdown lists whatever
 * templateSerials holds at that time, so it can be empty before then. The row is aligned to its
 * bottom edge so that the button lines up with the input and not with the label above it.
 */
const AccountFields = observer(function AccountFields({ c }: { c: InvoiceConfigurationController }) {
  return (
    <>
      <LabeledTextField label="Tài khoản" controller={c.username} hint="Nhập tài khoản" />
      <div style={{ display: 'flex', gap: u(8), alignItems: 'flex-end' }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <LabeledTextField label="Mật khẩu" controller={c.password} hint="Nhập mật khẩu" obscureText />
        </div>
        <button
          type="button"
          onClick={() => void c.fetchKyhieuHD()}
          style={{
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            gap: u(4),
            height: u(40),
            padding: `0 ${u(12)}px`,
            border: 0,
            borderRadius: u(10),
            background: ORANGE,
            color: '#fff',
            fontWeight: 700,
            fontSize: u(14),
          }}
        >
          <svg aria-hidden="true" viewBox="0 0 24 24" width={u(16)} height={u(16)}>
            <path d="M12 5v14 M5 12h14" stroke="#fff" strokeWidth={2.4} />
          </svg>
          Tìm
        </button>
      </div>
      <LabeledDropdown
        label="Ký hiệu - Mẫu số"
        isRequired
        hint="Chọn loại bài viết"
        items={c.templateSerials}
        value={c.selectedPair}
        onChanged={(p) => c.choosePair(p)}
        itemLabel={(p) => p.label}
      />
    </>
  );
});

/**
 * The chosen provider decides the form. With none, the provider field is blank and only the tax
 * code follows; with one, isCa2 selects which group of fields appears. Both groups edit state held
 * in the controller, so updateEInvoice needs only the action from here.
 */
const InvoiceConfigurationScreen = observer(function InvoiceConfigurationScreen() {
  const c = useController(InvoiceConfigurationController);
  // The common part of both action buttons, spread first so that each adds its own colours and
  // border. Both borders are 1px wide, the filled button's in its own background colour, which
  // keeps the two the same height.
  const outlined = {
    flex: 1,
    padding: `${u(10)}px 0`,
    borderRadius: u(10),
    fontSize: u(15),
    fontWeight: 700,
  } as const;
  // The left half of the bottom bar is kept even when not connected, so "Kết nối" stays in the
  // right half instead of moving as "Ngắt kết nối" comes and goes. Both buttons are disabled while
  // isSending, so neither action can be started from here over a running one. The action words
  // 'disconnect' and 'connected' differ in form; keep them exactly as the controller expects.
  return (
    <div className="screen" style={{ background: '#F5F5F5' }}>
      <AppTitleBar title="Cấu hình hóa đơn điện tử" onBack={() => void navigation.maybeBack()} />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          gap: u(14),
          padding: u(16),
          background: '#fff',
        }}
      >
        {BuildFieldWidget.buildField('Nhà cung cấp hóa đơn', c.provider?.title ?? '', {
          enabled: false,
          flexLeft: 1,
          flexRight: 1,
          suffix: <Chevron />,
          // The field itself is disabled for typing, so this callback is how the provider gets
          // changed on this screen.
          callbackSuffix: () => void c.showProviderPicker(),
        })}
        <div style={{ borderTop: '1px solid #EEEEEE' }} />
        <LabeledTextField
          label="Mã số thuế"
          controller={c.taxCode}
          hint="Nhập mã số thuế"
          keyboardType="number"
        />
        {c.provider && (c.isCa2 ? <Ca2Fields c={c} /> : <AccountFields c={c} />)}
      </div>
      <div style={{ display: 'flex', gap: u(12), padding: u(12), background: '#fff', flex: 'none' }}>
        <div style={{ flex: 1, display: 'flex' }}>
          {c.isConnected && (
            <button
              type="button"
              disabled={c.isSending}
              onClick={() => void c.updateEInvoice('disconnect')}
              style={{ ...outlined, background: '#fff', color: ORANGE, border: `1px solid ${ORANGE}` }}
            >
              Ngắt kết nối
            </button>
          )}
        </div>
        <div style={{ flex: 1, display: 'flex' }}>
          <button
            type="button"
            disabled={c.isSending}
            onClick={() => void c.updateEInvoice('connected')}
            style={{ ...outlined, background: ORANGE, color: '#fff', border: `1px solid ${ORANGE}` }}
          >
            Kết nối
          </button>
        </div>
      </div>
    </div>
  );
});

export default InvoiceConfigurationScreen;
