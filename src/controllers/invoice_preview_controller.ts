// The receipt preview: one sale's receipt drawn at the printer's width, its text scale, the printer
// settings and "In", which prints the very pixels shown.
import { makeAutoObservable, runInAction } from 'mobx';
import { PrefKeys, SharedPreferenceApp } from '../dblocal/shared_preference_app';
import { invoiceLinkAddress } from './view_file_controller';
import { OderProductItem } from '../models/oder_product_item_model';
import type { PaymentMini } from '../models/order';
import { OrderDetail } from '../models/order_detail';
import type { Printer } from '../models/printer';
import { Product } from '../models/product';
import { Unit } from '../models/unit';
import { Variant } from '../models/variant';
import type { Lifecycle } from '../platform/controller';
import { navigation } from '../platform/navigation';
import { ConvertApp } from '../utils/convert';
import { InvoicePrinterUnit, PRINT_MESSAGES, type PrintOutcome } from '../utils/invoice_printer_unit';
import { isJsonObject } from '../utils/json';
import { Log } from '../utils/log_utils';
import { loadSavedPrinters } from '../utils/printer_info';
import type { ReceiptContent } from '../utils/printing/receipt_layout';

export const NOTHING_TO_PRINT = 'Chưa thể in lúc này. Hãy vào đơn hàng để in lại';

/** The receipt's payment line, from the methods of the sale's payments. */
export function receiptPaymentText(payments: readonly Pick<PaymentMini, 'method'>[]): string {
  const methods = new Set(payments.map((p) => p.method));
  if (methods.size === 0) return 'Chưa thanh toán';
  if (methods.has('cash') && methods.has('bank_transfer')) return 'Thanh toán tiền mặt và chuyển khoản';
  if (methods.has('cash')) return 'Thanh toán tiền mặt';
  if (methods.has('bank_transfer')) return 'Thanh toán chuyển khoản';
  return 'Chưa xác định phương thức';
}

const STEP = 0.1;
const SMALLEST = 0.6;

/** "+" adds 0.1 without a limit; "−" takes 0.1 off only while the scale is above 0.6. */
export function stepScale(scale: number, direction: 1 | -1): number {
  if (direction === 1) return scale + STEP;
  return scale > SMALLEST ? scale - STEP : scale;
}

/** A receipt line: the sale line as a goods line of one base unit at the line's price. */
function receiptLine(item: OrderDetail['items'][number]): OderProductItem {
  const unitName = item.unitName ?? '';
  const unitPrice = item.unitPrice ?? 0;
  const unit = new Unit({
    id: item.id,
    name: unitName,
    salePrice: unitPrice,
    isBase: true,
    conversionValue: 1,
  });
  const product = new Product({
    id: item.id,
    name: item.productName,
    variants: [new Variant({ units: [unit] })],
  });
  return new OderProductItem(product, { quantity: item.quantity, unitPrice, unitName });
}

/** Everything the receipt prints, as text. */
export function receiptContent(
  order: OrderDetail,
  tenantName: string,
  lines: readonly OderProductItem[],
): ReceiptContent {
  const money = ConvertApp.formatCurrencyVND;
  const invoice = order.invoices[0];
  return {
    tenantName,
    storeName: order.store?.name ?? '',
    code: order.code,
    createdAt: ConvertApp.formatDate(order.createdAt),
    customerName:
      order.customerName === undefined || order.customerName === '' ? undefined : order.customerName,
    lines: lines.map((l) => ({
      productName: l.product.name,
      quantity: l.quantity,
      unitPrice: l.unitPrice,
      unitName: l.unitName,
    })),
    totals: [
      { label: 'Tổng tiền hàng:', amount: money(order.subTotal) },
      { label: 'Giảm giá', amount: money(order.discountTotal) },
      { label: 'Thuế', amount: money(order.taxTotal) },
      { label: 'Tổng tiền sau thuế', amount: money(order.grossTotal) },
      { label: 'Tiền khách trả:', amount: money(order.paidTotal) },
      { label: 'Tiền thừa trả khách:', amount: money(order.change) },
    ],
    paymentText: receiptPaymentText(order.payments),
    invoiceLink: invoice === undefined ? undefined : invoiceLinkAddress(invoice.id ?? ''),
  };
}

/** The sale of the route argument: the record itself, or its JSON; undefined when absent or unreadable. */
function readOrder(value: unknown): OrderDetail | undefined {
  if (value instanceof OrderDetail) return value;
  if (!isJsonObject(value)) return undefined;
  try {
    return OrderDetail.fromJson(value);
  } catch (e) {
    Log.showLoggerD(e);
    return undefined;
  }
}

/** The receipt area: gives the PNG of what it shows once its drawing is done; undefined when empty. */
export interface ReceiptCapture {
  capture(): Promise<Uint8Array | undefined>;
}

export class InvoicePreviewController implements Lifecycle {
  receiptArea: ReceiptCapture | undefined = undefined;
  fontScale = 1.0;
  order: OrderDetail | undefined = undefined;
  lines: OderProductItem[] = [];
  printers: Printer[] = [];
  readonly printerUnit = new InvoicePrinterUnit();
  tenantName = '';
  cachedCapture: Uint8Array | undefined = undefined;
  /** From the tap on "In" until the print has gone or failed. */
  isPrinting = false;
  private readonly argument: unknown;

  constructor(argument: unknown = navigation.current?.argument) {
    this.argument = argument;
    makeAutoObservable<InvoicePreviewController, 'argument'>(
      this,
      { argument: false, printerUnit: false, receiptArea: false, cachedCapture: false },
      { autoBind: true },
    );
  }

  onInit(): void {
    const arg = isJsonObject(this.argument) ? this.argument : {};
    const order = arg['orderDetail'];
    const tenantName = arg['tenantName'];
    this.tenantName = typeof tenantName === 'string' ? tenantName : '';
    const detail = readOrder(order);
    if (detail === undefined) return;
    this.order = detail;
    this.fontScale = SharedPreferenceApp.handleGetDouble(PrefKeys.fontScale) ?? 1.0;
    this.lines = detail.items.map(receiptLine);
    this.loadPrinters();
  }

  loadPrinters(): void {
    const saved = loadSavedPrinters();
    if (saved !== undefined) this.printers = saved.map((s) => s.printer);
  }

  get content(): ReceiptContent | undefined {
    return this.order && receiptContent(this.order, this.tenantName, this.lines);
  }

  increaseScale(): void {
    this.fontScale = stepScale(this.fontScale, 1);
  }

  decreaseScale(): void {
    this.fontScale = stepScale(this.fontScale, -1);
  }

  bindReceiptArea(area: ReceiptCapture | undefined): void {
    this.receiptArea = area;
  }

  private async capture(): Promise<Uint8Array | undefined> {
    try {
      return await this.receiptArea?.capture();
    } catch (e) {
      Log.showLoggerD(e);
      return undefined;
    }
  }

  /**
   * "In": the receipt's pixels to the printing service. On the default printer the page closes with
   * "load" once the printer took the whole picture; a failure keeps the page under its text.
   */
  async print(): Promise<PrintOutcome | undefined> {
    if (this.isPrinting) return undefined;
    this.isPrinting = true;
    try {
      const picture = (await this.capture()) ?? this.cachedCapture;
      if (picture === undefined) {
        Log.showTopMessage(NOTHING_TO_PRINT, false);
        return undefined;
      }
      const outcome = await this.printerUnit.printInvoice(picture, this.printers, this.fontScale);
      if (outcome.ok === true) Log.showTopMessage(PRINT_MESSAGES.success, true);
      return outcome;
    } finally {
      runInAction(() => (this.isPrinting = false));
    }
  }

  /** The gear: keeps a capture of the receipt, opens the printers, and reloads them on return. */
  async openPrinterSettings(): Promise<void> {
    const picture = await this.capture();
    if (picture !== undefined) this.cachedCapture = picture;
    await navigation.toNamed('/printer_screen');
    this.loadPrinters();
  }
}
