// "/create_user_screen": a new staff member, or the edit of the one given; returns "success".
import { observer } from 'mobx-react-lite';
import { CreateUserController, GENDER_LABELS } from '../../controllers/create_user_controller';
import type { PermissionGroup } from '../../models/permission_group';
import { useController } from '../../platform/controller';
import { pickDate } from '../../platform/date_picker';
import { showBottomSheet } from '../../platform/dialogs';
import { navigation } from '../../platform/navigation';
import { u } from '../../platform/scale';
import { Loadding } from '../../utils/loadding_utils';
import { useLeaveGuard } from '../components/leave_guard';
import { AppTitleBar } from '../components/AppTitleBar';
import { ScreenBody } from '../components/ScreenBody';
import { EyeToggle } from '../components/AuthFormParts';
import { LabeledTextField } from '../components/LabeledTextField';
import { PrimaryButton } from '../components/PrimaryButton';
import { BottomBar, GREY, LineIcon, SheetHeading, SheetRow, STAFF_ICONS } from '../components/StaffParts';

/**
 * Edits one staff member in a form whose values all live on the controller, some typed and some
 * chosen. Group, birth date and gender are read-only fields: a tap opens a sheet or date picker,
 * the choice goes to the controller, and the field shows it through its handle. The sheet helpers
 * store the choice first and then close, so nothing has to be carried back in the sheet's result.
 * The one exception is the request to create a group, which the caller must act on after the sheet
 * is gone. Saving runs createUser inside the loading wrapper.
 */
function selectGender(c: CreateUserController): void {
  void showBottomSheet<void>((close) => (
    <div role="dialog" aria-label="Chọn giới tính" style={{ background: '#fff' }}>
      <SheetHeading title="Chọn giới tính" onClose={() => close()} />
      {GENDER_LABELS.map((label) => (
        <SheetRow
          key={label}
          label={label}
          onTap={() => {
            c.chooseGender(label);
            close();
          }}
        />
      ))}
    </div>
  ));
}

/**
 * The group sheet. "Thêm mới" opens the group editor in place of the sheet (a sheet would cover
 * it); the sheet comes back when no group was made.
 */
async function selectpermissionGroup(c: CreateUserController): Promise<void> {
  // Awaited before the sheet is built, so the list offered is the one left by this fetch. If the
  // fetch rejects, the sheet does not open.
  await c.fetchPermissionGroups();
  // Taken once per opening; the sheet draws from this reference and does not read c.groups again.
  const offered: readonly PermissionGroup[] = c.groups;
  // Only the "Thêm mới" link closes with 'create'. Picking a group closes with no value, since
  // chooseGroup has already stored it, and so does the heading's close button.
  const chosen = await showBottomSheet<'create'>((close) => (
    <div
      role="dialog"
      aria-label="Chọn nhóm quyền"
      style={{ background: '#fff', maxHeight: '70vh', overflowY: 'auto' }}
    >
      <SheetHeading
        title="Chọn nhóm quyền"
        onClose={() => close()}
        link={{ label: 'Thêm mới', onTap: () => close('create') }}
      />
      {offered.length === 0 ? (
        <div style={{ textAlign: 'center', color: GREY, padding: u(24) }}>Chưa có nhóm quyền nào</div>
      ) : (
        offered.map((g) => (
          <SheetRow
            key={g.id}
            label={g.name}
            onTap={() => {
              c.chooseGroup(g);
              close();
            }}
          />
        ))
      )}
    </div>
  ));
  // Runs after the sheet has closed. On 'create' the editor opens; if createGroup gives a falsy
  // result, the function calls itself, fetching the groups afresh and showing the sheet again. A
  // truthy result, a picked group or a plain close ends it here. The order of the && matters:
  // without 'create' the editor is never started.
  if (chosen === 'create' && !(await c.createGroup())) await selectpermissionGroup(c);
}

async function selectDob(c: CreateUserController): Promise<void> {
  // Serves as both the latest day allowed and the day first shown, so a birth date in the future
  // is not offered. The picker starts from today even when a date is already held.
  const today = new Date();
  // Months count from 0 in Date, so the lower limit is 1 January 1900.
  const picked = await pickDate({
    title: 'Chọn ngày sinh',
    first: new Date(1900, 0, 1),
    last: today,
    initial: today,
  });
  // When no date comes back, the one already held stays as it is.
  if (picked) c.setDob(picked);
}

const CreateUserScreen = observer(function CreateUserScreen() {
  const c = useController(CreateUserController);
  useLeaveGuard(c);
  // One element shared by the two fields that open a sheet, group and gender.
  const chevron = <LineIcon d={STAFF_ICONS.chevronDown} size={u(20)} color={GREY} />;
  return (
    <div className="screen">
      <AppTitleBar
        title={c.isEdit ? 'Chỉnh Sửa Nhân Sự' : 'Thêm Mới Nhân Sự'}
        onBack={() => void navigation.maybeBack()}
      />
      <ScreenBody gap={u(14)}>
        <LabeledTextField label="Tên đầy đủ" hint="Nhập họ và tên người sử dụng" controller={c.fullName} />
        <LabeledTextField
          label="Số điện thoại"
          hint="Số điện thoại"
          controller={c.phone}
          keyboardType="phone"
        />
        <LabeledTextField
          label="Nhập mật khẩu"
          hint="Mật khẩu đăng nhập"
          controller={c.password}
          obscureText={!c.showPassword}
          suffix={<EyeToggle shown={c.showPassword} onToggle={() => c.toggleShowPassword()} />}
        />
        <LabeledTextField
          label="Chọn nhóm quyền"
          hint="Nhóm quyền"
          controller={c.group}
          readOnly
          onTap={() => void selectpermissionGroup(c)}
          suffix={chevron}
        />
        <LabeledTextField label="Nhập email" hint="Email nhân sự" controller={c.email} />
        <LabeledTextField label="Địa chỉ nhân sự" hint="Địa chỉ" controller={c.address} />
        <LabeledTextField
          label="Ngày sinh"
          hint="Ngày sinh"
          controller={c.dobHandle}
          readOnly
          onTap={() => void selectDob(c)}
          suffix={<LineIcon d={STAFF_ICONS.calendar} size={u(20)} color={GREY} />}
        />
        <LabeledTextField
          label="Giới tính"
          hint="Giới tính"
          controller={c.gender}
          readOnly
          onTap={() => selectGender(c)}
          suffix={chevron}
        />
      </ScreenBody>
      <BottomBar>
        <PrimaryButton
          label={c.isEdit ? 'Xác nhận' : 'Thêm mới'}
          onPressed={c.isSaving ? undefined : () => void Loadding.runWithLoading(() => c.createUser())}
        />
      </BottomBar>
    </div>
  );
});

export default CreateUserScreen;
