// One sale in full: its lines, totals and payments, its returns, the payment QR, the receipt, the
// return of goods and the e-invoice asked for after the sale.
import { makeAutoObservable, runInAction } from 'mobx';
import { createElement } from 'react';
import { ApiMethod } from '../api/api_method';
import { pathWith } from '../api/path';
import { PrefKeys, SharedPreferenceApp } from '../dblocal/shared_preference_app';
import { BankTransferModel } from '../models/bank_transfer_model';
import type { PaymentMini } from '../models/order';
import { OrderDetail } from '../models/order_detail';
import { OrdersReturn } from '../models/orders_return';
import { Printer } from '../models/printer';
import { Store } from '../models/store';
import type { Lifecycle } from '../platform/controller';
import { showDialog } from '../platform/dialogs';
import { navigation } from '../platform/navigation';
import { ConvertApp } from '../utils/convert';
import { isJsonObject, type JsonObject } from '../utils/json';
import { Loadding } from '../utils/loadding_utils';
import { Log } from '../utils/log_utils';
import { buildReturnLines } from '../utils/order_return_rules';
import { InvoicePrinterUnit } from '../utils/invoice_printer_unit';
import { drawQrPanel } from '../platform/receipt_canvas';
import { qrImageSource } from '../utils/qr_image';
import { ConfirmDialog } from '../platform/ConfirmDialog';
import { pickProfile, QR_PROVIDER } from './payment_controller';
import { postOnce } from '../utils/write_once';

/**
 * Texts for the user, except `outOfInvoices`: that one is compared with the error in the server's
 * answer to pick the offer to buy more, so it must match the server's wording exactly.
 */
export const MSG = {
  noStore: 'Không có storeIds',
  profilesUnreadable: '[503] Không thể tải thông tin sản phẩm.',
  printed: 'In thành công',
  allReturned: 'Đơn hàng đã bị trả hết',
  returned: 'Trả hàng thành công',
  exported: 'Xuất hóa đơn thành công',
  exportFailed: 'Xuất hóa đơn không thành công',
  outOfInvoices: 'Run out of invoice',
  qrPrintFailed: 'Lỗi in QR hãy bật lại',
};

/** How the sale was paid, from the methods of its payments. */
export function paymentText(payments: readonly Pick<PaymentMini, 'method'>[]): string {
  // The pair is tested before its parts, or cash with a transfer would read as cash alone. Other
  // methods count only when neither is present: cash and card reads 'Tiền mặt', while card alone
  // falls to the last line.
  const methods = new Set(payments.map((p) => p.method));
  if (methods.size === 0) return 'Chưa thanh toán';
  if (methods.has('cash') && methods.has('bank_transfer')) return 'Tiền mặt và chuyển khoản';
  if (methods.has('cash')) return 'Tiền mặt';
  if (methods.has('bank_transfer')) return 'Chuyển khoản';
  return 'Chưa xác định phương thức';
}

/** How a return's money went back. */
export function refundText(method: string): string {
  if (method === 'cash') return 'Tiền mặt';
  if (method === 'bank_transfer') return 'Chuyển khoản';
  if (method === 'card') return 'Thẻ';
  return 'Chưa xác định phương thức';
}

/**
 * Goes by the presence of the key, not its value, so an empty error text is still a failure.
 * Callers must therefore compare with undefined and not test for truthiness.
 */
function errorOf(result: JsonObject): string | undefined {
  return 'error' in result ? String(result['error']) : undefined;
}

/**
 * Holds one sale and the data its actions need. `onInit` fills the fields from the server and the
 * stored preferences, and the return, QR, printing and e-invoice actions read them from there. A
 * refused request leaves the fields it would have replaced as they were, so the last loaded data
 * stays. After a success the return and e-invoice actions reload the part they changed.
 */
export class OrderDetailController implements Lifecycle {
  readonly printerUnit = new InvoicePrinterUnit();
  printers: Printer[] = [];
  readonly api: ApiMethod;
  order: OrderDetail | undefined = undefined;
  returns: OrdersReturn[] = [];
  orderId = '';
  store: Store | undefined = undefined;
  profiles: BankTransferModel[] = [];
  selectedProfile: BankTransferModel | undefined = undefined;
  isLoading = false;
  eInvoiceConnected = false;
  tenantName = '';
  /** From the tap on "Xuất hóa đơn" (or the request) until the answer. */
  isExporting = false;
  private readonly argument: unknown;

  /**
   * The default is evaluated at construction, so `onInit` uses the argument of the route that was
   * current then, even if navigation has moved on.
   */
  constructor(argument: unknown = navigation.current?.argument, api = new ApiMethod()) {
    this.argument = argument;
    this.api = api;
    makeAutoObservable<OrderDetailController, 'argument'>(
      this,
      { api: false, argument: false, printerUnit: false },
      { autoBind: true },
    );
  }

  /**
   * Runs the loads one after another. A refused request is reported by its own loader and the rest
   * still run; a thrown error that a loader does not catch ends the sequence and is logged.
   */
  async onInit(): Promise<void> {
    this.isLoading = true;
    try {
      this.orderId = typeof this.argument === 'string' ? this.argument : '';
      await this.fetchConfig();
      await this.fetchOrder();
      await this.fetchReturns();
      // Must come before `fetchPayments`, which asks for the profiles of `store` and gives up
      // without one.
      this.loadActiveStore();
      await this.fetchPayments();
      this.loadPrinters();
    } catch (e) {
      Log.showLoggerD(e);
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  async fetchConfig(): Promise<void> {
    const result = await this.api.get('config');
    const error = errorOf(result);
    if (error !== undefined) {
      Log.showTopMessage(error, false);
      return;
    }
    // A reply without a readable object counts as empty: 0 invoices left, no tenant name and not
    // connected.
    const data = isJsonObject(result['data']) ? result['data'] : {};
    const remaining = data['remainingInvoices'];
    // The count is kept in the preferences and not on the controller; a fraction, a string or an
    // unsafe integer is stored as 0.
    await SharedPreferenceApp.handleSetInt(
      PrefKeys.remainingInvoices,
      typeof remaining === 'number' && Number.isSafeInteger(remaining) ? remaining : 0,
    );
    // After an await the code is outside the method's own action, so the assignments need one of
    // their own; the two fields then change together.
    runInAction(() => {
      this.tenantName = typeof data['tenantName'] === 'string' ? data['tenantName'] : '';
      this.eInvoiceConnected = data['eInvoiceStatus'] === 'connected';
    });
  }

  async fetchOrder(): Promise<void> {
    const result = await this.api.get(pathWith('orders', this.orderId));
    const error = errorOf(result);
    if (error !== undefined) {
      Log.showTopMessage(error, false);
      return;
    }
    try {
      // Parsed into a local first, so an unreadable reply throws before the assignment and the
      // previous order stays.
      const order = OrderDetail.fromJson(result['data']);
      runInAction(() => (this.order = order));
    } catch (e) {
      Log.showLoggerD(e);
    }
  }

  async fetchReturns(): Promise<void> {
    const result = await this.api.get(pathWith('orders', this.orderId) + '/returns');
    const error = errorOf(result);
    if (error !== undefined) {
      Log.showTopMessage(error, false);
      return;
    }
    try {
      const data = result['data'];
      // Thrown into the catch below. The list is replaced whole or not at all, so one unreadable
      // return keeps the earlier list.
      if (!Array.isArray(data)) throw new Error('"data" không phải danh sách');
      const returns = data.map((r) => OrdersReturn.fromJson(r));
      runInAction(() => (this.returns = returns));
    } catch (e) {
      Log.showLoggerD(e);
    }
  }

  /**
   * With nothing stored, or a text that cannot be parsed, `store` keeps its value; on a first load
   * that is undefined, and `fetchPayments` then reports that there is no store.
   */
  loadActiveStore(): void {
    const text = SharedPreferenceApp.handleGetString(PrefKeys.storeActive);
    if (text === undefined) return;
    try {
      this.store = Store.fromJson(JSON.parse(text));
    } catch (e) {
      Log.showLoggerD(e);
    }
  }

  async fetchPayments(): Promise<void> {
    const store = this.store;
    if (!store) {
      Log.showTopMessage(MSG.noStore, false);
      return;
    }
    try {
      const result = await this.api.get('payments/profiles', { queryParams: { storeId: store.id } });
      const error = errorOf(result);
      if (error !== undefined) {
        Log.showTopMessage(error, false);
        return;
      }
      // Missing or null data means no profiles here, whereas `fetchReturns` rejects it; any other
      // value that is not a list still throws.
      const data = result['data'] ?? [];
      if (!Array.isArray(data)) throw new Error('"data" không phải danh sách');
      const profiles = data.map((p) => BankTransferModel.fromJson(p));
      const stored = SharedPreferenceApp.handleGetString(PrefKeys.paymentDefaultId);
      // The list and the choice change in one action, so an observer does not see a profile picked
      // from the old list beside the new one.
      runInAction(() => {
        this.profiles = profiles;
        this.selectedProfile = pickProfile(profiles, stored, undefined);
      });
    } catch (e) {
      Log.showLoggerD(e);
      Log.showTopMessage(MSG.profilesUnreadable, false);
    }
  }

  loadPrinters(): void {
    const text = SharedPreferenceApp.handleGetString(PrefKeys.printerInfo);
    if (text === undefined) return;
    try {
      const list: unknown = JSON.parse(text);
      if (!Array.isArray(list)) throw new Error('không phải danh sách');
      this.printers = list.map((p) => Printer.fromJson(p));
    } catch (e) {
      Log.showLoggerD(e);
    }
  }

  get itemCount(): number {
    // Adds up quantities, not lines: two lines of 2 and 3 give 5, and an order not loaded yet
    // gives 0.
    return (this.order?.items ?? []).reduce((n, l) => n + l.quantity, 0);
  }

  get paymentText(): string {
    // The bare name is the module's function, not this getter, so there is no recursion.
    return paymentText(this.order?.payments ?? []);
  }

  /** The printer icon: the receipt preview; "load" means the receipt went to the printer. */
  async printReceipt(): Promise<void> {
    const result = await navigation.toNamed('/invoice_preview_screen', {
      orderDetail: this.order,
      tenantName: this.tenantName,
    });
    if (result === 'load') Log.showTopMessage(MSG.printed, true);
  }

  /** The payment QR for what the sale was due: '' without a profile or after a refusal; a throw on a bad reply. */
  async getQrCode(): Promise<string> {
    const profile = this.selectedProfile;
    const order = this.order;
    if (!profile || !order) return '';
    const result = await this.api.post('payments/qrcode', {
      paymentProfileId: profile.id,
      amount: order.grossTotal,
      method: 'bank_transfer',
      provider: QR_PROVIDER,
      // The server puts the order's code in the transfer's purpose.
      orderId: order.id,
    });
    const error = errorOf(result);
    if (error !== undefined) {
      Log.showTopMessage(error, false);
      return '';
    }
    const data = result['data'];
    const text = isJsonObject(data) ? data['qrCode'] : undefined;
    if (typeof text !== 'string') throw new Error('không có "qrCode" trong phản hồi');
    return text;
  }

  /**
   * "In QR": the panel drawn as a picture and handed to the printing service, which leaves the sheet
   * and the page open. A panel that cannot be drawn is reported.
   */
  async printQr(qrText: string): Promise<void> {
    const amount = `${ConvertApp.formatCurrencyVND(this.order?.grossTotal ?? 0)}đ`;
    const picture = await drawQrPanel(qrImageSource(qrText), amount);
    if (!picture) {
      Log.showTopMessage(MSG.qrPrintFailed, false);
      return;
    }
    // The receipt's stored text scale is not the QR's to change.
    await this.printerUnit.printInvoice(picture, this.printers, undefined, { isGetback: false });
  }

  /** "Trả hàng": the return editor with what each line may still give back. */
  async returnProduct(): Promise<void> {
    const order = this.order;
    if (!order) return;
    // Works from `returns` as last loaded, so `fetchReturns` has to have run for the lines to
    // leave out what already went back.
    const { products, productsBegin } = buildReturnLines(order.items, this.returns);
    if (products.length === 0) {
      Log.showTopMessage(MSG.allReturned, false);
      return;
    }
    const result = await navigation.toNamed('/order_return_screen', {
      orderId: order.id,
      products,
      productsBegin,
    });
    // Leaving the editor with any other result changes nothing. The reload is not awaited, so the
    // message does not wait for it.
    if (result === 'success') {
      void this.fetchReturns();
      Log.showTopMessage(MSG.returned, true);
    }
  }

  get exportQuestion(): string {
    return `Xác nhận xuất HĐĐT với số tiền là ${ConvertApp.formatCurrencyVND(this.order?.grossTotal ?? 0)}đ`;
  }

  /** Asks, then sends one request for the sale's e-invoice; taps in between do nothing. */
  async exportInvoice(): Promise<void> {
    if (this.isExporting) return;
    // Set before the first await, so a second tap during the question or the request stops at the
    // check above.
    this.isExporting = true;
    try {
      const confirmed = await showDialog<boolean>((close) =>
        createElement(ConfirmDialog, {
          message: this.exportQuestion,
          leftLabel: 'Huỷ',
          rightLabel: 'Xác Nhận',
          onLeft: () => close(false),
          onRight: () => close(true),
        }),
      );
      // A dismissed dialog does not give true, so nothing is sent. The argument true is needed
      // because the flag is already set here: without it `sendToInvoice` would take its own caller
      // for a second tap and return.
      if (confirmed === true) await Loadding.runWithLoading(() => this.sendToInvoice(true));
    } finally {
      runInAction(() => (this.isExporting = false));
    }
  }

  /** POST "orders/sendToInvoice" for the sale's own store; nothing when the sale has none. */
  async sendToInvoice(confirmed = false): Promise<void> {
    const order = this.order;
    const storeId = order?.store?.id;
    // A direct call is turned away while an export runs; `confirmed` lets the call from
    // `exportInvoice` through.
    if (!order || !storeId || (this.isExporting && !confirmed)) return;
    this.isExporting = true;
    try {
      const result = await postOnce(this.api, 'orders/sendToInvoice', { storeId, orderId: order.id });
      if (result['statusCode'] === 200) {
        Log.showTopMessage(MSG.exported, true);
        void this.fetchOrder();
      } else if (result['error'] === MSG.outOfInvoices) {
        Log.showTopMessageWithAction(() => void navigation.toNamed('/invoice_package_screen'));
      } else {
        Log.showTopMessage(MSG.exportFailed, false);
      }
    } finally {
      // Runs after a throw as well, so a failed request does not leave the export locked.
      runInAction(() => (this.isExporting = false));
    }
  }
}
