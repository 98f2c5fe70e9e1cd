// The goods-issue editor: goods sent back to a supplier without a source purchase order.
import { PurchaseEditorController } from './purchase_editor_controller';

export class ExportPurchaseOrderController extends PurchaseEditorController {
  readonly path = 'purchase-orders/returns';
}
