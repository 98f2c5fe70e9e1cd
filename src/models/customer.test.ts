/*
 * Runs both customer records through fromJson and toJson to pin their key sets, defaults and
 * refusals. The short record fills a missing id, name or status with empty text and leaves the
 * other texts undefined. The detail record adds date handling, so its tests ask for a fixed time
 * zone first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Customer, CustomerDetailModel } from './customer';

describe('Customer', () => {
  it('reads an id-only object and writes all seven keys, absent ones as null', () => {
    const c = Customer.fromJson({ id: 'c1' });
    expect([c.name, c.status, c.phone, c.companyName]).toEqual(['', '', undefined, undefined]);
    expect(c.toJson()).toEqual({
      id: 'c1',
      name: '',
      phone: null,
      email: null,
      taxCode: null,
      companyName: null,
      status: '',
    });
    // toEqual ignores the order of object keys, so the order is compared separately as a list.
    expect(Object.keys(c.toJson())).toEqual([
      'id',
      'name',
      'phone',
      'email',
      'taxCode',
      'companyName',
      'status',
    ]);
  });

  it.each([
    ['a numeric id', { id: 7 }],
    ['a boolean phone', { id: 'c1', phone: true }],
    ['an object name', { id: 'c1', name: {} }],
  ])('refuses %s instead of converting it', (_, json) => {
    expect(() => Customer.fromJson(json)).toThrow();
  });

  it('keeps texts as sent and reads its own output back', () => {
    const json = {
      id: ' c1 ',
      name: 'An',
      phone: '090',
      email: 'A@B.vn',
      taxCode: '01',
      companyName: 'X',
      status: 'active',
    };
    expect(Customer.fromJson(Customer.fromJson(json).toJson()).toJson()).toEqual(json);
  });
});

describe('CustomerDetailModel', () => {
  const tz = process.env.TZ;
  // The zone is seven hours ahead of UTC, so 02:30Z falls at 09:30 on the local clock.
  beforeAll(() => {
    process.env.TZ = 'Asia/Ho_Chi_Minh';
  });
  afterAll(() => {
    process.env.TZ = tz;
  });

  it('tells null phone ("") from null email (none), holds dates in local time and deletedAt as text', () => {
    const d = CustomerDetailModel.fromJson({
      id: 'c1',
      phone: null,
      email: null,
      createdAt: '2025-03-01T02:30:00Z',
      deletedAt: '2025-03-02T00:00:00Z',
    });
    expect(d.phone).toBe('');
    expect(d.email).toBeUndefined();
    expect(d.createdAt?.isUtc).toBe(false);
    // Holding the date in local time must not move the instant, only how it is shown.
    expect(d.createdAt?.toDate().toISOString()).toBe('2025-03-01T02:30:00.000Z');
    expect(d.updatedAt).toBeUndefined();
    expect(d.deletedAt).toBe('2025-03-02T00:00:00Z');
    const json = d.toJson();
    // Five keys were given, yet one is written per entry of CUSTOMER_DETAIL_FIELDS; a field added
    // there changes this count.
    expect(Object.keys(json)).toHaveLength(16);
    expect(json.updatedAt).toBeNull();
    expect(CustomerDetailModel.fromJson(json).createdAt?.toDate().getTime()).toBe(
      d.createdAt?.toDate().getTime(),
    );
  });

  it('fails on a creation date that does not parse', () => {
    expect(() => CustomerDetailModel.fromJson({ id: 'c1', createdAt: 'hôm qua' })).toThrow();
  });
});
