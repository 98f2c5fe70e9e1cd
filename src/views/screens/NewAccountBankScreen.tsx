// "/new_account_bank_screen": a new bank account for the store's transfers; returns "done".
import { observer } from 'mobx-react-lite';
import { NewAccountBankController } from '../../controllers/new_account_bank_controller';
import { useController, useOpeners } from '../../platform/controller';
import { navigation } from '../../platform/navigation';
import { u } from '../../platform/scale';
import { Loadding } from '../../utils/loadding_utils';
import { AppTitleBar } from '../components/AppTitleBar';
import { BANK_PICKER_OPENERS } from '../components/BankPickerSheet';
import { ScreenBody } from '../components/ScreenBody';
import { LabeledTextField } from '../components/LabeledTextField';
import { PrimaryButton } from '../components/PrimaryButton';
import { useLeaveGuard } from '../components/leave_guard';

/**
 * The fields are bound straight to the controller's own field controllers, so this component holds
 * no state of its own and the save call takes no arguments: the controller already has what was
 * typed.
 */
const NewAccountBankScreen = observer(function NewAccountBankScreen() {
  const c = useController(NewAccountBankController);
  // Hands the controller the function that opens the bank picker, so it can show the sheet without
  // importing a component.
  useOpeners(c, BANK_PICKER_OPENERS);
  // Hooks the same controller into the guard for leaving the form.
  useLeaveGuard(c);
  // The bank field is read-only, so its text comes from the picker that a tap opens, not from the
  // keyboard. "Ghi chú" is the one field not marked as required. While isSaving holds, the button
  // has no handler, so a repeated tap can't create the account twice.
  return (
    <div className="screen">
      <AppTitleBar title="Tài khoản ngân hàng mới" onBack={() => void navigation.maybeBack()} />
      <ScreenBody gap={u(14)} style={{ background: '#fff' }}>
        <LabeledTextField
          label="Ngân hàng"
          hint="Ngân hàng"
          isRequired
          readOnly
          controller={c.bank}
          onTap={() => void c.showBankPicker()}
          suffix={<span aria-hidden>›</span>}
        />
        <LabeledTextField
          label="Số tài khoản"
          hint="Số tài khoản nhận"
          isRequired
          controller={c.accountNumber}
        />
        <LabeledTextField
          label="Chủ tài khoản"
          hint="Chủ tài khoản nhận"
          isRequired
          controller={c.accountHolder}
        />
        <LabeledTextField label="Ghi chú" hint="Ghi chú cho tài khoản" controller={c.note} />
      </ScreenBody>
      <footer style={{ padding: u(12), background: '#fff' }}>
        <PrimaryButton
          label="Đăng ký"
          onPressed={
            c.isSaving ? undefined : () => void Loadding.runWithLoading(() => c.createNewPaymentProfile())
          }
          padding={{ horizontal: u(10), vertical: u(14) }}
        />
      </footer>
    </div>
  );
});

export default NewAccountBankScreen;
