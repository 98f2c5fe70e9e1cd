// "/disposal_screen": the write-off list.
import { observer } from 'mobx-react-lite';
import { DisposalController } from '../../controllers/disposal_controller';
import { useController } from '../../platform/controller';
import { StockTakeListScreenView } from '../components/StockTakeViews';

/**
 * Binds the controller's list to the shared stock-take list view. Money is switched off by
 * showMoney, and a tap on create goes to c.openCreate(), whose promise is dropped.
 */
const DisposalScreen = observer(function DisposalScreen() {
  const c = useController(DisposalController);
  return (
    <StockTakeListScreenView
      title="Phiếu Xuất Hủy"
      list={c.list}
      showMoney={false}
      onCreate={() => void c.openCreate()}
    />
  );
});

export default DisposalScreen;
