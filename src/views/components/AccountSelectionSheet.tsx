// The profile sheet "Chọn tài khoản": one card per payment profile, a tap selects it.
import { observer } from 'mobx-react-lite';
import type { PaymentController, PaymentOpeners } from '../../controllers/payment_controller';
import type { BankTransferModel } from '../../models/bank_transfer_model';
import { showBottomSheet } from '../../platform/dialogs';
import { u } from '../../platform/scale';

/**
 * Shows the payment profiles in a bottom sheet and hands the user's choice back as a promise. The
 * sheet reads the profiles, their banks and the current selection from the controller but changes
 * none of them; taps only call the callbacks. pickAccount ties those callbacks to the sheet's
 * close function, so whatever is passed to close becomes the result. Acting on that result is left
 * to the caller.
 */
const BLUE = '#1976D2';

/**
 * As an observer it renders again when the observable profiles or selection it reads change while
 * the sheet is open. An empty profile list shows a message in place of the cards, and adding stays
 * possible from the header.
 */
const AccountSelectionSheet = observer(function AccountSelectionSheet({
  controller: c,
  onPick,
  onAdd,
  onClose,
}: {
  controller: PaymentController;
  /**
   * Receives the whole profile, not its id. Tapping the card that is already selected reports it
   * as well.
   */
  onPick: (profile: BankTransferModel) => void;
  onAdd: () => void;
  onClose: () => void;
}) {
  return (
    <div
      role="dialog"
      aria-label="Chọn tài khoản"
      style={{
        background: '#fff',
        borderTopLeftRadius: u(20),
        borderTopRightRadius: u(20),
        padding: `${u(16)}px ${u(16)}px calc(${u(16)}px + env(safe-area-inset-bottom))`,
        maxHeight: '80vh',
        overflowY: 'auto',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: u(12), marginBottom: u(12) }}>
        <div style={{ flex: 1, fontWeight: 700, fontSize: u(16) }}>Chọn tài khoản</div>
        <button
          type="button"
          className="plain-button"
          style={{ color: BLUE, fontWeight: 600 }}
          onClick={onAdd}
        >
          Thêm mới
        </button>
        <button type="button" className="plain-button" aria-label="Đóng" onClick={onClose}>
          ✕
        </button>
      </div>
      {c.profiles.length === 0 ? (
        <div style={{ textAlign: 'center', color: '#757575', padding: u(16) }}>Không có tài khoản nào</div>
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          {c.profiles.map((p) => {
            // The bank may not be found for a profile; the card's second line then falls back to
            // the raw bankKey.
            const bank = c.bankOf(p);
            // Compared by id, so the mark holds even if the selected profile is a different object
            // from the one in the list. With nothing selected the right side is undefined, and no
            // card with an id is marked.
            const selected = p.id === c.selectedProfile?.id;
            return (
              <button
                key={p.id}
                type="button"
                onClick={() => onPick(p)}
                aria-pressed={selected}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  textAlign: 'left',
                  padding: u(12),
                  background: '#fff',
                  border: '1px solid #E0E0E0',
                  borderRadius: u(10),
                  cursor: 'pointer',
                  color: '#000',
                }}
              >
                <span style={{ flex: 1, minWidth: 0 }}>
                  <span style={{ display: 'block', fontWeight: 700 }}>
                    {p.userBankName} - {p.bankAccount}
                  </span>
                  <span style={{ display: 'block', color: '#757575', fontSize: u(12) }}>
                    {bank ? `${bank.shortName} - ${bank.name}` : p.bankKey}
                  </span>
                </span>
                {selected && (
                  <span aria-label="Đang chọn" style={{ color: BLUE, fontWeight: 700 }}>
                    ✓
                  </span>
                )}
              </button>
            );
          })}
        </div>
      )}
    </div>
  );
});

/**
 * Three outcomes: a profile when a card was tapped, the string 'add' for "Thêm mới", and undefined
 * when the sheet was closed without a choice. A caller has to rule out 'add' and undefined before
 * using the value as a profile.
 */
function pickAccount(controller: PaymentController): Promise<BankTransferModel | 'add' | undefined> {
  // `close` is passed directly as onPick, so the tapped profile becomes the result unchanged.
  return showBottomSheet<BankTransferModel | 'add'>((close) => (
    <AccountSelectionSheet
      controller={controller}
      onPick={close}
      onAdd={() => close('add')}
      onClose={() => close()}
    />
  ));
}

/**
 * Gives the sheet the shape of the PaymentOpeners type, through which a payment controller can
 * open it.
 */
export const ACCOUNT_OPENERS: PaymentOpeners = { pickAccount };
