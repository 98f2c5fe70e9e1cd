// "/permissions_groups_screen": the permission groups, searchable; tap to edit, swipe to delete.
import { observer } from 'mobx-react-lite';
import { PermissionGroupsController } from '../../controllers/permission_groups_controller';
import type { PermissionGroup } from '../../models/permission_group';
import { useController } from '../../platform/controller';
import { navigation } from '../../platform/navigation';
import { u } from '../../platform/scale';
import { pad } from '../../utils/dates';
import { AppTitleBar } from '../components/AppTitleBar';
import { SwipeRow } from '../components/DeleteActionPane';
import { PagedListView } from '../components/PagedListView';
import { PrimaryButton } from '../components/PrimaryButton';
import { Avatar, BottomBar, IconLine, LineIcon, STAFF_ICONS } from '../components/StaffParts';
import { TappableRow } from '../components/TappableCard';

/** "HH:mm, dd/MM/yyyy" in local time. */
function cardDate(group: PermissionGroup): string {
  // The Date getters used below read the device's local time zone. getMonth() counts from 0, so
  // March comes back as 2 and needs the + 1 to print as 3.
  const t = group.createdAt.toDate();
  return `${pad(t.getHours())}:${pad(t.getMinutes())}, ${pad(t.getDate())}/${pad(t.getMonth() + 1)}/${t.getFullYear()}`;
}

/**
 * Wraps one group in a swipe action and a tap action. Deleting hands over just the id and passes
 * deleteRole's result back to SwipeRow, while tapping hands over the whole group and discards the
 * result with void. As an observer, the card redraws itself when observable fields it reads, such
 * as the name or the permission count, change.
 */
const GroupCard = observer(function GroupCard({
  c,
  group,
}: {
  c: PermissionGroupsController;
  group: PermissionGroup;
}) {
  return (
    <SwipeRow onDelete={() => c.deleteRole(group.id)}>
      <TappableRow aria-label={group.name} onTap={() => void c.openEditor(group)}>
        <Avatar icon={STAFF_ICONS.shield} />
        <div style={{ display: 'flex', flexDirection: 'column', gap: u(4), minWidth: 0, flex: 1 }}>
          <div style={{ fontWeight: 600, fontSize: u(15) }}>{group.name}</div>
          <IconLine icon={STAFF_ICONS.checklist}>{group.permissions.length} quyền hạn</IconLine>
          <IconLine icon={STAFF_ICONS.clock}>Tạo lúc: {cardDate(group)}</IconLine>
        </div>
      </TappableRow>
    </SwipeRow>
  );
});

/**
 * Hands the controller's list to PagedListView and supplies the key and the card for an entry.
 * Both ways into the editor go through openEditor: a card passes its group, the bottom button
 * passes nothing, and that missing argument is what tells adding from editing.
 */
const PermissionGroupsScreen = observer(function PermissionGroupsScreen() {
  // Called unconditionally at the top, as React requires of hooks; the same controller then goes
  // to the cards as a prop, so a card needs no lookup of its own.
  const c = useController(PermissionGroupsController);
  return (
    <div className="screen">
      <AppTitleBar title="Quản Lý Nhóm Quyền" onBack={() => void navigation.maybeBack()} />
      <PagedListView
        list={c.list}
        hint="Tìm kiếm vai trò"
        emptyText="Không có nhóm quyền nào"
        keyOf={(g) => g.id}
        renderItem={(g) => <GroupCard c={c} group={g} />}
      />
      <BottomBar>
        <PrimaryButton
          label="Thêm Nhóm Quyền"
          icon={<LineIcon d={STAFF_ICONS.plus} color="#fff" size={u(20)} />}
          onPressed={() => void c.openEditor()}
        />
      </BottomBar>
    </div>
  );
});

export default PermissionGroupsScreen;
