// The add and edit form of a saved printer.
import { makeAutoObservable, runInAction } from 'mobx';
import { Printer } from '../models/printer';
import {
  bluetoothPrinter,
  type BluetoothDevice,
  type BluetoothPrinterPort,
} from '../platform/bluetooth_printer';
import { TextHandle } from '../platform/handles';
import { navigation } from '../platform/navigation';
import { isJsonObject } from '../utils/json';
import { FormChanges } from '../utils/form_changes';
import { Log } from '../utils/log_utils';
import {
  printerObject,
  readStoredPrinterList,
  withoutPrinter,
  withSavedPrinter,
  writePrinterList,
} from '../utils/printer_info';

/**
 * A new form starts on the first entry of this list and of the one below. The setters take any
 * string, so a stored printer with another value still opens as it is.
 */
export const PRINTER_MODELS = ['KPOS-365B', 'Máy in A4, A5 (hỗ trợ AirPrint)', 'K58mm', 'SUNMI'] as const;
export const CONNECTION_KINDS = ['Wifi', 'Bluetooth', 'USB'] as const;

/**
 * The texts ending in a colon and a space are prefixes; the error's own message is appended to
 * them.
 */
export const PRINTER_FORM_MESSAGES = {
  incomplete: 'Chưa điền đủ thông tin',
  bluetoothOff: 'Hãy bật Bluetooth trên thiết bị',
  noPaired: 'Không tìm thấy thiết bị nào đã ghép nối',
  scanFailed: 'Không thể quét thiết bị: ',
  replaceUnreadable:
    'Danh sách máy in đã lưu không đọc được. Lưu máy in này sẽ thay danh sách cũ bằng danh sách mới. Tiếp tục?',
  saveFailed: 'Không lưu được máy in: ',
  noSettings: 'Hãy mở phần cài đặt Bluetooth của điện thoại để ghép nối máy in',
} as const;

/**
 * Anything can be thrown in JavaScript, so a value that isn't an Error is turned into text instead
 * of showing "undefined".
 */
function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export class AddPrinterController {
  model = 'KPOS-365B';
  readonly nameController = new TextHandle('Máy in');
  readonly ipController = new TextHandle('');
  connection = 'Wifi';
  isDefault = false;
  isEdit = false;
  /**
   * Position in the stored list, not an identity: if the list changed meanwhile, it may point past
   * the end, which saving and deleting each handle.
   */
  index: number | undefined = undefined;
  devices: BluetoothDevice[] = [];
  selectedDevice: BluetoothDevice | undefined = undefined;
  isScanning = false;
  /** From a save or delete tap until its write is done. */
  isSaving = false;

  private readonly argument: unknown;
  private readonly changes = new FormChanges(() => [
    this.nameController.text,
    this.ipController.text,
    this.model,
    this.connection,
    this.isDefault,
  ]);

  constructor(argument: unknown = navigation.current?.argument) {
    this.argument = argument;
    makeAutoObservable<AddPrinterController, 'argument' | 'changes'>(this, {
      argument: false,
      changes: false,
      nameController: false,
      ipController: false,
    });
  }

  /** The Bluetooth link, read when used so a test's own link applies. */
  get bluetooth(): BluetoothPrinterPort {
    return bluetoothPrinter();
  }

  onInit(): void {
    this.fill();
    this.changes.mark();
  }

  /** Typed input not saved: leaving asks first. */
  get isChanged(): boolean {
    return this.changes.isChanged;
  }

  private fill(): void {
    const a = this.argument;
    if (!isJsonObject(a) || !(a['printer'] instanceof Printer)) return;
    const p = a['printer'];
    this.isEdit = true;
    this.nameController.setText(p.name);
    this.ipController.setText(p.ip);
    this.model = p.model;
    this.connection = p.connection;
    this.isDefault = p.isDefault === true;
    this.index = typeof a['index'] === 'number' ? a['index'] : undefined;
  }

  onClose(): void {
    this.nameController.dispose();
    this.ipController.dispose();
  }

  /** A name of blanks only is no name: it would be saved as the empty text. */
  get isValid(): boolean {
    return this.nameController.text.trim() !== '';
  }

  setModel(model: string): void {
    this.model = model;
  }
  setConnection(connection: string): void {
    this.connection = connection;
  }
  setDefault(value: boolean): void {
    this.isDefault = value;
  }
  clearName(): void {
    this.nameController.clear();
  }

  /** Lists the devices already paired with the phone; no discovery. */
  async handleScanBluetooth(): Promise<void> {
    this.isScanning = true;
    try {
      const on = await this.bluetooth.isOn();
      // Anything but a plain true counts as off. Leaving here keeps the devices already listed,
      // and the finally block still clears the scanning flag.
      if (on !== true) {
        Log.showTopMessage(PRINTER_FORM_MESSAGES.bluetoothOff, false);
        return;
      }
      const found = await this.bluetooth.bondedDevices();
      // Code after an await is no longer inside the MobX action that started the method, so each
      // later change to observable state needs its own.
      runInAction(() => {
        this.devices = found;
      });
      if (found.length === 0) Log.showTopMessage(PRINTER_FORM_MESSAGES.noPaired, false);
    } catch (e) {
      Log.showTopMessage(PRINTER_FORM_MESSAGES.scanFailed + errorText(e), false);
    } finally {
      runInAction(() => {
        this.isScanning = false;
      });
    }
  }

  /** In a browser: lets the user grant one more printer, then chooses it. */
  async grantDevice(): Promise<void> {
    try {
      const device = await this.bluetooth.requestDevice();
      // No device means nothing was granted, and the form stays as it was without a message.
      if (!device) return;
      runInAction(() => {
        // Devices are matched by address, so granting a listed one again adds no second row; it is
        // still selected below.
        if (!this.devices.some((d) => d.address === device.address)) this.devices = [...this.devices, device];
      });
      this.selectDevice(device);
    } catch (e) {
      Log.showTopMessage(PRINTER_FORM_MESSAGES.scanFailed + errorText(e), false);
    }
  }

  selectDevice(device: BluetoothDevice): void {
    // Choosing a device replaces whatever name and address were typed, with a stock name when the
    // device has none.
    this.selectedDevice = device;
    this.ipController.setText(device.address ?? '');
    this.nameController.setText(device.name ?? 'Bluetooth Printer');
  }

  async openBluetoothSettings(): Promise<void> {
    // A rejected call and a false answer end the same way, with the hint to open the settings by
    // hand.
    const opened = await this.bluetooth.openSettings().catch(() => false);
    if (!opened) Log.showTopMessage(PRINTER_FORM_MESSAGES.noSettings, false);
  }

  /**
   * Trimming happens here, after the emptiness check on the raw text, so a name of spaces passes
   * and is stored as an empty string.
   */
  private formObject() {
    return printerObject({
      model: this.model,
      name: this.nameController.text.trim(),
      ip: this.ipController.text.trim(),
      connection: this.connection,
      isDefault: this.isDefault,
    });
  }

  /** "Thêm mới": an empty name saves nothing. */
  async savePrinter(): Promise<void> {
    if (!this.isValid) {
      Log.showTopMessage(PRINTER_FORM_MESSAGES.incomplete, false);
      return;
    }
    await this.save(undefined);
  }

  /** "Xác Nhận": replaces the edited printer, or appends when its position is no longer in the list. */
  async updatePrinter(): Promise<void> {
    if (!this.isValid) {
      Log.showTopMessage(PRINTER_FORM_MESSAGES.incomplete, false);
      return;
    }
    await this.save(this.isEdit ? this.index : undefined);
  }

  private async save(index: number | undefined): Promise<void> {
    if (this.isSaving) return;
    const stored = readStoredPrinterList();
    if (stored.state === 'unreadable') {
      // Nothing is written until the user confirms. The new list then starts empty, and the
      // position is dropped because there is no readable list for it to refer to.
      Log.showConfirmDialog(PRINTER_FORM_MESSAGES.replaceUnreadable, () => this.write([], undefined));
      return;
    }
    await this.write(stored.state === 'list' ? stored.items : [], index);
  }

  private async write(items: unknown[], index: number | undefined): Promise<void> {
    // Checked again because the dialog can be confirmed after another write has begun.
    if (this.isSaving) return;
    // The entry is built from the fields at this moment, so edits made before the confirmation
    // count. A failed write skips closing and keeps the input.
    if (await this.writeList(() => withSavedPrinter(items, this.formObject(), index)))
      navigation.back('load');
  }

  /** Writes the list that `next` builds, flagged as saving meanwhile; false, with the message shown, when that failed. */
  private async writeList(next: () => unknown[]): Promise<boolean> {
    this.isSaving = true;
    try {
      // Building the list sits inside the try as well, so an error there is reported as a failed
      // save and the flag is still cleared.
      await writePrinterList(next());
      return true;
    } catch (e) {
      Log.showTopMessage(PRINTER_FORM_MESSAGES.saveFailed + errorText(e), false);
      return false;
    } finally {
      runInAction(() => {
        this.isSaving = false;
      });
    }
  }

  /**
   * "Xóa thiết bị": removes the edited printer. A position no longer in the list removes nothing,
   * and the list is then read again ("load") instead of dropping a card.
   */
  async deletePrinter(): Promise<void> {
    if (this.isSaving) return;
    const stored = readStoredPrinterList();
    const i = this.index;
    // With two stored entries, positions 0 and 1 pass and 2 doesn't; a new form has no position
    // and never passes.
    const inList = stored.state === 'list' && i !== undefined && i >= 0 && i < stored.items.length;
    // The state is tested again so that TypeScript narrows the type and allows access to the
    // items.
    if (stored.state === 'list' && inList) {
      if (!(await this.writeList(() => withoutPrinter(stored.items, i)))) return;
    }
    // With no stored list at all there is nothing to read again, so the card can simply be
    // dropped. An unreadable list isn't touched and closes with "load".
    navigation.back(inList || stored.state === 'absent' ? 'deleted' : 'load');
  }
}
