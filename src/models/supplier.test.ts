/*
 * Runs the same supplier JSON through the list's `Supplier` and the detail's `MerchantDetail`. The
 * first group holds what both must do alike: write a full answer back unchanged and refuse values
 * of the wrong type. The second holds where they part: the list fills gaps with defaults, the
 * detail leaves them absent or refuses.
 */
import { describe, expect, it } from 'vitest';
import { MerchantDetail } from './merchant_detail';
import { Supplier } from './supplier';

/**
 * The expected writing order. `id` and `name` must stay first, because the cases below use
 * `slice(2)` to mean every other key.
 */
const KEYS = [
  'id',
  'name',
  'phone',
  'email',
  'address',
  'company',
  'taxCode',
  'note',
  'totalDebtAmount',
  'totalDebtPaidAmount',
  'totalDebtNeedPayAmount',
  'totalImportedAmount',
  'totalExportedAmount',
  'tenantId',
  'status',
  'createdAt',
  'updatedAt',
  'createdBy',
  'updatedBy',
];

/**
 * The totals are texts with two decimals; turning them into numbers on the way would lose
 * '120000.00' and break the exact write-back.
 */
const FULL = {
  id: 's1',
  name: 'Hoàng Long',
  phone: '0241234501',
  email: 'a@example.com',
  address: '18 Phạm Hùng',
  company: 'Công ty Hoàng Long',
  taxCode: '0101234567',
  note: 'Giao thứ Hai',
  totalDebtAmount: '120000.00',
  totalDebtPaidAmount: '20000.00',
  totalDebtNeedPayAmount: '100000.00',
  totalImportedAmount: '120000.00',
  totalExportedAmount: '0.00',
  tenantId: 't1',
  status: 'active',
  createdAt: '2026-01-02T03:04:05.000Z',
  updatedAt: '2026-01-03T03:04:05.000Z',
  createdBy: 'u1',
  updatedBy: 'u2',
};

/**
 * The readers are passed without their class, so each `fromJson` has to work without `this`.
 */
const READERS = [
  ['the list’s supplier', Supplier.fromJson],
  ['the detail’s supplier', MerchantDetail.fromJson],
] as const;

describe.each(READERS)('%s', (_, read) => {
  it('writes a full answer back as it came, its nineteen keys in order', () => {
    const json = read(FULL).toJson();
    expect(json).toEqual(FULL);
    expect(Object.keys(json)).toEqual(KEYS);
  });

  it('writes a zoned date back in UTC', () => {
    // 10:04:05 at +07:00 is 03:04:05 in UTC; the instant is kept, the offset is not.
    const r = read({ ...FULL, createdAt: '2026-01-02T10:04:05.000+07:00' });
    expect(r.toJson()['createdAt']).toBe('2026-01-02T03:04:05.000Z');
  });

  it.each([
    ['a numeric phone', { phone: 84 }],
    ['an object note', { note: {} }],
    ['a numeric total', { totalDebtAmount: 12 }],
    ['a boolean status', { status: true }],
  ])('refuses %s', (_, change) => {
    expect(() => read({ ...FULL, ...change })).toThrow();
  });
});

describe('the two readings differ', () => {
  // The two rows show that a key set to null is treated like a missing one.
  it.each([
    ['an answer with only id and name', { id: 's1', name: 'A' }],
    [
      'nulls for every other key',
      { id: 's1', name: 'A', ...Object.fromEntries(KEYS.slice(2).map((k) => [k, null])) },
    ],
  ])('on %s: the list fills in its defaults, the detail leaves them absent', (_, json) => {
    const s = Supplier.fromJson(json);
    expect([s.totalDebtAmount, s.totalExportedAmount, s.tenantId, s.status, s.createdBy]).toEqual([
      '0',
      '0',
      '',
      '',
      '',
    ]);
    expect(s.toJson()).toMatchObject({ totalImportedAmount: '0', status: '', phone: null, createdAt: null });
    const m = MerchantDetail.fromJson(json);
    expect([m.totalDebtAmount, m.status, m.createdBy, m.phone]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    // Relies on the writing order: after `id` and `name`, the remaining seventeen values must all
    // be null.
    expect(Object.values(m.toJson()).slice(2)).toEqual(KEYS.slice(2).map(() => null));
  });

  it.each([
    ['without an id', { name: 'A' }, { id: '', name: 'A' }],
    ['without a name', { id: 's1' }, { id: 's1', name: '' }],
  ])('%s: the list reads an empty text, the detail refuses', (_, json, read) => {
    expect(Supplier.fromJson(json)).toMatchObject(read);
    expect(() => MerchantDetail.fromJson(json)).toThrow();
  });

  it('a date that does not read: the list leaves it absent, the detail refuses', () => {
    const json = { ...FULL, updatedAt: 'hôm qua' };
    expect(Supplier.fromJson(json).updatedAt).toBeUndefined();
    expect(() => MerchantDetail.fromJson(json)).toThrow();
  });

  // Skips `fromJson`, so the defaults seen here come from the constructor itself.
  it('a supplier built from its id and name alone takes the list’s defaults', () => {
    const s = new Supplier({ id: 's1', name: 'NCC' });
    // Starts with null for every key and then overrides those that have a value or a default; what
    // remains null is the contact texts, both dates and `updatedBy`.
    expect(s.toJson()).toEqual({
      ...Object.fromEntries(KEYS.map((k) => [k, null])),
      id: 's1',
      name: 'NCC',
      totalDebtAmount: '0',
      totalDebtPaidAmount: '0',
      totalDebtNeedPayAmount: '0',
      totalImportedAmount: '0',
      totalExportedAmount: '0',
      tenantId: '',
      status: '',
      createdBy: '',
    });
  });
});
