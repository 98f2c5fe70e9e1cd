// "/detai_user_screen": one staff member's general information; the pencil opens the staff form.
import { DotLoading } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useCallback, type ReactNode } from 'react';
import { UserDetailController } from '../../controllers/user_detail_controller';
import {
  genderToDisplay,
  roleLabel,
  STATUS_ACTIVE,
  statusLabel,
  type UserDetailModel,
} from '../../models/user';
import { useController } from '../../platform/controller';
import { useBackInterceptor } from '../../platform/page_host';
import { u } from '../../platform/scale';
import type { DateTime } from '../../utils/dates';
import { ConvertApp } from '../../utils/convert';
import { AppTitleBar } from '../components/AppTitleBar';
import { DetailBody } from '../components/ContactDetail';
import { DetailRow } from '../components/DetailRow';
import { ScreenBody } from '../components/ScreenBody';
import { Avatar, GREEN, GREY, LineIcon, ORANGE, RED, STAFF_ICONS } from '../components/StaffParts';

/** dd/MM/yyyy HH:mm in local time; "--" when absent. */
function formatDetailDate(d: DateTime | undefined): string {
  // The conversion comes before formatting because it can change the date as well as the hour:
  // 17:30 UTC on 01/03 is 00:30 on 02/03 for a device at UTC+7.
  return d === undefined ? '--' : ConvertApp.formatDate(d.toLocal());
}

/**
 * Renders as a table row, so it belongs inside an element with the table role, as both groups
 * below provide. The weight defaults to 500; the creation date passes 400 to look lighter.
 */
function Row({ label, children, weight = 500 }: { label: string; children: ReactNode; weight?: number }) {
  return (
    <DetailRow label={label} weight={weight} color="#000" asTableRow>
      {children}
    </DetailRow>
  );
}

/**
 * Needs a loaded user. Only the email and the creation date have a "--" fallback here; gender,
 * role and status go through their own display functions. An empty email string is not nullish, so
 * it would show as blank rather than "--".
 */
function GeneralInfo({ user }: { user: UserDetailModel }) {
  // Tests for the one active value, so any other status, including one added later, is drawn in
  // red.
  const active = user.status === STATUS_ACTIVE;
  // Shared by the line under the name and the status row, which keeps the two in the same colour.
  const statusColor = active ? GREEN : RED;
  return (
    <ScreenBody gap={u(16)}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: u(6) }}>
        <Avatar icon={STAFF_ICONS.person} size={u(72)} />
        <div style={{ fontWeight: 700, fontSize: u(18), maxWidth: '100%', overflowWrap: 'anywhere' }}>
          {user.fullName}
        </div>
        <div style={{ color: statusColor, fontSize: u(13) }}>• {statusLabel(user.status)}</div>
      </div>
      <div
        role="table"
        aria-label="THÔNG TIN CHUNG"
        style={{
          border: '1px solid #E0E0E0',
          borderRadius: u(12),
          background: '#fff',
          padding: `${u(8)}px ${u(12)}px`,
        }}
      >
        <div style={{ fontWeight: 700, padding: `${u(6)}px 0`, borderBottom: '1px solid #EEEEEE' }}>
          THÔNG TIN CHUNG
        </div>
        <Row label="Giới tính">{genderToDisplay(user.gender)}</Row>
        <Row label="Số điện thoại">{user.phoneNumber}</Row>
        <Row label="Email">{user.email ?? '--'}</Row>
        <Row label="Vai trò">{roleLabel(user.role)}</Row>
        <Row label="Mã nhân viên">{user.code}</Row>
        <Row label="Trạng thái">
          <span style={{ color: statusColor }}>{statusLabel(user.status)}</span>
        </Row>
      </div>
      <div style={{ color: GREY, fontWeight: 700 }}>THÔNG TIN HỆ THỐNG</div>
      <div role="table" aria-label="THÔNG TIN HỆ THỐNG">
        <Row label="Ngày tạo" weight={400}>
          {formatDetailDate(user.createdAt)}
        </Row>
      </div>
    </ScreenBody>
  );
}

/**
 * While c.user is unset the body is empty, and DetailBody is given the failure data and the
 * spinner to show instead. Retrying calls fetchUserDetail again on the same controller.
 */
const UserDetailScreen = observer(function UserDetailScreen() {
  const c = useController(UserDetailController);
  // The system back leaves as the arrow does, with "load" after an edit.
  const interceptor = useCallback(() => {
    // The arrow calls c.leave() and nothing else, so both ways out share this one call; a change
    // to how the screen closes belongs in the controller.
    c.leave();
    return false;
  }, [c]);
  // The callback is memoized on the controller, so this hook receives the same function on each
  // render until the controller changes. It is called unconditionally, as hooks must be.
  useBackInterceptor(interceptor);
  return (
    <div className="screen">
      <AppTitleBar
        title="Chi Tiết Nhân Sự"
        onBack={() => c.leave()}
        action={
          <button
            type="button"
            className="plain-button"
            aria-label="Sửa nhân sự"
            onClick={() => void c.openEdit()}
            style={{ padding: u(8) }}
          >
            <LineIcon d={STAFF_ICONS.pencil} size={u(22)} color={ORANGE} />
          </button>
        }
      />
      <DetailBody
        body={c.user && <GeneralInfo user={c.user} />}
        failure={{ load: c.load, retry: () => void c.fetchUserDetail() }}
        spinner={<DotLoading color="primary" />}
      />
    </div>
  );
});

export default UserDetailScreen;
