// The unit picker: tap a unit name to pick it, or create one with "Tạo Mới".
import { observer } from 'mobx-react-lite';
import { UnitController } from '../../controllers/unit_controller';
import { useController } from '../../platform/controller';
import { showDialog } from '../../platform/dialogs';
import { CreateGroupDialog } from '../components/CreateGroupDialog';
import { NamedEntryPickerView } from './SelectProductGroupScreen';

const SelectUnitGroupScreen = observer(function SelectUnitGroupScreen() {
  const c = useController(UnitController);
  // The unit dialog closes with "Đóng"; "Xác Nhận" starts the creation and closes it.
  const create = () =>
    void showDialog<void>((close) => (
      <CreateGroupDialog
        controller={c.nameHandle}
        subtitle="Thêm mới đơn vị"
        closeLabel="Đóng"
        onConfirm={() => {
          void c.addGroup(c.nameHandle.text);
          close();
        }}
      />
    ));
  return <NamedEntryPickerView title="Chọn Đơn Vị" c={c} onCreate={create} />;
});

export default SelectUnitGroupScreen;
