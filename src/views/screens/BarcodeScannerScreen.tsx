// "/scan_screen": reads one code and hands its raw value back.
import { observer } from 'mobx-react-lite';
import { BarcodeScannerController } from '../../controllers/barcode_scanner_controller';
import { useController } from '../../platform/controller';
import { ScannerScaffold } from '../components/ScannerOverlay';

/**
 * Connects the controller's scanner handle to the shared scanner layout and routes the back action
 * to the controller's close instead of navigating directly from here.
 */
const BarcodeScannerScreen = observer(function BarcodeScannerScreen() {
  const c = useController(BarcodeScannerController);
  return <ScannerScaffold handle={c.scanner} onBack={() => c.close()} />;
});

export default BarcodeScannerScreen;
