/*
 * Checks the two user records and the label helpers. The list record demands its required fields
 * and dates, while the detail record turns missing texts into empty ones and unreadable dates into
 * absent ones. The label cases cover both directions for gender and the fallback for role and
 * status.
 */
import { describe, expect, it } from 'vitest';
import {
  genderFromDisplay,
  genderToDisplay,
  roleLabel,
  statusLabel,
  UserDetailModel,
  UserListItem,
} from './user';

/**
 * Holds just the required fields, so tests can see how the optional ones behave when left out. One
 * date names UTC and the other has no zone, to cover both forms.
 */
const LISTED = {
  id: 'u1',
  fullName: 'Trần Thị Lan',
  role: 'store_staff',
  phoneNumber: '0900000002',
  status: 'active',
  gender: 'female',
  tenantId: 't1',
  createdAt: '2024-05-01T03:00:00.000Z',
  updatedAt: '2024-05-02T03:00:00',
};

describe('UserListItem', () => {
  it('reads a server answer that sends no password, and writes no password back', () => {
    const u = UserListItem.fromJson(LISTED);
    expect(u.fullName).toBe('Trần Thị Lan');
    expect(u.email).toBeUndefined();
    const json = u.toJson();
    // Nine keys go in and 17 come out, since absent optional fields are still written.
    expect(Object.keys(json)).toHaveLength(17);
    expect(json).not.toHaveProperty('password');
    expect(json['createdAt']).toBe('2024-05-01T03:00:00.000Z');
    expect(json['updatedAt']).toBe('2024-05-02T03:00:00.000');
    // A second read and write must change nothing, so the output is itself valid input.
    expect(UserListItem.fromJson(json).toJson()).toEqual(json);
  });

  it.each([
    ['createdAt missing', { createdAt: undefined }],
    ['createdAt no date', { createdAt: 'hôm qua' }],
    ['id a number', { id: 7 }],
    ['gender missing', { gender: null }],
    ['email a number', { email: 1 }],
  ])('refuses an element with %s', (_, change) => {
    expect(() => UserListItem.fromJson({ ...LISTED, ...change })).toThrow();
  });
});

describe('UserDetailModel', () => {
  it('reads an object with no keys as empty texts and absent dates', () => {
    const u = UserDetailModel.fromJson({});
    expect([u.id, u.code, u.status, u.gender, u.permissionGroupId]).toEqual(['', '', '', '', '']);
    expect([u.dob, u.createdAt, u.email]).toEqual([undefined, undefined, undefined]);
    const json = u.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'code',
      'fullName',
      'email',
      'role',
      'phoneNumber',
      'avatarUrl',
      'status',
      'address',
      'dob',
      'description',
      'gender',
      'tenantId',
      'permissionGroupId',
      'createdAt',
      'updatedAt',
      'createdBy',
      'updatedBy',
    ]);
    expect(json['dob']).toBeNull();
  });

  // Month 3 is April in the second row, which expects local midnight; the third expects the
  // instant named in UTC.
  it.each([
    [{ dob: 'không rõ' }, undefined],
    [{ dob: '1995-04-12' }, new Date(1995, 3, 12).getTime()],
    [{ createdAt: '2024-05-01T03:00:00Z' }, Date.UTC(2024, 4, 1, 3)],
  ])('reads dates %j in local time, an unreadable one as absent', (json, ms) => {
    const u = UserDetailModel.fromJson(json);
    // A row sets one date at most, so this picks whichever was read, or undefined for the
    // unreadable one.
    const d = u.dob ?? u.createdAt;
    expect(d?.ms).toBe(ms);
    if (d) expect(d.isUtc).toBe(false);
  });

  it('fails on a value of the wrong kind', () => {
    // A number is refused even though unreadable text is accepted as absent: the leniency covers
    // content, not kind.
    expect(() => UserDetailModel.fromJson({ dob: 19950412 })).toThrow(/"dob"/);
    expect(() => UserDetailModel.fromJson({ fullName: ['x'] })).toThrow(/"fullName"/);
  });
});

describe('labels', () => {
  it.each([
    ['male', 'Nam'],
    ['MALE', 'Nam'],
    ['female', 'Nữ'],
    ['other', 'Khác'],
    ['', ''],
    ['unknown', ''],
  ])('gender %j shows %j', (code, label) => expect(genderToDisplay(code)).toBe(label));

  // Labels match whole and in any case, with or without accents, so "Nam giới" gives undefined
  // although it starts with a valid label.
  it.each([
    ['Nam', 'male'],
    ['Nữ', 'female'],
    ['nu', 'female'],
    ['Khác', 'other'],
    ['KHAC', 'other'],
    ['', undefined],
    ['Nam giới', undefined],
  ])('the label %j is sent as %j', (label, code) => expect(genderFromDisplay(label)).toBe(code));

  // Ties the two gender tables together: "male" becomes "Nam", then "male" again. Changing a label
  // in one table alone breaks this.
  it.each(['male', 'female', 'other'])('%s survives the round trip', (code) =>
    expect(genderFromDisplay(genderToDisplay(code))).toBe(code),
  );

  it.each([
    ['tenant_admin', 'Quản lý'],
    ['store_staff', 'Nhân viên'],
    ['', 'Nhân viên'],
  ])('role %j reads %j', (role, label) => expect(roleLabel(role)).toBe(label));

  it.each([
    ['active', 'Đang hoạt động'],
    ['inactive', 'Ngưng hoạt động'],
    ['', 'Ngưng hoạt động'],
  ])('status %j reads %j', (status, label) => expect(statusLabel(status)).toBe(label));
});
