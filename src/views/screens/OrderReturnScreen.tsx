// "/order_return_screen": "Đơn Trả Hàng", the goods a customer brings back from one sale, with the
// reason, how the money goes back, a note and a discount.
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { OrderReturnController, type ReturnLineHandles } from '../../controllers/order_return_controller';
import type { OderProductItem } from '../../models/oder_product_item_model';
import { useController } from '../../platform/controller';
import { navigation } from '../../platform/navigation';
import { u } from '../../platform/scale';
import { ConvertApp } from '../../utils/convert';
import { getDefaultUnit } from '../../utils/get_default_variant';
import { VNDTextInputFormatter } from '../../utils/vnd_text_input_formatter';
import { AppTitleBar } from '../components/AppTitleBar';
import { BuildFieldWidget } from '../components/BuildFieldWidget';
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
import { GREY, IconButton, ORANGE, StockItemBox } from '../components/ProductRowParts';
import { DeleteIcon } from '../components/SaleChips';
import { useTextBinding } from '../components/text_binding';

/**
 * Spread first wherever it is used, so the keys that follow can override it, as the quantity box
 * does with its padding of 0.
 */
const field = boxedField;

/**
 * Marks the two fields whose value is picked instead of typed. It is handed over as the field's
 * suffix, next to the callback that starts the picking.
 */
const Chevron = () => (
  <svg aria-hidden viewBox="0 0 24 24" width={18} height={18}>
    <path d="M9 6l6 6-6 6" fill="none" stroke="#757575" strokeWidth="2" strokeLinecap="round" />
  </svg>
);

const SaveIcon = () => (
  <svg aria-hidden viewBox="0 0 24 24" width={u(20)} height={u(20)}>
    <path
      d="M5 4h11l3 3v13H5z M8 4v5h8V4 M8 20v-6h8v6"
      fill="none"
      stroke="#fff"
      strokeWidth="1.8"
      strokeLinejoin="round"
    />
  </svg>
);

/**
 * Wraps the shared card, which is imported as Card to leave this name free. The line supplies
 * product data, the handles hold the text being edited, and the index tells the controller which
 * line an edit belongs to. All three must refer to the same position, or typing in one card would
 * change another line.
 */
const LineCard = observer(function LineCard({
  c,
  line,
  handles,
  index,
}: {
  c: OrderReturnController;
  line: OderProductItem;
  handles: ReturnLineHandles;
  index: number;
}) {
  const variants = line.product.variants;
  // The length is checked first, so getDefaultUnit isn't called with an empty list. The code is
  // worked out from the product's variants, not from the unit name picked on the line; no variants
  // or no code gives an empty string.
  const code = variants.length > 0 ? (getDefaultUnit(variants).code ?? '') : '';
  // The callback is made on each render with the current index. When a line above is removed and
  // the cards are redrawn, edits follow the line to its new position. The raw text is passed on,
  // so parsing is left to the controller.
  const price = useTextBinding(handles.price, { onChanged: (t) => c.setCostPriceText(index, t) });
  const quantity = useTextBinding(handles.quantity, { onChanged: (t) => c.setQuantityText(index, t) });
  // Puts the units of the product's variants into one flat list: variants with units [Cái, Hộp]
  // and [Thùng] give three names. The choice comes back as a name, which updateUnit receives
  // together with the index.
  const unitNames = variants.flatMap((v) => v.units.map((x) => x.name));
  // Both grids use the same column split, which keeps the headings above their fields. The part
  // after the stepper shows how many may be returned, so "2 / 5" means 2 entered out of 5. Its
  // whiteSpace 'pre' keeps the blanks around the slash, which HTML would otherwise trim at the
  // edges.
  return (
    <Card testId="return-line" gap={u(6)}>
      <div style={{ display: 'flex', alignItems: 'center', gap: u(8) }}>
        <StockItemBox size={u(28)} />
        <span style={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: u(14) }}>{line.product.name}</span>
      </div>
      <div style={{ fontSize: u(13), display: 'flex', alignItems: 'center', gap: u(4), flexWrap: 'wrap' }}>
        <span style={{ color: GREY, marginRight: u(8) }}>Mã SP: {code}</span>
        <PriceField
          label="Giá nhập"
          binding={price}
          style={{ ...field, width: 120, maxWidth: 120, textAlign: 'right' }}
        />
        <span style={{ flex: 1 }} />
        <IconButton label="Xóa dòng" onTap={() => c.removeProduct(index)}>
          <DeleteIcon />
        </IconButton>
      </div>
      <div
        style={{ display: 'grid', gridTemplateColumns: '1fr 1.6fr', gap: u(8), fontSize: u(12), color: GREY }}
      >
        <span>Đơn vị</span>
        <QuantityHead handle={handles.quantity} />
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1.6fr', gap: u(8), alignItems: 'center' }}>
        <UnitSelect
          line={line}
          names={unitNames}
          onChoose={(name) => c.updateUnit(index, name)}
          style={field}
        />
        <QuantityStepper
          binding={quantity}
          label="Số lượng trả"
          onDecrease={() => c.decreaseQuantity(index)}
          onIncrease={() => c.increaseQuantity(index)}
          inputStyle={{ ...field, width: u(48), minWidth: 0, textAlign: 'center', padding: 0 }}
          after={
            <span data-testid="returnable" style={{ whiteSpace: 'pre' }}>
              {' / '}
              {c.returnableAt(index)}
            </span>
          }
        />
      </div>
    </Card>
  );
});

const DiscountRow = observer(function DiscountRow({ c }: { c: OrderReturnController }) {
  // Unlike the price and quantity bindings of a line, this one has the money formatter attached.
  // The discount belongs to the return as a whole, so no index goes along with the text.
  const binding = useTextBinding(c.discountHandle, {
    formatters: [VNDTextInputFormatter],
    onChanged: (t) => c.setDiscountText(t),
  });
  // Starts from the field's look and then overrides width, padding and colour, so the two unit
  // boxes match the input beside them. The explicit type checks values such as 'center' here and
  // not at the places of use.
  const box: CSSProperties = {
    ...field,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: u(34),
    padding: 0,
    color: GREY,
  };
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: u(8), padding: `${u(8)}px 0` }}>
      <span style={{ flex: 1 }}>Giảm giá</span>
      <input
        {...binding}
        aria-label="Giảm giá"
        inputMode="numeric"
        style={{ ...field, width: u(120), textAlign: 'right' }}
      />
      <span style={box}>đ</span>
      <span style={box}>%</span>
    </div>
  );
});

/**
 * Header fields, lines and totals are all read from one controller while rendering, and each edit
 * goes back to it. This component does no sums: the piece count, the goods total and the amount
 * paid back come ready from the controller.
 */
const OrderReturnScreen = observer(function OrderReturnScreen() {
  const c = useController(OrderReturnController);
  // The footer lies outside the scrolling part, so the amount and the save button stay in view
  // with many lines. While isSaving is true the button gets no handler, which keeps a second tap
  // from saving the return twice.
  return (
    <div className="screen">
      <AppTitleBar title="Đơn Trả Hàng" onBack={() => void navigation.maybeBack()} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: u(12) }}>
        <div style={{ background: '#fff', borderRadius: u(12), padding: `0 ${u(12)}px` }}>
          {BuildFieldWidget.buildField('Phương thức thanh toán', c.paymentLabel, {
            enabled: false,
            isRequired: true,
            suffix: <Chevron />,
            // The field isn't typed into, so this callback is the way to change it. The promise is
            // dropped because the result isn't needed here: the field shows c.paymentLabel as it
            // stands at the next render.
            callbackSuffix: () => void c.getPayment(),
          })}
          {BuildFieldWidget.buildField('Lý do trả hàng', c.reason.value, {
            enabled: false,
            isRequired: true,
            suffix: <Chevron />,
            // Works like the payment field: the chosen text is read back from c.reason.value and
            // not taken from this call.
            callbackSuffix: () => void c.getReason(),
          })}
          {BuildFieldWidget.buildField('Ghi chú', 'Nhập ghi chú', {
            textEditingController: c.noteHandle,
            maxLines: 3,
            isHorizontal: false,
          })}
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', gap: u(10), marginTop: u(12) }}>
          {c.lines.map((line, i) => {
            // lines and handles run in parallel, paired by position. A line with no handle at its
            // index is skipped, because LineCard can't bind its inputs without one.
            const h = c.handles[i];
            // The key comes from the handle and not from the index. If the first of three lines is
            // removed, the other two cards keep their own inputs and focus; with index keys React
            // would reuse the removed card for the next line. The index is still passed, as the
            // controller's methods address lines by position.
            return h ? <LineCard key={lineKey(h)} c={c} line={line} handles={h} index={i} /> : null;
          })}
        </div>
        <div
          style={{
            background: '#fff',
            borderRadius: u(12),
            padding: `${u(4)}px ${u(12)}px`,
            marginTop: u(12),
          }}
        >
          <div style={{ display: 'flex', justifyContent: 'space-between', padding: `${u(8)}px 0` }}>
            <span>Tổng tiền sản phẩm ({c.totalQuantity})</span>
            <span data-testid="return-products-total" style={{ color: ORANGE, fontWeight: 700 }}>
              {ConvertApp.formatCurrencyVND(c.productsTotal)}đ
            </span>
          </div>
          <DiscountRow c={c} />
        </div>
      </div>
      <LinesFooter
        quantity={c.totalQuantity}
        amount={c.amountBack}
        testIds={{ amount: 'return-amount' }}
        amountStyle={{ fontSize: undefined }}
      >
        <PrimaryButton
          label="Lưu Phiếu Trả Hàng"
          icon={<SaveIcon />}
          onPressed={c.isSaving ? undefined : () => void c.createPurchaseOrderReturn()}
        />
      </LinesFooter>
    </div>
  );
});

export default OrderReturnScreen;
