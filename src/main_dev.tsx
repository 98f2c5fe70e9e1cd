// First: it sends what the first screen waits for while the rest of the code runs.
import './start_up';
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { mountMessageHost, MyApp } from './app';
import {
  backToDialogs,
  closeAllDialogs,
  loadDialogFrames,
  onDialogsChanged,
  openDialogCount,
  showDialog,
} from './platform/dialogs';
import { navigation } from './platform/navigation';
import { whenIdle } from './platform/idle';
import { onScreenShown } from './platform/page_host';
import { bindViewport } from './platform/scale';
import { setEdgeToEdge, setSystemBarStyle } from './platform/system_bars';
import { routerPage } from './routers/router_page';
import { ConfirmDialog } from './platform/ConfirmDialog';

const EXIT_QUESTION = 'Bạn có muốn thoát ứng dụng?';

function confirmExit(): Promise<boolean> {
  return showDialog<boolean>((close) =>
    createElement(ConfirmDialog, {
      message: EXIT_QUESTION,
      leftLabel: 'Huỷ',
      rightLabel: 'Thoát',
      onLeft: () => close(false),
      onRight: () => close(true),
    }),
  ).then((leave) => leave === true);
}

/** What the first screen does not need runs once the first screen past the splash is up, when idle. */
function afterFirstScreen(work: () => void): void {
  const stop = onScreenShown((page) => {
    if (page.name === '/splash_screen') return;
    stop();
    whenIdle(work, 1000);
  });
}

async function initNotifications(): Promise<void> {
  try {
    // Asked for after the first screen: its code is not part of start-up.
    const { NotificationService } = await import('./notifications/notification_service');
    await NotificationService.init();
    await NotificationService.requestPermission();
  } catch (e) {
    console.warn('Notifications unavailable:', e);
  }
}

function main(): void {
  bindViewport();

  navigation.setRoutes(routerPage.pages);
  navigation.setOverlayCloser(backToDialogs);
  navigation.setOverlayClearer(closeAllDialogs);
  navigation.setExitConfirmer(confirmExit);
  let overlayDepth = openDialogCount();
  onDialogsChanged(() => {
    const n = openDialogCount();
    if (n === overlayDepth) return;
    overlayDepth = n;
    navigation.setOverlayDepth(n);
  });
  navigation.bindHistory();
  afterFirstScreen(() => {
    mountMessageHost();
    void loadDialogFrames();
    void initNotifications();
  });
  // The splash is the first screen; it replaces itself with the next one.
  void navigation.offAllNamed('/splash_screen');
  (window as unknown as { __brixel: unknown }).__brixel = { navigation };

  // The splash is drawn before this task ends rather than in a task of React's own: the versions
  // answer, on its way meanwhile, is then read as soon as it lands instead of waiting behind that
  // render and the frame after it, and the splash hands over to the next screen that much sooner.
  const root = createRoot(document.getElementById('root')!);
  flushSync(() => root.render(<MyApp />));

  setEdgeToEdge();
  setSystemBarStyle({ transparent: true, lightIcons: true });
}

main();
