// "/add_order_screen": the cart. One card per line with its unit, price, VAT rate and quantity, the
// customer and "Thêm sản phẩm" above, the count, the total and "Thanh Toán" below.
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { AddOrderController, type LineHandles } from '../../controllers/add_order_controller';
import type { OderProductItem } from '../../models/oder_product_item_model';
import { useController } from '../../platform/controller';
import { u } from '../../platform/scale';
import { unitVat, variantStock } from '../../utils/cart_rules';
import { ConvertApp } from '../../utils/convert';
import { getDefaultUnit, getDefaultVariant } from '../../utils/get_default_variant';
import { AppTitleBar } from '../components/AppTitleBar';
import { PrimaryButton } from '../components/PrimaryButton';
import { GREY, IconButton, ORANGE, PlusIcon, StockItemBox } from '../components/ProductRowParts';
import { AddBoxIcon, CustomerChip, DeleteIcon, RoundButton, SideChip } from '../components/SaleChips';
import { useTextBinding } from '../components/text_binding';

const field: CSSProperties = {
  width: '100%',
  maxWidth: 120,
  boxSizing: 'border-box',
  height: u(34),
  border: '1px solid #E0E0E0',
  borderRadius: u(8),
  padding: `0 ${u(8)}px`,
  fontSize: 15,
  background: '#fff',
};

const LineCard = observer(function LineCard({
  c,
  line,
  handles,
  index,
}: {
  c: AddOrderController;
  line: OderProductItem;
  handles: LineHandles;
  index: number;
}) {
  const variants = line.product.variants;
  const code = getDefaultUnit(variants).code ?? '';
  const stock = variantStock(getDefaultVariant(variants));
  const price = useTextBinding(handles.price, { onChanged: (t) => c.setPrice(index, t) });
  const tax = useTextBinding(handles.tax);
  const quantity = useTextBinding(handles.quantity);
  const unitNames = line.unitNames;
  return (
    <div
      data-testid="cart-line"
      style={{
        background: '#fff',
        borderRadius: u(12),
        padding: u(12),
        display: 'flex',
        flexDirection: 'column',
        gap: u(6),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: u(8) }}>
        <StockItemBox size={u(28)} />
        <span
          style={{
            flex: 1,
            minWidth: 0,
            fontWeight: 700,
            fontSize: u(14),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {line.product.name}
        </span>
        <IconButton label="Xóa dòng" onTap={() => c.removeProduct(index)}>
          <DeleteIcon />
        </IconButton>
        <IconButton label="Thêm lô" onTap={() => c.addLot(index)}>
          <PlusIcon size={u(22)} />
        </IconButton>
      </div>
      <div style={{ fontSize: u(13), color: GREY, display: 'flex', gap: u(12) }}>
        <span>Mã SP: {code}</span>
        <span>Tồn: {stock}</span>
      </div>
      <div style={{ fontSize: u(13), display: 'flex', alignItems: 'center', gap: u(4), flexWrap: 'wrap' }}>
        <span>Giá bán: </span>
        <input
          {...price}
          aria-label="Giá bán"
          inputMode="numeric"
          style={{ ...field, width: 120, textAlign: 'right' }}
        />
        <span>đ</span>
        <span style={{ color: GREY }}> | </span>
        <span data-testid="unit-vat">
          VAT +{ConvertApp.formatCurrencyVND(unitVat(line.tax, line.unitPrice))}đ
        </span>
      </div>
      <FieldError text={handles.priceError} />
      <div
        style={{
          display: 'grid',
          gridTemplateColumns: '1.2fr 0.8fr 1.4fr',
          gap: u(8),
          fontSize: u(12),
          color: GREY,
        }}
      >
        <span>Đơn vị</span>
        <span>Vat (%)</span>
        <span
          role="button"
          tabIndex={-1}
          onClick={() => handles.quantity.focus()}
          style={{ cursor: 'pointer' }}
        >
          Số lượng
        </span>
      </div>
      <div
        style={{ display: 'grid', gridTemplateColumns: '1.2fr 0.8fr 1.4fr', gap: u(8), alignItems: 'center' }}
      >
        <select
          aria-label="Đơn vị"
          value={line.unitName}
          onChange={(e) => c.updateUnit(index, e.currentTarget.value)}
          style={{ ...field, maxWidth: 'none' }}
        >
          {!unitNames.includes(line.unitName) && <option value={line.unitName}>{line.unitName}</option>}
          {unitNames.map((name, i) => (
            <option key={i} value={name}>
              {name}
            </option>
          ))}
        </select>
        <input
          {...tax}
          aria-label="Vat (%)"
          inputMode="decimal"
          enterKeyHint="done"
          onKeyDown={(e) => {
            if (e.key === 'Enter') c.submitTax(index, e.currentTarget.value);
          }}
          style={{ ...field, maxWidth: 'none' }}
        />
        <div style={{ display: 'flex', alignItems: 'center', gap: u(6) }}>
          <RoundButton label="Giảm số lượng" sign="-" onTap={() => c.decreaseQuantity(index)} />
          <input
            {...quantity}
            aria-label="Số lượng"
            inputMode="numeric"
            enterKeyHint="done"
            onKeyDown={(e) => {
              if (e.key === 'Enter') c.submitQuantity(index, e.currentTarget.value);
            }}
            style={{ ...field, minWidth: 0, textAlign: 'center', padding: 0 }}
          />
          <RoundButton
            label="Tăng số lượng"
            sign="+"
            onTap={() => c.increaseQuantity(index, line.unitName)}
          />
        </div>
      </div>
      <FieldError text={handles.taxError ?? handles.quantityError} />
    </div>
  );
});

/** Why a typed value was refused, under its field. */
function FieldError({ text }: { text: string | undefined }) {
  if (text === undefined) return null;
  return (
    <div role="alert" style={{ color: '#E53935', fontSize: u(12) }}>
      {text}
    </div>
  );
}

/** The count, the total and "Thanh Toán": a change of one line re-renders this, not the cards. */
const CartFooter = observer(function CartFooter({ c }: { c: AddOrderController }) {
  return (
    <div
      style={{
        flex: 'none',
        background: '#fff',
        padding: `${u(10)}px ${u(12)}px calc(${u(10)}px + env(safe-area-inset-bottom))`,
      }}
    >
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          marginBottom: u(8),
        }}
      >
        <span data-testid="cart-quantity" style={{ fontWeight: 600 }}>
          {c.totalQuantity} sản phẩm
        </span>
        <span data-testid="cart-total" style={{ color: ORANGE, fontWeight: 700, fontSize: u(16) }}>
          {ConvertApp.formatCurrencyVND(c.totalAmount)}đ
        </span>
      </div>
      <PrimaryButton
        label="Thanh Toán"
        icon={<PlusIcon color="#fff" size={u(20)} />}
        onPressed={() => void c.goToPayment()}
      />
    </div>
  );
});

const AddOrderScreen = observer(function AddOrderScreen() {
  const c = useController(AddOrderController);
  return (
    <div
      className="screen"
      onPointerDown={(e) => {
        const t = e.target as HTMLElement;
        if (t.closest('input, select, textarea')) return;
        const active = document.activeElement;
        if (active instanceof HTMLElement && active.matches('input, textarea')) active.blur();
      }}
    >
      <AppTitleBar title="Thêm Đơn Hàng Sản Phẩm" onBack={() => void c.backAndSave()} />
      <div style={{ display: 'flex', gap: u(10), padding: `${u(8)}px ${u(12)}px` }}>
        <CustomerChip
          customer={c.customer}
          onTap={() => void c.pickCustomer()}
          onClear={() => c.setCustomer(undefined)}
        />
        <SideChip label="Thêm sản phẩm" icon={<AddBoxIcon />} onTap={() => void c.addProducts()} />
      </div>
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          gap: u(10),
          padding: u(12),
        }}
      >
        {c.lines.map((line, i) => {
          const h = c.handles[i];
          return h ? <LineCard key={keyOf(h)} c={c} line={line} handles={h} index={i} /> : null;
        })}
      </div>
      <CartFooter c={c} />
    </div>
  );
});

// Handles are created once per line, so they key the cards across inserts and removals.
const keys = new WeakMap<LineHandles, number>();
let nextKey = 1;
function keyOf(h: LineHandles): number {
  let k = keys.get(h);
  if (k === undefined) keys.set(h, (k = nextKey++));
  return k;
}

export default AddOrderScreen;
