// "/scan_screen": hands back the raw value of the first code the camera reads.
import type { Lifecycle } from '../platform/controller';
import { BarcodeScannerHandle, type BarcodeCapture } from '../platform/barcode_camera';
import { navigation } from '../platform/navigation';

/**
 * Once closed is set, neither a detection nor the back arrow can finish the screen again.
 */
export class BarcodeScannerController implements Lifecycle {
  readonly scanner: BarcodeScannerHandle;
  private closed = false;
  private unlisten?: () => void;

  constructor(scanner = new BarcodeScannerHandle()) {
    this.scanner = scanner;
  }

  onInit(): void {
    this.unlisten = this.scanner.listen((capture) => this.onDetect(capture));
  }

  onDetect(capture: BarcodeCapture): void {
    // A capture may hold no codes, in which case first is undefined and scanning goes on.
    const first = capture.barcodes[0];
    if (this.closed || first === undefined) return;
    this.finish(first.rawValue);
  }

  /** The back arrow: no result. */
  close(): void {
    if (!this.closed) this.finish(undefined);
  }

  /**
   * After finish the scanner is disposed a second time here, so its dispose must bear repeated
   * calls.
   */
  onClose(): void {
    this.closed = true;
    this.unlisten?.();
    this.scanner.dispose();
  }

  /**
   * The flag is set before navigating back, so a late detection cannot close the screen
   * underneath.
   */
  private finish(result: string | undefined): void {
    this.closed = true;
    this.scanner.dispose();
    navigation.back(result);
  }
}
