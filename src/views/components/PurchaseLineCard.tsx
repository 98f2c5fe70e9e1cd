// The line card of the purchase editors: code, cost price, unit drop-down and quantity controls.
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import type { OderProductItem } from '../../models/oder_product_item_model';
import { u } from '../../platform/scale';
import { getDefaultUnit } from '../../utils/get_default_variant';
import type { PurchaseLineHandles } from '../../utils/purchase_rules';
import { LineCard, lineKey, PriceField, QuantityHead, QuantityStepper, UnitSelect } from './LineCardParts';
import { GREY, IconButton, ORANGE, PlusIcon } from './ProductRowParts';
import { FieldError, ICONS, LineIcon } from './PurchaseParts';
import { DeleteIcon } from './SaleChips';
import { useTextBinding } from './text_binding';

/** What a purchase line card asks of its editor's controller, by line position. */
export interface LineOps {
  /**
   * Every operation names its line by position. The card passes the index it was last rendered
   * with, so that index has to match the controller's current line order when the call arrives.
   */
  decreaseQuantity(i: number): void;
  increaseQuantity(i: number): void;
  /**
   * Receives the field's text as the binding reports it. The card does no parsing or range check,
   * so half-typed and empty input are for the implementer to handle.
   */
  quantityTyped(i: number, text: string): void;
  priceTyped(i: number, text: string): void;
  /**
   * The unit is identified by the name picked in the drop-down, not by an id or a position among
   * the variants.
   */
  updateUnit(i: number, name: string): void;
  removeProduct(i: number): void;
  addLot(i: number): void;
}

/**
 * Shared base for the price field and the quantity input, always spread first so that later keys
 * win. The quantity input replaces the width with u(56) and the transparent background with white,
 * but still inherits the 120 maximum width, zero border and zero padding.
 */
const bare: CSSProperties = {
  width: '100%',
  maxWidth: 120,
  boxSizing: 'border-box',
  border: 0,
  background: 'transparent',
  fontSize: 15,
  padding: 0,
  minWidth: 0,
};

/**
 * Being an observer, the card redraws when observable state it reads while rendering changes, such
 * as the two error texts on the handles. It keeps no state of its own: edits leave through ops and
 * come back as new props or observable changes.
 */
export const PurchaseLineCard = observer(function PurchaseLineCard({
  line,
  handles,
  index,
  ops,
  after,
  priceNote,
}: {
  line: OderProductItem;
  /**
   * Must belong to the same line as the line prop. Prices and quantities are edited through these
   * handles, while the name, code and unit list come from the line.
   */
  handles: PurchaseLineHandles;
  index: number;
  ops: LineOps;
  /** What follows the quantity controls (the purchased quantity of a return). */
  after?: ReactNode;
  /** Under the price (the most a return may be priced at). */
  priceNote?: string;
}) {
  const variants = line.product.variants;
  // The code is looked up from the product's variants, not from the unit chosen on the line. A
  // variant without a code leaves the label with nothing after it.
  const code = getDefaultUnit(variants).code ?? '';
  // Both bindings are hooks, so they must run on every render, ahead of any conditional return.
  // Their callbacks close over the current index, so a line that moves up reports its new position
  // after the next render.
  const price = useTextBinding(handles.price, { onChanged: (t) => ops.priceTyped(index, t) });
  const quantity = useTextBinding(handles.quantity, { onChanged: (t) => ops.quantityTyped(index, t) });
  // The heading row and the control row use the same 2 to 3 flex split, which keeps each heading
  // over its control. The price note is tested against undefined, so an empty string would still
  // take up a row, and each error takes space only while its text is defined.
  return (
    <LineCard testId="purchase-line" gap={u(8)}>
      <div style={{ display: 'flex', alignItems: 'center', gap: u(8) }}>
        <LineIcon d={ICONS.box} color={ORANGE} size={u(22)} />
        <span
          style={{
            fontWeight: 700,
            fontSize: u(14),
            minWidth: 0,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {line.product.name}
        </span>
      </div>
      <div
        style={{
          background: '#F5F5F5',
          borderRadius: u(10),
          padding: u(10),
          display: 'flex',
          flexDirection: 'column',
          gap: u(6),
        }}
      >
        <div style={{ display: 'flex', alignItems: 'flex-start', gap: u(8) }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ fontSize: u(12), color: GREY }}>Mã SP: {code}</div>
            <div
              style={{ display: 'flex', alignItems: 'center', gap: u(4), fontSize: u(13), marginTop: u(4) }}
            >
              <PriceField
                label="Giá nhập"
                binding={price}
                style={{ ...bare, textAlign: 'right', color: ORANGE, fontWeight: 700 }}
                unitStyle={{ color: ORANGE }}
              />
            </div>
            {priceNote !== undefined && (
              <div data-testid="price-note" style={{ fontSize: u(12), color: GREY, marginTop: u(2) }}>
                {priceNote}
              </div>
            )}
            <FieldError text={handles.priceError} />
          </div>
          <IconButton label="Xóa dòng" onTap={() => ops.removeProduct(index)}>
            <DeleteIcon />
          </IconButton>
          <IconButton label="Thêm lô" onTap={() => ops.addLot(index)}>
            <PlusIcon size={u(22)} />
          </IconButton>
        </div>
        <div style={{ borderTop: '1px solid #E0E0E0' }} />
        <div style={{ display: 'flex', fontSize: u(12), color: GREY }}>
          <span style={{ flex: 2 }}>Đơn vị</span>
          <QuantityHead handle={handles.quantity} style={{ flex: 3, textAlign: 'right' }} />
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: u(8) }}>
          <UnitSelect
            line={line}
            onChoose={(name) => ops.updateUnit(index, name)}
            style={{
              flex: 2,
              minWidth: 0,
              height: u(32),
              borderRadius: u(8),
              border: '1px solid #E0E0E0',
              background: '#fff',
            }}
          />
          <QuantityStepper
            binding={quantity}
            onDecrease={() => ops.decreaseQuantity(index)}
            onIncrease={() => ops.increaseQuantity(index)}
            style={{ flex: 3, justifyContent: 'flex-end' }}
            inputStyle={{
              ...bare,
              width: u(56),
              textAlign: 'center',
              background: '#fff',
              borderRadius: u(6),
              height: u(28),
            }}
            after={after}
          />
        </div>
        <FieldError text={handles.quantityError} />
      </div>
    </LineCard>
  );
});

/** The white bar standing in for the lines while there are none. */
export function AddLinesBar({ onTap }: { onTap: () => void }) {
  // The button holds nothing but an icon, so the aria-label is its only accessible name. With flex
  // set to none, a flex column cannot squeeze the bar below its height.
  return (
    <button
      type="button"
      aria-label="Thêm sản phẩm"
      onClick={onTap}
      style={{
        width: '100%',
        height: u(40),
        background: '#fff',
        border: 0,
        borderRadius: u(8),
        cursor: 'pointer',
        flex: 'none',
      }}
    >
      <PlusIcon color="#BDBDBD" size={u(30)} />
    </button>
  );
}

/** What the lines of a purchase editor are shown from. */
export interface PurchaseLineList extends LineOps {
  /**
   * Parallel to handles: position i in both arrays describes the same line, so adding, removing or
   * reordering has to be done to both.
   */
  readonly products: readonly OderProductItem[];
  readonly handles: readonly PurchaseLineHandles[];
  addProducts(): Promise<void>;
}

/** The editor's line cards in line order; without lines, the bar that opens the product picker. */
export const PurchaseLineCards = observer(function PurchaseLineCards({
  c,
  extras,
}: {
  c: PurchaseLineList;
  /** What line i's card shows besides the line (a return's caps). */
  extras?: (i: number) => { after?: ReactNode; priceNote?: string };
}) {
  // Only the products decide whether the bar appears. The promise is discarded, so nothing here
  // waits for the picker; the cards appear once the observed products change.
  if (c.products.length === 0) return <AddLinesBar onTap={() => void c.addProducts()} />;
  return c.products.map((line, i) => {
    // A line whose handles are not there yet is skipped, so the card's hooks never receive
    // undefined.
    const h = c.handles[i];
    return h ? (
      <PurchaseLineCard key={lineKey(h)} line={line} handles={h} index={i} ops={c} {...extras?.(i)} />
    ) : null;
  });
});
