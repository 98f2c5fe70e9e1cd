// The lines of a goods editor with the fields kept parallel to them (entry i belongs to line i):
// "-" and "+", a quantity or price set within bounds and shown again in its field, a unit switched
// within the line's variant, lots inserted and lines removed. The cart, the purchase editors and
// the two return editors each hold one, with their own bounds.
import { runInAction, type IObservableArray } from 'mobx';
import { OderProductItem } from '../models/oder_product_item_model';
import type { Unit } from '../models/unit';
import type { TextHandle } from '../platform/handles';
import { navigation } from '../platform/navigation';
import { ConvertApp } from '../utils/convert';

/** What an editor keeps for each line: at least a quantity field and a price field. */
export interface LineFields {
  readonly quantity: TextHandle;
  readonly price: TextHandle;
  dispose(): void;
}

export interface LineRules {
  /** The least quantity "-" and a set quantity leave: 1 where a line is bought or sold, 0 in a return. */
  readonly min: number;
  /** The most line i may hold, when something caps it. */
  cap?(i: number): number | undefined;
  /** The price the line's price field edits: the sale price, or the purchase price. */
  readonly price: 'unitPrice' | 'costPrice';
}

export class LineEditor<H extends LineFields> {
  constructor(
    readonly lines: IObservableArray<OderProductItem>,
    readonly handles: IObservableArray<H>,
    private readonly rules: LineRules,
  ) {}

  private capOf(i: number): number | undefined {
    return this.rules.cap?.(i);
  }

  showQuantity(i: number): void {
    const line = this.lines[i];
    if (line) this.handles[i]?.quantity.setText(String(line.quantity));
  }

  showPrice(i: number): void {
    const line = this.lines[i];
    if (line) this.handles[i]?.price.setText(ConvertApp.formatCurrencyVND(line[this.rules.price]));
  }

  /** "+": one more, unless the line is at its cap. False when nothing changed. */
  increase(i: number): boolean {
    const line = this.lines[i];
    if (!line) return false;
    const cap = this.capOf(i);
    if (cap !== undefined && line.quantity >= cap) return false;
    line.quantity += 1;
    this.showQuantity(i);
    return true;
  }

  /** "-": one less, never below the least. False when nothing changed. */
  decrease(i: number): boolean {
    const line = this.lines[i];
    if (!line || line.quantity <= this.rules.min) return false;
    line.quantity -= 1;
    this.showQuantity(i);
    return true;
  }

  /** A quantity as such: raised to the least, then held at the cap. */
  setQuantity(i: number, quantity: number): void {
    const line = this.lines[i];
    if (!line) return;
    const cap = this.capOf(i);
    const q = quantity < this.rules.min ? this.rules.min : quantity;
    line.quantity = cap !== undefined && q > cap ? cap : q;
    this.showQuantity(i);
  }

  /** A price as such, below 0 raised to 0. */
  setPrice(i: number, price: number): void {
    const line = this.lines[i];
    if (!line) return;
    line[this.rules.price] = price < 0 ? 0 : price;
    this.showPrice(i);
  }

  /**
   * The unit of that name within the line's own variant, with its price: a line never moves to
   * another variant by its unit, which would count another product's stock. Undefined when the
   * variant has no unit of that name; the line is left as it was then.
   */
  switchUnit(i: number, name: string): Unit | undefined {
    const line = this.lines[i];
    const unit = line?.unitNamed(name);
    if (!line || !unit) return undefined;
    line[this.rules.price] = this.rules.price === 'unitPrice' ? unit.salePrice : unit.costPrice;
    line.currentUnitId = unit.id;
    line.unitName = unit.name;
    this.showPrice(i);
    return unit;
  }

  /** Builds the fields of every line of `lines` anew, the old ones released. */
  rebuild(lines: readonly OderProductItem[], make: (line: OderProductItem) => H): void {
    this.dispose();
    this.handles.replace(lines.map(make));
  }

  /** Line and fields go in together at `at`, so entry i stays line i's. */
  insert(at: number, line: OderProductItem, handles: H): void {
    this.lines.splice(at, 0, line);
    this.handles.splice(at, 0, handles);
  }

  /** False when there is no line i. */
  remove(i: number): boolean {
    if (i < 0 || i >= this.lines.length) return false;
    this.lines.splice(i, 1);
    this.handles.splice(i, 1)[0]?.dispose();
    return true;
  }

  /**
   * The product picker in its `option` mode, given the lines: a non-empty answer replaces them, and
   * their fields are made anew.
   */
  async pick(option: 'no_check_stock' | 'select_import', make: (line: OderProductItem) => H): Promise<void> {
    const result = await navigation.toNamed('/select_product_screen', { products: this.lines, option });
    if (!Array.isArray(result) || result.length === 0) return;
    if (!result.every((l) => l instanceof OderProductItem)) return;
    runInAction(() => {
      this.lines.replace(result as OderProductItem[]);
      this.rebuild(this.lines, make);
    });
  }

  dispose(): void {
    for (const h of this.handles) h.dispose();
  }
}
