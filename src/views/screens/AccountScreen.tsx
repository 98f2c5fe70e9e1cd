// The account tab of the main screen: the profile card and the account's menu.
import { PullToRefresh } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { AccountController } from '../../controllers/account_controller';
import type { Store } from '../../models/store';
import { useController } from '../../platform/controller';
import { navigation } from '../../platform/navigation';
import { u } from '../../platform/scale';
import { ConvertApp } from '../../utils/convert';
import { AppTitleBar } from '../components/AppTitleBar';

/**
 * Draws the account tab from a single AccountController and keeps no state of its own. The screen
 * component gets the controller once and hands it to the profile card, to the menu's tap handlers
 * and, through changeStore, to the store picker sheet. Data flows one way: the observer components
 * read the controller while rendering and draw again when an observable they read changes, while
 * taps and pull-to-refresh call back into it. Plain helpers that take only props, such as the icon
 * and the menu row, stay unaware of the controller.
 */
const ORANGE = '#FF9800';
const LIGHT_ORANGE = '#FFE0B2';

/** A 24-unit line icon in the given colour. */
function Icon({
  d,
  size,
  color = ORANGE,
  fill,
}: {
  d: string;
  size: number;
  color?: string;
  fill?: boolean;
}) {
  // The two paint modes exclude each other: with fill the shape is solid and has no stroke,
  // otherwise only its line is drawn. The even-odd rule matters for the solid mode, where a path
  // lying inside another becomes a hole instead of being painted over.
  return (
    <svg
      aria-hidden
      viewBox="0 0 24 24"
      width={size}
      height={size}
      style={{ flex: 'none', display: 'block' }}
    >
      <path
        d={d}
        fill={fill ? color : 'none'}
        fillRule="evenodd"
        stroke={fill ? 'none' : color}
        strokeWidth="1.8"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * Path data for Icon, drawn on its 24 by 24 grid, so a new entry must use the same coordinates.
 * The shapes are meant for line drawing except check, which StoreSheet passes with fill: its tick
 * is a closed path inside the circle, so the even-odd rule leaves the tick as a hole in the disc.
 */
const ICONS = {
  person: 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4 20.5c0-4 3.6-6.5 8-6.5s8 2.5 8 6.5',
  store:
    'M3 9.5 4.5 4h15L21 9.5M3 9.5h18M3 9.5c0 1.7 1.3 2.5 3 2.5s3-.8 3-2.5m0 0c0 1.7 1.3 2.5 3 2.5s3-.8 3-2.5m0 0c0 1.7 1.3 2.5 3 2.5s3-.8 3-2.5M5 12v8h14v-8M10 20v-5h4v5',
  receipt: 'M6 3h12v18l-2-1.5-2 1.5-2-1.5-2 1.5-2-1.5L6 21zM9 8h6M9 12h6M9 16h3',
  printer: 'M7 8V3h10v5M7 17H4v-7a2 2 0 0 1 2-2h12a2 2 0 0 1 2 2v7h-3M7 14h10v7H7z',
  settings:
    'M12 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM19.4 15a1.7 1.7 0 0 0 .3 1.8l.1.1a2 2 0 1 1-2.8 2.8l-.1-.1a1.7 1.7 0 0 0-1.8-.3 1.7 1.7 0 0 0-1 1.5V21a2 2 0 1 1-4 0v-.1a1.7 1.7 0 0 0-1.1-1.5 1.7 1.7 0 0 0-1.8.3l-.1.1a2 2 0 1 1-2.8-2.8l.1-.1a1.7 1.7 0 0 0 .3-1.8 1.7 1.7 0 0 0-1.5-1H3a2 2 0 1 1 0-4h.1a1.7 1.7 0 0 0 1.5-1.1 1.7 1.7 0 0 0-.3-1.8l-.1-.1a2 2 0 1 1 2.8-2.8l.1.1a1.7 1.7 0 0 0 1.8.3H9a1.7 1.7 0 0 0 1-1.5V3a2 2 0 1 1 4 0v.1a1.7 1.7 0 0 0 1 1.5 1.7 1.7 0 0 0 1.8-.3l.1-.1a2 2 0 1 1 2.8 2.8l-.1.1a1.7 1.7 0 0 0-.3 1.8V9a1.7 1.7 0 0 0 1.5 1H21a2 2 0 1 1 0 4h-.1a1.7 1.7 0 0 0-1.5 1z',
  accountCircle:
    'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM12 12.5a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM6.5 18.2c1.2-2 3.2-3 5.5-3s4.3 1 5.5 3',
  personRemove: 'M9 11a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM2 20.5c0-4 3.1-6.5 7-6.5s7 2.5 7 6.5M16 11h6',
  password: 'M6 11h12v10H6zM8.5 11V7.5a3.5 3.5 0 0 1 7 0V11M12 15v2',
  logout: 'M10 4H5v16h5M15 8l4 4-4 4M19 12H9',
  chevron: 'M9 5l7 7-7 7',
  camera: 'M4 8h3l2-3h6l2 3h3v11H4zM12 16.5a3 3 0 1 0 0-6 3 3 0 0 0 0 6z',
  check: 'M12 22a10 10 0 1 0 0-20 10 10 0 0 0 0 20zm-1.2-6.2 6-6-1.4-1.4-4.6 4.6-2.2-2.2-1.4 1.4z',
};

/**
 * One row of the menu. The icon is path data out of ICONS, and the title is also the row's React
 * key, so two rows must not share a title.
 */
interface _AccountItem {
  icon: string;
  title: string;
  onTap: () => void;
}

/**
 * Shows one line of text after a small icon and cuts it with an ellipsis when the card is too
 * narrow. The zero minimum widths are what allow this: a flex item otherwise refuses to get
 * narrower than its unwrapped text, and a long store name would push past the card's edge.
 */
function InfoLine({ icon, children }: { icon: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: u(6), minWidth: 0 }}>
      <Icon d={icon} size={u(14)} />
      <span
        style={{
          fontSize: u(13),
          color: '#616161',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          minWidth: 0,
        }}
      >
        {children}
      </span>
    </div>
  );
}

/**
 * Without an active store the line is a fixed message. With one, the name goes in brackets before
 * kyhieuHD: name "A" and kyhieuHD "X1" give "[A] X1", and a missing kyhieuHD leaves just "[A] "
 * rather than the word "undefined".
 */
function storeLine(store: Store | undefined): string {
  if (!store) return 'Chưa có ký hiệu hóa đơn';
  return `[${store.name}] ${store.kyhieuHD ?? ''}`;
}

/**
 * Reads the controller inside its own observer, so a change of user, store or invoice count
 * redraws the card without the screen having to pass new props. While c.me is absent the name is
 * an empty string and the rest of the card still renders.
 */
const ProfileCard = observer(function ProfileCard({ c }: { c: AccountController }) {
  return (
    <section
      aria-label="Thông tin tài khoản"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: u(14),
        margin: u(16),
        padding: u(16),
        background: '#fff',
        borderRadius: u(16),
        boxShadow: '0 2px 8px rgba(0,0,0,0.06)',
      }}
    >
      <div style={{ position: 'relative', flex: 'none' }}>
        <div
          style={{
            width: u(64),
            height: u(64),
            borderRadius: '50%',
            background: LIGHT_ORANGE,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon d={ICONS.person} size={u(34)} />
        </div>
        <div
          style={{
            position: 'absolute',
            right: 0,
            bottom: 0,
            width: u(22),
            height: u(22),
            borderRadius: '50%',
            background: ORANGE,
            border: '2px solid #fff',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon d={ICONS.camera} size={u(12)} color="#fff" />
        </div>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: u(4), minWidth: 0, flex: 1 }}>
        <strong
          style={{ fontSize: u(16), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
        >
          {c.me?.fullName ?? ''}
        </strong>
        <InfoLine icon={ICONS.person}>{c.tenantName}</InfoLine>
        <InfoLine icon={ICONS.store}>{storeLine(c.activeStore)}</InfoLine>
        <InfoLine icon={ICONS.receipt}>
          {'Số lượng hóa đơn: ' + ConvertApp.formatCurrencyVND(c.remainingInvoices)}
        </InfoLine>
      </div>
    </section>
  );
});

/**
 * The whole row is a native button, so a tap anywhere on it, or the keyboard, runs the item's
 * onTap. The title takes all the spare width, which pushes the chevron to the right edge.
 */
function MenuRow({ item }: { item: _AccountItem }) {
  return (
    <button
      type="button"
      className="plain-button"
      onClick={item.onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: u(12),
        width: '100%',
        padding: `${u(14)}px ${u(16)}px`,
        background: '#fff',
        borderRadius: u(12),
        boxShadow: '0 1px 4px rgba(0,0,0,0.05)',
        textAlign: 'left',
      }}
    >
      <Icon d={item.icon} size={u(22)} />
      <span style={{ flex: 1, fontSize: u(15), fontWeight: 600, color: '#212121' }}>{item.title}</span>
      <Icon d={ICONS.chevron} size={u(18)} color="#9E9E9E" />
    </button>
  );
}

const StoreSheet = observer(function StoreSheet({ c, close }: { c: AccountController; close: () => void }) {
  // The sheet closes only once chooseStore has fulfilled its promise, so it stays on screen while
  // the change is under way. Calling close directly in the click handler would dismiss it before
  // the outcome is known.
  const choose = (store: Store) => {
    void c.chooseStore(store).then(close);
  };
  return (
    <div
      style={{
        padding: `${u(16)}px ${u(16)}px calc(${u(16)}px + env(safe-area-inset-bottom))`,
        background: '#fff',
      }}
    >
      <h2 style={{ fontSize: u(17), margin: `0 0 ${u(12)}px` }}>Chọn cửa hàng</h2>
      <div style={{ display: 'flex', flexDirection: 'column', gap: u(10) }}>
        {c.stores.map((store) => {
          // One flag drives the orange border, the check mark and aria-current, so the three
          // cannot disagree. For the other stores false is turned into undefined, which makes
          // React leave the attribute out instead of writing aria-current="false".
          const active = c.isActive(store);
          return (
            <button
              key={store.id}
              type="button"
              className="plain-button"
              aria-current={active || undefined}
              onClick={() => choose(store)}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: u(8),
                width: '100%',
                padding: u(12),
                borderRadius: u(12),
                border: `1px solid ${active ? ORANGE : '#E0E0E0'}`,
                background: '#fff',
                textAlign: 'left',
              }}
            >
              <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: u(2) }}>
                <span style={{ fontSize: u(15), fontWeight: 600, color: '#212121' }}>{store.name}</span>
                <span style={{ fontSize: u(12), color: '#9E9E9E' }}>{store.kyhieuHD ?? ''}</span>
              </span>
              {active && (
                <>
                  <span style={{ fontSize: u(12), color: '#9E9E9E' }}>Đang dùng</span>
                  <Icon d={ICONS.check} size={u(20)} fill />
                </>
              )}
            </button>
          );
        })}
      </div>
    </div>
  );
});

const AccountScreen = observer(function AccountScreen() {
  const c = useController(AccountController);
  // The order here is the order on screen. The array is rebuilt at each render, which is cheap,
  // and its closures all use the same controller. Where a handler starts asynchronous work, void
  // drops the promise so that onTap returns nothing, as its type says.
  const items: _AccountItem[] = [
    {
      icon: ICONS.store,
      title: 'Điều chỉnh chi nhánh',
      // changeStore receives a function that builds the sheet and is given the close callback to
      // pass on. StoreSheet gets this screen's controller, so a choice made there shows up in the
      // profile card as well.
      onTap: () => void c.changeStore((close) => <StoreSheet c={c} close={close} />),
    },
    {
      icon: ICONS.printer,
      title: 'Cấu hình máy in',
      onTap: () => void navigation.toNamed('/printer_screen'),
    },
    {
      icon: ICONS.settings,
      title: 'Cấu hình cài đặt',
      onTap: () => void navigation.toNamed('/setting_screen'),
    },
    { icon: ICONS.accountCircle, title: 'Nhân sự', onTap: () => void navigation.toNamed('/users_screen') },
    { icon: ICONS.personRemove, title: 'Xóa tài khoản', onTap: () => c.deleteUser() },
    { icon: ICONS.password, title: 'Đổi mật khẩu', onTap: () => void c.openChangePassword() },
    { icon: ICONS.logout, title: 'Đăng xuất', onTap: () => void c.signOut() },
  ];
  // Only the middle area scrolls and the title bar stays put. The zero minimum height lets that
  // area shrink below its content; without it the list would stretch the column instead of
  // scrolling. The result of refresh is returned to PullToRefresh, which shows its loading state
  // until that promise settles.
  return (
    <div className="screen">
      <AppTitleBar title="Tài khoản" tone="orange" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <PullToRefresh onRefresh={() => c.refresh()}>
          <ProfileCard c={c} />
          <nav
            aria-label="Tài khoản"
            style={{
              display: 'flex',
              flexDirection: 'column',
              gap: u(10),
              padding: `0 ${u(16)}px ${u(24)}px`,
            }}
          >
            {items.map((item) => (
              <MenuRow key={item.title} item={item} />
            ))}
          </nav>
        </PullToRefresh>
      </div>
    </div>
  );
});

export default AccountScreen;
