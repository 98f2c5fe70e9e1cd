// The home of a signed-in user: one page per tab above a tab bar. The tabs and the pages come from
// the same permission tests, so the n-th tab always shows the n-th page.
import { observer } from 'mobx-react-lite';
import { useEffect, type ComponentType } from 'react';
import { MainController, visibleTabs, type TabItem, type TabPage } from '../../controllers/main_controller';
import { useController } from '../../platform/controller';
import { whenIdle } from '../../platform/idle';
import { prefetchScreensWhenIdle } from '../../platform/page_host';
import { u } from '../../platform/scale';
import { AppGlobals } from '../../utils/app_globals';
import AccountScreen from './AccountScreen';
import HomeScreen from './HomeScreen';
import InvoiceListScreen from './InvoiceListScreen';
import OderProductScreen from './OderProductScreen';

/**
 * The map is partial, so a TabPage without an entry gives undefined. MainScreen has to cope with
 * that, and a new kind of tab needs its screen added here.
 */
const PAGES: Partial<Record<TabPage, ComponentType>> = {
  home: HomeScreen,
  sales: OderProductScreen,
  invoices: InvoiceListScreen,
  account: AccountScreen,
};

/**
 * Hiding the bar removes only the navigation; the page above it is rendered by MainScreen and
 * stays mounted.
 */
const TabBar = observer(function TabBar({ c }: { c: MainController }) {
  if (c.hideBottomBar) return null;
  return (
    <nav
      role="tablist"
      aria-label="Thanh điều hướng"
      style={{
        display: 'flex',
        background: '#fff',
        boxShadow: '0 -2px 8px rgba(0,0,0,0.08)',
        padding: `${u(12)}px 0 calc(${u(16)}px + env(safe-area-inset-bottom))`,
        flex: 'none',
        position: 'relative',
        zIndex: 1,
      }}
    >
      {c.tabItems.map((t: TabItem, i) => {
        // The highlight follows selectedIndex, while MainScreen picks the page by
        // pageController.page. The controller has to move both together, or the bar would mark one
        // tab above another tab's page.
        const selected = i === c.selectedIndex;
        return (
          <button
            key={t.page}
            type="button"
            role="tab"
            aria-selected={selected}
            className="plain-button"
            onClick={() => c.onTabTapped(i)}
            style={{
              flex: 1,
              minWidth: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              opacity: selected ? 1 : 0.6,
            }}
          >
            <img
              src={import.meta.env.BASE_URL + (selected ? t.iconActive : t.icon)}
              alt=""
              width={u(24)}
              height={u(24)}
              draggable={false}
              style={{ display: 'block' }}
            />
            <span
              style={{
                marginTop: u(4),
                fontSize: u(12),
                fontWeight: selected ? 700 : 500,
                color: selected ? '#FF9800' : '#212121',
                whiteSpace: 'nowrap',
              }}
            >
              {t.label}
            </span>
          </button>
        );
      })}
    </nav>
  );
});

/**
 * The tab bar's icons in both states, held loaded: the first tap on a tab then shows its icons at
 * once, instead of fetching and reading two pictures ahead of the tab's own answers.
 */
const tabIcons: HTMLImageElement[] = [];

function loadTabIcons(tabs: readonly TabItem[]): void {
  if (tabIcons.length > 0) return;
  for (const t of tabs) {
    for (const path of [t.icon, t.iconActive]) {
      const icon = new Image();
      icon.src = import.meta.env.BASE_URL + path;
      tabIcons.push(icon);
    }
  }
}

/** The list screens a tap on the main screen opens, fetched once it is idle. */
const LIST_SCREENS = ['/product_screen'];

const MainScreen = observer(function MainScreen() {
  const c = useController(MainController);
  const canListProducts = AppGlobals.hasPermission('general:product');
  useEffect(() => (canListProducts ? prefetchScreensWhenIdle(LIST_SCREENS) : undefined), [canListProducts]);
  useEffect(() => whenIdle(() => loadTabIcons(c.tabItems)), [c]);
  const pages = visibleTabs((code) => AppGlobals.hasPermission(code)).map((t) => PAGES[t.page]);
  const Page = pages[c.pageController.page] ?? pages[0];
  return (
    <div className="screen">
      <div
        role="tabpanel"
        style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}
      >
        {Page && <Page />}
      </div>
      <TabBar c={c} />
    </div>
  );
});

export default MainScreen;
