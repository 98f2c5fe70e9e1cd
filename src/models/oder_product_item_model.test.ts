/*
 * Exercises the order line from construction through unit switching, barcode mapping and its
 * stored form. The cases share one plain JSON product, which is parsed wherever a line needs a
 * `Product`, and a helper that flattens the six unit-dependent fields into one array, so a field
 * forgotten in a switch shows up as a mismatch. One case runs the line under a MobX reaction to
 * prove that in-place edits reach a view. The remaining cases pin the fallbacks: which missing
 * values come from the default unit, which come from fixed numbers, and which bad values stop a
 * read.
 */
import { autorun, runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { OderProductItem, ProductExtension } from './oder_product_item_model';
import { Product } from './product';
import { Unit } from './unit';
import { Variant } from './variant';

/**
 * Shaped so that each choice is visible. The only unit marked `isBase` sits in the second variant,
 * so picking simply the first variant or unit would give A and not B. Code 333 is carried by two
 * units of B and one of C, which tests both tie-breaks, and 222 is stored with a trailing blank.
 * Two units leave out `costPrice`.
 */
const productJson = {
  id: 'p1',
  name: 'Nước suối',
  taxRate: 8,
  variants: [
    {
      id: 'A',
      units: [
        {
          id: 'a-box',
          name: 'Thùng',
          salePrice: 120000,
          costPrice: 90000,
          conversionValue: 24,
          barcode: '111',
        },
      ],
    },
    {
      id: 'B',
      units: [
        {
          id: 'b-bottle',
          name: 'Chai',
          salePrice: 6000,
          costPrice: 4000,
          conversionValue: 1,
          isBase: true,
          barcode: '222 ',
        },
        { id: 'b-pack', name: 'Lốc', salePrice: 33000, costPrice: 22000, conversionValue: 6, barcode: '333' },
        { id: 'b-pack2', name: 'Lốc đôi', salePrice: 64000, conversionValue: 12, barcode: '333' },
      ],
    },
    {
      id: 'C',
      units: [{ id: 'c-bottle', name: 'Chai lớn', salePrice: 9000, conversionValue: 1, barcode: '333' }],
    },
  ],
};
/**
 * Parses the fixture again on each call instead of handing one instance to all the cases.
 */
const product = () => Product.fromJson(productJson);

/**
 * The expected arrays below depend on this order: both unit ids, name, sale price, cost price,
 * conversion.
 */
const unitFields = (l: OderProductItem) => [
  l.unitId,
  l.currentUnitId,
  l.unitName,
  l.unitPrice,
  l.costPrice,
  l.conversionQuantity,
];

describe('OderProductItem construction', () => {
  it('takes the default variant and its base unit when no unit is given', () => {
    const line = new OderProductItem(product());
    expect(line.currentVariantId).toBe('B');
    expect(unitFields(line)).toEqual(['b-bottle', 'b-bottle', 'Chai', 6000, 4000, 1]);
    expect([line.quantity, line.tax, line.isSelected, line.note]).toEqual([1, 0, false, undefined]);
  });

  it('a given value wins even when it is 0 or empty', () => {
    // The constructor falls back with `??`, which replaces only null and undefined, so 0 and ''
    // count as given. With `||` the price would come back as 6000.
    const line = new OderProductItem(product(), {
      unitPrice: 0,
      costPrice: 0,
      unitName: '',
      currentVariantId: 'A',
    });
    expect([line.unitPrice, line.costPrice, line.unitName, line.currentVariantId]).toEqual([0, 0, '', 'A']);
    // Unit defaults come from the default variant B, not from the `currentVariantId` passed in, so
    // naming variant A alone leaves B's bottle as the unit.
    expect(line.unitId).toBe('b-bottle');
  });

  it('a product without units gets empty unit fields and one base unit per unit', () => {
    // Two ways to have no unit: no variants at all, where the constructor puts in an empty
    // variant, and a variant whose unit list is empty.
    for (const p of [new Product(), new Product({ variants: [new Variant({ id: 'v' })] })]) {
      const line = new OderProductItem(p);
      expect(unitFields(line)).toEqual(['', '', '', 0, 0, 1]);
      expect(line.currentVariantId).toBe(p.variants[0]?.id ?? '');
    }
    expect(ProductExtension.defaultVariant(new Product())).toBeUndefined();
    expect(ProductExtension.defaultVariant(product())?.id).toBe('B');
  });

  it('updateUnit switches every unit field and keeps the variant, quantity and tax', () => {
    // Quantity and tax differ from the defaults 1 and 0, so a switch that reset them would be
    // noticed.
    const line = new OderProductItem(product(), { quantity: 3, tax: 10 });
    line.updateUnit(
      new Unit({ id: 'x', name: 'Két', salePrice: 200000, costPrice: 150000, conversionValue: 20 }),
    );
    expect(unitFields(line)).toEqual(['x', 'x', 'Két', 200000, 150000, 20]);
    expect([line.currentVariantId, line.quantity, line.tax]).toEqual(['B', 3, 10]);
  });

  it('is observable: a view reading the line follows in-place edits', () => {
    const line = new OderProductItem(product());
    const seen: number[] = [];
    // `autorun` runs once straight away, which gives the first entry: 1 × 6000.
    const stop = autorun(() => seen.push(line.quantity * line.unitPrice));
    runInAction(() => {
      line.quantity = 2;
    });
    // `makeAutoObservable` turns `updateUnit` into an action, so its six assignments are batched
    // and the view reruns once, with 2 × 1000. Unbatched writes could expose a half-switched line.
    line.updateUnit(new Unit({ id: 'x', salePrice: 1000 }));
    // Disposes the reaction so that it stops following the line.
    stop();
    expect(seen).toEqual([6000, 12000, 2000]);
  });
});

describe('mapApiResponseToOrderProductItem', () => {
  it.each([
    ['a trimmed code matching a barcode with a trailing blank', ' 222', 'B', 'b-bottle'],
    ['the last variant holding the code wins, the first unit within it', '333', 'C', 'c-bottle'],
    ['a code in the first variant only', '111', 'A', 'a-box'],
    ['no match keeps the default unit', '999', 'B', 'b-bottle'],
    ['a blank code matches nothing', '  ', 'B', 'b-bottle'],
  ])('%s', (_name, code, variantId, unitId) => {
    // The raw JSON goes in because the method parses the product itself. Both unit ids are
    // compared since a switch has to move them together.
    const line = OderProductItem.mapApiResponseToOrderProductItem(productJson, code);
    expect([line.currentVariantId, line.unitId, line.currentUnitId]).toEqual([variantId, unitId, unitId]);
    // The 8 comes from the product's `taxRate`; a line built by the constructor alone would have
    // tax 0.
    expect([line.quantity, line.tax, line.isSelected]).toEqual([1, 8, true]);
  });

  it('takes the matched unit\u2019s prices and a 0 rate without one', () => {
    // Copies the fixture without its rate, leaving the shared object intact for the other cases.
    const { taxRate: _t, ...noTax } = productJson;
    const line = OderProductItem.mapApiResponseToOrderProductItem(noTax, '111');
    expect(unitFields(line)).toEqual(['a-box', 'a-box', 'Thùng', 120000, 90000, 24]);
    expect(line.tax).toBe(0);
    // Within one variant the first matching unit wins even when a later one also matches.
    const pack = OderProductItem.mapApiResponseToOrderProductItem(
      { ...productJson, variants: productJson.variants.slice(0, 2) },
      '333',
    );
    // Slicing off C makes B the last variant with code 333. Inside B, `find` stops at the six-pack
    // and never gets to the twelve-pack.
    expect(pack.unitId).toBe('b-pack');
  });
});

describe('OderProductItem stored form', () => {
  it('writes the keys in order and reads back the same line', () => {
    const line = new OderProductItem(product(), { quantity: 4, tax: 8, note: 'ít đá', isSelected: true });
    line.updateUnit(product().variants[1].units[1]);
    // Sets the two unit ids apart (b-pack and b-bottle) so that the round trip fails if one is
    // restored from the other.
    line.currentUnitId = 'b-bottle';
    const json = line.toJson();
    expect(Object.keys(json)).toEqual([
      'product',
      'quantity',
      'tax',
      'isSelected',
      'unitName',
      'unitPrice',
      'unitId',
      'note',
      'costPrice',
      'conversionQuantity',
      'currentVariantId',
      'currentUnitId',
    ]);
    // Going through real JSON text shows that the form survives storage; an undefined value would
    // lose its key there, which is why an absent note is written as null.
    const back = OderProductItem.fromJson(JSON.parse(JSON.stringify(json)));
    expect(back.toJson()).toEqual(json);
    // `toStrictEqual` also compares types, so a product left as plain JSON would not pass.
    expect(back.product).toStrictEqual(line.product);
  });

  it('missing keys: constructor defaults for the unit, but cost 0 and conversion 1', () => {
    const back = OderProductItem.fromJson({ product: productJson });
    // The price 6000 is filled in from the default unit, but the cost is 0 although that unit
    // costs 4000, because `fromJson` passes explicit fallbacks for cost and conversion.
    expect(unitFields(back)).toEqual(['b-bottle', 'b-bottle', 'Chai', 6000, 0, 1]);
    expect([back.quantity, back.tax, back.isSelected, back.note, back.currentVariantId]).toEqual([
      1,
      0,
      false,
      undefined,
      'B',
    ]);
  });

  it.each([
    [{ product: undefined }, /"product"/],
    [{ product: null }, /"product"/],
    [{ product: 'p1' }, /"product"/],
    [{ quantity: 1.5 }, /"quantity"/],
    [{ quantity: '2' }, /"quantity"/],
    [{ tax: '8' }, /"tax"/],
    [{ isSelected: 1 }, /"isSelected"/],
    [{ unitPrice: 6000.5 }, /"unitPrice"/],
    [{ costPrice: '4000' }, /"costPrice"/],
    [{ note: 5 }, /"note"/],
    [{ currentUnitId: 7 }, /"currentUnitId"/],
  ])('a stored line %j fails to read', (patch, message) => {
    // Each patch spoils one key of an otherwise valid line, and the pattern checks that the error
    // names that key.
    expect(() => OderProductItem.fromJson({ product: productJson, ...patch })).toThrow(message);
  });
});
