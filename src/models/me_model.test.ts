/*
 * Checks that the signed-in user and the nested permission group survive a round trip, that
 * missing parts stay undefined but are written as null, and that badly typed values fail.
 */
import { describe, expect, it } from 'vitest';
import { MeModel, PermissionGroupModel } from './me_model';

describe('MeModel', () => {
  it('reads the user with its group, codes in their text form and order', () => {
    const me = MeModel.fromJson({
      id: 'u1',
      fullName: 'Nguyễn Văn An',
      role: 'store_staff',
      permissionGroup: {
        id: 'g1',
        name: 'Thu ngân',
        permissions: ['general:order', 7, 'invoice:invoice:sign'],
      },
    });
    // Codes are converted element by element, so the number 7 becomes '7' and keeps its place.
    expect(me.permissionGroup?.permissions).toEqual(['general:order', '7', 'invoice:invoice:sign']);
    expect(me.email).toBeUndefined();
    expect(Object.keys(me.toJson())).toEqual([
      'id',
      'fullName',
      'email',
      'phoneNumber',
      'avatarUrl',
      'role',
      'permissionGroup',
    ]);
    expect(Object.keys(me.permissionGroup!.toJson())).toEqual(['id', 'name', 'permissions']);
    // The strict comparison also checks classes, so the group must come back as a
    // PermissionGroupModel, not a plain object.
    expect(MeModel.fromJson(me.toJson())).toStrictEqual(me);
  });

  it('a null group is nothing, written as null', () => {
    const me = MeModel.fromJson({ permissionGroup: null });
    expect(me.permissionGroup).toBeUndefined();
    expect(me.toJson()).toEqual({
      id: null,
      fullName: null,
      email: null,
      phoneNumber: null,
      avatarUrl: null,
      role: null,
      permissionGroup: null,
    });
    expect(PermissionGroupModel.fromJson({}).permissions).toBeUndefined();
  });

  // The patterns require the error to name the offending key, even inside the group.
  it.each([
    [{ email: 3 }, /"email"/],
    [{ permissionGroup: 'admins' }, /"permissionGroup"/],
    [{ permissionGroup: { permissions: 'general:order' } }, /"permissions"/],
  ])('fails on %j', (json, message) => {
    expect(() => MeModel.fromJson(json)).toThrow(message);
  });
});
