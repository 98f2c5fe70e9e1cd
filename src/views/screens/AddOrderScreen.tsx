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
import {
  boxedField,
  LineCard as Card,
  lineKey,
  LinesFooter,
  PriceField,
  QuantityHead,
  QuantityStepper,
  UnitSelect,
} from '../components/LineCardParts';
import { GREY, IconButton, PlusIcon, StockItemBox } from '../components/ProductRowParts';
import { FieldError } from '../components/PurchaseParts';
import { AddBoxIcon, CustomerChip, DeleteIcon, SideChip } from '../components/SaleChips';
import { ScreenBody } from '../components/ScreenBody';
import { useTextBinding } from '../components/text_binding';

/**
 * The base of the card's field styles. boxedField is spread last, so its values win over the two
 * set here. The fields then adjust the result: the price is fixed at 120 and aligned right, while
 * the unit, VAT and quantity fields sit in grid columns, where the unit and VAT fields lift the
 * maximum width.
 */
const field: CSSProperties = { width: '100%', maxWidth: 120, ...boxedField };
/** About the height of a line's card without a field error, in design units. */
const CARD_HEIGHT = 181;

/**
 * One cart line. Its actions name the line by index, so index has to be the line's present
 * position in c.lines; a stale one would change or remove a neighbour. As an observer of its own,
 * the card can re-render for a change in its line without the whole list doing so.
 */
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
  // The code and the stock below are looked up from the product's variants, not from
  // line.unitName, the unit chosen for this line.
  const code = getDefaultUnit(variants).code ?? '';
  const stock = variantStock(getDefaultVariant(variants));
  // The price goes to the controller with each edit that changes the text, so the VAT amount
  // beside it can follow the typing. useTextBinding skips the callback when the formatters leave
  // the old text standing.
  const price = useTextBinding(handles.price, { onChanged: (t) => c.setPrice(index, t) });
  // Neither the VAT rate nor the quantity passes onChanged: typing only fills the handle, and the
  // value is handed over through submitTax or submitQuantity. A half-typed number, such as the 1
  // of 10, is therefore not submitted on the way.
  const tax = useTextBinding(handles.tax);
  const quantity = useTextBinding(handles.quantity);
  // The VAT amount shown is for one unit, from the line's rate and unit price, and leaves the
  // quantity out. The price has its own error line, while the VAT and quantity errors share the
  // last one: the quantity error appears only when taxError is null or undefined.
  return (
    <Card testId="cart-line" gap={u(6)} offscreenHeight={u(CARD_HEIGHT)}>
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
        <PriceField label="Giá bán" binding={price} style={{ ...field, width: 120, textAlign: 'right' }} />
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
        <QuantityHead handle={handles.quantity} />
      </div>
      <div
        style={{ display: 'grid', gridTemplateColumns: '1.2fr 0.8fr 1.4fr', gap: u(8), alignItems: 'center' }}
      >
        <UnitSelect
          line={line}
          onChoose={(name) => c.updateUnit(index, name)}
          style={{ ...field, maxWidth: 'none' }}
        />
        <input
          {...tax}
          aria-label="Vat (%)"
          inputMode="decimal"
          enterKeyHint="done"
          onKeyDown={(e) => {
            // Enter submits the text the input holds at that moment; other keys only edit it.
            if (e.key === 'Enter') c.submitTax(index, e.currentTarget.value);
          }}
          style={{ ...field, maxWidth: 'none' }}
        />
        <QuantityStepper
          binding={quantity}
          onDecrease={() => c.decreaseQuantity(index)}
          onIncrease={() => c.increaseQuantity(index, line.unitName)}
          onEnter={(text) => c.submitQuantity(index, text)}
          inputStyle={{ ...field, minWidth: 0, textAlign: 'center', padding: 0 }}
        />
      </div>
      <FieldError text={handles.taxError ?? handles.quantityError} />
    </Card>
  );
});

/** The count, the total and "Thanh Toán": a change of one line re-renders this, not the cards. */
const CartFooter = observer(function CartFooter({ c }: { c: AddOrderController }) {
  // The totals are read inside this observer on purpose. If the screen read them and passed them
  // down as numbers, the screen itself would re-render with each change of a total.
  return (
    <LinesFooter
      quantity={c.totalQuantity}
      amount={c.totalAmount}
      testIds={{ quantity: 'cart-quantity', amount: 'cart-total' }}
    >
      <PrimaryButton
        label="Thanh Toán"
        icon={<PlusIcon color="#fff" size={u(20)} />}
        onPressed={() => void c.goToPayment()}
      />
    </LinesFooter>
  );
});

/**
 * Joins the two parallel lists of the controller, c.lines and c.handles, into cards. The back
 * arrow goes through c.backAndSave instead of leaving directly.
 */
const AddOrderScreen = observer(function AddOrderScreen() {
  const c = useController(AddOrderController);
  return (
    <div
      className="screen"
      onPointerDown={(e) => {
        const t = e.target as HTMLElement;
        // Moving from one field to another, or to the unit list, must not drop the focus first, or
        // the on-screen keyboard would close and open again.
        if (t.closest('input, select, textarea')) return;
        const active = document.activeElement;
        // Only a focused text field is blurred; a focused button or select keeps its focus, unlike
        // with blurOutsideFields, which blurs whatever HTML element is active. The blur also
        // reaches the field's focus handle through the onBlur of useTextBinding.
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
      <ScreenBody gap={u(10)} style={{ padding: u(12) }}>
        {c.lines.map((line, i) => {
          // The handles at position i belong to the line at position i, so both lists must change
          // together. A line without handles is not drawn: with three lines and two handles, the
          // third gives null. The key comes from the handles and not from i, which ties a card to
          // its handles when lines before it are removed.
          const h = c.handles[i];
          return h ? <LineCard key={lineKey(h)} c={c} line={line} handles={h} index={i} /> : null;
        })}
      </ScreenBody>
      <CartFooter c={c} />
    </div>
  );
});

export default AddOrderScreen;
