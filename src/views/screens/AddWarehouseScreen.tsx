// "/add_warehouse_screen": a new warehouse, or the name and address of one.
import { observer } from 'mobx-react-lite';
import { AddWarehouseController } from '../../controllers/add_warehouse_controller';
import { useController } from '../../platform/controller';
import { navigation } from '../../platform/navigation';
import { u } from '../../platform/scale';
import { AppTitleBar } from '../components/AppTitleBar';
import { ScreenBody } from '../components/ScreenBody';
import { LabeledTextField } from '../components/LabeledTextField';
import { BottomButton, ICONS } from '../components/StockParts';
import { useLeaveGuard } from '../components/leave_guard';

/**
 * Two text fields, both bound to handles on the controller, make up a form that saves through
 * saveWarehouse. That call is reached in two ways: from the form's submit handler, and from the
 * bottom button, which sits outside the form and therefore calls the controller directly. The
 * title and button label come ready-made from the controller, while the icon is chosen here from
 * isEdit.
 */
const AddWarehouseScreen = observer(function AddWarehouseScreen() {
  const c = useController(AddWarehouseController);
  useLeaveGuard(c);
  return (
    <div className="screen">
      <AppTitleBar title={c.title} onBack={() => void navigation.maybeBack()} />
      <ScreenBody
        as="form"
        gap={u(16)}
        onSubmit={(e) => {
          // Without this the browser would carry out its own form submission and load a page over
          // the running app.
          e.preventDefault();
          void c.saveWarehouse();
        }}
      >
        <LabeledTextField label="Tên kho hàng" controller={c.name} hint="Nhập tên kho hàng" />
        <LabeledTextField label="Địa chỉ" controller={c.address} hint="Nhập địa chỉ" />
      </ScreenBody>
      <BottomButton
        label={c.buttonLabel}
        icon={c.isEdit ? ICONS.save : ICONS.plus}
        disabled={c.isSaving}
        onTap={() => void c.saveWarehouse()}
      />
    </div>
  );
});

export default AddWarehouseScreen;
