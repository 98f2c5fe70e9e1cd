// The one layout of the goods-receipt and goods-issue editors over their shared controller state:
// the header rows, the note, the line cards, the totals with the discount, and the save footer.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { PurchaseEditorController } from '../../controllers/purchase_editor_controller';
import type { Warehouse } from '../../models/warehouse';
import { showBottomSheet } from '../../platform/dialogs';
import { navigation } from '../../platform/navigation';
import { u } from '../../platform/scale';
import { ConvertApp } from '../../utils/convert';
import { Loadding } from '../../utils/loadding_utils';
import { VNDTextInputFormatter } from '../../utils/vnd_text_input_formatter';
import { AppTitleBar } from './AppTitleBar';
import { blurOutsideFields } from './form_keyboard';
import { LinesFooter } from './LineCardParts';
import { PrimaryButton } from './PrimaryButton';
import { ORANGE } from './ProductRowParts';
import { Card, FieldError, HeaderRow, ICONS, LineIcon } from './PurchaseParts';
import { PurchaseLineCards } from './PurchaseLineCard';
import { AddBoxIcon, CloseIcon, SideChip } from './SaleChips';
import { ScreenBody } from './ScreenBody';
import { useTextBinding } from './text_binding';

/** What the warehouse sheet works on; without `addWarehouse` it offers no "Thêm mới". */
export interface WarehouseChoice {
  /**
   * The sheet filters nothing itself: typing goes to searchWarehouses and the rows follow this
   * list, which has to be observable for the open sheet to redraw.
   */
  readonly filteredWarehouses: readonly Warehouse[];
  searchWarehouses(text: string): void;
  chooseWarehouse(w: Warehouse): void;
  /**
   * Resolves to true when a warehouse was saved, which opens the sheet again; false leaves it
   * closed.
   */
  addWarehouse?(): Promise<boolean>;
}

/**
 * Keeps no state of its own: the search text is passed on at each keystroke and never read back,
 * and the rows come from c. The sheet can end in three ways: a row closes it with its warehouse,
 * while "Đóng" and "Thêm mới" close it with nothing.
 */
const WarehouseSheet = observer(function WarehouseSheet({
  c,
  close,
}: {
  c: WarehouseChoice;
  close: (w?: Warehouse) => void;
}) {
  return (
    <div
      role="dialog"
      aria-label="Chọn kho"
      style={{
        background: '#fff',
        height: '50vh',
        display: 'flex',
        flexDirection: 'column',
        borderTopLeftRadius: 16,
        borderTopRightRadius: 16,
      }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: u(12),
          padding: `${u(14)}px ${u(16)}px ${u(8)}px`,
        }}
      >
        <span style={{ flex: 1, fontWeight: 700, fontSize: u(16) }}>Chọn kho</span>
        {c.addWarehouse && (
          <button
            type="button"
            className="plain-button"
            onClick={() => {
              // Sheets show above every page: this one steps aside for the form and comes back with
              // the new list once a warehouse was saved.
              close();
              // The check around the button does not narrow c.addWarehouse inside this later
              // callback, hence the second optional call. Calling it on c also keeps its "this". A
              // saved warehouse opens a new sheet over the same c.
              void c.addWarehouse?.().then((saved) => (saved ? showWarehousePicker(c) : undefined));
            }}
            style={{ color: '#1E88E5', background: 'none', border: 0, fontSize: u(14), cursor: 'pointer' }}
          >
            Thêm mới
          </button>
        )}
        <button type="button" className="plain-button" aria-label="Đóng" onClick={() => close()}>
          <CloseIcon />
        </button>
      </div>
      <div style={{ padding: `0 ${u(16)}px ${u(8)}px` }}>
        <input
          aria-label="Tìm kiếm kho"
          placeholder="Tìm kiếm kho"
          onChange={(e) => c.searchWarehouses(e.currentTarget.value)}
          style={{
            width: '100%',
            boxSizing: 'border-box',
            height: u(38),
            borderRadius: u(10),
            border: '1px solid #E0E0E0',
            padding: `0 ${u(10)}px`,
          }}
        />
      </div>
      <div style={{ flex: 1, overflowY: 'auto' }}>
        {c.filteredWarehouses.map((w) => (
          <button
            key={w.id}
            type="button"
            onClick={() => {
              // The choice is handed to c before the sheet closes, so whoever waits for the picker
              // continues after chooseWarehouse has been called.
              c.chooseWarehouse(w);
              close(w);
            }}
            style={{
              display: 'block',
              width: '100%',
              textAlign: 'left',
              padding: `${u(12)}px ${u(16)}px`,
              background: '#fff',
              border: 0,
              borderBottom: '1px solid #EEEEEE',
              fontSize: u(14),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              cursor: 'pointer',
            }}
          >
            {w.name}
          </button>
        ))}
      </div>
    </div>
  );
});

/**
 * Resolves when the sheet closes, with or without a choice. The chosen warehouse is dropped from
 * the result because chooseWarehouse has already received it; a caller that needs to know what was
 * picked has to look at c.
 */
export function showWarehousePicker(c: WarehouseChoice): Promise<void> {
  return showBottomSheet<Warehouse>((close) => <WarehouseSheet c={c} close={close} />).then(() => undefined);
}

/** What the totals card of a purchase editor shows and edits. */
export interface GoodsTotalsSource {
  readonly quantityTotal: number;
  readonly subtotal: number;
  readonly discountError: string | undefined;
  /**
   * Typed by lookup in the controller, so a change of the handle's type there carries over to this
   * interface.
   */
  readonly discountController: PurchaseEditorController['discountController'];
  setDiscountText(text: string): void;
}

/** The goods total with its quantity, and the discount field. */
export const GoodsTotals = observer(function GoodsTotals({ c }: { c: GoodsTotalsSource }) {
  // The binding is created here and handed down as props, which keeps the hook in the component
  // that knows the controller and leaves the rows below purely visual.
  const discount = useTextBinding(c.discountController, {
    formatters: [VNDTextInputFormatter],
    // Wrapped in an arrow so that setDiscountText is called on c and keeps its "this".
    onChanged: (t) => c.setDiscountText(t),
  });
  return (
    <Card>
      <div
        style={{ display: 'flex', justifyContent: 'space-between', padding: `${u(12)}px 0`, fontSize: u(14) }}
      >
        <span>Tổng tiền sản phẩm ({c.quantityTotal})</span>
        <span data-testid="editor-subtotal" style={{ color: ORANGE, fontWeight: 600 }}>
          {ConvertApp.formatCurrencyVND(c.subtotal)}đ
        </span>
      </div>
      <div style={{ borderTop: '1px solid #EEEEEE' }} />
      <DiscountRow binding={discount} error={c.discountError} />
    </Card>
  );
});

/**
 * Not an observer: discountError is read in GoodsTotals, whose render brings a new error down as a
 * prop.
 */
function DiscountRow({ binding, error }: { binding: ReturnType<typeof useTextBinding>; error?: string }) {
  return (
    <>
      <DiscountField binding={binding} />
      <FieldError text={error} />
    </>
  );
}

/**
 * The binding is spread first, so the label, input mode and style written after it win over keys
 * of the same name. The marks beside the input take its height, u(32), as their line height, which
 * centres their text and lets their backgrounds fill the frame.
 */
function DiscountField({ binding }: { binding: ReturnType<typeof useTextBinding> }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: u(8), padding: `${u(10)}px 0` }}>
      <span style={{ flex: 1, fontSize: u(14) }}>Giảm giá</span>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          border: '1px solid #E0E0E0',
          borderRadius: u(8),
          overflow: 'hidden',
        }}
      >
        <input
          {...binding}
          aria-label="Giảm giá"
          inputMode="numeric"
          style={{
            width: u(110),
            border: 0,
            padding: `0 ${u(8)}px`,
            height: u(32),
            textAlign: 'right',
            fontSize: 15,
          }}
        />
        <span style={{ padding: `0 ${u(8)}px`, lineHeight: `${u(32)}px`, background: '#FFF3E0' }}>đ</span>
        <span
          style={{
            padding: `0 ${u(8)}px`,
            lineHeight: `${u(32)}px`,
            background: '#EEEEEE',
            color: '#9E9E9E',
          }}
        >
          %
        </span>
      </div>
    </div>
  );
}

/**
 * Unlike the discount, the note has no formatter and no change callback: the text goes into the
 * handle as typed, and whoever saves it reads it from there.
 */
export const NoteCard = observer(function NoteCard({
  handle,
}: {
  handle: PurchaseEditorController['noteController'];
}) {
  const note = useTextBinding(handle);
  return (
    <Card>
      <div style={{ padding: `${u(10)}px 0` }}>
        <div style={{ fontSize: u(14), marginBottom: u(6) }}>Ghi chú</div>
        <textarea
          {...note}
          rows={3}
          aria-label="Ghi chú"
          placeholder="Nhập ghi chú"
          style={{
            width: '100%',
            boxSizing: 'border-box',
            borderRadius: u(8),
            border: '1px solid #E0E0E0',
            padding: u(8),
            fontSize: 15,
            resize: 'none',
          }}
        />
      </div>
    </Card>
  );
});

/**
 * Computes nothing and observes nothing: both figures and the disabled flag come from the caller,
 * which must be an observer for them to stay current. Disabling works by giving the button no
 * handler at all, so onSave cannot be reached from it.
 */
export function SaveFooter({
  quantity,
  amount,
  label,
  disabled,
  onSave,
}: {
  quantity: number;
  amount: number;
  label: string;
  disabled: boolean;
  onSave: () => void;
}) {
  return (
    <LinesFooter
      quantity={quantity}
      amount={amount}
      testIds={{ quantity: 'footer-quantity', amount: 'footer-amount' }}
    >
      <PrimaryButton
        label={label}
        icon={<LineIcon d={ICONS.save} color="#fff" size={u(20)} />}
        padding={{ horizontal: u(10), vertical: u(13) }}
        onPressed={disabled ? undefined : onSave}
      />
    </LinesFooter>
  );
}

/**
 * Joins the parts over one controller, which also serves as the WarehouseChoice of the picker and
 * the GoodsTotalsSource of the totals because it has their members. The values read here, such as
 * the supplier, the footer figures and c.saving, redraw this component when they change. Saving
 * runs createMerchantTicket inside runWithLoading, and while c.saving is true the footer gets no
 * handler, so a second press starts nothing. Promises started by taps are marked void: nothing
 * here waits for their results.
 */
export const PurchaseEditorLayout = observer(function PurchaseEditorLayout({
  c,
  title,
  saveLabel,
  headerInOneCard,
  warehouseLabel,
}: {
  c: PurchaseEditorController;
  title: string;
  saveLabel: string;
  /**
   * True puts supplier, warehouse and payment in one card; false moves payment to a second card.
   * The order of the rows is the same either way.
   */
  headerInOneCard: boolean;
  /** Where the goods go to ("Kho nhập") or come from ("Kho xuất"). */
  warehouseLabel: string;
}) {
  // The three rows are built once, before the layout is chosen, so both header forms share the
  // same labels and handlers. The prompt appears only when the supplier or its name is null or
  // undefined; an empty name would show as empty.
  const supplierRow = (
    <HeaderRow
      label="Nhà cung cấp"
      value={c.supplier?.name ?? 'Chọn nhà cung cấp'}
      onTap={() => void c.pickSupplier()}
    />
  );
  // The list is ensured first and the sheet opens only on a truthy answer; after a false one the
  // tap ends without a sheet. Opening it straight away could show a sheet with no rows yet.
  const warehouseRow = (
    <HeaderRow
      label={warehouseLabel}
      value={c.warehouseName}
      onTap={() => void c.ensureWarehouses().then((ok) => (ok ? showWarehousePicker(c) : undefined))}
    />
  );
  const paymentRow = (
    <HeaderRow label="Phương thức thanh toán" value={c.paymentMethod} onTap={() => void c.getPayment()} />
  );
  let header: ReactNode;
  if (headerInOneCard)
    header = (
      <Card>
        {supplierRow}
        {warehouseRow}
        {paymentRow}
      </Card>
    );
  else
    header = (
      <>
        <Card>
          {supplierRow}
          {warehouseRow}
        </Card>
        <Card>{paymentRow}</Card>
      </>
    );
  // The pointer handler sits on the root so that presses bubbling up from the title bar, the body
  // and the footer all reach it. The "Thêm sản phẩm" button and the footer stand outside
  // ScreenBody, apart from the cards it holds.
  return (
    <div className="screen" onPointerDown={blurOutsideFields}>
      <AppTitleBar title={title} onBack={() => void navigation.maybeBack()} />
      <div style={{ padding: `${u(8)}px ${u(12)}px`, width: '50%', boxSizing: 'border-box' }}>
        <SideChip label="Thêm sản phẩm" icon={<AddBoxIcon />} onTap={() => void c.addProducts()} />
      </div>
      <ScreenBody gap={u(10)} style={{ padding: u(12) }}>
        {header}
        <NoteCard handle={c.noteController} />
        <PurchaseLineCards c={c} />
        <GoodsTotals c={c} />
      </ScreenBody>
      <SaveFooter
        quantity={c.quantityTotal}
        amount={c.amountShown}
        label={saveLabel}
        disabled={c.saving}
        onSave={() => void Loadding.runWithLoading(() => c.createMerchantTicket())}
      />
    </div>
  );
});
