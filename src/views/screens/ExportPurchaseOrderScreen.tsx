// "/export_purchase_order_screen": goods sent back to a supplier without a source purchase order.
import { observer } from 'mobx-react-lite';
import { ExportPurchaseOrderController } from '../../controllers/export_purchase_order_controller';
import { useController } from '../../platform/controller';
import { useLeaveGuard } from '../components/leave_guard';
import { PurchaseEditorLayout } from '../components/PurchaseEditorLayout';

/**
 * The controller is handed whole to the shared editor layout, so this component decides only the
 * wording and the header arrangement. The bare headerInOneCard attribute means true in JSX, where
 * the import screen passes false.
 */
const ExportPurchaseOrderScreen = observer(function ExportPurchaseOrderScreen() {
  const c = useController(ExportPurchaseOrderController);
  useLeaveGuard(c);
  return (
    <PurchaseEditorLayout
      c={c}
      title="Tạo Phiếu Xuất"
      saveLabel="Lưu Phiếu Xuất"
      headerInOneCard
      warehouseLabel="Kho xuất"
    />
  );
});

export default ExportPurchaseOrderScreen;
