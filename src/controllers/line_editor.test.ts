/*
 * Runs LineEditor over real OderProductItem lines and a small Fields class that notes its own
 * release. The tests make an edit through the editor, then mostly compare the line's value with
 * the text of the field at the same index, so an edit that reaches one and not the other fails.
 * The cases cover the quantity bounds, prices and unit switches, and the pairing of lines and
 * fields through insert, remove and rebuild.
 */
import { observable } from 'mobx';
import { describe, expect, it } from 'vitest';
import { OderProductItem } from '../models/oder_product_item_model';
import { TextHandle } from '../platform/handles';
import { bottleProduct, twoVariantProduct } from '../test_support/sale_fixtures';
import { LineEditor, type LineFields, type LineRules } from './line_editor';

/**
 * The price handle starts empty, so any text found in it later was put there by the editor. The
 * quantity handle starts from the line, which lets a rebuild be checked by its text alone.
 */
class Fields implements LineFields {
  readonly quantity: TextHandle;
  readonly price = new TextHandle('');
  disposed = false;
  constructor(line: OderProductItem) {
    this.quantity = new TextHandle(String(line.quantity));
  }
  dispose(): void {
    this.disposed = true;
  }
}

/**
 * Makes one line per quantity, with products p0, p1 and so on. The handles start empty and are
 * filled by rebuild, so every test here already begins with entry i of both arrays belonging
 * together.
 */
function editorOver(quantities: number[], rules: LineRules) {
  const lines = observable.array(
    quantities.map((q, i) => new OderProductItem(bottleProduct(`p${i}`, 5), { quantity: q })),
    { deep: false },
  );
  const handles = observable.array<Fields>([], { deep: false });
  const e = new LineEditor(lines, handles, rules);
  e.rebuild(lines, (l) => new Fields(l));
  return { e, lines, handles };
}

const shown = (h: Fields[]) => h.map((x) => x.quantity.text);

describe('LineEditor quantities keep their bounds and the field shows the line', () => {
  // The three sets differ in the least quantity and the cap. A cap that returns undefined must act
  // like no cap at all, since capOf gives undefined in both cases.
  const sale: LineRules = { min: 1, price: 'unitPrice' };
  const capped: LineRules = { min: 0, cap: () => 2, price: 'costPrice' };
  const uncapped: LineRules = { min: 0, cap: () => undefined, price: 'costPrice' };
  // There are more taps than the bounds allow. The capped line goes 0, 1, 2 and refuses the third
  // "+", then 1, 0 and refuses the remaining three "-"; the sale line climbs from 1 to 4 and stops
  // at 1 on the way down.
  it.each([
    // rules, start, taps of "+", then taps of "-", the quantity after "+", after "-"
    ['a sale line', sale, 1, 3, 5, 4, 1],
    ['a capped return line', capped, 0, 3, 5, 2, 0],
    ['a return line without a cap', uncapped, 0, 3, 1, 3, 2],
  ])('%s: "+" and "-"', (_name, rules, start, ups, downs, afterUp, afterDown) => {
    const { e, lines, handles } = editorOver([start], rules);
    for (let k = 0; k < ups; k++) e.increase(0);
    expect([lines[0].quantity, shown(handles)]).toEqual([afterUp, [String(afterUp)]]);
    for (let k = 0; k < downs; k++) e.decrease(0);
    expect([lines[0].quantity, shown(handles)]).toEqual([afterDown, [String(afterDown)]]);
  });

  // setQuantity clamps where "+" and "-" refuse: -3 in a sale is raised to 1 and 9 over a cap of 2
  // becomes 2. The field is compared too, because it must show the kept value and not the typed
  // one.
  it.each([
    ['below the least', sale, -3, 1],
    ['zero in a sale', sale, 0, 1],
    ['above the cap', capped, 9, 2],
    ['below 0 in a return', capped, -1, 0],
    ['within the bounds', capped, 1, 1],
    ['no cap', uncapped, 9, 9],
  ])('setQuantity %s', (_name, rules, typed, kept) => {
    const { e, lines, handles } = editorOver([1], rules);
    e.setQuantity(0, typed);
    expect([lines[0].quantity, shown(handles)]).toEqual([kept, [String(kept)]]);
  });

  it('"+" and "-" say whether anything changed, and a line that is not there changes nothing', () => {
    // The line starts at its cap of 2, so both "+" are refused; it then steps to 1 and 0, and the
    // fifth call is refused at the least quantity.
    const { e } = editorOver([2], capped);
    expect([e.increase(0), e.increase(0), e.decrease(0), e.decrease(0), e.decrease(0)]).toEqual([
      false,
      false,
      true,
      true,
      false,
    ]);
    // There is one line, so index 1 is just past the end. The -1 for remove matters most: splice
    // counts a negative index from the end and would drop the last line without the range check.
    expect([e.increase(5), e.decrease(-1), e.remove(1), e.remove(-1)]).toEqual([false, false, false, false]);
  });
});

describe('LineEditor prices and units', () => {
  it.each([
    ['unitPrice', 240000, '240.000'],
    ['costPrice', 200000, '200.000'],
  ] as const)('a unit switch sets the %s of the unit and shows it', (price, amount, text) => {
    // One unit has a different sale and purchase price, 240000 and 200000, so reading the wrong
    // one for the rule's price shows up in both the line and the field.
    const { e, lines, handles } = editorOver([1], { min: 1, price });
    expect(e.switchUnit(0, 'Thùng')?.id).toBe('p0-thung');
    expect([lines[0][price], lines[0].currentUnitId, lines[0].unitName]).toEqual([
      amount,
      'p0-thung',
      'Thùng',
    ]);
    expect(handles[0].price.text).toBe(text);
  });

  it('keeps the line on its variant, and a name its variant lacks leaves the line as it was', () => {
    const lines = observable.array([new OderProductItem(twoVariantProduct('b'))], { deep: false });
    const handles = observable.array<Fields>([], { deep: false });
    const e = new LineEditor(lines, handles, { min: 1, price: 'unitPrice' });
    e.rebuild(lines, (l) => new Fields(l));
    const before = [lines[0].currentVariantId, lines[0].currentUnitId, lines[0].unitName];
    // unitNamed finds no "Chai" in the line's variant, so switchUnit returns before it writes
    // anything. "Hộp" is in the variant, and switching to it changes unit and price while the
    // variant stays b-a.
    expect(e.switchUnit(0, 'Chai')).toBeUndefined();
    expect([lines[0].currentVariantId, lines[0].currentUnitId, lines[0].unitName]).toEqual(before);
    e.switchUnit(0, 'Hộp');
    expect([lines[0].currentVariantId, lines[0].currentUnitId, lines[0].unitPrice]).toEqual([
      'b-a',
      'b-a-hop',
      50000,
    ]);
  });

  it.each([
    [15000, 15000, '15.000'],
    [-5, 0, '0'],
  ])('setPrice %i keeps %i', (typed, kept, text) => {
    const { e, lines, handles } = editorOver([1], { min: 1, price: 'costPrice' });
    e.setPrice(0, typed);
    expect([lines[0].costPrice, handles[0].price.text]).toEqual([kept, text]);
  });
});

describe('LineEditor keeps the fields parallel to the lines', () => {
  it('inserts and removes line and fields together, releasing what it drops', () => {
    const { e, lines, handles } = editorOver([1, 2, 3], { min: 1, price: 'unitPrice' });
    const lot = new OderProductItem(bottleProduct('lot', 5), { quantity: 7 });
    e.insert(1, lot, new Fields(lot));
    expect(shown(handles)).toEqual(['1', '7', '2', '3']);
    // Held before the removal, because handles[0] is the lot's entry afterwards.
    const dropped = handles[0];
    e.remove(0);
    expect([dropped.disposed, lines.map((l) => l.quantity), shown(handles)]).toEqual([
      true,
      [7, 2, 3],
      ['7', '2', '3'],
    ]);
    // The lot has moved to index 0, so this "+" must raise its 7 to 8 in the line and in its own
    // field; a shifted pairing would change a neighbour's text.
    e.increase(0);
    expect(shown(handles)).toEqual(['8', '2', '3']);
  });

  it('a rebuild releases every old field and makes one per line', () => {
    const { e, lines, handles } = editorOver([1, 2], { min: 1, price: 'unitPrice' });
    // A copy is needed because rebuild replaces the contents of handles in place, and the old
    // fields could not be reached afterwards.
    const old = [...handles];
    // Set directly on the line, which leaves its field at "2"; only fields built anew from the
    // lines show "5".
    lines[1].quantity = 5;
    e.rebuild(lines, (l) => new Fields(l));
    expect([old.every((h) => h.disposed), shown(handles)]).toEqual([true, ['1', '5']]);
  });
});
