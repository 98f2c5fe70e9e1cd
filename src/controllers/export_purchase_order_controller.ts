// The goods-issue editor: goods sent back to a supplier without a source purchase order.
import { PrefKeys } from '../dblocal/shared_preference_app';
import { PurchaseEditorController } from './purchase_editor_controller';

export class ExportPurchaseOrderController extends PurchaseEditorController {
  readonly path = 'purchase-orders/returns';
  readonly keptKey = PrefKeys.keptGoodsIssue;
}
