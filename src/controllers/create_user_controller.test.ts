/*
 * Covers the staff form from its rules to its effect on the server. The first groups call the
 * check and the two body builders with plain input, where a new person sends everything filled in
 * and an edit sends only differences. The last group opens the form against a demo back end, works
 * it through the controller and compares recorded requests, messages and stored values. Each test
 * there opens its own session, since one of them needs a different user.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiMethod, cleanEmptyFields } from '../api/api_method';
import { SharedPreferenceApp } from '../dblocal/shared_preference_app';
import { UserDetailModel } from '../models/user';
import { navigation } from '../platform/navigation';
import { withDemoBackend } from '../test_support/demo_backend';
import { shownMessage } from '../test_support/output';
import { openOnBlankRoutes } from '../test_support/routes';
import { AppGlobals } from '../utils/app_globals';
import { topMessageStore } from '../utils/top_message_store';
import {
  buildCreateBody,
  buildEditBody,
  checkUserForm,
  CreateUserController,
  EMAIL_INVALID,
  NO_STORE,
  PASSWORD_SPACES,
  PHONE_INVALID,
  REQUIRED_MISSING,
  type UserFormInput,
} from './create_user_controller';

const FILLED: UserFormInput = {
  fullName: 'Ngô Văn Nam',
  phone: '0933333333',
  password: 'Nam@2024',
  email: '',
  address: '',
  genderLabel: '',
  groupId: 'g1',
  dob: undefined,
  storeId: 's1',
};

const EDITED = UserDetailModel.fromJson({
  id: 'u1',
  fullName: 'Trần Thị Lan',
  phoneNumber: '0900000002',
  email: 'lan@example.com',
  address: '8 Hồ Tùng Mậu',
  gender: 'FEMALE',
  permissionGroupId: 'g1',
  dob: '1998-11-02',
});

/**
 * What the form holds right after EDITED is loaded and nothing has been touched: FEMALE shows as
 * its label, the date is a local 2 November 1998 and the password is empty. An edit built from it
 * must come out empty.
 */
const AS_LOADED: UserFormInput = {
  fullName: 'Trần Thị Lan',
  phone: '0900000002',
  password: '',
  email: 'lan@example.com',
  address: '8 Hồ Tùng Mậu',
  genderLabel: 'Nữ',
  groupId: 'g1',
  dob: new Date(1998, 10, 2),
  storeId: 's1',
};

describe('the staff form’s checks, in order', () => {
  // Each row is a name, the change to FILLED, the user being edited if there is one, and the
  // expected message. Rows with two faults fix the order; a password of three spaces counts as
  // filled in, so it gets past the required check and fails on its spaces.
  it.each<[string, Partial<UserFormInput>, UserDetailModel | undefined, string | undefined]>([
    ['all good', {}, undefined, undefined],
    ['no name, bad e-mail too', { fullName: ' ', email: 'x' }, undefined, REQUIRED_MISSING],
    ['no password when creating', { password: '' }, undefined, REQUIRED_MISSING],
    ['no password when editing', { password: '' }, EDITED, undefined],
    ['no group', { groupId: '' }, undefined, REQUIRED_MISSING],
    ['a password with a leading space', { password: ' Nam@2024', email: 'x' }, undefined, PASSWORD_SPACES],
    ['a password of spaces', { password: '   ' }, undefined, PASSWORD_SPACES],
    [
      'an e-mail without an at sign, no store',
      { email: 'nam.example.com', storeId: undefined },
      undefined,
      EMAIL_INVALID,
    ],
    ['no store, bad phone', { storeId: undefined, phone: '0933 333' }, EDITED, NO_STORE],
    ['a phone with a space', { phone: '0933 333' }, undefined, PHONE_INVALID],
    ['a phone with a plus', { phone: '+84933333333' }, undefined, PHONE_INVALID],
    ['a phone with a dot', { phone: '0933.333' }, undefined, PHONE_INVALID],
  ])('%s', (_, change, editing, message) => {
    expect(checkUserForm({ ...FILLED, ...change }, editing)).toBe(message);
  });

  // The record carries no permission group, and that is what lifts the group rule for this edit.
  it('does not ask for a group when editing the owner, who has none', () => {
    const owner = UserDetailModel.fromJson({ id: 'o', fullName: 'A', phoneNumber: '0900000001' });
    expect(checkUserForm({ ...FILLED, groupId: '' }, owner)).toBeUndefined();
  });
});

describe('the staff form’s bodies', () => {
  it('creates with every field, keys in order, the password as typed', () => {
    const body = buildCreateBody({
      ...FILLED,
      genderLabel: 'Khác',
      dob: new Date(1999, 4, 6),
      email: ' nam@x.vn ',
    });
    // The blank address is gone after cleaning. toEqual ignores key order, so the order is checked
    // separately below on the uncleaned body, where address is still a key.
    expect(cleanEmptyFields(body)).toEqual({
      fullName: 'Ngô Văn Nam',
      phoneNumber: '0933333333',
      password: 'Nam@2024',
      email: 'nam@x.vn',
      dob: '1999-05-06',
      gender: 'other',
      permissionGroupId: 'g1',
      storeIds: ['s1'],
    });
    expect(Object.keys(body)).toEqual([
      'fullName',
      'phoneNumber',
      'password',
      'email',
      'address',
      'dob',
      'gender',
      'permissionGroupId',
      'storeIds',
    ]);
  });

  it.each<[string, Partial<UserFormInput>, Record<string, unknown>]>([
    ['nothing changed', {}, {}],
    ['only the address', { address: '1 Kim Mã' }, { address: '1 Kim Mã' }],
    [
      'the address and a password',
      { address: '1 Kim Mã', password: 'Moi@2024' },
      { address: '1 Kim Mã', password: 'Moi@2024' },
    ],
    ['e-mail and address cleared', { email: ' ', address: '' }, { email: null, address: null }],
    [
      'another gender and group',
      { genderLabel: 'Nam', groupId: 'g2' },
      { gender: 'male', permissionGroupId: 'g2' },
    ],
    ['another date of birth', { dob: new Date(1998, 10, 3) }, { dob: '1998-11-03' }],
  ])('an edit with %s sends only that', (_, change, sent) => {
    // The trip through JSON turns the body into what goes over the wire, where a cleared e-mail or
    // address reads as null.
    const body = cleanEmptyFields(buildEditBody({ ...AS_LOADED, ...change }, EDITED));
    expect(JSON.parse(JSON.stringify(body))).toEqual(sent);
  });
});

describe('CreateUserController against the demo back end', () => {
  const server = withDemoBackend();

  beforeEach(async () => {
    AppGlobals.clear();
    topMessageStore.dismiss();
    await SharedPreferenceApp.handleSetPrefs();
    openOnBlankRoutes('/users_screen', ['/create_user_screen']);
  });

  // The screen is opened first because a controller built with undefined takes its argument from
  // the current screen. Awaiting onInit lets an edit finish filling its fields before the test
  // touches them.
  async function openForm(argument?: UserDetailModel) {
    const result = navigation.toNamed('/create_user_screen', argument);
    const c = new CreateUserController(argument);
    await c.onInit();
    return { c, result };
  }

  const sentTo = (method: string, path: string) =>
    server.sent.filter((r) => r.method === method && r.url.includes(`/api/v1/${path}`));

  it('one tap, one request: a second tap while saving sends nothing more', async () => {
    await server.openSession();
    const { c, result } = await openForm();
    // A form for a new person does not load the groups in onInit, so the test asks for them before
    // choosing one.
    await c.fetchPermissionGroups();
    c.fullName.setText('Ngô Văn Nam');
    c.phone.setText('0933333333');
    c.password.setText('Nam@2024');
    c.chooseGroup(c.groups[0]);
    // The first call sets isSaving before its request is awaited, so the second finds it set and
    // returns.
    await Promise.all([c.createUser(), c.createUser()]);
    expect(await result).toBe('success');
    expect(sentTo('POST', 'users')).toHaveLength(1);
  });

  it('a password with surrounding spaces is refused before anything is sent', async () => {
    await server.openSession();
    const { c } = await openForm();
    await c.fetchPermissionGroups();
    c.fullName.setText('Ngô Văn Nam');
    c.phone.setText('0933333334');
    c.password.setText('Nam@2024 ');
    c.chooseGroup(c.groups[0]);
    // Reading the groups was recorded too; emptying the list leaves only what the save itself
    // sends.
    server.sent.length = 0;
    await c.createUser();
    expect(shownMessage()).toEqual({ text: PASSWORD_SPACES, success: false });
    expect(server.sent).toEqual([]);
  });

  it('clearing the e-mail and the address really clears them on the server', async () => {
    await server.openSession();
    const row = server.db.prepare("SELECT id FROM users WHERE phone_number = '0900000003'").get() as {
      id: string;
    };
    const user = UserDetailModel.fromJson((await new ApiMethod().get(`users/${row.id}`))['data']);
    expect(user.email).toBe('huy.pham@example.com');
    const { c, result } = await openForm(user);
    expect(c.gender.text).toBe('Nam');
    expect(c.dobHandle.text).toBe('21/08/1994');
    c.email.setText('');
    c.address.setText('');
    await c.createUser();
    expect(await result).toBe('success');
    const after = (await new ApiMethod().get(`users/${row.id}`))['data'] as Record<string, unknown>;
    // The date comes back unchanged because an edit leaves out fields that did not change, while
    // both cleared fields are stored as null.
    expect([after['email'], after['address'], after['dob']]).toEqual([null, null, '1994-08-21']);
  });

  it('a staff member is refused in Vietnamese and the form stays open', async () => {
    await server.openSession('0900000002');
    const { c } = await openForm();
    // The refusal arrives as an error in the answer, so its own text is shown rather than the
    // general message for a failed read.
    await c.fetchPermissionGroups();
    expect(shownMessage()).toEqual({
      text: 'Chỉ chủ cửa hàng mới được quản lý nhân sự và nhóm quyền',
      success: false,
    });
    expect(navigation.current?.name).toBe('/create_user_screen');
  });
});
