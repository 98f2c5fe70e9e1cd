// The settings screen: the stock rules, the e-invoice connection and the merchant's logo.
import { SpinLoading } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useMemo, type ReactNode } from 'react';
import { SettingController } from '../../controllers/setting_controller';
import { useController } from '../../platform/controller';
import { previewUrl } from '../../platform/image_picker';
import { navigation } from '../../platform/navigation';
import { u } from '../../platform/scale';
import { ImageUtils, LOGO_ASSET } from '../../utils/image_utils';
import { AppTitleBar } from '../components/AppTitleBar';
import { BuildFieldWidget } from '../components/BuildFieldWidget';
import { PrimaryButton } from '../components/PrimaryButton';
import { SwitchWidget, type BoolValue } from '../components/SwitchWidget';

const ORANGE = '#FF9800';
/**
 * In plain pixels, not scaled with u(). The frame, the fallback and the image loader all use it,
 * so the picture keeps one size whichever source it comes from.
 */
const LOGO_SIZE = 100;

const Chevron = () => (
  <svg aria-hidden viewBox="0 0 24 24" width={18} height={18}>
    <path
      d="M9 5l7 7-7 7"
      fill="none"
      stroke="#9E9E9E"
      strokeWidth="2"
      strokeLinecap="round"
      strokeLinejoin="round"
    />
  </svg>
);

/**
 * The card has no vertical padding, so rows that need air bring their own, as the stock switches
 * do. The section has no bottom padding either: the gap between two sections is the next one's top
 * padding.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ padding: `${u(16)}px ${u(16)}px 0` }}>
      <h2 style={{ fontSize: u(15), margin: `0 0 ${u(8)}px` }}>{title}</h2>
      <div style={{ background: '#fff', borderRadius: u(12), padding: `0 ${u(16)}px` }}>{children}</div>
    </section>
  );
}

/**
 * Adapts two controller flags to the get/set pair the switch widget works with. The flags stay in
 * the controller, and a change goes through its setter.
 */
const StockSwitches = observer(function StockSwitches({ c }: { c: SettingController }) {
  // Memoised on the controller, so the switch gets the same object on each render. The value does
  // not go stale, because get reads the flag at the moment it is called.
  const notice: BoolValue = useMemo(
    () => ({ get: () => c.isInventoryNotice, set: (v: boolean) => c.setInventoryNotice(v) }),
    [c],
  );
  const negative: BoolValue = useMemo(
    () => ({ get: () => c.isSellNegativeInventory, set: (v: boolean) => c.setSellNegativeInventory(v) }),
    [c],
  );
  // This return has to stay below both useMemo calls: React needs the same hooks in the same order
  // on each render, and leaving earlier while loading would break that. Until the settings arrive
  // the card is empty, so no switch shows a value that has not been loaded.
  if (c.isLoading) return null;
  return (
    <>
      <div style={{ padding: `${u(12)}px 0` }}>
        {SwitchWidget.buildSwitch('Thông báo hết hàng tồn', notice)}
      </div>
      <div style={{ height: 1, background: '#EEEEEE' }} />
      <div style={{ padding: `${u(12)}px 0` }}>
        {SwitchWidget.buildSwitch('Bán sản phẩm âm số lượng', negative)}
      </div>
    </>
  );
});

/**
 * Kept as a separate observer so that a change of the status text redraws this row and not the
 * whole settings screen.
 */
const EInvoiceRow = observer(function EInvoiceRow({ c }: { c: SettingController }) {
  return BuildFieldWidget.buildField('Cấu hình HDDT', c.eInvoiceStatusText, {
    enabled: false,
    // The label's two-sevenths of a phone's width would break it over two lines.
    flexLeft: 1,
    flexRight: 1,
    hintColor: '#9E9E9E',
    suffix: <Chevron />,
    // The field is not enabled for typing, so this callback is the one action the row is given.
    callbackSuffix: () => void c.openInvoiceConfiguration(),
  });
});

function LogoFallback() {
  return (
    <div
      style={{
        width: LOGO_SIZE,
        height: LOGO_SIZE,
        background: '#FFE0B2',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <svg aria-hidden viewBox="0 0 24 24" width={36} height={36}>
        <path
          d="M4 5h16v14H4zM4 16l5-5 4 4 3-3 4 4M15.5 9.5h.01"
          fill="none"
          stroke={ORANGE}
          strokeWidth="1.8"
          strokeLinejoin="round"
        />
      </svg>
    </div>
  );
}

/**
 * Clips its content to the rounded square. The orange border goes round a newly picked file and
 * the default logo; a logo loaded from its stored address is shown without one.
 */
function Framed({ children, border }: { children: ReactNode; border: boolean }) {
  return (
    <div
      style={{
        width: LOGO_SIZE,
        height: LOGO_SIZE,
        border: border ? `2px solid ${ORANGE}` : undefined,
        borderRadius: 8,
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </div>
  );
}

/**
 * Shows one of three bodies by the state of the logo address: a spinner, an error line, or the
 * picture with its buttons. The buttons belong to the last one only, so a logo cannot be changed
 * while the address is loading or after it failed.
 */
const LogoSheet = observer(function LogoSheet({ c, close }: { c: SettingController; close: () => void }) {
  const state = c.logoAddress;
  let body: ReactNode;
  if (state.state === 'waiting') {
    body = <SpinLoading color={ORANGE} aria-label="Đang tải" />;
  } else if (state.state === 'failed') {
    body = <p style={{ margin: 0, textAlign: 'center' }}>Lỗi khi tải mã QR</p>;
  } else {
    // The picture is chosen in order: a picked file, then the stored address, then the bundled
    // default. With a file picked and an address stored, the file wins, so the user sees what
    // confirming would save; with no file and an empty address, the default appears.
    const file = c.logoFile;
    let picture: ReactNode;
    if (file) {
      picture = (
        <Framed border>
          <img
            src={previewUrl(file)}
            alt="Logo đã chọn"
            style={{ width: '100%', objectFit: 'contain', display: 'block' }}
          />
        </Framed>
      );
    } else if (state.address !== '') {
      picture = (
        <Framed border={false}>
          {ImageUtils.loadCachedFromUrl(state.address, <LogoFallback />, 'contain', 0, LOGO_SIZE, LOGO_SIZE)}
        </Framed>
      );
    } else {
      // The asset path is joined to Vite's base URL, so the default logo is also found when the
      // app is served from a subfolder.
      picture = (
        <Framed border>
          <img
            src={import.meta.env.BASE_URL + LOGO_ASSET}
            alt="Logo mặc định"
            style={{ width: '100%', objectFit: 'contain', display: 'block' }}
          />
        </Framed>
      );
    }
    // The confirm button exists only once a file is picked. While a save is running its handler is
    // undefined, so a second tap cannot start another one. The close function goes to changeLogo,
    // which leaves it to the controller when the sheet closes.
    body = (
      <>
        {picture}
        <div style={{ display: 'flex', gap: u(12), width: '100%' }}>
          <PrimaryButton label="Thay đổi" onPressed={() => void c.pickThumbnailImage()} />
          {file && (
            <PrimaryButton
              label="Xác nhận"
              onPressed={c.isSavingLogo ? undefined : () => void c.changeLogo(close)}
            />
          )}
        </div>
      </>
    );
  }
  // The minimum height keeps the sheet from shrinking to the size of the spinner, and the bottom
  // padding adds the device's safe area so the buttons stay clear of it.
  return (
    <div
      aria-label="Ảnh nền"
      style={{
        minHeight: u(200),
        padding: `${u(24)}px ${u(16)}px calc(${u(24)}px + env(safe-area-inset-bottom))`,
        background: '#fff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: u(16),
      }}
    >
      {body}
    </div>
  );
});

const SettingScreen = observer(function SettingScreen() {
  const c = useController(SettingController);
  return (
    <div className="screen" style={{ background: '#F5F5F5' }}>
      <AppTitleBar title="Cấu Hình Cài Đặt" onBack={() => void navigation.maybeBack()} />
      <main style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: u(24) }}>
        <Section title="Cấu hình ứng dụng">
          <StockSwitches c={c} />
        </Section>
        <Section title="Cấu hình hóa đơn điện tử">
          <EInvoiceRow c={c} />
        </Section>
        <Section title="Cấu hình ảnh nền">
          {BuildFieldWidget.buildField('Ảnh nền', 'Thiết lập', {
            enabled: false,
            hintColor: '#9E9E9E',
            suffix: <Chevron />,
            // The controller opens the sheet and supplies its close function. The sheet works on
            // the same controller instance as this screen, so the picked file is held there and
            // not in the sheet.
            callbackSuffix: () => void c.showImageLogo((close) => <LogoSheet c={c} close={close} />),
          })}
        </Section>
      </main>
    </div>
  );
});

export default SettingScreen;
