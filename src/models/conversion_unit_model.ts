import { TextHandle } from '../platform/handles';

/** One conversion-unit row of the product form: its texts as typed. */
export class ConversionUnitModel {
  readonly id = new TextHandle();
  readonly name = new TextHandle();
  readonly conversionValue = new TextHandle();
  readonly salePrice = new TextHandle('0');
  readonly costPrice = new TextHandle('0');
  readonly barcode = new TextHandle();
  readonly stock = new TextHandle('0');
  readonly code = new TextHandle();
  /**
   * Loaded from the product being edited with these values set: they are the unit's identity on
   * the server and stay as they are (a row added in the form locks nothing).
   */
  conversionLocked = false;
  codeLocked = false;

  dispose(): void {
    for (const h of [
      this.id,
      this.name,
      this.conversionValue,
      this.salePrice,
      this.costPrice,
      this.barcode,
      this.stock,
      this.code,
    ])
      h.dispose();
  }
}
