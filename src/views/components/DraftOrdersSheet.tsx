// "Đơn Tạm": the stored unfinished carts, oldest first, each with its size, total and time, to
// delete or to resume.
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import type { OderProductController } from '../../controllers/oder_product_controller';
import type { DraftOrder } from '../../models/draft_order_model';
import { showBottomSheet } from '../../platform/dialogs';
import { u } from '../../platform/scale';
import { cartQuantity, cartTotal } from '../../utils/cart_rules';
import { ConvertApp } from '../../utils/convert';
import { pad } from '../../utils/dates';
import { GREY, ORANGE, StockItemBox } from './ProductRowParts';
import { CloseIcon } from './SaleChips';

/** "08:05, 03/12/2026" in the draft's local time. */
export function draftTimeText(draft: DraftOrder): string {
  // Converts to local time before splitting into fields, because the day can differ as well as the
  // hour. Seconds and smaller parts are dropped, and the year is the one part left unpadded.
  const f = draft.createdAt.toLocal().fields();
  return `${pad(f.h)}:${pad(f.mi)}, ${pad(f.d)}/${pad(f.mo)}/${f.y}`;
}

/** "5.0 sản phẩm • 32.400đ". */
export function draftSummaryText(draft: DraftOrder): string {
  // Keeps exactly one decimal, so 5 reads "5.0" and an empty cart "0.0".
  const quantity = cartQuantity(draft.products).toFixed(1);
  return `${quantity} sản phẩm • ${ConvertApp.formatCurrencyVND(cartTotal(draft.products))}đ`;
}

/**
 * Shows one stored cart and acts on it through the controller. It keeps no copy of the draft, so
 * its texts are worked out again from the lines at each render.
 */
const DraftCard = observer(function DraftCard({
  c,
  draft,
  index,
  close,
}: {
  c: OderProductController;
  draft: DraftOrder;
  /**
   * The draft's position in `c.drafts`. Deleting and resuming both pass it to the controller, so
   * it must match the current list: once draft 0 is removed, the former draft 1 has to be rendered
   * with index 0.
   */
  index: number;
  close: () => void;
}) {
  const button = {
    border: `1px solid ${ORANGE}`,
    borderRadius: u(10),
    padding: `${u(6)}px ${u(14)}px`,
    fontWeight: 600,
    fontSize: u(13),
    cursor: 'pointer',
  } as const;
  return (
    <div
      data-testid="draft-card"
      style={{
        background: '#fff',
        borderRadius: u(12),
        boxShadow: '0 2px 8px rgba(0,0,0,0.08)',
        padding: u(12),
      }}
    >
      <div style={{ fontWeight: 700, fontSize: u(14) }}>{draftSummaryText(draft)}</div>
      <div style={{ display: 'flex', gap: u(10), overflowX: 'auto', margin: `${u(8)}px 0` }}>
        {draft.products.map((line, i) => (
          <div key={i} style={{ display: 'flex', alignItems: 'center', gap: u(6), flex: 'none' }}>
            <StockItemBox size={u(28)} />
            <span style={{ fontSize: u(13), whiteSpace: 'nowrap' }}>{line.product.name}</span>
          </div>
        ))}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: u(8) }}>
        <span style={{ flex: 1, color: GREY, fontSize: u(13) }}>{draftTimeText(draft)}</span>
        <button
          type="button"
          style={{ ...button, background: '#fff', color: ORANGE }}
          onClick={() => c._removeDraft(index)}
        >
          Xóa
        </button>
        <button
          type="button"
          style={{ ...button, background: ORANGE, color: '#fff' }}
          onClick={() => {
            // The sheet is told to close before the draft is resumed, so the close request does
            // not wait for the navigation. The promise is deliberately not awaited.
            close();
            void c.navigationDraft(draft, index);
          }}
        >
          Tiếp Tục
        </button>
      </div>
    </div>
  );
});

const DraftOrdersSheet = observer(function DraftOrdersSheet({
  c,
  close,
}: {
  c: OderProductController;
  close: () => void;
}) {
  // Read during the render so that the observer can react when an observable list loses its last
  // draft.
  const empty = c.drafts.length === 0;
  useEffect(() => {
    // Deleting the last draft closes the sheet by itself, as does opening it with no drafts. This
    // runs in an effect because closing is a side effect that must not happen while rendering.
    if (empty) close();
  }, [empty, close]);
  // Cards are keyed by position plus creation time, so two drafts from the same millisecond still
  // have distinct keys. After a deletion the cards behind it change position, hence key, and are
  // mounted afresh.
  return (
    <div
      role="dialog"
      aria-label="Đơn Tạm"
      style={{
        background: '#fff',
        display: 'flex',
        flexDirection: 'column',
        maxHeight: 'calc(100vh - 120px)',
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', padding: `${u(14)}px ${u(16)}px ${u(8)}px` }}>
        <span style={{ flex: 1, fontWeight: 700, fontSize: u(16) }}>Đơn Tạm</span>
        <button type="button" className="plain-button" aria-label="Đóng" onClick={close}>
          <CloseIcon />
        </button>
      </div>
      <div
        style={{ overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: u(10), padding: u(12) }}
      >
        {c.drafts.map((d, i) => (
          <DraftCard key={`${i}-${d.createdAt.ms}`} c={c} draft={d} index={i} close={close} />
        ))}
      </div>
    </div>
  );
});

/**
 * The promise settles with the bottom sheet's own and carries no value: callers learn that the
 * sheet is done, not whether a draft was resumed or deleted.
 */
export function showDraftOrdersSheet(c: OderProductController): Promise<void> {
  return showBottomSheet<void>((close) => <DraftOrdersSheet c={c} close={() => close()} />).then(
    () => undefined,
  );
}
