/*
 * Checks that the detail record keeps rates and dates as text, defaults its dimensions, and
 * refuses values of the wrong type. Failures are matched by message, so the key or list position
 * must be named.
 */
import { describe, expect, it } from 'vitest';
import { ProductDetailModel } from './product_detail';

describe('ProductDetailModel', () => {
  // The number 8 is expected back as the text '8', so writing does not restore the type that was
  // sent.
  it.each([
    [8, '8'],
    [8.5, '8.5'],
    ['10', '10'],
    [null, undefined],
  ])('keeps the tax rate %j as the text %j', (taxRate, expected) => {
    const d = ProductDetailModel.fromJson({ taxRate });
    expect(d.taxRate).toBe(expected);
    expect(d.toJson().taxRate).toBe(expected ?? null);
  });

  // The zoned date is not shifted to local time, and a missing date is an empty text, not the
  // current time.
  it('keeps the dates as sent and defaults the dimensions to 0', () => {
    const d = ProductDetailModel.fromJson({ createdAt: '2025-03-01T02:30:00.000Z' });
    expect(d.createdAt).toBe('2025-03-01T02:30:00.000Z');
    expect(d.updatedAt).toBe('');
    expect([d.weight, d.length, d.height, d.width]).toEqual([0, 0, 0, 0]);
  });

  // Dimensions must be whole numbers sent as numbers: both 1.5 and the text '20' are refused.
  it.each([
    [{ images: ['a.png', 3] }, /images\[1\]/],
    [{ weight: 1.5 }, /"weight"/],
    [{ width: '20' }, /"width"/],
    [{ createdAt: 20250301 }, /"createdAt"/],
    [{ collection: [] }, /"collection"/],
  ])('fails on %j', (json, message) => {
    expect(() => ProductDetailModel.fromJson(json)).toThrow(message);
  });

  it('writes the keys in table order and reads back equal', () => {
    const d = ProductDetailModel.fromJson({
      id: 'p1',
      name: 'Trà xanh',
      images: ['a.png'],
      variants: [{ id: 'v1', units: [{ id: 'u1', isBase: true }] }],
      collection: { id: 'c1', name: 'Đồ uống' },
      taxRate: 8,
      createdAt: '2025-03-01',
      weight: 500,
      height: 20,
    });
    expect(Object.keys(d.toJson())).toEqual([
      'id',
      'name',
      'status',
      'description',
      'thumbnail',
      'images',
      'variants',
      'collection',
      'taxRate',
      'createdAt',
      'updatedAt',
      'weight',
      'length',
      'height',
      'width',
    ]);
    // Strict equality also tells an undefined field from an absent one.
    expect(ProductDetailModel.fromJson(d.toJson())).toStrictEqual(d);
  });
});
