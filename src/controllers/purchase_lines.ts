// What the three purchase editors (goods receipt, goods issue, return to a supplier) do alike with
// their lines: purchase prices typed and checked, the product picker, the totals, the payment sheet,
// the request and the one-request save.
import { runInAction, type IObservableArray } from 'mobx';
import type { ApiMethod } from '../api/api_method';
import { OderProductItem } from '../models/oder_product_item_model';
import { BuildBottomSheetItem } from '../platform/BuildBottomSheetItem';
import { navigation } from '../platform/navigation';
import type { TextHandle } from '../platform/handles';
import type { DateTime } from '../utils/dates';
import type { JsonObject } from '../utils/json';
import { Log } from '../utils/log_utils';
import {
  amountDue,
  discountProblem,
  NO_SUPPLIER,
  NO_WAREHOUSE,
  PAYMENT_LABELS,
  paymentMethodValue,
  priceProblem,
  purchaseItemJson,
  quantityTotal,
  readPriceText,
  subtotal,
  type PurchaseLineHandles,
} from '../utils/purchase_rules';
import { postOnce } from '../utils/write_once';
import { LineEditor, type LineRules } from './line_editor';

export class PurchaseLines extends LineEditor<PurchaseLineHandles> {
  constructor(
    lines: IObservableArray<OderProductItem>,
    handles: IObservableArray<PurchaseLineHandles>,
    rules: Omit<LineRules, 'price'>,
  ) {
    super(lines, handles, { ...rules, price: 'costPrice' });
  }

  /** A typed purchase price: taken within bounds (and `cap`), otherwise refused at the field. */
  priceTyped(i: number, text: string, label?: string, cap?: { max: number; text: string }): void {
    const line = this.lines[i];
    const h = this.handles[i];
    if (!line || !h) return;
    h.priceError = priceProblem(text, line, label, cap);
    if (h.priceError === undefined) this.setPrice(i, readPriceText(text));
  }

  get quantityTotal(): number {
    return quantityTotal(this.lines);
  }

  get subtotal(): number {
    return subtotal(this.lines);
  }

  /** The goods less the discount, never below 0: the figure shown and the payment sent. */
  amountDue(discount: number): number {
    return amountDue(this.lines, discount);
  }

  /** A discount above the goods is refused. */
  discountError(discount: number): string | undefined {
    return discountProblem(discount, this.subtotal);
  }

  /** The first refusal at any line's field. */
  get refusal(): string | undefined {
    return this.handles.find((h) => h.error !== undefined)?.error;
  }
}

/** The payment-method sheet: the label chosen, or undefined when it was closed. */
export function pickPaymentLabel(): Promise<string | undefined> {
  return BuildBottomSheetItem.showCustomBottomSheet(
    () => undefined,
    PAYMENT_LABELS.map((l): { title: string; value: string } => ({ title: l, value: l })),
  );
}

/** What a purchase editor's request is made of. */
export interface PurchaseTicket {
  readonly supplier: { readonly id: string } | undefined;
  readonly warehouseId: string | undefined;
  readonly noteController: TextHandle;
  readonly discount: number;
  readonly paymentMethod: string;
  readonly amountShown: number;
  saving: boolean;
}

/** The request's keys after any of its own, in the order the back end reads them. */
export function purchaseTicketBody(
  t: PurchaseTicket,
  items: readonly OderProductItem[],
  now: DateTime,
): JsonObject {
  return {
    supplierId: t.supplier?.id ?? '',
    warehouseId: t.warehouseId ?? '',
    importedAt: now.toUtc().toIso(),
    note: t.noteController.text,
    discountValue: t.discount,
    discountType: 'fixed',
    items: items.map(purchaseItemJson),
    payment: { method: paymentMethodValue(t.paymentMethod), amount: t.amountShown },
  };
}

/**
 * A purchase editor's save: one tap, one request. Without a supplier or a warehouse, or with a
 * `refusal`, that is shown instead of sending; a ticket the back end took closes the editor with
 * `closeWith`.
 */
export async function sendPurchaseTicket(
  editor: PurchaseTicket,
  o: {
    api: ApiMethod;
    path: string;
    refusal: () => string | undefined;
    body: () => JsonObject;
    closeWith: string;
  },
): Promise<void> {
  if (editor.saving) return;
  try {
    let refused: string | undefined;
    if (!editor.supplier) refused = NO_SUPPLIER;
    else if (editor.warehouseId === undefined) refused = NO_WAREHOUSE;
    else refused = o.refusal();
    if (refused !== undefined) {
      Log.showTopMessage(refused, false);
      return;
    }
    runInAction(() => {
      editor.saving = true;
    });
    const result = await postOnce(o.api, o.path, o.body(), { moment: 'importedAt' });
    if ('error' in result) {
      Log.showTopMessage(String(result['error']), false);
      return;
    }
    navigation.back(o.closeWith);
  } catch (e) {
    Log.showTopMessage(`Lỗi: ${e instanceof Error ? e.message : String(e)}`, false);
  } finally {
    runInAction(() => {
      editor.saving = false;
    });
  }
}
