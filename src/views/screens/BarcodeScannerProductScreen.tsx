// "/scan_product_screen": reads a code, finds its product and hands back what the caller asked for.
import { observer } from 'mobx-react-lite';
import { BarcodeScannerProductController } from '../../controllers/barcode_scanner_product_controller';
import { useController } from '../../platform/controller';
import { ScannerScaffold } from '../components/ScannerOverlay';

const BarcodeScannerProductScreen = observer(function BarcodeScannerProductScreen() {
  const c = useController(BarcodeScannerProductController);
  return <ScannerScaffold handle={c.scanner} onBack={() => c.close()} />;
});

export default BarcodeScannerProductScreen;
