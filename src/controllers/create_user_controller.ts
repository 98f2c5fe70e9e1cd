// The staff form: a new staff member (every field) or an edit (the changed fields only), with the
// gender and permission-group sheets and the date of birth.
import { makeAutoObservable, runInAction } from 'mobx';
import { ApiMethod, ClearedField } from '../api/api_method';
import { pathWith } from '../api/path';
import { PrefKeys } from '../dblocal/shared_preference_app';
import { PermissionGroup } from '../models/permission_group';
import { Store } from '../models/store';
import { genderFromDisplay, genderToDisplay, UserDetailModel } from '../models/user';
import type { Lifecycle } from '../platform/controller';
import { TextHandle } from '../platform/handles';
import { navigation } from '../platform/navigation';
import { pad } from '../utils/dates';
import { isValidEmail } from '../utils/email_rule';
import { FormChanges } from '../utils/form_changes';
import { isJsonObject, type JsonObject } from '../utils/json';
import { Log } from '../utils/log_utils';
import { readStored } from './account_controller';
import { postOnce } from '../utils/write_once';

export const REQUIRED_MISSING = 'Vui lòng điền đầy đủ tất cả thông tin bắt buộc';
export const PASSWORD_SPACES = 'Mật khẩu không được có khoảng trắng ở đầu hoặc cuối';
export const EMAIL_INVALID = 'Email không hợp lệ';
export const NO_STORE = 'Không có storeIds';
export const PHONE_INVALID = 'Số điện thoại không hợp lệ';
export const NOTHING_CHANGED = 'Không có thông tin nào thay đổi';
export const SAVE_FAILED = 'Có lỗi xảy ra khi xử lý';
export const GROUPS_FAILED = 'Không thể lấy danh sách nhóm quyền';
export const GROUP_CREATED = 'Tạo nhóm quyền thành công';
export const GENDER_LABELS = ['Nam', 'Nữ', 'Khác'] as const;

/** What the form holds when it is saved; texts as typed. */
export interface UserFormInput {
  fullName: string;
  phone: string;
  /**
   * Left empty while editing, it means the password stays as it is: checkUserForm lets it pass and
   * buildEditBody leaves the key out.
   */
  password: string;
  email: string;
  address: string;
  genderLabel: string;
  groupId: string;
  dob: Date | undefined;
  storeId: string | undefined;
}

/** yyyy-MM-dd of a local date; "" for none. */
export function dobText(d: Date | undefined): string {
  // Built from the local getters because toISOString would convert to UTC and could move the day:
  // local midnight of 5 March 2001 at UTC+7 is still 4 March in UTC, while this gives
  // "2001-03-05".
  return d === undefined ? '' : `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/**
 * The first failed check, in the form's order, or undefined. A password is taken as typed: one
 * with surrounding spaces is refused rather than changed into a password the user never typed.
 * Editing a user who has no group (the owner) does not ask for one.
 */
export function checkUserForm(i: UserFormInput, editing: UserDetailModel | undefined): string | undefined {
  const groupNeeded = editing === undefined || editing.permissionGroupId !== '';
  // Blank fields are tested before any format, so the later checks can assume that name and phone
  // are filled. The password is compared untrimmed: one made of spaces alone passes here and is
  // refused by the next check.
  if (
    i.fullName.trim() === '' ||
    i.phone.trim() === '' ||
    (editing === undefined && i.password === '') ||
    (groupNeeded && i.groupId === '')
  )
    return REQUIRED_MISSING;
  if (i.password !== i.password.trim()) return PASSWORD_SPACES;
  const email = i.email.trim();
  if (email !== '' && !isValidEmail(email)) return EMAIL_INVALID;
  if (i.storeId === undefined) return NO_STORE;
  // The phone stays text, so a leading zero survives. Digits only: "0901234567" passes, while
  // "+84901234567" and "090 123" are refused.
  if (!/^[0-9]+$/.test(i.phone.trim())) return PHONE_INVALID;
  return undefined;
}

/**
 * Expects input that checkUserForm has passed; otherwise storeIds could hold undefined. Blank
 * optional texts become undefined instead of empty strings.
 */
export function buildCreateBody(i: UserFormInput): JsonObject {
  return {
    fullName: i.fullName.trim(),
    phoneNumber: i.phone.trim(),
    password: i.password,
    email: i.email.trim() || undefined,
    address: i.address.trim() || undefined,
    dob: dobText(i.dob),
    gender: genderFromDisplay(i.genderLabel.trim()),
    permissionGroupId: i.groupId,
    storeIds: [i.storeId],
  };
}

/** The changed fields only; a cleared e-mail or address is sent as cleared. */
export function buildEditBody(i: UserFormInput, u: UserDetailModel): JsonObject {
  // Each field is compared in the form's own shape, with a missing stored e-mail or address read
  // as "". An untouched empty field therefore equals its stored value and adds no key.
  const body: JsonObject = {};
  const fullName = i.fullName.trim();
  const phone = i.phone.trim();
  const email = i.email.trim();
  const address = i.address.trim();
  const gender = genderFromDisplay(i.genderLabel.trim()) ?? '';
  const dob = dobText(i.dob);
  if (fullName !== u.fullName) body['fullName'] = fullName;
  if (phone !== u.phoneNumber) body['phoneNumber'] = phone;
  if (email !== (u.email ?? '')) body['email'] = email === '' ? ClearedField : email;
  if (address !== (u.address ?? '')) body['address'] = address === '' ? ClearedField : address;
  // Only the stored gender is lower-cased, so this comparison relies on genderFromDisplay
  // answering in lower case.
  if (gender !== u.gender.toLowerCase()) body['gender'] = gender === '' ? undefined : gender;
  if (i.groupId !== u.permissionGroupId) body['permissionGroupId'] = i.groupId;
  if (i.password !== '') body['password'] = i.password;
  // Both dates are compared as day texts, so a different time on the same day is no change.
  if (dob !== dobText(u.dob?.toDate())) body['dob'] = dob === '' ? undefined : dob;
  return body;
}

/**
 * Holds the staff form from opening to saving. The argument fixes the mode once, in the
 * constructor; onInit fills the fields and marks the starting state; createUser then takes one
 * snapshot of the fields, checks it and sends either a full body or the differences. Group and
 * date of birth each exist twice, as shown text and as the value that is sent, and must be changed
 * together through chooseGroup and setDob.
 */
export class CreateUserController implements Lifecycle {
  readonly api: ApiMethod;
  readonly fullName = new TextHandle();
  readonly phone = new TextHandle();
  readonly password = new TextHandle();
  readonly email = new TextHandle();
  readonly address = new TextHandle();
  readonly dobHandle = new TextHandle();
  readonly gender = new TextHandle();
  readonly group = new TextHandle();
  readonly editing: UserDetailModel | undefined;
  readonly isEdit: boolean;
  groups: PermissionGroup[] = [];
  /**
   * The id that is sent; the group handle holds only the name shown. Empty means no group is
   * chosen.
   */
  groupId = '';
  showPassword = false;
  dob: Date | undefined = undefined;
  /**
   * While this is undefined checkUserForm refuses the save, for an edit as well as for a new user.
   */
  activeStore: Store | undefined = undefined;
  isSaving = false;
  /**
   * The group name and the date text are left out because groupId and dob already stand for them.
   */
  private readonly changes = new FormChanges(() => ({
    texts: [this.fullName, this.phone, this.password, this.email, this.address, this.gender].map(
      (h) => h.text,
    ),
    groupId: this.groupId,
    dob: this.dob?.getTime(),
  }));

  constructor(argument: unknown = navigation.current?.argument, api = new ApiMethod()) {
    this.api = api;
    // Anything other than a UserDetailModel, including no argument, opens the form for a new user.
    this.editing = argument instanceof UserDetailModel ? argument : undefined;
    this.isEdit = this.editing !== undefined;
    makeAutoObservable(this, {
      api: false,
      fullName: false,
      phone: false,
      password: false,
      email: false,
      address: false,
      dobHandle: false,
      gender: false,
      group: false,
      editing: false,
      isEdit: false,
    });
  }

  /** Typed input not saved: leaving asks first. */
  get isChanged(): boolean {
    return this.changes.isChanged;
  }

  async onInit(): Promise<void> {
    const u = this.editing;
    if (u) {
      this.fullName.setText(u.fullName);
      this.phone.setText(u.phoneNumber);
      this.email.setText(u.email ?? '');
      this.address.setText(u.address ?? '');
      this.gender.setText(genderToDisplay(u.gender));
      // Awaited before the lookup below, since the user record gives only the group's id and its
      // name comes from this list.
      await this.fetchPermissionGroups();
      const match = this.groups.find((g) => g.id === u.permissionGroupId);
      if (match) this.group.setText(match.name);
      if (u.dob) this.setDob(u.dob.toDate());
      runInAction(() => {
        // Set even when no group matched, for instance after a failed load. The id then still
        // equals the stored one, so saving neither asks for a group nor sends a changed one.
        this.groupId = u.permissionGroupId;
      });
    }
    this.loadActiveStore();
    // Must come after the prefill, or the loaded values themselves would count as unsaved input.
    this.changes.mark();
  }

  onClose(): void {
    this.fullName.dispose();
    this.phone.dispose();
    this.password.dispose();
  }

  loadActiveStore(): void {
    this.activeStore = readStored(PrefKeys.storeActive, Store.fromJson);
  }

  /**
   * Failures end here with a message and leave the earlier groups in place, so callers continue
   * either way.
   */
  async fetchPermissionGroups(): Promise<void> {
    try {
      const result = await this.api.get('permission-groups');
      if ('error' in result) {
        Log.showTopMessage(String(result['error']), false);
        return;
      }
      const data = result['data'];
      if (!isJsonObject(data)) throw new Error('no data');
      const items = data['items'];
      // A missing or null list counts as empty; any other value that is not an array is treated as
      // a failure.
      if (items !== undefined && items !== null && !Array.isArray(items)) throw new Error('no items');
      const groups = (items ?? []).map((g) => PermissionGroup.fromJson(g));
      runInAction(() => {
        this.groups = groups;
      });
    } catch {
      Log.showTopMessage(GROUPS_FAILED, false);
    }
  }

  toggleShowPassword(): void {
    this.showPassword = !this.showPassword;
  }

  chooseGender(label: string): void {
    this.gender.setText(label);
  }

  chooseGroup(g: PermissionGroup): void {
    this.group.setText(g.name);
    this.groupId = g.id;
  }

  setDob(d: Date): void {
    this.dob = d;
    // Shown day first, as in 05/03/2001, while dobText sends the same date as 2001-03-05.
    this.dobHandle.setText(`${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()}`);
  }

  /** "Thêm mới" of the group sheet; true when a group was made (the sheet then closes). */
  async createGroup(): Promise<boolean> {
    const result = await navigation.toNamed('/create_permissions_screen');
    if (result !== 'success') return false;
    // Reloads the list so that it can include the new group. The group is not chosen here: groupId
    // stays as it was.
    await this.fetchPermissionGroups();
    Log.showTopMessage(GROUP_CREATED, true);
    return true;
  }

  get input(): UserFormInput {
    return {
      fullName: this.fullName.text,
      phone: this.phone.text,
      password: this.password.text,
      email: this.email.text,
      address: this.address.text,
      genderLabel: this.gender.text,
      groupId: this.groupId,
      dob: this.dob,
      storeId: this.activeStore?.id,
    };
  }

  /** Checks, then one request; a second tap while it runs does nothing. */
  async createUser(): Promise<void> {
    if (this.isSaving) return;
    // Read once, so that the values checked are the very ones put in the body.
    const input = this.input;
    const failure = checkUserForm(input, this.editing);
    if (failure !== undefined) {
      Log.showTopMessage(failure, false);
      return;
    }
    let body: JsonObject;
    if (this.editing) {
      body = buildEditBody(input, this.editing);
      // Counted after cleaning because buildEditBody can add keys whose value is undefined.
      if (Object.keys(this.api.cleanEmptyFields(body)).length === 0) {
        Log.showTopMessage(NOTHING_CHANGED, false);
        return;
      }
    } else {
      body = buildCreateBody(input);
    }
    // Set only once the checks have passed, so a refused form can be sent again at once. Nothing
    // is awaited between the guard at the top and this point, so a second tap cannot slip in
    // between.
    this.isSaving = true;
    try {
      const result = this.editing
        ? await this.api.put(pathWith('users', this.editing.id), body)
        : await postOnce(this.api, 'users', body);
      if ('error' in result) {
        // The form stays open with its input, and the finally block still runs after this return,
        // allowing another try.
        Log.showTopMessage(String(result['error']), false);
        return;
      }
      navigation.back('success');
    } catch {
      Log.showTopMessage(SAVE_FAILED, false);
    } finally {
      runInAction(() => {
        this.isSaving = false;
      });
    }
  }
}
