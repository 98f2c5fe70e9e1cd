// The bank picker of the new-account screen: a tall sheet with a search over name, short name and code.
import { observer } from 'mobx-react-lite';
import type {
  NewAccountBankController,
  NewAccountBankOpeners,
} from '../../controllers/new_account_bank_controller';
import type { Bank } from '../../models/bank';
import { showBottomSheet } from '../../platform/dialogs';
import { u } from '../../platform/scale';
import { useTextBinding } from './text_binding';

/**
 * Lets the user search the banks and resolves with the one tapped, or with undefined when the
 * sheet is closed by its button. The typed text goes into the controller's searchText, and the
 * list shows the controller's filteredBanks, so the matching is done there and not in this
 * component. Being an observer, the sheet renders again when that filtered list changes. A bank
 * with an empty logoUrl shows its code in the logo's place. When no bank matches, the list area is
 * simply empty, with the search field still above it.
 */
const BankPickerSheet = observer(function BankPickerSheet({
  controller: c,
  onPick,
  onClose,
}: {
  /**
   * Owns both the search text and the filtered list; the sheet keeps no state of its own.
   */
  controller: NewAccountBankController;
  /**
   * Gets the full Bank object of the tapped row. The sheet does not store the choice in the
   * controller.
   */
  onPick: (bank: Bank) => void;
  onClose: () => void;
}) {
  // Binds the input to the controller's text handle. The result is spread first on the input, so
  // the attributes written after it win if both set the same one.
  const search = useTextBinding(c.searchText);
  return (
    <div
      role="dialog"
      aria-label="Ngân hàng"
      style={{
        height: '80vh',
        display: 'flex',
        flexDirection: 'column',
        background: '#fff',
        borderTopLeftRadius: u(20),
        borderTopRightRadius: u(20),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', padding: u(16) }}>
        <div style={{ flex: 1, fontWeight: 700, fontSize: u(16) }}>Ngân hàng</div>
        <button type="button" className="plain-button" aria-label="Đóng" onClick={onClose}>
          ✕
        </button>
      </div>
      <div style={{ padding: `0 ${u(16)}px ${u(8)}px` }}>
        <input
          {...search}
          type="search"
          role="searchbox"
          placeholder="Tìm kiếm"
          aria-label="Tìm kiếm"
          style={{
            width: '100%',
            padding: u(10),
            border: '1px solid #E0E0E0',
            borderRadius: u(8),
            fontSize: 16,
          }}
        />
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {c.filteredBanks.map((b) => (
          <button
            key={b.key}
            type="button"
            onClick={() => onPick(b)}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: u(10),
              width: '100%',
              padding: `${u(10)}px ${u(16)}px`,
              border: 0,
              borderBottom: '1px solid #EEEEEE',
              background: '#fff',
              textAlign: 'left',
              cursor: 'pointer',
              color: '#000',
            }}
          >
            {b.logoUrl !== '' ? (
              <img src={b.logoUrl} alt="" height={u(30)} style={{ flex: 'none' }} />
            ) : (
              <span aria-hidden style={{ width: u(30), flex: 'none', fontWeight: 700, color: '#757575' }}>
                {b.code}
              </span>
            )}
            <span
              style={{
                flex: 1,
                minWidth: 0,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {b.shortName} - {b.name} ({b.code})
            </span>
          </button>
        ))}
      </div>
    </div>
  );
});

/**
 * Opens the sheet for this controller. A tapped row passes its bank straight to `close`, which
 * settles the promise; the close button calls it with nothing, so callers must handle undefined as
 * "no change".
 */
function pickBank(controller: NewAccountBankController): Promise<Bank | undefined> {
  return showBottomSheet<Bank>((close) => (
    <BankPickerSheet controller={controller} onPick={close} onClose={() => close()} />
  ));
}

/**
 * The opener in the form NewAccountBankOpeners asks for, so the controller's side depends on that
 * type and not on this component.
 */
export const BANK_PICKER_OPENERS: NewAccountBankOpeners = { pickBank };
