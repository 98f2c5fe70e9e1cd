// The bank-transfer view of checkout: the receiving profile and the payment QR for the amount to
// pay, asked again whenever the profile or the amount changes.
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import type { PaymentController } from '../../controllers/payment_controller';
import { u } from '../../platform/scale';
import { ConvertApp } from '../../utils/convert';
import { qrImageSource } from '../../utils/qr_image';

/**
 * Keeps a payment QR on screen in step with the chosen profile and the amount to pay. On mounting
 * it asks the controller for a QR, and a MobX reaction asks again on later changes; the answer
 * comes back through the controller's `qr` state, which this observer renders. Without a selected
 * profile it offers only a round button that opens the new-account screen. With one, it shows the
 * profile, a button to switch it, and the state of the QR, and the print button appears only once
 * the QR is ready.
 */
export const BankTransferInfo = observer(function BankTransferInfo({
  controller: c,
}: {
  controller: PaymentController;
}) {
  // The explicit first call is needed because a reaction does not run its effect for the starting
  // values, only for later changes. Returning the reaction's disposer stops it on unmount, or when
  // another controller is passed; without that, a closed view would go on requesting codes.
  useEffect(() => {
    void c.loadQrCode();
    // Both values are read inside the first function so that MobX tracks them. It builds a new
    // array on each run, so a change in either one counts as a change: the same profile with the
    // amount going from 100000 to 120000 loads a new QR.
    return reaction(
      () => [c.selectedProfile, c.amountToPay] as const,
      () => void c.loadQrCode(),
    );
  }, [c]);

  const profile = c.selectedProfile;
  // This early return has to stay below useEffect, since hooks must run in the same order on every
  // render. The effect is therefore active without a profile too, and picking the first one
  // triggers a load through the reaction.
  if (!profile) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', padding: u(12) }}>
        <button
          type="button"
          aria-label="Thêm tài khoản ngân hàng"
          onClick={() => void c.openNewAccount()}
          style={{
            width: 48,
            height: 48,
            borderRadius: '50%',
            border: 0,
            background: '#E0E0E0',
            fontSize: 24,
            cursor: 'pointer',
          }}
        >
          +
        </button>
      </div>
    );
  }
  // May be undefined for an unknown bank; the heading then shows the profile's bankKey instead of
  // a short name.
  const bank = c.bankOf(profile);
  // One local value lets the checks on `kind` narrow the type, so `qr.text` is read only after the
  // loading, none, failed and empty cases are ruled out. "none" is drawn like "loading", which
  // covers the first render before the effect has asked for a code.
  const qr = c.qr;
  return (
    <div style={{ padding: `${u(12)}px 0`, textAlign: 'center' }}>
      <button
        type="button"
        className="plain-button"
        onClick={() => void c.showAccountSelectionBottomSheet()}
        style={{ fontWeight: 700, fontSize: u(15) }}
      >
        {bank?.shortName ?? profile.bankKey} - {profile.bankAccount} ▾
      </button>
      <div style={{ color: '#757575', marginTop: u(4) }}>{profile.userBankName}</div>
      <div
        aria-label="Mã QR thanh toán"
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-evenly',
          minHeight: 200,
          marginTop: 8,
        }}
      >
        {qr.kind === 'loading' || qr.kind === 'none' ? (
          <span role="progressbar" aria-label="Đang tải mã QR">
            …
          </span>
        ) : qr.kind === 'failed' ? (
          <span>Lỗi khi tải mã QR</span>
        ) : qr.kind === 'empty' ? (
          <span>Không có dữ liệu mã QR</span>
        ) : (
          <>
            <b>BRIXEL</b>
            <img
              src={qrImageSource(qr.text)}
              alt="Mã QR chuyển khoản"
              width={200}
              height={200}
              style={{ objectFit: 'contain', imageRendering: 'pixelated' }}
            />
            <b>{ConvertApp.formatCurrencyVND(c.amountToPay)}đ</b>
          </>
        )}
      </div>
      {qr.kind === 'ready' && (
        <div style={{ padding: `${u(8)}px ${u(16)}px ${u(16)}px` }}>
          <button
            type="button"
            disabled={c.printerUnit.printing}
            onClick={() => void c.printQr()}
            style={{
              width: '100%',
              padding: `${u(10)}px`,
              border: 0,
              borderRadius: u(12),
              background: '#fff',
              boxShadow: '0 2px 8px rgba(0,0,0,0.15)',
              fontWeight: 600,
              fontSize: u(15),
              cursor: 'pointer',
            }}
          >
            In QR
          </button>
        </div>
      )}
    </div>
  );
});
