/*
 * Feeds plain objects through `Invoice.fromJson` and `InvoiceDetail.fromJson`, then checks the
 * fields read, the JSON written back and the errors thrown. The shared `full` record holds good,
 * unreadable and absent values side by side, and later cases spread a patch over it so that one
 * test can override single keys. Nothing is mutated between tests, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { Invoice } from './invoice';
import { InvoiceDetail } from './invoice_detail';

describe('Invoice', () => {
  it.each([
    [12000, 12000],
    [12000.0, 12000],
    ['12000', 12000],
    ['-500', -500],
    ['12000.5', 0],
    ['12000.0', 0],
    [12000.5, 0],
    ['12 000', 0],
    [true, 0],
    [null, 0],
    [undefined, 0],
  ])('reads amount %j as %d', (amount, expected) => {
    // `amount` goes through its text unless it is already an integer: the literal 12000.0 is the
    // same number as 12000 and passes, while the text "12000.0" is no plain integer and gives 0.
    expect(Invoice.fromJson({ amount }).amount).toBe(expected);
  });

  it('reads an empty object with its defaults and writes the keys back in order', () => {
    const v = Invoice.fromJson({
      order: { id: 'o1', code: 'DH01', customer: { name: 'An' } },
      createdAt: 'x',
    });
    // An unreadable `createdAt` becomes undefined instead of failing the parse, and `customerName`
    // stays undefined although the embedded order names "An": the buyer texts are not filled from
    // the order.
    expect([v.id, v.code, v.status, v.ca2InvoiceNumber, v.createdAt, v.customerName]).toEqual([
      '',
      '',
      '',
      0,
      undefined,
      undefined,
    ]);
    expect(Object.keys(v.toJson())).toEqual([
      'id',
      'code',
      'amount',
      'orderId',
      'tenantId',
      'ca2InvoiceNumber',
      'trackingUrl',
      'status',
      'createdAt',
      'updatedAt',
      'deletedAt',
      'createdById',
      'updatedById',
      'order',
      'customerName',
      'customerTaxCode',
      'customerCompanyName',
      'customerAddress',
      'customerEmail',
    ]);
    expect(v.toJson()['order']).toEqual({ id: 'o1', code: 'DH01', customer: { name: 'An' } });
  });
});

describe('Invoice reading and writing', () => {
  const full = {
    id: 'i1',
    code: 'HD01',
    amount: 11000,
    orderId: 'o1',
    tenantId: 't1',
    ca2InvoiceNumber: 12.0,
    trackingUrl: 'http://127.0.0.1/tra-cuu',
    status: 'issued',
    createdAt: '2026-12-16T09:05:00.000Z',
    updatedAt: 'not a date',
    createdById: 'u1',
    order: { id: 'o1', code: 'DH01' },
    customerName: 'An',
    customerEmail: 'an@example.com',
  };

  it('writes dates in local time without a zone, absent values as null, and reads that back alike', () => {
    const json = Invoice.fromJson(full).toJson();
    // Checks the shape and not the hour, so the result does not depend on the time zone of the
    // machine running it.
    expect(json['createdAt']).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
    expect([json['updatedAt'], json['deletedAt'], json['updatedById'], json['customerTaxCode']]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    expect([json['ca2InvoiceNumber'], json['customerName'], json['customerEmail']]).toEqual([
      12,
      'An',
      'an@example.com',
    ]);
    expect(json['order']).toEqual({ id: 'o1', code: 'DH01', customer: null });
    // Compares the second writing with the first, not with `full`, whose "Z" date and unreadable
    // `updatedAt` do not come back as they were given.
    expect(Invoice.fromJson(json).toJson()).toEqual(json);
    expect(Invoice.fromJson({ ...full, ca2InvoiceNumber: null, order: null, deletedAt: 'x' })).toMatchObject({
      ca2InvoiceNumber: 0,
      order: undefined,
      deletedAt: undefined,
    });
  });

  // Fields are read in the order of `INVOICE_FIELDS`, so with two bad values the earlier key is
  // the one reported. The text "12" fails for `ca2InvoiceNumber`, unlike `amount`, which accepts a
  // number sent as text.
  it.each<[Record<string, unknown>, string]>([
    [{ tenantId: 5, ca2InvoiceNumber: 1.5 }, 'tenantId'],
    [{ ca2InvoiceNumber: 1.5, trackingUrl: 5 }, 'ca2InvoiceNumber'],
    [{ ca2InvoiceNumber: '12' }, 'ca2InvoiceNumber'],
    [{ status: 5, createdAt: 5 }, 'status'],
    [{ updatedById: 5, order: 'x' }, 'updatedById'],
    [{ order: 'x', customerName: 5 }, 'order'],
    [{ customerCompanyName: 5, customerAddress: 5 }, 'customerCompanyName'],
  ])('%j fails on %s first', (patch, key) => {
    expect(() => Invoice.fromJson({ ...full, ...patch })).toThrow(
      expect.objectContaining({ name: 'JsonReadError', key }),
    );
  });
});

describe('InvoiceDetail', () => {
  it.each([
    ['1234567', 1234567],
    [1234567, 1234567],
    ['12.5', undefined],
    [undefined, undefined],
  ])('reads amount %j as %s', (amount, expected) => {
    // The detail keeps an unreadable amount absent, where the list's `Invoice` would give 0.
    expect(InvoiceDetail.fromJson({ amount }).amount).toBe(expected);
  });

  it('writes ca2InvoiceNumber after updatedById', () => {
    const keys = Object.keys(InvoiceDetail.fromJson({}).toJson());
    // Without `updatedById` the index would be -1 and the slice would not match, so a missing key
    // fails here too.
    expect(keys.slice(keys.indexOf('updatedById'), keys.indexOf('updatedById') + 3)).toEqual([
      'updatedById',
      'ca2InvoiceNumber',
      'order',
    ]);
  });
});
