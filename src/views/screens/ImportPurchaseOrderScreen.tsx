// "/import_purchase_order_screen": goods received from a supplier into a warehouse.
import { observer } from 'mobx-react-lite';
import { ImportPurchaseOrderController } from '../../controllers/import_purchase_order_controller';
import { useController } from '../../platform/controller';
import { useLeaveGuard } from '../components/leave_guard';
import { PurchaseEditorLayout } from '../components/PurchaseEditorLayout';

/**
 * Goods coming in use the same editor layout as goods going out; the controller carries the
 * behaviour. What differs in the layout is set here: the header is not drawn in one card, and the
 * warehouse label names the receiving side.
 */
const ImportPurchaseOrderScreen = observer(function ImportPurchaseOrderScreen() {
  const c = useController(ImportPurchaseOrderController);
  useLeaveGuard(c);
  return (
    <PurchaseEditorLayout
      c={c}
      title="Nhập hàng"
      saveLabel="Nhập hàng"
      headerInOneCard={false}
      warehouseLabel="Kho nhập"
    />
  );
});

export default ImportPurchaseOrderScreen;
