// "/payment_screen": checkout of the cart's lines.
import { observer } from 'mobx-react-lite';
import { BANK_TRANSFER, PAYMENT_METHODS, PaymentController } from '../../controllers/payment_controller';
import { useController, useOpeners } from '../../platform/controller';
import { navigation } from '../../platform/navigation';
import { u } from '../../platform/scale';
import { ConvertApp } from '../../utils/convert';
import { VNDTextInputFormatter } from '../../utils/vnd_text_input_formatter';
import { ACCOUNT_OPENERS } from '../components/AccountSelectionSheet';
import { AppTitleBar } from '../components/AppTitleBar';
import { CustomerRow, InfoRow as Row } from '../components/CheckoutRows';
import { BankTransferInfo } from '../components/BankTransferInfo';
import { PRIMARY_ORANGE, PrimaryButton } from '../components/PrimaryButton';
import { PRINTER_OPENERS } from '../components/PrinterSelectionSheet';
import { SwitchWidget } from '../components/SwitchWidget';
import { useTextBinding } from '../components/text_binding';

/**
 * A local constant, unlike the other screens here, which import GREY from the shared row parts.
 * Changing the shared one doesn't affect this screen.
 */
const GREY = '#757575';
/**
 * Kept outside the component so that both money inputs, on each render, pass the same array and
 * not a fresh one.
 */
const MONEY = [VNDTextInputFormatter];

function money(n: number): string {
  return ConvertApp.formatCurrencyVND(n) + 'đ';
}

/**
 * Used for the discount and for the cash received. The text lives in the handle owned by the
 * controller, so the controller can read or replace it without going through this component.
 */
const MoneyField = observer(function MoneyField({
  label,
  handle,
  onEdited,
}: {
  label: string;
  /**
   * The type is looked up from the controller, so it follows any change there. The paid amount's
   * handle is passed through the same prop and has to fit it too.
   */
  handle: PaymentController['discountText'];
  onEdited?: () => void;
}) {
  // onEdited takes no arguments: it signals that something changed, and the new text is to be read
  // from the handle. The discount field passes no callback, so there onChanged is undefined and
  // typing updates just the bound text.
  const binding = useTextBinding(handle, { formatters: MONEY, onChanged: onEdited });
  return (
    <input
      {...binding}
      aria-label={label}
      inputMode="numeric"
      placeholder="0"
      style={{
        width: u(120),
        textAlign: 'right',
        border: '1px solid #E0E0E0',
        borderRadius: u(8),
        padding: `${u(6)}px ${u(8)}px`,
        fontWeight: 700,
        fontSize: 15,
      }}
    />
  );
});

/**
 * Plain buttons given radio roles, with aria-checked telling screen readers which one is chosen.
 * The choice is held by the controller and not here, so the bank block further down the screen
 * reacts to the same value.
 */
const MethodSelector = observer(function MethodSelector({ c }: { c: PaymentController }) {
  // Matched to the methods by position, so a change in the order or number of PAYMENT_METHODS
  // needs a matching change here. With four methods the weights add up to 10, giving shares of 30,
  // 30, 20 and 20 percent as long as the labels fit.
  const flex = [3, 3, 2, 2];
  return (
    <div
      role="radiogroup"
      aria-label="Hình thức thanh toán"
      style={{
        display: 'flex',
        background: '#EEEEEE',
        borderRadius: u(10),
        padding: u(3),
        margin: `${u(12)}px 0`,
      }}
    >
      {PAYMENT_METHODS.map((m, i) => {
        // A method is its own label: the same value is compared, shown as the button's text and
        // used as the React key. Entries therefore have to be distinct, and rewording one changes
        // the value the controller receives.
        const selected = c.method === m;
        return (
          <button
            key={m}
            type="button"
            role="radio"
            aria-checked={selected}
            onClick={() => c.selectMethod(m)}
            style={{
              flex: flex[i],
              border: 0,
              borderRadius: u(8),
              padding: `${u(8)}px 0`,
              background: selected ? '#fff' : 'transparent',
              color: selected ? PRIMARY_ORANGE : GREY,
              fontWeight: 600,
              cursor: 'pointer',
            }}
          >
            {m}
          </button>
        );
      })}
    </div>
  );
});

/**
 * Shows the buyer's details for the e-invoice without letting them be typed over. Changes go
 * through editBuyer, and the rows then show whatever c.buyer holds at the next render.
 */
const BuyerBlock = observer(function BuyerBlock({ c }: { c: PaymentController }) {
  const b = c.buyer;
  return (
    <section aria-label="Thông tin xuất HĐĐT" style={{ marginTop: u(8) }}>
      <Row label="Khách hàng">{b.name}</Row>
      <Row label="Số điện thoại">{b.phone}</Row>
      <Row label="Mã số thuế">{b.taxCode}</Row>
      <Row label="Tên công ty">{b.companyName}</Row>
      <Row label="Email">{b.email}</Row>
      <Row label="Địa chỉ">{b.address}</Row>
      <button
        type="button"
        className="plain-button"
        onClick={() => void c.editBuyer()}
        style={{ color: PRIMARY_ORANGE, fontWeight: 600, marginTop: u(8) }}
      >
        ✎ Chỉnh sửa
      </button>
    </section>
  );
});

/**
 * Lays out the checkout from top to bottom: customer, amounts, payment method, e-invoice. The sums
 * come from the controller; the screen decides just which blocks to show and how to label them.
 */
const PaymentScreen = observer(function PaymentScreen() {
  const c = useController(PaymentController);
  // Two sets of openers are registered on two objects: the account sheet on the controller itself,
  // the printer sheet on its printer unit. Both calls come after useController, which supplies
  // those objects, and run unconditionally as React's hook rules demand.
  useOpeners(c, ACCOUNT_OPENERS);
  useOpeners(c.printerUnit, PRINTER_OPENERS);
  // A change of -20000 is labelled 'Tiền thiếu'; 0 and above is 'Tiền thừa'. The same text serves
  // as the amount's aria-label, so the spoken name switches along with the visible one.
  const changeLabel = c.change < 0 ? 'Tiền thiếu' : 'Tiền thừa';
  // The e-invoice parts use two different tests on remainingInvoices. At 0 neither part appears.
  // Any other number shows the switch, so 12 gives "(12)" in its label, but a negative one never
  // shows the buyer block, which also needs isExportInvoice. Both footer buttons lose their
  // handler while canFinish is false; they run the same callOrder, and the printing one passes
  // true.
  return (
    <div className="screen">
      <AppTitleBar title="Thanh toán" onBack={() => void navigation.maybeBack()} />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          padding: `0 ${u(16)}px ${u(16)}px`,
          background: '#fff',
        }}
        onPointerDown={(e) => {
          // A tap on anything but an input takes the focus away from the field being edited, which
          // also puts away an on-screen keyboard. A tap on another input is left alone, because
          // the browser moves the focus there itself. The second instanceof also tells the type
          // checker that blur() exists.
          if (!(e.target instanceof HTMLInputElement) && document.activeElement instanceof HTMLInputElement)
            document.activeElement.blur();
        }}
      >
        <CustomerRow
          label={c.customerLabel.text}
          onPick={() => void c.pickCustomer()}
          onClear={() => c.clearCustomerInfo()}
        />
        <Row label={`Tổng tiền sản phẩm (${c.itemCount})`}>{money(c.goodsTotal)}</Row>
        <Row label="Giảm giá">
          <span style={{ display: 'inline-flex', alignItems: 'center', gap: u(6) }}>
            <MoneyField label="Giảm giá" handle={c.discountText} />
            <span
              style={{
                background: PRIMARY_ORANGE,
                color: '#fff',
                borderRadius: u(6),
                padding: `${u(2)}px ${u(6)}px`,
              }}
            >
              đ
            </span>
            <span
              style={{
                background: '#EEEEEE',
                color: GREY,
                borderRadius: u(6),
                padding: `${u(2)}px ${u(6)}px`,
              }}
            >
              %
            </span>
          </span>
        </Row>
        <Row label="Tiền thuế (VAT)">{money(c.vat)}</Row>
        <Row label="Khách cần trả">
          <span aria-label="Khách cần trả">{money(c.amountToPay)}</span>
        </Row>
        <Row label="Tiền khách trả">
          <span style={{ display: 'inline-flex', alignItems: 'center', gap: u(6) }}>
            <MoneyField label="Tiền khách trả" handle={c.paidText} onEdited={() => c.onPaidChanged()} />đ
          </span>
        </Row>
        <Row label={changeLabel}>
          <span aria-label={changeLabel}>{money(c.change)}</span>
        </Row>
        <MethodSelector c={c} />
        {c.method === BANK_TRANSFER ? <BankTransferInfo controller={c} /> : <div style={{ height: u(8) }} />}
        {c.remainingInvoices !== 0 && (
          <div style={{ padding: `${u(8)}px 0` }}>
            {SwitchWidget.buildSwitch(`Phát hành HĐĐT (${c.remainingInvoices})`, c.eInvoiceSwitch, {
              eInvoiceStatus: c.eInvoiceConnected,
            })}
          </div>
        )}
        {c.remainingInvoices > 0 && c.isExportInvoice && <BuyerBlock c={c} />}
      </div>
      <footer style={{ display: 'flex', gap: u(10), padding: u(12), background: '#fff' }}>
        <PrimaryButton
          label="Hoàn thành"
          backgroundColor="#FFB74D"
          onPressed={c.canFinish ? () => c.callOrder() : undefined}
          padding={{ horizontal: u(10), vertical: u(14) }}
        />
        <PrimaryButton
          label="Hoàn thành và in"
          onPressed={c.canFinish ? () => c.callOrder(true) : undefined}
          padding={{ horizontal: u(10), vertical: u(14) }}
        />
      </footer>
    </div>
  );
});

export default PaymentScreen;
