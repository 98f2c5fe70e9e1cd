// The product-group picker: tap a group to pick it, or create one with "Tạo Mới".
import { observer } from 'mobx-react-lite';
import {
  NamedEntryPickerController,
  ProductGroupController,
} from '../../controllers/product_group_controller';
import { useController } from '../../platform/controller';
import { showDialog } from '../../platform/dialogs';
import { navigation } from '../../platform/navigation';
import { u } from '../../platform/scale';
import { AppTitleBar } from '../components/AppTitleBar';
import { CreateGroupDialog } from '../components/CreateGroupDialog';
import { FirstLoadView } from '../components/PagedListView';
import { PRIMARY_ORANGE, PrimaryButton } from '../components/PrimaryButton';
import { SearchWidget } from '../components/SearchWidget';

/**
 * Both callers pass size and colour explicitly: grey at u(16) on a row, white at u(18) on the
 * create button. The drawing is hidden from assistive technology, so the text beside it has to
 * carry the meaning.
 */
function PlusIcon({ size, color }: { size: number; color: string }) {
  return (
    <svg aria-hidden viewBox="0 0 24 24" width={size} height={size}>
      <path d="M12 5v14M5 12h14" fill="none" stroke={color} strokeWidth="2.4" strokeLinecap="round" />
    </svg>
  );
}

/** The look both pickers share: title bar, search box, the entries and "Tạo Mới". */
export const NamedEntryPickerView = observer(function NamedEntryPickerView({
  title,
  c,
  onCreate,
}: {
  title: string;
  /**
   * Typed to the least an entry needs, an id and a name, so the product-group and the unit
   * controller both fit. The id becomes the React key and so has to be unique within the list.
   */
  c: NamedEntryPickerController<{ id: string; name: string }>;
  /**
   * The caller opens the dialog, because the two pickers word theirs differently and close it at
   * different moments.
   */
  onCreate: () => void;
}) {
  // The load view judges hasRows by entries, while the list draws visibleEntries. With 10 entries
  // loaded and none of them visible, hasRows is still true and only the list below is empty.
  return (
    <div className="screen" style={{ background: '#fff' }}>
      <AppTitleBar title={title} onBack={() => void navigation.maybeBack()} />
      {SearchWidget.buildSearchFilterBar(c.searchHandle, c.searchHandle.focusHandle, 'Tìm kiếm')}
      <FirstLoadView
        load={c.firstLoad}
        hasRows={c.entries.length > 0}
        onRetry={() => void c.fetchEntries()}
      />
      <ul
        role="list"
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          listStyle: 'none',
          margin: 0,
          padding: `0 ${u(12)}px`,
        }}
      >
        {c.visibleEntries.map((entry) => (
          <li key={entry.id} style={{ borderBottom: '1px solid #EEEEEE' }}>
            <button
              type="button"
              className="plain-button"
              onClick={() => c.select(entry)}
              style={{
                width: '100%',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'space-between',
                gap: u(8),
                padding: `${u(14)}px ${u(4)}px`,
                fontSize: u(15),
                textAlign: 'left',
                color: '#212121',
              }}
            >
              <span style={{ minWidth: 0, overflowWrap: 'anywhere' }}>{entry.name}</span>
              <PlusIcon size={u(16)} color="#9E9E9E" />
            </button>
          </li>
        ))}
      </ul>
      <div style={{ padding: u(12) }}>
        <PrimaryButton
          label="Tạo Mới"
          icon={<PlusIcon size={u(18)} color="#fff" />}
          backgroundColor={PRIMARY_ORANGE}
          onPressed={onCreate}
        />
      </div>
    </div>
  );
});

const SelectProductGroupScreen = observer(function SelectProductGroupScreen() {
  const c = useController(ProductGroupController);
  // The typed name lives in the controller's nameHandle, not in the dialog, which is why it can
  // still be read once the dialog has been told to close.
  const create = () =>
    void showDialog<void>((close) => (
      <CreateGroupDialog
        controller={c.nameHandle}
        onConfirm={() => {
          // Closing comes first and the creation runs on unawaited, so the dialog does not wait
          // for the server. The name is read after close() returns, so closing must leave the
          // handle's text alone.
          close();
          void c.addGroup(c.nameHandle.text);
        }}
      />
    ));
  return <NamedEntryPickerView title="Chọn Nhóm Sản Phẩm" c={c} onCreate={create} />;
});

export default SelectProductGroupScreen;
