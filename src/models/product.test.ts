/*
 * Checks how a product is read from loosely typed JSON and written back. The cases cover tax
 * rates, local dates, lists and nested records, separating values that fall back to a default from
 * those that fail the whole product. The expected hours depend on the time zone set before the
 * tests run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Product } from './product';

describe('Product', () => {
  const tz = process.env.TZ;
  // Fixes local time at UTC+7, so 02:30Z is expected as 09:30 on whatever machine runs this.
  beforeAll(() => {
    process.env.TZ = 'Asia/Ho_Chi_Minh';
  });
  afterAll(() => {
    process.env.TZ = tz;
  });

  // Numbers and numeric texts give the same number, spaces around it included. A rate of 0 stays 0
  // and is not mistaken for a missing one.
  it.each([
    [8, 8],
    ['8.5', 8.5],
    [' 10 ', 10],
    [0, 0],
    [null, undefined],
    [undefined, undefined],
  ])('a tax rate of %j holds %j', (taxRate, expected) => {
    expect(Product.fromJson({ taxRate }).taxRate).toBe(expected);
  });

  // An empty text is an error here, unlike null or a missing key, which mean no rate.
  it.each([['mười'], [''], [true], [{}]])('a tax rate of %j fails the product', (taxRate) => {
    expect(() => Product.fromJson({ taxRate })).toThrow(/"taxRate"/);
  });

  // Only the zoned text is shifted, by seven hours; the one without a zone already counts as
  // local, so both end up at 09:30.
  it('converts a zoned date to local time and writes it without a zone', () => {
    const p = Product.fromJson({ createdAt: '2025-03-01T02:30:00.000Z', updatedAt: '2025-03-01 09:30:00' });
    expect(p.createdAt.isUtc).toBe(false);
    expect(p.createdAt.fields().h).toBe(9);
    expect(p.toJson().createdAt).toBe('2025-03-01T09:30:00.000');
    expect(p.toJson().updatedAt).toBe('2025-03-01T09:30:00.000');
  });

  it.each([[undefined], [null], [''], ['hôm qua']])(
    'a creation date of %j is the moment of reading',
    (createdAt) => {
      // The clock is read before and after, since the exact moment of reading can't be known.
      const before = Date.now();
      const p = Product.fromJson({ createdAt });
      expect(p.createdAt.ms).toBeGreaterThanOrEqual(before);
      expect(p.createdAt.ms).toBeLessThanOrEqual(Date.now());
    },
  );

  // Unreadable text is tolerated in a date, but a value of another type is not.
  it.each([[5], [true]])('a non-text date %j fails the product', (value) => {
    expect(() => Product.fromJson({ updatedAt: value })).toThrow(/"updatedAt"/);
    expect(() => Product.fromJson({ deletedAt: value })).toThrow(/"deletedAt"/);
  });

  // An unreadable deletion date becomes none, not the current moment as for the creation date.
  it.each([
    ['không phải ngày', undefined],
    [null, undefined],
    ['2025-05-01T00:00:00Z', '2025-05-01T07:00:00.000'],
  ])('deletedAt %j writes %j', (deletedAt, written) => {
    expect(Product.fromJson({ deletedAt }).toJson().deletedAt).toBe(written ?? null);
  });

  // Image entries are converted one by one, so even null becomes the text 'null', but a lone text
  // in place of the list fails.
  it('keeps image items in their text form; missing lists are empty; a bad collection fails', () => {
    const p = Product.fromJson({ images: ['a.png', 42, null] });
    expect(p.images).toEqual(['a.png', '42', 'null']);
    expect(p.variants).toEqual([]);
    expect(p.collection).toBeUndefined();
    expect(() => Product.fromJson({ images: 'a.png' })).toThrow(/"images"/);
    expect(() => Product.fromJson({ collection: 'Đồ uống' })).toThrow(/"collection"/);
    expect(() => Product.fromJson({ variants: [1] })).toThrow(/variants\[0\]/);
  });

  // The creation time has six decimals to show that microseconds survive both the shift to local
  // time and the round trip.
  it('writes the keys in table order and reads its output back as an equal product', () => {
    const p = Product.fromJson({
      id: 'p1',
      name: 'Trà xanh',
      status: 'active',
      thumbnail: 'brixel-dev/p1.png',
      images: ['a.png'],
      taxRate: 8,
      createdAt: '2025-03-01T02:30:00.123456Z',
      updatedAt: '2025-03-02T08:00:00',
      deletedAt: '2025-03-03T00:00:00Z',
      variants: [
        {
          id: 'v1',
          units: [
            { id: 'u1', name: 'Chai', salePrice: 12000, costPrice: '9000', isBase: true, conversionValue: 1 },
          ],
          inventoryItems: [{ quantity: 3, warehouseId: 'w1' }],
        },
      ],
      collection: { id: 'c1', name: 'Đồ uống' },
    });
    const json = p.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'status',
      'thumbnail',
      'images',
      'description',
      'taxRate',
      'createdAt',
      'updatedAt',
      'deletedAt',
      'variants',
      'collection',
    ]);
    expect(json.createdAt).toBe('2025-03-01T09:30:00.123456');
    expect(json.description).toBeNull();
    expect(Object.keys(p.collection!.toJson())).toEqual(['id', 'name']);
    // Passing through real JSON text proves that the output holds nothing that only lives in
    // memory.
    expect(Product.fromJson(JSON.parse(JSON.stringify(json)))).toStrictEqual(p);
  });
});
