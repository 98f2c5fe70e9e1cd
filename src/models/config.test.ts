/*
 * Checks how the tenant configuration reads JSON: defaults for missing keys, an error for a wrong
 * type, and a write that reads back equal.
 */
import { describe, expect, it } from 'vitest';
import { Config } from './config';

describe('Config', () => {
  it('defaults: rate "0", no invoices, empty texts', () => {
    const c = Config.fromJson({});
    expect(c.taxRate).toBe('0');
    expect(c.remainingInvoices).toBe(0);
    expect(c.invoiceTrackingUrl).toBe('');
    expect(c.logoUrl).toBeUndefined();
  });

  // 5.0 and 5 are one number in JavaScript; null counts as missing and takes the default.
  it.each([
    [5, 5],
    [5.0, 5],
    [null, 0],
  ])('remainingInvoices %j reads %j', (value, expected) => {
    expect(Config.fromJson({ remainingInvoices: value }).remainingInvoices).toBe(expected);
  });

  // Nothing is converted, not even '5' to 5, and the error must quote the offending key.
  it.each([
    ['remainingInvoices', 5.5],
    ['remainingInvoices', '5'],
    ['taxRate', 8],
    ['logoUrl', {}],
  ])('fails when %s is %j', (key, value) => {
    expect(() => Config.fromJson({ [key]: value })).toThrow(new RegExp(`"${key}"`));
  });

  it('writes the keys in table order and reads back equal', () => {
    const c = Config.fromJson({
      tenantName: 'Hoa Mai',
      logoUrl: 'logos/a.png',
      remainingInvoices: 12,
      taxRate: '8',
      purchaseInvoiceAccessToken: 'tok',
    });
    expect(Object.keys(c.toJson())).toEqual([
      'tenantName',
      'logoUrl',
      'invoiceTrackingUrl',
      'remainingInvoices',
      'eInvoiceStatus',
      'taxRate',
      'purchaseInvoiceAccessToken',
    ]);
    // Strict equality also compares the class and undefined fields.
    expect(Config.fromJson(c.toJson())).toStrictEqual(c);
  });
});
