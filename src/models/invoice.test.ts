/*
 * Pins how the list invoice and the detail invoice read the same kinds of value differently.
 * Invoice turns an unusable amount into 0, whereas InvoiceDetail leaves it undefined, and their
 * key orders differ too.
 */
import { describe, expect, it } from 'vitest';
import { Invoice } from './invoice';
import { InvoiceDetail } from './invoice_detail';

describe('Invoice', () => {
  // A number passes when it is whole, but a text must be a plain integer: '12000.0' gives 0
  // although its value is whole.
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
    expect(Invoice.fromJson({ amount }).amount).toBe(expected);
  });

  it('reads an empty object with its defaults and writes the keys back in order', () => {
    const v = Invoice.fromJson({
      order: { id: 'o1', code: 'DH01', customer: { name: 'An' } },
      createdAt: 'x',
    });
    // The unreadable date becomes undefined, and the name inside the order's customer does not
    // fill customerName.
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

describe('InvoiceDetail', () => {
  it.each([
    ['1234567', 1234567],
    [1234567, 1234567],
    ['12.5', undefined],
    [undefined, undefined],
  ])('reads amount %j as %s', (amount, expected) => {
    expect(InvoiceDetail.fromJson({ amount }).amount).toBe(expected);
  });

  // Invoice writes this key after tenantId instead, so the two orders cannot be shared.
  it('writes ca2InvoiceNumber after updatedById', () => {
    const keys = Object.keys(InvoiceDetail.fromJson({}).toJson());
    expect(keys.slice(keys.indexOf('updatedById'), keys.indexOf('updatedById') + 3)).toEqual([
      'updatedById',
      'ca2InvoiceNumber',
      'order',
    ]);
  });
});
