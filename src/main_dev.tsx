import { unstableSetRender } from 'antd-mobile';
import { createRoot, type Root } from 'react-dom/client';
import { MyApp } from './app';
import { AppConfig, Environment } from './constants/environment';
import { NotificationService } from './notifications/notification_service';
import { backToDialogs, closeAllDialogs } from './platform/dialogs';
import { navigation } from './platform/navigation';
import { bindViewport } from './platform/scale';
import { setEdgeToEdge, setSystemBarStyle } from './platform/system_bars';
import { routerPage } from './routers/router_page';

// antd-mobile's imperative toasts and dialogs render through React 19's root API.
unstableSetRender((node, container) => {
  const c = container as Element & { _root?: Root };
  c._root ??= createRoot(c);
  c._root.render(node);
  return async () => {
    await Promise.resolve();
    c._root?.unmount();
    delete c._root;
  };
});

async function main(): Promise<void> {
  bindViewport();
  try {
    await NotificationService.init();
    await NotificationService.requestPermission();
  } catch (e) {
    console.warn('Notifications unavailable:', e);
  }
  AppConfig.currentEnv = Environment.dev;
  setEdgeToEdge();
  setSystemBarStyle({ transparent: true, lightIcons: true });

  navigation.setRoutes(routerPage.pages);
  navigation.setOverlayCloser(backToDialogs);
  navigation.setOverlayClearer(closeAllDialogs);
  navigation.bindHistory();
  // The splash is the first screen; it replaces itself with the next one.
  void navigation.offAllNamed('/splash_screen');
  (window as unknown as { __brixel: unknown }).__brixel = { navigation };

  createRoot(document.getElementById('root')!).render(<MyApp />);
}

void main();
