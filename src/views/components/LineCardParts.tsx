// The pieces of a goods line card that the cart, the purchase editors and the two return screens
// share: the card, the price field, the unit drop-down, the "Số lượng" head and the quantity
// stepper, the key that follows a card across inserts and removals, and the footer under the lines.
import type { CSSProperties, KeyboardEventHandler, ReactNode } from 'react';
import type { OderProductItem } from '../../models/oder_product_item_model';
import type { TextHandle } from '../../platform/handles';
import { u } from '../../platform/scale';
import { ConvertApp } from '../../utils/convert';
import { ORANGE } from './ProductRowParts';
import { RoundButton } from './SaleChips';
import type { useTextBinding } from './text_binding';

type Binding = ReturnType<typeof useTextBinding>;

/** A boxed field of a sales line card: price, VAT, unit and quantity. */
export const boxedField: CSSProperties = {
  boxSizing: 'border-box',
  height: u(34),
  border: '1px solid #E0E0E0',
  borderRadius: u(8),
  padding: `0 ${u(8)}px`,
  fontSize: 15,
  background: '#fff',
};

/**
 * The white card of one line. With `offscreenHeight` (about its height, in CSS pixels) a card out of
 * view is not laid out or painted: a tap in a long list then redraws the cards in view, not all of
 * them. A card keeps its last drawn height while out of view.
 */
export function LineCard({
  testId,
  gap,
  offscreenHeight,
  children,
}: {
  testId: string;
  gap: number;
  offscreenHeight?: number;
  children: ReactNode;
}) {
  return (
    <div
      data-testid={testId}
      style={{
        background: '#fff',
        borderRadius: u(12),
        padding: u(12),
        display: 'flex',
        flexDirection: 'column',
        gap,
        ...(offscreenHeight !== undefined && {
          contentVisibility: 'auto',
          containIntrinsicSize: `auto ${offscreenHeight}px`,
        }),
      }}
    >
      {children}
    </div>
  );
}

/** "<label>: ", the price field and "đ". */
export function PriceField({
  label,
  binding,
  style,
  unitStyle,
}: {
  label: string;
  binding: Binding;
  style: CSSProperties;
  unitStyle?: CSSProperties;
}) {
  return (
    <>
      <span>{label}: </span>
      <input {...binding} aria-label={label} inputMode="numeric" style={style} />
      <span style={unitStyle}>đ</span>
    </>
  );
}

/** The line's unit among `names`; a unit the list lacks is still shown as the line's own. */
export function UnitSelect({
  line,
  names = line.unitNames,
  onChoose,
  style,
}: {
  line: OderProductItem;
  names?: readonly string[];
  onChoose: (name: string) => void;
  style: CSSProperties;
}) {
  return (
    <select
      aria-label="Đơn vị"
      value={line.unitName}
      onChange={(e) => onChoose(e.currentTarget.value)}
      style={style}
    >
      {!names.includes(line.unitName) && <option value={line.unitName}>{line.unitName}</option>}
      {names.map((name, i) => (
        <option key={i} value={name}>
          {name}
        </option>
      ))}
    </select>
  );
}

/** The "Số lượng" column head: a tap on it moves the focus to the quantity field. */
export function QuantityHead({ handle, style }: { handle: TextHandle; style?: CSSProperties }) {
  return (
    <span role="button" tabIndex={-1} onClick={() => handle.focus()} style={{ ...style, cursor: 'pointer' }}>
      Số lượng
    </span>
  );
}

/** "-", the quantity field and "+", then whatever follows them. */
export function QuantityStepper({
  binding,
  label = 'Số lượng',
  onDecrease,
  onIncrease,
  inputStyle,
  style,
  onEnter,
  after,
}: {
  binding: Binding;
  label?: string;
  onDecrease: () => void;
  onIncrease: () => void;
  inputStyle: CSSProperties;
  style?: CSSProperties;
  /** Given, the field offers "done" and Enter submits its text. */
  onEnter?: (text: string) => void;
  after?: ReactNode;
}) {
  const onKeyDown: KeyboardEventHandler<HTMLInputElement> | undefined =
    onEnter &&
    ((e) => {
      if (e.key === 'Enter') onEnter(e.currentTarget.value);
    });
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: u(6), ...style }}>
      <RoundButton label="Giảm số lượng" sign="-" onTap={onDecrease} />
      <input
        {...binding}
        aria-label={label}
        inputMode="numeric"
        enterKeyHint={onEnter ? 'done' : undefined}
        onKeyDown={onKeyDown}
        style={inputStyle}
      />
      <RoundButton label="Tăng số lượng" sign="+" onTap={onIncrease} />
      {after}
    </div>
  );
}

// A line's handles are made once, so they key its card across inserts and removals.
const keys = new WeakMap<object, number>();
let nextKey = 1;
export function lineKey(handles: object): number {
  let k = keys.get(handles);
  if (k === undefined) keys.set(handles, (k = nextKey++));
  return k;
}

/** Under the lines: their quantity and amount, and the button that carries them on. */
export function LinesFooter({
  quantity,
  amount,
  testIds = {},
  amountStyle,
  children,
}: {
  quantity: number;
  amount: number;
  testIds?: { quantity?: string; amount?: string };
  amountStyle?: CSSProperties;
  children: ReactNode;
}) {
  return (
    <div
      style={{
        flex: 'none',
        background: '#fff',
        padding: `${u(10)}px ${u(12)}px calc(${u(10)}px + env(safe-area-inset-bottom))`,
      }}
    >
      <div
        style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', marginBottom: u(8) }}
      >
        <span data-testid={testIds.quantity} style={{ fontWeight: 600 }}>
          {quantity} sản phẩm
        </span>
        <span
          data-testid={testIds.amount}
          style={{ color: ORANGE, fontWeight: 700, fontSize: u(16), ...amountStyle }}
        >
          {ConvertApp.formatCurrencyVND(amount)}đ
        </span>
      </div>
      {children}
    </div>
  );
}
