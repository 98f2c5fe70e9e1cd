/*
 * Checks how permission groups and permission tree nodes are read from JSON and written back.
 * Groups start from a shared fixture that each case extends or breaks, while nodes use small
 * literal trees.
 */
import { describe, expect, it } from 'vitest';
import { PermissionGroup } from './permission_group';
import { PermissionNode } from './permission_node';

/**
 * The least a group can be read from: both dates are required, and the other keys have defaults.
 */
const GROUP = { createdAt: '2024-05-01T03:00:00.000Z', updatedAt: '2024-05-01T03:00:00.000Z' };

describe('PermissionGroup', () => {
  it('reads missing keys as empty, a missing count as 0 users, and writes the ten keys back', () => {
    const g = PermissionGroup.fromJson(GROUP);
    expect([g.id, g.name, g.permissions, g.count.users]).toEqual(['', '', [], 0]);
    const json = g.toJson();
    // Comparing the key arrays checks their order as well as their names.
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'status',
      'permissions',
      'tenantId',
      'createdAt',
      'updatedAt',
      'createdById',
      'updatedById',
      '_count',
    ]);
    expect(json['_count']).toEqual({ users: 0 });
    expect(PermissionGroup.fromJson({ ...GROUP, _count: { users: 3 } }).count.users).toBe(3);
  });

  // Each row has one fault, so the throw can be put down to it; the count '3' is refused because
  // numeric text is not converted.
  it.each([
    ['no createdAt', { updatedAt: GROUP.updatedAt }],
    ['a number among the codes', { ...GROUP, permissions: ['general:order', 5] }],
    ['a text count', { ...GROUP, _count: { users: '3' } }],
    ['a text name', { ...GROUP, name: 3 }],
  ])('fails with %s', (_, json) => expect(() => PermissionGroup.fromJson(json)).toThrow());
});

describe('PermissionNode', () => {
  it('reads a grouping node and writes only what it has', () => {
    const tree = { title: 'Chung', children: [{ title: 'Sản phẩm', key: 'general:product' }] };
    const n = PermissionNode.fromJson(tree);
    expect(n.key).toBeUndefined();
    expect(n.children[0].children).toEqual([]);
    // An added `children: []` or a null `key` on the leaf would fail this comparison.
    expect(n.toJson()).toEqual(tree);
  });

  it('fails without a title', () => {
    expect(() => PermissionNode.fromJson({ key: 'general:product' })).toThrow(/"title"/);
  });
});
