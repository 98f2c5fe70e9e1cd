// "/create_transaction_screen": a new receipt or expense of the cash book.
import { observer } from 'mobx-react-lite';
import { CreateTransactionController } from '../../controllers/create_transaction_controller';
import { useController } from '../../platform/controller';
import { closeTopDialog, showDialog } from '../../platform/dialogs';
import { navigation } from '../../platform/navigation';
import { u } from '../../platform/scale';
import { VNDTextInputFormatter } from '../../utils/vnd_text_input_formatter';
import { AppTitleBar } from '../components/AppTitleBar';
import { ScreenBody } from '../components/ScreenBody';
import { blurOnOutsideTap } from '../components/AuthFormParts';
import { CreateGroupDialog } from '../components/CreateGroupDialog';
import { LabeledDropdown } from '../components/LabeledDropdown';
import { LabeledMultilineTextField } from '../components/LabeledMultilineTextField';
import { FIELD_GREY, FieldLabel, LabeledTextField } from '../components/LabeledTextField';
import { PrimaryButton } from '../components/PrimaryButton';
import { useLeaveGuard } from '../components/leave_guard';

/**
 * Collects the date, group, amount, method, partner and note of one cash book entry, all held by
 * the controller, and sends them with createTransaction. The date and the supplier are not typed:
 * a tap asks the controller to run a picker, and the field then shows what the controller holds.
 * The kind of partner decides whether the next field is a supplier picker or a free name. A
 * missing group can be made in a dialog over the form without leaving the screen.
 */
const ORANGE = '#FF9800';
/**
 * Kept outside the component so that each render passes the same array and a re-render does not
 * look like a change of formatters.
 */
const MONEY = [VNDTextInputFormatter];

/**
 * Decoration only: aria-hidden keeps it from screen readers, and the field it sits in already has
 * its own label.
 */
function CalendarIcon() {
  return (
    <svg aria-hidden viewBox="0 0 24 24" width={u(22)} height={u(22)}>
      <rect x="3.5" y="5" width="17" height="15.5" rx="2.5" fill="none" stroke={ORANGE} strokeWidth={1.8} />
      <path d="M3.5 9.5h17M8 3v4M16 3v4" stroke={ORANGE} strokeWidth={1.8} strokeLinecap="round" />
    </svg>
  );
}

/** "Danh sách NCC": the supplier held, or the hint; a tap opens the supplier list as a picker. */
const SupplierField = observer(function SupplierField({ c }: { c: CreateTransactionController }) {
  // Undefined while no supplier is held. The one value drives three things: without it the button
  // shows the hint in grey at weight 500, with it the supplier's label in black at weight 600.
  const name = c.chosenSupplier?.label;
  return (
    <div>
      <FieldLabel label="Danh sách NCC" isRequired />
      <button
        type="button"
        className="plain-button"
        aria-label="Danh sách NCC"
        onClick={() => void c.pickSupplier()}
        style={{
          marginTop: u(6),
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: `${u(10)}px ${u(14)}px`,
          background: '#fff',
          border: `1px solid ${FIELD_GREY}`,
          borderRadius: u(10),
          textAlign: 'left',
          fontSize: 15,
          fontWeight: name ? 600 : 500,
          color: name ? '#000' : FIELD_GREY,
        }}
      >
        <span style={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {name ?? 'Chọn nhà cung cấp'}
        </span>
        <span aria-hidden>›</span>
      </button>
    </div>
  );
});

const CreateTransactionScreen = observer(function CreateTransactionScreen() {
  const c = useController(CreateTransactionController);
  useLeaveGuard(c);
  // Builds the dialog on a tap, not during render. The typed name lives in c.categoryName on the
  // controller, so the dialog and the confirm handler work on the same handle. The promise from
  // showDialog is dropped because the outcome is handled in onConfirm.
  const createCategory = () =>
    void showDialog<void>(() => (
      <CreateGroupDialog
        controller={c.categoryName}
        subtitle="Thêm mới nhóm giao dịch"
        onConfirm={() => {
          // The name is read at the moment of confirming, so later typing does not alter the
          // request already under way.
          void c.addCategories(c.categoryName.text).then((done) => {
            // The dialog closes only after addCategories reports success; on a false result it
            // stays open for another try. closeTopDialog names no dialog, so this relies on the
            // group dialog being the topmost one when the answer comes.
            if (done) closeTopDialog();
          });
        }}
      />
    ));
  // With no partner type chosen the comparison is false, and the free name field is shown. Only
  // the exact value 'supplier' brings up the picker; every other type keeps the text field, whose
  // label and hint are completed with c.partnerWord.
  const isSupplier = c.chosenPartnerType?.value === 'supplier';
  // The title bar arrow and the cancel button both leave through navigation.maybeBack, so the two
  // exits should be changed together. The bottom bar adds the device's safe area inset to its own
  // padding, which keeps the buttons clear of the system strip at the lower edge. While isSending
  // is set the create button has no handler, so a second tap sends nothing.
  return (
    <div className="screen" onPointerDown={blurOnOutsideTap}>
      <AppTitleBar title={c.title} onBack={() => void navigation.maybeBack()} />
      <ScreenBody gap={u(16)}>
        <LabeledTextField
          label="Thời gian giao dịch"
          isRequired
          readOnly
          controller={c.dateText}
          onTap={() => void c.pickEntryDate()}
          suffix={<CalendarIcon />}
        />
        <div style={{ display: 'flex', alignItems: 'flex-end', gap: u(10) }}>
          <div style={{ flex: 2, minWidth: 0 }}>
            <LabeledDropdown
              label="Nhóm giao dịch"
              isRequired
              hint="Chưa có"
              items={c.categories}
              value={c.chosenCategory}
              onChanged={(o) => c.setCategory(o)}
              itemLabel={(o) => o.label}
            />
          </div>
          <div style={{ flex: 1 }}>
            <PrimaryButton
              label="Tạo"
              icon={
                <svg aria-hidden viewBox="0 0 24 24" width={u(18)} height={u(18)}>
                  <path d="M12 5v14M5 12h14" stroke="#fff" strokeWidth={2.4} strokeLinecap="round" />
                </svg>
              }
              onPressed={createCategory}
            />
          </div>
        </div>
        <LabeledTextField
          label="Số tiền"
          isRequired
          controller={c.amountText}
          keyboardType="number"
          inputFormatters={MONEY}
        />
        <LabeledDropdown
          label="Phương thức"
          isRequired
          items={c.paymentMethods}
          value={c.chosenPaymentMethod}
          onChanged={(o) => c.setPaymentMethod(o)}
          itemLabel={(o) => o.label}
        />
        <LabeledDropdown
          label="Đối tượng"
          items={c.partnerTypes}
          value={c.chosenPartnerType}
          onChanged={(o) => c.setPartnerType(o)}
          itemLabel={(o) => o.label}
        />
        {isSupplier ? (
          <SupplierField c={c} />
        ) : (
          <LabeledTextField
            label={'Người ' + c.partnerWord}
            hint={'Nhập người ' + c.partnerWord}
            controller={c.partnerName}
          />
        )}
        <LabeledMultilineTextField controller={c.note} />
      </ScreenBody>
      <div
        style={{
          display: 'flex',
          gap: u(12),
          padding: `${u(12)}px ${u(16)}px calc(${u(12)}px + env(safe-area-inset-bottom))`,
          background: '#fff',
          flex: 'none',
        }}
      >
        <button
          type="button"
          onClick={() => void navigation.maybeBack()}
          style={{
            width: '100%',
            padding: `${u(8)}px ${u(10)}px`,
            background: '#fff',
            border: `1px solid ${ORANGE}`,
            borderRadius: u(12),
            color: ORANGE,
            fontSize: 15,
            fontWeight: 600,
            cursor: 'pointer',
          }}
        >
          Huỷ
        </button>
        <PrimaryButton
          label="Tạo Mới"
          onPressed={c.isSending ? undefined : () => void c.createTransaction()}
        />
      </div>
    </div>
  );
});

export default CreateTransactionScreen;
