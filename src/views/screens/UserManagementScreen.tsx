// "/users_screen": the staff list, searchable by name, with the way to the permission groups.
import { observer } from 'mobx-react-lite';
import { UserManagementController } from '../../controllers/user_management_controller';
import { roleLabel, type UserListItem } from '../../models/user';
import { useController } from '../../platform/controller';
import { navigation } from '../../platform/navigation';
import { u } from '../../platform/scale';
import { AppTitleBar } from '../components/AppTitleBar';
import { SwipeRow } from '../components/DeleteActionPane';
import { PagedListView } from '../components/PagedListView';
import { PrimaryButton } from '../components/PrimaryButton';
import { Avatar, BottomBar, IconLine, LineIcon, STAFF_ICONS } from '../components/StaffParts';
import { TappableRow } from '../components/TappableCard';

/**
 * Shows the staff as a paged, searchable list whose rows and buttons all hand their actions to one
 * controller. The list object comes from that controller and is drawn by the shared list view,
 * which calls back for a card per user. A card identifies its user to the controller by id alone,
 * for opening by tap and for deleting by swipe. The swipe handler passes on what deleteUser
 * returns, while the tap discards its result.
 */
const StaffCard = observer(function StaffCard({
  c,
  user,
}: {
  c: UserManagementController;
  user: UserListItem;
}) {
  // The zero minimum width on the text column lets it shrink below its content; without it a long
  // name would widen the row instead of ending in an ellipsis. The address fallback covers only a
  // missing value, not an empty string.
  return (
    <SwipeRow onDelete={() => c.deleteUser(user.id)}>
      <TappableRow aria-label={user.fullName} onTap={() => void c.openDetail(user.id)}>
        <Avatar icon={STAFF_ICONS.person} />
        <div style={{ display: 'flex', flexDirection: 'column', gap: u(4), minWidth: 0, flex: 1 }}>
          <div
            style={{
              fontWeight: 700,
              fontSize: u(15),
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {user.fullName}
          </div>
          <IconLine icon={STAFF_ICONS.person}>{roleLabel(user.role)}</IconLine>
          <IconLine icon={STAFF_ICONS.location}>{user.address ?? 'Chưa có địa chỉ'}</IconLine>
        </div>
      </TappableRow>
    </SwipeRow>
  );
});

/**
 * Rows are keyed by user id rather than position, so the remaining ones keep their identity after
 * a deletion. StaffCard is an observer itself because renderItem is called by the list view,
 * outside this component's own tracking.
 */
const UserManagementScreen = observer(function UserManagementScreen() {
  const c = useController(UserManagementController);
  return (
    <div className="screen">
      <AppTitleBar
        title="Quản Lý Nhân Sự"
        onBack={() => void navigation.maybeBack()}
        action={
          <button
            type="button"
            className="plain-button"
            aria-label="Nhóm quyền"
            onClick={() => c.openGroups()}
            style={{ padding: u(8) }}
          >
            <LineIcon d={STAFF_ICONS.checklist} size={u(24)} color="#212121" />
          </button>
        }
      />
      <PagedListView
        list={c.list}
        hint="Tìm kiếm tên nhân sự"
        emptyText="Không có nhân sự nào"
        keyOf={(user) => user.id}
        renderItem={(user) => <StaffCard c={c} user={user} />}
      />
      <BottomBar>
        <PrimaryButton
          label="Thêm Nhân Sự"
          icon={<LineIcon d={STAFF_ICONS.plus} color="#fff" size={u(20)} />}
          onPressed={() => void c.openCreate()}
        />
      </BottomBar>
    </div>
  );
});

export default UserManagementScreen;
