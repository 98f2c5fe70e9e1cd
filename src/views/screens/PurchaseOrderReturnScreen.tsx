// "/purchase_order_return_screen": goods of one received purchase order sent back to its supplier.
import { observer } from 'mobx-react-lite';
import { PurchaseOrderReturnController } from '../../controllers/purchase_order_return_controller';
import { useController } from '../../platform/controller';
import { navigation } from '../../platform/navigation';
import { u } from '../../platform/scale';
import { ConvertApp } from '../../utils/convert';
import { Loadding } from '../../utils/loadding_utils';
import { AppTitleBar } from '../components/AppTitleBar';
import { blurOutsideFields } from '../components/form_keyboard';
import { GoodsTotals, NoteCard, SaveFooter } from '../components/PurchaseEditorLayout';
import { PurchaseLineCards } from '../components/PurchaseLineCard';
import { Card, HeaderRow } from '../components/PurchaseParts';
import { ScreenBody } from '../components/ScreenBody';

/**
 * Renders the return form straight from the controller and keeps no state of its own. The line
 * cards, the totals and the note field work on the controller or its handles, and the footer reads
 * the quantity and amount back from it. Saving passes no form data: createPurchaseOrderReturn runs
 * inside the loading wrapper, and the save button is disabled while c.saving is true.
 */
const PurchaseOrderReturnScreen = observer(function PurchaseOrderReturnScreen() {
  const c = useController(PurchaseOrderReturnController);
  return (
    <div className="screen" onPointerDown={blurOutsideFields}>
      <AppTitleBar title="Tạo Phiếu Trả Hàng" onBack={() => void navigation.maybeBack()} />
      <ScreenBody gap={u(10)} style={{ padding: u(12) }}>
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
        <PurchaseLineCards
          c={c}
          extras={(i) => {
            // The index selects the line. Only a missing cap prints as "--"; a cap of 0 is not
            // nullish, so it prints as " / 0".
            const cap = c.capOf(i);
            // Compared with undefined rather than tested for truth, so a price cap of 0 still
            // produces a note.
            const priceCap = c.priceCapOf(i);
            // Both caps are only displayed by this callback; it does not limit what is typed.
            return {
              after: <b data-testid="purchased-quantity"> / {cap ?? '--'}</b>,
              priceNote:
                priceCap === undefined
                  ? undefined
                  : `Giá trả tối đa: ${ConvertApp.formatCurrencyVND(priceCap)}đ`,
            };
          }}
        />
        <GoodsTotals c={c} />
      </ScreenBody>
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
