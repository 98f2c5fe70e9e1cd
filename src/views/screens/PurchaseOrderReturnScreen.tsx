// "/purchase_order_return_screen": goods of one received purchase order sent back to its supplier.
import { observer } from 'mobx-react-lite';
import { PurchaseOrderReturnController } from '../../controllers/purchase_order_return_controller';
import { useController } from '../../platform/controller';
import { navigation } from '../../platform/navigation';
import { u } from '../../platform/scale';
import { ConvertApp } from '../../utils/convert';
import { Loadding } from '../../utils/loadding_utils';
import { VNDTextInputFormatter } from '../../utils/vnd_text_input_formatter';
import { AppTitleBar } from '../components/AppTitleBar';
import { blurOutsideFields } from '../components/form_keyboard';
import { ORANGE } from '../components/ProductRowParts';
import { DiscountRow, NoteCard, SaveFooter } from '../components/PurchaseEditorLayout';
import { AddLinesBar, lineKey, PurchaseLineCard, type LineOps } from '../components/PurchaseLineCard';
import { Card, HeaderRow } from '../components/PurchaseParts';
import { useTextBinding } from '../components/text_binding';

const Totals = observer(function Totals({ c }: { c: PurchaseOrderReturnController }) {
  const discount = useTextBinding(c.discountController, {
    formatters: [VNDTextInputFormatter],
    onChanged: (t) => c.setDiscountText(t),
  });
  return (
    <Card>
      <div
        style={{ display: 'flex', justifyContent: 'space-between', padding: `${u(12)}px 0`, fontSize: u(14) }}
      >
        <span>Tổng tiền sản phẩm ({c.quantityTotal})</span>
        <span style={{ color: ORANGE, fontWeight: 600 }}>{ConvertApp.formatCurrencyVND(c.subtotal)}đ</span>
      </div>
      <div style={{ borderTop: '1px solid #EEEEEE' }} />
      <DiscountRow binding={discount} error={c.discountError} />
    </Card>
  );
});

const PurchaseOrderReturnScreen = observer(function PurchaseOrderReturnScreen() {
  const c = useController(PurchaseOrderReturnController);
  const ops: LineOps = {
    decrease: (i) => c.decreaseQuantity(i),
    increase: (i) => c.increaseQuantity(i),
    quantityTyped: (i, t) => c.quantityTyped(i, t),
    priceTyped: (i, t) => c.priceTyped(i, t),
    updateUnit: (i, name) => c.updateUnit(i, name),
    remove: (i) => c.removeProduct(i),
    addLot: (i) => c.addLot(i),
  };
  return (
    <div className="screen" onPointerDown={blurOutsideFields}>
      <AppTitleBar title="Tạo Phiếu Trả Hàng" onBack={() => void navigation.maybeBack()} />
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
        <Card>
          <HeaderRow label="Nhà cung cấp" value={c.supplier?.name ?? 'Chọn nhà cung cấp'} />
          <HeaderRow label="Kho xuất" value={c.warehouseName} />
          <HeaderRow
            label="Phương thức thanh toán"
            value={c.paymentMethod}
            onTap={() => void c.getPayment()}
          />
        </Card>
        <NoteCard handle={c.noteController} />
        {c.products.length === 0 ? (
          <AddLinesBar onTap={() => void c.addProducts()} />
        ) : (
          c.products.map((line, i) => {
            const h = c.handles[i];
            const cap = c.capOf(i);
            const priceCap = c.priceCapOf(i);
            return h ? (
              <PurchaseLineCard
                key={lineKey(h)}
                line={line}
                handles={h}
                index={i}
                ops={ops}
                after={<b data-testid="purchased-quantity"> / {cap ?? '--'}</b>}
                priceNote={
                  priceCap === undefined
                    ? undefined
                    : `Giá trả tối đa: ${ConvertApp.formatCurrencyVND(priceCap)}đ`
                }
              />
            ) : null;
          })
        )}
        <Totals c={c} />
      </div>
      <SaveFooter
        quantity={c.quantityTotal}
        amount={c.amountShown}
        label="Lưu Phiếu Trả Hàng"
        disabled={c.saving}
        onSave={() => void Loadding.runWithLoading(() => c.createPurchaseOrderReturn())}
      />
    </div>
  );
});

export default PurchaseOrderReturnScreen;
