// The line card of the purchase editors: code, cost price, unit drop-down and quantity controls.
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import type { OderProductItem } from '../../models/oder_product_item_model';
import { u } from '../../platform/scale';
import { getDefaultUnit } from '../../utils/get_default_variant';
import type { PurchaseLineHandles } from '../../utils/purchase_rules';
import { GREY, IconButton, ORANGE, PlusIcon } from './ProductRowParts';
import { FieldError, ICONS, LineIcon } from './PurchaseParts';
import { DeleteIcon, RoundButton } from './SaleChips';
import { useTextBinding } from './text_binding';

export interface LineOps {
  decrease(i: number): void;
  increase(i: number): void;
  quantityTyped(i: number, text: string): void;
  priceTyped(i: number, text: string): void;
  updateUnit(i: number, name: string): void;
  remove(i: number): void;
  addLot(i: number): void;
}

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

export const PurchaseLineCard = observer(function PurchaseLineCard({
  line,
  handles,
  index,
  ops,
  after,
  priceNote,
}: {
  line: OderProductItem;
  handles: PurchaseLineHandles;
  index: number;
  ops: LineOps;
  /** What follows the quantity controls (the purchased quantity of a return). */
  after?: ReactNode;
  /** Under the price (the most a return may be priced at). */
  priceNote?: string;
}) {
  const variants = line.product.variants;
  const code = getDefaultUnit(variants).code ?? '';
  const price = useTextBinding(handles.price, { onChanged: (t) => ops.priceTyped(index, t) });
  const quantity = useTextBinding(handles.quantity, { onChanged: (t) => ops.quantityTyped(index, t) });
  const unitNames = line.unitNames;
  return (
    <div
      data-testid="purchase-line"
      style={{
        background: '#fff',
        borderRadius: u(12),
        padding: u(12),
        display: 'flex',
        flexDirection: 'column',
        gap: u(8),
      }}
    >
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
              <span>Giá nhập: </span>
              <input
                {...price}
                aria-label="Giá nhập"
                inputMode="numeric"
                style={{ ...bare, textAlign: 'right', color: ORANGE, fontWeight: 700 }}
              />
              <span style={{ color: ORANGE }}>đ</span>
            </div>
            {priceNote !== undefined && (
              <div data-testid="price-note" style={{ fontSize: u(12), color: GREY, marginTop: u(2) }}>
                {priceNote}
              </div>
            )}
            <FieldError text={handles.priceError} />
          </div>
          <IconButton label="Xóa dòng" onTap={() => ops.remove(index)}>
            <DeleteIcon />
          </IconButton>
          <IconButton label="Thêm lô" onTap={() => ops.addLot(index)}>
            <PlusIcon size={u(22)} />
          </IconButton>
        </div>
        <div style={{ borderTop: '1px solid #E0E0E0' }} />
        <div style={{ display: 'flex', fontSize: u(12), color: GREY }}>
          <span style={{ flex: 2 }}>Đơn vị</span>
          <span
            role="button"
            tabIndex={-1}
            onClick={() => handles.quantity.focus()}
            style={{ flex: 3, textAlign: 'right', cursor: 'pointer' }}
          >
            Số lượng
          </span>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: u(8) }}>
          <select
            aria-label="Đơn vị"
            value={line.unitName}
            onChange={(e) => ops.updateUnit(index, e.currentTarget.value)}
            style={{
              flex: 2,
              minWidth: 0,
              height: u(32),
              borderRadius: u(8),
              border: '1px solid #E0E0E0',
              background: '#fff',
            }}
          >
            {!unitNames.includes(line.unitName) && <option value={line.unitName}>{line.unitName}</option>}
            {unitNames.map((name, i) => (
              <option key={i} value={name}>
                {name}
              </option>
            ))}
          </select>
          <div
            style={{ flex: 3, display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: u(6) }}
          >
            <RoundButton label="Giảm số lượng" sign="-" onTap={() => ops.decrease(index)} />
            <input
              {...quantity}
              aria-label="Số lượng"
              inputMode="numeric"
              style={{
                ...bare,
                width: u(56),
                textAlign: 'center',
                background: '#fff',
                borderRadius: u(6),
                height: u(28),
              }}
            />
            <RoundButton label="Tăng số lượng" sign="+" onTap={() => ops.increase(index)} />
            {after}
          </div>
        </div>
        <FieldError text={handles.quantityError} />
      </div>
    </div>
  );
});

/** The white bar standing in for the lines while there are none. */
export function AddLinesBar({ onTap }: { onTap: () => void }) {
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

// Handles are made once per line, so they key the cards across inserts and removals.
const keys = new WeakMap<PurchaseLineHandles, number>();
let nextKey = 1;
export function lineKey(h: PurchaseLineHandles): number {
  let k = keys.get(h);
  if (k === undefined) keys.set(h, (k = nextKey++));
  return k;
}
