/*
 * Checks that a warehouse keeps creation and update dates in the zone they name, turns the
 * deletion date into local time, and refuses missing or malformed fields. Local results depend on
 * the machine, so the suite sets a zone before its tests run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Warehouse } from './warehouse';

const base = {
  id: 'w1',
  name: 'Kho chính',
  address: '12 Lê Lợi',
  status: 'active',
  createdAt: '2025-03-01T02:30:00.123456Z',
  updatedAt: '2025-03-02T10:00:00.000+07:00',
  deletedAt: null,
  tenantId: 't1',
};

describe('Warehouse', () => {
  const tz = process.env.TZ;
  beforeAll(() => {
    // The deletion test expects UTC+7 clock times, so it would fail under another zone.
    process.env.TZ = 'Asia/Ho_Chi_Minh';
  });
  afterAll(() => {
    process.env.TZ = tz;
  });

  it('keeps a UTC date in UTC and writes the same text back', () => {
    const w = Warehouse.fromJson(base);
    expect(w.createdAt.isUtc).toBe(true);
    // All six fraction digits survive, beyond the milliseconds a plain Date holds.
    expect(w.toJson().createdAt).toBe('2025-03-01T02:30:00.123456Z');
    expect(w.updatedAt.toDate().toISOString()).toBe('2025-03-02T03:00:00.000Z');
    expect(w.deletedAt).toBeUndefined();
    expect(w.toJson().deletedAt).toBeNull();
  });

  it('writes the keys in table order and reads its output back to the same instants', () => {
    const w = Warehouse.fromJson({ ...base, deletedAt: '2025-04-01T00:00:00Z', address: undefined });
    const json = w.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'address',
      'status',
      'createdAt',
      'updatedAt',
      'deletedAt',
      'tenantId',
    ]);
    expect(json.address).toBeNull();
    // Deletion is converted to local time and written without a zone.
    expect(w.deletedAt?.isUtc).toBe(false);
    // Midnight UTC is 07:00 at UTC+7.
    expect(json.deletedAt).toBe('2025-04-01T07:00:00.000');
    const back = Warehouse.fromJson(json);
    for (const k of ['createdAt', 'updatedAt', 'deletedAt'] as const) {
      // Compares instants because the deletion date comes back from text without a zone; it
      // matches since reading and writing use the same local zone.
      expect(back[k]!.isSameInstant(w[k]!)).toBe(true);
    }
  });

  // February 30 is refused, not rolled over into March, and an optional field still fails when its
  // value is malformed.
  it.each([
    ['tenantId', undefined],
    ['id', null],
    ['status', 1],
    ['createdAt', undefined],
    ['createdAt', 'yesterday'],
    ['updatedAt', '2025-02-30T00:00:00Z'],
    ['deletedAt', 'not a date'],
    ['deletedAt', 5],
    ['address', false],
  ])('fails when %s is %j', (key, value) => {
    expect(() => Warehouse.fromJson({ ...base, [key]: value })).toThrow(new RegExp(`"${key}"`));
  });
});
