// "/payment_method_screen": the bank accounts that receive the store's transfers.
import { SpinLoading } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { PaymentMethodController } from '../../controllers/payment_method_controller';
import { useController } from '../../platform/controller';
import { navigation } from '../../platform/navigation';
import { u } from '../../platform/scale';
import { AppTitleBar } from '../components/AppTitleBar';
import { PrimaryButton } from '../components/PrimaryButton';

/**
 * The order of the branches matters. Loading is tested first, so a retry that sets it replaces the
 * retry button with the spinner. Failure is tested before the empty list, so a failed request is
 * not reported as "no accounts". The button for adding an account stands outside this chain and
 * stays available in each of these states.
 */
const PaymentMethodScreen = observer(function PaymentMethodScreen() {
  const c = useController(PaymentMethodController);
  return (
    <div className="screen">
      <AppTitleBar title="Phương thức thanh toán" onBack={() => void navigation.maybeBack()} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: u(16) }}>
        {c.isLoading ? (
          <div style={{ display: 'flex', justifyContent: 'center' }} aria-label="Đang tải">
            <SpinLoading color="primary" />
          </div>
        ) : c.failed ? (
          <div style={{ textAlign: 'center' }}>
            <button type="button" className="plain-button" onClick={() => void c.fetchPayments()}>
              Thử lại
            </button>
          </div>
        ) : c.profiles.length === 0 ? (
          <div style={{ textAlign: 'center', color: '#757575' }}>Không có tài khoản nào</div>
        ) : (
          c.profiles.map((p) => {
            // The lookup can come back without a bank for a profile. The second line then shows
            // the profile's raw bankKey in place of the short and full bank names, so the account
            // is still listed and can be told apart.
            const bank = c.bankOf(p);
            return (
              <div
                key={p.id}
                style={{ background: '#fff', borderRadius: u(10), padding: u(12), marginBottom: 8 }}
              >
                <div style={{ fontWeight: 700 }}>
                  {p.userBankName} - {p.bankAccount}
                </div>
                <div style={{ color: '#757575', fontSize: u(12) }}>
                  {bank ? `${bank.shortName} - ${bank.name}` : p.bankKey}
                </div>
              </div>
            );
          })
        )}
      </div>
      <footer style={{ padding: u(12), background: '#fff' }}>
        <PrimaryButton label="Thêm mới" onPressed={() => void c.addAccount()} />
      </footer>
    </div>
  );
});

export default PaymentMethodScreen;
