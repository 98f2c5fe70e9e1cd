// The goods-receipt editor: goods bought from a supplier into one warehouse.
import { PrefKeys } from '../dblocal/shared_preference_app';
import { PurchaseEditorController } from './purchase_editor_controller';

export class ImportPurchaseOrderController extends PurchaseEditorController {
  readonly path = 'purchase-orders';
  readonly keptKey = PrefKeys.keptGoodsReceipt;
}
