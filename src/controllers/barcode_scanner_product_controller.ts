// "/scan_product_screen": looks each read code up on the back end and hands back what the caller
// asked for: an order line, a product detail, or the code itself. While a lookup runs further
// detections are ignored, so a burst of reads makes one request and the screen closes once.
import { ApiMethod } from '../api/api_method';
import { OderProductItem } from '../models/oder_product_item_model';
import { ProductDetailModel } from '../models/product_detail';
import { BarcodeScannerHandle, type BarcodeCapture } from '../platform/barcode_camera';
import type { Lifecycle } from '../platform/controller';
import { navigation } from '../platform/navigation';
import { Loadding } from '../utils/loadding_utils';
import { Log } from '../utils/log_utils';

export const OPTION_ORDER_PRODUCT_ITEM = 'orderProductItem';
export const OPTION_PRODUCT_DETAIL = 'productDetail';

export class BarcodeScannerProductController implements Lifecycle {
  readonly scanner: BarcodeScannerHandle;
  readonly api: ApiMethod;
  /** The route's arguments, kept from the start. */
  readonly args: Readonly<Record<string, unknown>> | undefined;
  private busy = false;
  private closed = false;
  private unlisten?: () => void;

  constructor(
    argument: unknown = navigation.current?.argument,
    api = new ApiMethod(),
    scanner = new BarcodeScannerHandle(),
  ) {
    this.args =
      typeof argument === 'object' && argument !== null
        ? { ...(argument as Record<string, unknown>) }
        : undefined;
    this.api = api;
    this.scanner = scanner;
  }

  get option(): unknown {
    return this.args?.['option'];
  }

  onInit(): void {
    this.unlisten = this.scanner.listen((capture) => void this.onDetect(capture));
  }

  /** Resolves when the lookup this detection started (if any) is over. */
  async onDetect(capture: BarcodeCapture): Promise<void> {
    const first = capture.barcodes[0];
    if (this.closed || this.busy || first === undefined) return;
    this.busy = true;
    try {
      // A payload that cannot be read throws here; the overlay closes and it goes to the debug log.
      await Loadding.runWithLoading(() => this.lookUp(first.rawValue));
    } finally {
      this.busy = false;
    }
  }

  private async lookUp(code: string): Promise<void> {
    const result = await this.api.get('products/barcode', { queryParams: { barcode: code } });
    if ('error' in result) {
      Log.showTopMessage(String(result['error']), false);
      return;
    }
    const data = result['data'];
    const line = OderProductItem.mapApiResponseToOrderProductItem(data, code);
    const detail = ProductDetailModel.fromJson(data);
    if (this.closed) return; // the user left while the answer was on its way
    this.closed = true;
    this.scanner.dispose();
    const option = this.option;
    navigation.back(
      option === OPTION_ORDER_PRODUCT_ITEM ? line : option === OPTION_PRODUCT_DETAIL ? detail : code,
    );
  }

  /** The back arrow: no result. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.scanner.dispose();
    navigation.back();
  }

  onClose(): void {
    this.closed = true;
    this.unlisten?.();
    this.scanner.dispose();
  }
}
