import '@fontsource/quicksand/500.css';
import '@fontsource/quicksand/600.css';
import '@fontsource/quicksand/700.css';
import './app.css';
import { ThemeController } from './controllers/theme_controller';
import { putController } from './platform/controller';
import { DialogHost } from './platform/dialogs';
import { NavigatorHost } from './platform/page_host';
import { LoadingOverlay } from './views/components/LoadingOverlay';
import { lazy, Suspense } from 'react';
import { box, useBox } from './platform/value_box';
import { topMessageStore } from './utils/top_message_store';

// The message card is not needed to use the first screen: its code loads after it (see
// mountMessageHost), or with the first message, whichever comes first.
const TopMessageHost = lazy(() =>
  import('./views/components/TopMessageHost').then((m) => ({ default: m.TopMessageHost })),
);
const messageHostWanted = box(false, 'message host wanted');

/** Mounts the message card now, whether or not a message has been shown yet. */
export function mountMessageHost(): void {
  messageHostWanted.set(true);
}

function MessageHost() {
  const wanted = useBox(messageHostWanted);
  const message = useBox(topMessageStore.currentBox);
  if (!wanted && message === undefined) return null;
  return (
    <Suspense fallback={null}>
      <TopMessageHost />
    </Suspense>
  );
}

/** The overlay's style is fixed (transparent box, every touch swallowed); nothing to configure at run time. */
export function configLoading(): void {}

export function MyApp() {
  configLoading();
  putController(new ThemeController());
  return (
    <div className="app-shell">
      <NavigatorHost />
      <DialogHost />
      <MessageHost />
      <LoadingOverlay />
    </div>
  );
}
