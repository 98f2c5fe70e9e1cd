// Checkout: the totals, the payment method with the bank-transfer QR, the electronic-invoice buyer
// and the sale itself (POST "orders"), sent once per confirmation.
import { makeAutoObservable, runInAction } from 'mobx';
import { createElement } from 'react';
import { ApiMethod } from '../api/api_method';
import { pathWith } from '../api/path';
import { PrefKeys, SharedPreferenceApp } from '../dblocal/shared_preference_app';
import { Bank } from '../models/bank';
import { BankTransferModel } from '../models/bank_transfer_model';
import { Config } from '../models/config';
import { Customer } from '../models/customer';
import type { OderProductItem } from '../models/oder_product_item_model';
import { OrderDetail } from '../models/order_detail';
import { Printer } from '../models/printer';
import { Store } from '../models/store';
import { Warehouse } from '../models/warehouse';
import { showDialog } from '../platform/dialogs';
import { drawQrPanel } from '../platform/receipt_canvas';
import { TextHandle } from '../platform/handles';
import { navigation } from '../platform/navigation';
import { computeTotals, parseMoneyText } from '../utils/checkout_totals';
import { InvoicePrinterUnit } from '../utils/invoice_printer_unit';
import { ConvertApp } from '../utils/convert';
import { isJsonObject, type JsonObject } from '../utils/json';
import { Loadding } from '../utils/loadding_utils';
import { Log } from '../utils/log_utils';
import { qrImageSource } from '../utils/qr_image';
import { ConfirmDialog } from '../platform/ConfirmDialog';
import { postOnce } from '../utils/write_once';

/**
 * Carries a cart through checkout to a recorded sale. onInit takes the lines, customer and
 * warehouse from the route argument, computes the totals, then loads the banks, the active store,
 * the configuration, the printers and the payment profiles, in that order. Screen edits change
 * fields of the controller; saleInput gathers them into one SaleInput, which saleProblem checks
 * and buildSaleBody turns into the request. callOrder asks the question and hands over to
 * handleOrder, which posts the sale and leaves navigation and the receipt to afterSale. The
 * payment QR runs beside this and is guarded by its own sequence number.
 */
export const CASH = 'Tiền mặt';
export const BANK_TRANSFER = 'Chuyển khoản';
export const PAYMENT_METHODS = [CASH, BANK_TRANSFER, 'Thẻ', 'Ví'] as const;
export const WALK_IN = 'Khách lẻ';
export const QR_PROVIDER = 'kelvo';
export const NEW_ACCOUNT_DONE = 'Tạo thông tin tài khoản mới thành công';
export const SALE_RECORDED = 'Thêm đơn hàng thành công';

export const MSG = {
  noWarehouse: 'Chưa có kho hợp lệ',
  noStore: 'Không có storeIds',
  noActiveStore: 'Chưa có cửa hàng đang hoạt động, vui lòng chọn lại cửa hàng',
  emptyCart: 'Đơn hàng chưa có sản phẩm nào',
  methodUnsupported: 'Hình thức chưa được hỗ trợ',
  profilesUnreadable: '[503] Không thể tải thông tin sản phẩm.',
  receiptUnreadable: 'Đơn hàng đã được ghi nhận nhưng không đọc được để in hóa đơn',
  badReply: 'Phản hồi của hệ thống không hợp lệ',
};

export function badUnitMessage(productName: string): string {
  return `Đơn vị của sản phẩm "${productName}" không còn trong danh sách đơn vị, vui lòng chọn lại`;
}

/** The text of the confirmation before a sale; `total` is what the invoice will be written for. */
export function confirmationText(isExportInvoice: boolean, remainingInvoices: number, total: number): string {
  // The invoice switch is tested first, so the remaining count matters only while it is off: off
  // with 5 left asks the plain question, off with 0 left warns that the invoices have run out. A
  // failed configuration load also sets the count to 0 and so leads to that warning.
  if (isExportInvoice)
    return `Xác nhận hoàn thành đơn hàng và xuất HĐĐT với số tiền là ${ConvertApp.formatCurrencyVND(total)}đ`;
  if (remainingInvoices !== 0) return 'Xác nhận hoàn thành đơn hàng';
  return 'Hóa đơn đang hết vì vậy không thể xuất hóa đơn ?';
}

/**
 * The profile to select after a load: the one the device remembers, else the earlier selection
 * (found again in the new list when it is there), else the first.
 */
export function pickProfile(
  profiles: readonly BankTransferModel[],
  storedId: string | undefined,
  current: BankTransferModel | undefined,
): BankTransferModel | undefined {
  // An empty list does not clear the earlier selection.
  if (profiles.length === 0) return current;
  const stored = profiles.find((p) => p.id === storedId);
  if (stored) return stored;
  // With new profiles A and B, a stored id C and an earlier selection B, the result is B as read
  // in this load, so its details are current. A selection missing from the new list is kept as it
  // was.
  if (current) return profiles.find((p) => p.id === current.id) ?? current;
  return profiles[0];
}

/** The buyer texts of the electronic invoice. */
export interface Buyer {
  name: string;
  phone: string;
  taxCode: string;
  companyName: string;
  email: string;
  address: string;
}

/** What the buyer screen returns on "Xác Nhận". */
export interface BuyerResult {
  customer: Customer;
  address: string;
}

export function isBuyerResult(v: unknown): v is BuyerResult {
  // The instanceof test rejects a plain object with the same fields, so the buyer screen has to
  // hand back a real Customer.
  return typeof v === 'object' && v !== null && (v as BuyerResult).customer instanceof Customer;
}

export interface SaleInput {
  lines: readonly OderProductItem[];
  warehouse: Warehouse | undefined;
  store: Store | undefined;
  customer: Customer | undefined;
  discount: number;
  amountToPay: number;
  change: number;
  isExportInvoice: boolean;
  method: string;
  profile: BankTransferModel | undefined;
  buyer: Buyer;
}

/** Why a sale cannot be sent, in the words shown to the user; undefined when it can. */
export function saleProblem(s: Pick<SaleInput, 'lines' | 'warehouse' | 'store'>): string | undefined {
  // The order of the checks decides which message the user sees, since only the first problem is
  // returned. A store with an empty id counts as no store.
  if (s.lines.length === 0) return MSG.emptyCart;
  if (!s.warehouse) return MSG.noWarehouse;
  if (!s.store || s.store.id === '') return MSG.noActiveStore;
  for (const line of s.lines) {
    // The unit is searched for in all variants of the line's product, so it need not belong to a
    // particular one. A product without variants has no known unit and blocks the sale.
    const known = line.product.variants.some((v) => v.units.some((u) => u.id === line.currentUnitId));
    if (!known) return badUnitMessage(line.product.name);
  }
  return undefined;
}

/** The body of POST "orders" before the cleaning step drops blank texts. */
export function buildSaleBody(s: SaleInput): JsonObject {
  // Every label other than CASH is sent as a bank transfer. That holds because selectMethod turns
  // the two unsupported labels away before they reach the method field.
  const cash = s.method === CASH;
  // A profile may still be selected when the user pays in cash; dropping it here leaves provider
  // and profileId empty. A transfer without a selected profile sends them empty too.
  const profile = cash ? undefined : s.profile;
  // The discount travels once, at order level: with a discount of 20000, discountValue is 20000
  // while each item carries 0. finalPrice and payment.amount are the same amountToPay.
  const body: JsonObject = {
    warehouseId: s.warehouse?.id ?? '',
    isExportInvoice: s.isExportInvoice,
    storeId: s.store?.id ?? '',
    finalPrice: s.amountToPay,
    payment: {
      method: cash ? 'cash' : 'bank_transfer',
      amount: s.amountToPay,
      provider: profile ? QR_PROVIDER : '',
      profileId: profile?.id ?? '',
    },
    change: s.change,
    discountType: 'fixed',
    discountValue: s.discount,
    items: s.lines.map((l) => ({
      unitId: l.currentUnitId,
      unitPrice: l.unitPrice,
      quantity: l.quantity,
      discountType: 'fixed',
      discountValue: 0,
      taxRate: l.tax,
    })),
  };
  if (s.isExportInvoice) {
    body['invoice'] = {
      customerName: s.buyer.name,
      phoneNumber: s.buyer.phone,
      taxCode: s.buyer.taxCode,
      companyName: s.buyer.companyName,
      email: s.buyer.email,
      address: s.buyer.address,
    };
  }
  // A sale without a customer gets no customerId key at all, rather than an empty one.
  const customerId = s.customer?.id ?? '';
  if (customerId !== '') body['customerId'] = customerId;
  return body;
}

/** The QR area of the bank-transfer view. */
export const QR_PRINT_FAILED = 'Lỗi in QR hãy bật lại';

/**
 * The text exists only in the ready state, so a reader has to check the kind first. A refused
 * request or an empty code ends as empty, while an exception on the way ends as failed.
 */
export type QrState =
  | { kind: 'none' }
  | { kind: 'loading' }
  | { kind: 'failed' }
  | { kind: 'empty' }
  | { kind: 'ready'; text: string };

export interface PaymentArgument {
  products: OderProductItem[];
  customer?: Customer | null;
  warehouse?: Warehouse | null;
}

/**
 * A missing key, broken JSON and an exception from the read callback all come out as undefined, so
 * callers need no try block of their own. Only the last two are logged.
 */
function readStored<T>(key: string, read: (json: unknown) => T): T | undefined {
  const text = SharedPreferenceApp.handleGetString(key);
  if (text === undefined) return undefined;
  try {
    return read(JSON.parse(text));
  } catch (e) {
    Log.showLoggerD(`Không đọc được "${key}": ${String(e)}`);
    return undefined;
  }
}

function errorOf(result: JsonObject): string | undefined {
  // The presence of the key decides, not its value: a reply holding error: null still counts as a
  // failure, with the text "null".
  return 'error' in result ? String(result['error']) : undefined;
}

/** The sheets checkout asks through; its screen hands them over. */
export interface PaymentOpeners {
  /** The tapped profile, 'add' for "Thêm mới", or undefined when the sheet is closed. */
  pickAccount(controller: PaymentController): Promise<BankTransferModel | 'add' | undefined>;
}

export class PaymentController {
  openers: PaymentOpeners | undefined = undefined;
  lines: OderProductItem[] = [];
  customer: Customer | undefined = undefined;
  warehouse: Warehouse | undefined = undefined;
  store: Store | undefined = undefined;

  goodsTotal = 0;
  discount = 0;
  total = 0;
  vat = 0;
  amountToPay = 0;
  change = 0;
  spreadGiven = false;

  buyer: Buyer = { name: WALK_IN, phone: '', taxCode: '', companyName: '', email: '', address: '' };
  readonly customerLabel = new TextHandle();
  readonly discountText = new TextHandle();
  readonly paidText = new TextHandle();

  method: string = CASH;
  /** Off until the configuration says an invoice can be issued. */
  isExportInvoice = false;
  eInvoiceConnected = false;
  remainingInvoices = 0;
  tenantName = '';

  banks: Bank[] = [];
  profiles: BankTransferModel[] = [];
  selectedProfile: BankTransferModel | undefined = undefined;
  printers: Printer[] = [];
  fontScale = 1.0;
  readonly printerUnit = new InvoicePrinterUnit();

  qr: QrState = { kind: 'none' };
  /** From the confirmation until the answer of POST "orders"; the overlay's watchdog does not clear it. */
  isSending = false;
  isConfirming = false;
  private qrSeq = 0;
  private stopDiscountListener?: () => void;

  readonly api = new ApiMethod();
  /** For the e-invoice switch. */
  readonly eInvoiceSwitch = {
    get: () => this.isExportInvoice,
    set: (v: boolean) => {
      this.isExportInvoice = v;
    },
  };

  private readonly argument: unknown;

  constructor(argument: unknown = navigation.current?.argument) {
    this.argument = argument;
    // Fields not listed here become observable. MobX actions end at the first await, which is why
    // later writes in the async methods are wrapped in runInAction. Because lines is excluded,
    // replacing the array notifies no view by itself; the totals reach the screen through
    // calculateTotal.
    makeAutoObservable<PaymentController, 'argument' | 'qrSeq' | 'stopDiscountListener'>(this, {
      argument: false,
      qrSeq: false,
      stopDiscountListener: false,
      printerUnit: false,
      openers: false,
      api: false,
      customerLabel: false,
      discountText: false,
      paidText: false,
      eInvoiceSwitch: false,
      lines: false,
    });
  }

  get itemCount(): number {
    return this.lines.reduce((n, l) => n + l.quantity, 0);
  }

  /** The buttons "Hoàn thành" and "Hoàn thành và in" accept a tap. */
  get canFinish(): boolean {
    return !this.isSending && !this.isConfirming;
  }

  async onInit(): Promise<void> {
    // Any argument that is not an object is replaced by an empty one, so checkout opens with
    // warnings instead of throwing. The cast checks nothing, hence the separate test of each field
    // below.
    const arg = (isJsonObject(this.argument) ? this.argument : {}) as Partial<PaymentArgument>;
    // This is the caller's own array, not a copy, so changes to its lines are seen on both sides.
    this.lines = Array.isArray(arg.products) ? arg.products : [];
    if (arg.customer instanceof Customer) this.setCustomerInfo(arg.customer);
    if (arg.warehouse instanceof Warehouse) this.warehouse = arg.warehouse;
    else Log.showTopMessage(MSG.noWarehouse, false);
    if (this.lines.length === 0) Log.showTopMessage(MSG.emptyCart, false);
    this.calculateTotal();
    // The discount is applied when the field is left, not on each keystroke. The returned function
    // ends the listening and is called in onClose.
    this.stopDiscountListener = this.discountText.focusHandle.listen((focused) => {
      if (!focused) this.applyDiscount();
    });
    await this.fetchBank();
    // The store has to be read before fetchPayments, which asks for the profiles of this store and
    // gives up with a message when there is none.
    this.loadActiveStore();
    await this.fetchGetConfig();
    this.loadSavedPrinter();
    // Not awaited, so onInit finishes while the profiles are still on their way; selectedProfile
    // may stay undefined for a while after that.
    void this.fetchPayments();
  }

  onClose(): void {
    this.stopDiscountListener?.();
    // Raising the number makes any QR request still under way out of date, so loadQrCode drops its
    // answer instead of writing to a closed controller.
    this.qrSeq++;
    for (const h of [this.customerLabel, this.discountText, this.paidText]) h.dispose();
  }

  // ---- totals ----

  /** Recomputes VAT, total and amount to pay for the held discount. */
  calculateTotal(): void {
    const t = computeTotals(this.lines, this.discount);
    this.goodsTotal = t.goodsTotal;
    this.vat = t.vat;
    this.total = t.total;
    this.spreadGiven = t.spreadGiven;
    if (this.amountToPay !== t.amountToPay) this.amountToPay = t.amountToPay;
    // The paid field is overwritten with the exact amount due on every recompute, so an amount
    // typed earlier is lost. applyDiscount sets the change back to 0 to match.
    this.paidText.setText(ConvertApp.formatCurrencyVND(this.amountToPay));
  }

  /** Applies the typed discount when its field loses the focus; the change starts again from 0. */
  applyDiscount(): void {
    this.discount = parseMoneyText(this.discountText.text);
    this.calculateTotal();
    this.change = 0;
  }

  /** Each edit of "Tiền khách trả". */
  onPaidChanged(): void {
    // With 180000 to pay, a typed 200000 gives a change of 20000, and 150000 gives -30000, the
    // part still owed.
    this.change = parseMoneyText(this.paidText.text) - this.amountToPay;
  }

  // ---- customer and buyer ----

  setCustomerInfo(customer: Customer, address = ''): void {
    this.customer = customer;
    this.customerLabel.setText(customer.name);
    // The buyer is replaced as a whole, so nothing of the previous customer lingers. Since address
    // defaults to empty, picking another customer also clears the old address; only editBuyer
    // passes one in.
    this.buyer = {
      name: customer.name,
      phone: customer.phone ?? '',
      email: customer.email ?? '',
      taxCode: customer.taxCode ?? '',
      companyName: customer.companyName ?? '',
      address,
    };
  }

  clearCustomerInfo(): void {
    this.customer = undefined;
    this.customerLabel.clear();
    this.buyer = { name: '', phone: '', taxCode: '', companyName: '', email: '', address: '' };
  }

  async pickCustomer(): Promise<void> {
    const picked = await navigation.toNamed('/customer_screen', { title: 'Chọn Khách Hàng' });
    if (picked instanceof Customer) this.setCustomerInfo(picked);
  }

  /** Opens the buyer screen on a copy; only its "Xác Nhận" changes anything here. */
  async editBuyer(): Promise<void> {
    const result = await navigation.toNamed('/customer_invoice_screen', {
      customer: this.customer,
      address: this.buyer.address,
    });
    if (isBuyerResult(result)) this.setCustomerInfo(result.customer, result.address);
  }

  selectMethod(label: string): void {
    // Returning before the assignment keeps the method chosen earlier, so of the labels in
    // PAYMENT_METHODS only cash and bank transfer can become the method.
    if (label === 'Thẻ' || label === 'Ví') {
      Log.showTopMessage(MSG.methodUnsupported, false);
      return;
    }
    this.method = label;
  }

  // ---- loads ----

  async fetchBank(): Promise<void> {
    const banks = await readBanks(this.api);
    // A failed read gives undefined and keeps the banks already held. An empty array is truthy, so
    // a successful but empty answer does replace them.
    if (banks) runInAction(() => (this.banks = banks));
  }

  loadActiveStore(): void {
    this.store = readStored(PrefKeys.storeActive, Store.fromJson);
  }

  loadSavedPrinter(): void {
    const printers = readStored(PrefKeys.printerInfo, (j) => {
      // The exception is caught in readStored, which then gives undefined, and the printers
      // already held stay in place.
      if (!Array.isArray(j)) throw new Error('không phải danh sách');
      return j.map((p) => Printer.fromJson(p));
    });
    if (printers) this.printers = printers;
  }

  /** GET "config": the switch may be on only while the provider is connected and invoices remain. */
  async fetchGetConfig(): Promise<void> {
    const result = await this.api.get('config');
    const error = errorOf(result);
    let config: Config | undefined;
    if (error === undefined) {
      try {
        config = Config.fromJson(result['data']);
      } catch (e) {
        Log.showLoggerD(e);
      }
    }
    // A refusal and an unreadable reply both arrive here without a config; the message is the
    // server's own text for the first and the general one for the second. Invoicing is then
    // switched off rather than left at an earlier state.
    if (!config) {
      Log.showTopMessage(error ?? MSG.badReply, false);
      runInAction(() => {
        this.isExportInvoice = false;
        this.eInvoiceConnected = false;
        this.remainingInvoices = 0;
      });
      return;
    }
    await SharedPreferenceApp.handleSetInt(PrefKeys.remainingInvoices, config.remainingInvoices);
    runInAction(() => {
      this.tenantName = config.tenantName;
      this.eInvoiceConnected = config.eInvoiceStatus === 'connected';
      this.remainingInvoices = config.remainingInvoices;
      // Connected with 12 left turns the switch on; connected with 0 left, or not connected, turns
      // it off. Each load overwrites what the user had set.
      this.isExportInvoice = this.eInvoiceConnected && this.remainingInvoices > 0;
    });
  }

  /** The store's profiles; selects the remembered one, else keeps the selection, else the first. */
  async fetchPayments(): Promise<void> {
    const store = this.store;
    if (!store) {
      Log.showTopMessage(MSG.noStore, false);
      return;
    }
    const result = await this.api.get('payments/profiles', { queryParams: { storeId: store.id } });
    const error = errorOf(result);
    if (error !== undefined) {
      Log.showTopMessage(error, false);
      return;
    }
    try {
      // A reply without data counts as an empty list, not as an error; pickProfile then keeps the
      // current selection.
      const data = result['data'] ?? [];
      if (!Array.isArray(data)) throw new Error('"data" không phải danh sách');
      // All records are read before any field is written, so an exception on one of them leaves
      // the old list and selection whole.
      const profiles = data.map((p) => BankTransferModel.fromJson(p));
      const stored = SharedPreferenceApp.handleGetString(PrefKeys.paymentDefaultId);
      runInAction(() => {
        this.profiles = profiles;
        this.selectedProfile = pickProfile(profiles, stored, this.selectedProfile);
      });
    } catch (e) {
      Log.showLoggerD(e);
      Log.showTopMessage(MSG.profilesUnreadable, false);
    }
  }

  selectProfile(profile: BankTransferModel): void {
    this.selectedProfile = profile;
  }

  bankOf(profile: BankTransferModel): Bank | undefined {
    return this.banks.find((b) => b.key === profile.bankKey);
  }

  async openNewAccount(): Promise<void> {
    const result = await navigation.toNamed('/new_account_bank_screen');
    if (result === 'done') {
      await this.fetchPayments();
      Log.showTopMessage(NEW_ACCOUNT_DONE, true);
    }
  }

  /**
   * The profile sheet. "Thêm mới" opens the new-account screen, which pages cannot show above a
   * sheet, so the sheet steps aside and comes back with the reloaded list.
   */
  async showAccountSelectionBottomSheet(): Promise<void> {
    // Each "add" runs the new-account screen and then opens the sheet again; a picked profile or a
    // closed sheet ends the loop. Without openers the result is undefined and the method returns
    // at once.
    for (;;) {
      const picked = await this.openers?.pickAccount(this);
      if (picked !== 'add') {
        if (picked) this.selectProfile(picked);
        return;
      }
      await this.openNewAccount();
    }
  }

  // ---- the payment QR ----

  /** POST "payments/qrcode" for the selected profile and A; '' after a refusal, a throw on a bad reply. */
  async getQrCode(): Promise<string> {
    const profile = this.selectedProfile;
    if (!profile) return '';
    const result = await this.api.post('payments/qrcode', {
      paymentProfileId: profile.id,
      amount: this.amountToPay,
      method: 'bank_transfer',
      provider: QR_PROVIDER,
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

  /** Starts a QR request; only the latest request's answer reaches the view. */
  /**
   * "In QR": the QR row drawn as a picture and handed to the printing service; checkout stays
   * open. The receipt's stored text scale is not the QR's to change.
   */
  async printQr(): Promise<void> {
    // Holding the state in a local means the QR shown at the tap is printed, even if a newer
    // request replaces this.qr while the picture is being drawn.
    const qr = this.qr;
    if (qr.kind !== 'ready') return;
    const amount = `${ConvertApp.formatCurrencyVND(this.amountToPay)}đ`;
    const picture = await drawQrPanel(qrImageSource(qr.text), amount);
    if (!picture) {
      Log.showTopMessage(QR_PRINT_FAILED, false);
      return;
    }
    await this.printerUnit.printInvoice(picture, this.printers, undefined, { isGetback: false });
  }

  async loadQrCode(): Promise<void> {
    if (!this.selectedProfile) return;
    const seq = ++this.qrSeq;
    this.qr = { kind: 'loading' };
    let next: QrState;
    try {
      const text = await this.getQrCode();
      next = text === '' ? { kind: 'empty' } : { kind: 'ready', text };
    } catch (e) {
      Log.showLoggerD(e);
      next = { kind: 'failed' };
    }
    // If request 1 answers after request 2 has started, 1 no longer equals qrSeq and the late
    // answer is dropped, so it cannot cover the newer state.
    if (seq !== this.qrSeq) return;
    runInAction(() => (this.qr = next));
  }

  // ---- the sale ----

  private saleInput(): SaleInput {
    // Later assignments to the controller's fields do not reach this object, so the check and the
    // body in handleOrder work on the same values. The copy is shallow: lines is still the shared
    // array.
    return {
      lines: this.lines,
      warehouse: this.warehouse,
      store: this.store,
      customer: this.customer,
      discount: this.discount,
      amountToPay: this.amountToPay,
      change: this.change,
      isExportInvoice: this.isExportInvoice,
      method: this.method,
      profile: this.selectedProfile,
      buyer: this.buyer,
    };
  }

  /** Asks for confirmation, then sends the sale under the loading overlay. */
  callOrder(isPrint?: boolean): void {
    if (this.isSending || this.isConfirming) return;
    const problem = saleProblem(this.saleInput());
    if (problem !== undefined) {
      Log.showTopMessage(problem, false);
      return;
    }
    // Set before the dialog opens, so a second tap returns at the top of callOrder. It is cleared
    // for either answer, which lets the user try again after cancelling.
    this.isConfirming = true;
    const message = confirmationText(this.isExportInvoice, this.remainingInvoices, this.amountToPay);
    void showDialog<boolean>(
      (close) =>
        createElement(ConfirmDialog, {
          message,
          leftLabel: 'Huỷ',
          rightLabel: 'Xác Nhận',
          onLeft: () => close(false),
          onRight: () => close(true),
        }),
      // The second tap of a double tap must not dismiss the question it just opened.
      { barrierDismissible: false },
    ).then(async (confirmed) => {
      runInAction(() => (this.isConfirming = false));
      if (confirmed === true) await Loadding.runWithLoading(() => this.handleOrder(isPrint));
    });
  }

  /** Sends the sale once; true when it was recorded. */
  async handleOrder(isPrint?: boolean): Promise<boolean> {
    if (this.isSending) return false;
    const input = this.saleInput();
    // Checked again because the fields may have changed while the question was open, for example
    // when a load from onInit finished meanwhile.
    const problem = saleProblem(input);
    if (problem !== undefined) {
      Log.showTopMessage(problem, false);
      return false;
    }
    runInAction(() => (this.isSending = true));
    try {
      // Cash forgets the selected profile, while a transfer stores its id for pickProfile to find
      // at the next load. The id is stored before the request, so it is remembered even if the
      // sale is then refused.
      if (input.method === CASH) runInAction(() => (this.selectedProfile = undefined));
      else if (input.profile)
        await SharedPreferenceApp.handleSetString(PrefKeys.paymentDefaultId, input.profile.id);
      const result = await postOnce(this.api, 'orders', buildSaleBody(input));
      const error = errorOf(result);
      if (error !== undefined) {
        Log.showTopMessage(error, false);
        runInAction(() => (this.isSending = false));
        return false;
      }
      await this.afterSale(result, isPrint === true);
      // isSending is left on after a success, so canFinish stays false and this controller accepts
      // no second sale. The refusal and exception paths switch it off to allow another attempt.
      return true;
    } catch (e) {
      Log.showLoggerD(e);
      runInAction(() => (this.isSending = false));
      throw e;
    }
  }

  private async afterSale(result: JsonObject, isPrint: boolean): Promise<void> {
    const tenantName = this.tenantName;
    // Checkout has to close first, because only then does navigation.current name the screen that
    // was beneath it.
    navigation.back('load');
    const cartBelow = navigation.current?.name === '/add_order_screen';
    if (!isPrint) {
      // When the cart lies beneath, it is closed too and "load-done" goes to whoever opened it;
      // otherwise the success message is shown here.
      if (cartBelow) navigation.back('load-done');
      else Log.showTopMessage(SALE_RECORDED, true);
      return;
    }
    if (cartBelow) navigation.back();
    Log.showTopMessage(SALE_RECORDED, true);
    const data = result['data'];
    // A top-level orderId wins over data.id. The id must be a non-empty string: a number fails the
    // next test and ends in the message that the receipt cannot be read.
    const orderId = result['orderId'] ?? (isJsonObject(data) ? data['id'] : undefined);
    let detail: OrderDetail | undefined;
    if (typeof orderId === 'string' && orderId !== '') {
      const read = await this.api.get(pathWith('orders', orderId));
      if (errorOf(read) === undefined) {
        try {
          detail = OrderDetail.fromJson(read['data']);
        } catch (e) {
          Log.showLoggerD(e);
        }
      }
    }
    // The sale is already recorded at this point, so a missing receipt brings only a message, and
    // handleOrder still returns true.
    if (!detail) {
      Log.showTopMessage(MSG.receiptUnreadable, false);
      return;
    }
    void navigation.toNamed('/invoice_preview_screen', { orderDetail: detail, tenantName });
  }
}

/** GET "payments/supported-banks"; undefined (after showing why) when it failed. */
export async function readBanks(api: ApiMethod): Promise<Bank[] | undefined> {
  const result = await api.get('payments/supported-banks');
  const error = errorOf(result);
  if (error !== undefined) {
    Log.showTopMessage(error, false);
    return undefined;
  }
  try {
    // Missing data gives an empty list, while data of another type is treated as a bad reply. An
    // exception on one bank discards the whole answer, so callers never get a partial list.
    const data = result['data'] ?? [];
    if (!Array.isArray(data)) throw new Error('"data" không phải danh sách');
    return data.map((b) => Bank.fromJson(b));
  } catch (e) {
    Log.showLoggerD(e);
    Log.showTopMessage(MSG.badReply, false);
    return undefined;
  }
}
