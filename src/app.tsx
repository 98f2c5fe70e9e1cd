import '@fontsource/quicksand/500.css';
import '@fontsource/quicksand/600.css';
import '@fontsource/quicksand/700.css';
import './app.css';
import { ThemeController } from './controllers/theme_controller';
import { putController } from './platform/controller';
import { DialogHost } from './platform/dialogs';
import { NavigatorHost } from './platform/page_host';
import { LoadingOverlay } from './views/components/LoadingOverlay';
import { TopMessageHost } from './utils/log_utils';

/** The overlay's style is fixed (transparent box, every touch swallowed); nothing to configure at run time. */
export function configLoading(): void {}

export function MyApp() {
  configLoading();
  putController(new ThemeController());
  return (
    <div className="app-shell">
      <NavigatorHost />
      <DialogHost />
      <TopMessageHost />
      <LoadingOverlay />
    </div>
  );
}
