// The printing service: takes one picture (PNG bytes), picks a saved printer and sends the picture
// by the printer's road: the SUNMI service, a Bluetooth printer or a network printer.
import { makeAutoObservable, runInAction } from 'mobx';
import { PrefKeys, SharedPreferenceApp } from '../dblocal/shared_preference_app';
import type { Printer } from '../models/printer';
import { bluetoothPrinter, type BluetoothDevice } from '../platform/bluetooth_printer';
import { navigation } from '../platform/navigation';
import { CONNECT_TIMEOUT_MS, networkPrinter, PRINTER_PORT } from '../platform/network_printer';
import { sunmiPrinter } from '../platform/sunmi_printer';
import { Log } from './log_utils';
import {
  BLUETOOTH_WIDTH,
  CUT,
  FEED_TWO,
  imageBlock,
  INIT,
  NETWORK_WIDTH,
  resizeNearest,
} from './printing/escpos';
import { type Bitmap, decodePng, encodePng } from './printing/png';

export const PRINT_MESSAGES = {
  noPrinter: 'Chưa có máy in nào được thêm',
  unsupported: 'Chưa hỗ trợ in qua ',
  sunmi: 'Máy in SUNMI không khả dụng',
  noDevice: 'Không tìm thấy thiết bị mặc định đã lưu',
  bluetooth: 'Kết nối Bluetooth thất bại: ',
  bluetoothDecode: 'Không thể giải mã ảnh',
  network: 'Kết nối WiFi không thành công: ',
  networkDecode: 'Không thể giải mã hình ảnh',
  success: 'In thành công',
} as const;

export type PrinterRoad = 'sunmi' | 'bluetooth' | 'network';

/** How a print went; a failure carries the text that was shown. */
export type PrintResult = { ok: true } | { ok: false; message: string };

/** What `printInvoice` did: printed on the default printer, opened the sheet, or found no printer. */
export type PrintOutcome = PrintResult | { ok: 'sheet' } | { ok: 'noPrinter' };

/** The road of a printer, tested in this order on the lower-cased texts; undefined: not supported. */
export function printerRoad(printer: Pick<Printer, 'model' | 'connection'>): PrinterRoad | undefined {
  const model = printer.model.toLowerCase();
  const connection = printer.connection.toLowerCase();
  if (model.includes('sunmi')) return 'sunmi';
  if (connection.includes('usb')) return 'sunmi';
  if (connection.includes('bluetooth')) return 'bluetooth';
  if (connection.includes('wifi')) return 'network';
  return undefined;
}

/** A narrowed picture: its PNG bytes (the input itself when it did not decode) and its pixels. */
interface Narrowed {
  png: () => Uint8Array;
  bitmap: Bitmap | undefined;
}

function narrow(image: Uint8Array): Narrowed {
  let bitmap: Bitmap;
  try {
    bitmap = resizeNearest(decodePng(image), NETWORK_WIDTH);
  } catch {
    return { png: () => image, bitmap: undefined };
  }
  let png: Uint8Array | undefined;
  return { png: () => (png ??= encodePng(bitmap)), bitmap };
}

/** The picture at 380 pixels wide as PNG, or the bytes unchanged when they are not a picture. */
export function resizeImageForPrinter(image: Uint8Array): Uint8Array {
  return narrow(image).png();
}

// One print at a time per road: a second print waits until the first has been sent in full, so
// their bytes never interleave on a link.
const queues = new Map<PrinterRoad, Promise<unknown>>();

function serial<T>(road: PrinterRoad, job: () => Promise<T>): Promise<T> {
  const previous = queues.get(road) ?? Promise.resolve();
  const run = previous.then(job, job);
  queues.set(
    road,
    run.catch(() => undefined),
  );
  return run;
}

function errorText(e: unknown): string {
  const text = e instanceof Error ? e.message : String(e);
  return text === '' ? 'lỗi không xác định' : text;
}

function sameDevice(a: BluetoothDevice, b: BluetoothDevice): boolean {
  return a.address !== undefined ? a.address === b.address : a.name === b.name;
}

/** The sheets printing asks through; the screen that prints hands them over. */
export interface PrinterOpeners {
  /** The index of the tapped printer; undefined when the sheet is dismissed. */
  choosePrinter(printers: readonly Printer[], unit: InvoicePrinterUnit): Promise<number | undefined>;
}

export class InvoicePrinterUnit {
  /** The printer chosen last, as an index in the caller's list. */
  selectedIndex: number | undefined = undefined;
  openers: PrinterOpeners | undefined = undefined;
  private active = 0;

  constructor() {
    makeAutoObservable<InvoicePrinterUnit, 'active'>(this, { active: true, openers: false });
  }

  /** True while a print of this unit is being sent. */
  get printing(): boolean {
    return this.active > 0;
  }

  /**
   * Prints `image` on the first default printer, or opens the printer sheet when none is default.
   * `scale` is the receipt's text scale, stored under "fontScale"; a picture that is not the receipt
   * (the payment QR) passes none and leaves the stored scale alone. With `isGetback` the page is
   * closed with "load" once the default printer has taken the whole picture; a failed print keeps
   * the page open under its failure text.
   */
  async printInvoice(
    image: Uint8Array,
    printers: readonly Printer[],
    scale: number | undefined,
    { isGetback = true }: { isGetback?: boolean } = {},
  ): Promise<PrintOutcome> {
    if (printers.length === 0) {
      Log.showTopMessage(PRINT_MESSAGES.noPrinter, false);
      return { ok: 'noPrinter' };
    }
    if (scale !== undefined) {
      try {
        await SharedPreferenceApp.handleSetDouble(PrefKeys.fontScale, scale);
      } catch (e) {
        Log.showLoggerD(`Không lưu được cỡ chữ hóa đơn: ${errorText(e)}`);
      }
    }
    const index = printers.findIndex((p) => p.isDefault === true);
    if (index < 0) {
      void this._showPrinterSelection(printers, image);
      return { ok: 'sheet' };
    }
    this.selectedIndex = index;
    const page = navigation.current;
    const result = await this._handlePrint(printers[index], image);
    if (result.ok && isGetback && page !== undefined && navigation.current === page) navigation.back('load');
    else if (result.ok && !isGetback) Log.showTopMessage(PRINT_MESSAGES.success, true);
    return result;
  }

  /** The printer sheet; a tap picks the printer, closes the sheet and starts the print. */
  async _showPrinterSelection(printers: readonly Printer[], image: Uint8Array): Promise<void> {
    const chosen = await this.openers?.choosePrinter(printers, this);
    if (chosen === undefined) return;
    runInAction(() => {
      this.selectedIndex = chosen;
    });
    void this._handlePrint(printers[chosen], image).then((r) => {
      if (r.ok) Log.showTopMessage(PRINT_MESSAGES.success, true);
    });
  }

  /** Narrows the picture and sends it by the printer's road; a failure is shown and returned. */
  async _handlePrint(printer: Printer, image: Uint8Array): Promise<PrintResult> {
    const road = printerRoad(printer);
    if (road === undefined) return this.failed(PRINT_MESSAGES.unsupported + printer.model);
    runInAction(() => {
      this.active++;
    });
    try {
      const narrowed = narrow(image);
      let result: PrintResult;
      if (road === 'sunmi') result = await serial(road, () => this._printWithSunmi(narrowed));
      else if (road === 'bluetooth')
        result = await serial(road, () => this._printWithBluetooth(printer, narrowed));
      else result = await serial(road, () => this._printWithWifi(printer, narrowed));
      return result.ok ? result : this.failed(result.message);
    } finally {
      runInAction(() => {
        this.active--;
      });
    }
  }

  private failed(message: string): PrintResult {
    Log.showTopMessage(message, false);
    return { ok: false, message };
  }

  async _printWithSunmi(picture: Narrowed): Promise<PrintResult> {
    try {
      const service = sunmiPrinter();
      await service.printImage(picture.png());
      await service.cutPaper();
      return { ok: true };
    } catch {
      return { ok: false, message: PRINT_MESSAGES.sunmi };
    }
  }

  async _printWithBluetooth(printer: Printer, picture: Narrowed): Promise<PrintResult> {
    const bt = bluetoothPrinter();
    let device: BluetoothDevice | undefined;
    try {
      device = (await bt.bondedDevices()).find((d) => d.address === printer.ip || d.name === printer.name);
    } catch (e) {
      return { ok: false, message: PRINT_MESSAGES.bluetooth + errorText(e) };
    }
    if (!device) return { ok: false, message: PRINT_MESSAGES.noDevice };
    try {
      const linked = await bt.connectedDevice();
      // A link to another device would print this receipt on the wrong printer.
      if (linked === undefined || !sameDevice(linked, device)) {
        if (linked !== undefined) await bt.disconnect();
        await bt.connect(device);
      }
    } catch (e) {
      return { ok: false, message: PRINT_MESSAGES.bluetooth + errorText(e) };
    }
    if (!picture.bitmap) return { ok: false, message: PRINT_MESSAGES.bluetoothDecode };
    try {
      await bt.write(imageBlock(resizeNearest(picture.bitmap, BLUETOOTH_WIDTH)));
      await bt.printNewLine();
      await bt.printNewLine();
    } catch (e) {
      return { ok: false, message: PRINT_MESSAGES.bluetooth + errorText(e) };
    }
    return { ok: true };
  }

  async _printWithWifi(printer: Printer, picture: Narrowed): Promise<PrintResult> {
    let link;
    try {
      link = await networkPrinter().connect(printer.ip, PRINTER_PORT, CONNECT_TIMEOUT_MS);
    } catch (e) {
      return { ok: false, message: PRINT_MESSAGES.network + errorText(e) };
    }
    try {
      link.write(INIT);
      if (!picture.bitmap) {
        await link.close().catch(() => undefined);
        return { ok: false, message: PRINT_MESSAGES.networkDecode };
      }
      link.write(imageBlock(picture.bitmap));
      link.write(FEED_TWO);
      link.write(CUT);
      await link.close();
      return { ok: true };
    } catch (e) {
      return { ok: false, message: PRINT_MESSAGES.network + errorText(e) };
    }
  }
}
