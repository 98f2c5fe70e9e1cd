/*
 * Drives the printer form and the printer list through navigation and stored preferences, with a
 * fake standing in for the Bluetooth link. A typical test seeds the stored list, opens the form on
 * its route, edits fields, awaits the action, then compares the stored JSON, the route stack, the
 * message or the value the form closed with. Stack, message, dialogs and Bluetooth port are shared
 * by the whole module, so the hooks reset them around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PrefKeys, SharedPreferenceApp } from '../dblocal/shared_preference_app';
import { Printer } from '../models/printer';
import { FakeBluetoothPrinter, setBluetoothPrinterPort } from '../platform/bluetooth_printer';
import { closeAllDialogs, closeTopDialog, isDialogOpen } from '../platform/dialogs';
import { navigation } from '../platform/navigation';
import { shownMessage } from '../test_support/output';
import { openOnBlankRoutes, stackNames } from '../test_support/routes';
import { topMessageStore } from '../utils/top_message_store';
import { AddPrinterController } from './add_printer_controller';
import { PrinterController } from './printer_controller';

/**
 * With nothing under the key, the 'null' fallback makes this return null despite its array type,
 * which tells "nothing written" from an empty list. It throws on text that is not JSON.
 */
const stored = (): Array<Record<string, unknown>> =>
  JSON.parse(SharedPreferenceApp.handleGetString(PrefKeys.printerInfo) ?? 'null') as Array<
    Record<string, unknown>
  >;
/**
 * Bypasses the controllers, so it can also change the list behind an open screen; await it before
 * anything reads.
 */
const store = (list: unknown) =>
  SharedPreferenceApp.handleSetString(PrefKeys.printerInfo, JSON.stringify(list));
const entry = (name: string, isDefault = false) => ({
  model: 'K58mm',
  name,
  ip: '127.0.0.1',
  connection: 'Wifi',
  isDefault,
});

/**
 * Replaced before each test, so a changed `on`, `devices` or `isOn` does not leak into the next
 * one.
 */
let bt: FakeBluetoothPrinter;

beforeEach(async () => {
  topMessageStore.dismiss();
  openOnBlankRoutes('/printer_screen', ['/add_printer_screen']);
  setBluetoothPrinterPort((bt = new FakeBluetoothPrinter()));
  await SharedPreferenceApp.handleSetPrefs();
});
afterEach(() => {
  closeAllDialogs();
  setBluetoothPrinterPort(undefined);
});

/** Opens the form as the list does; `result` is what it closes with. */
function open(argument?: unknown) {
  // The route comes first because the controller is built without arguments and takes them from
  // the current route. The promise settles when the form closes, so awaiting it here would hang.
  const result = navigation.toNamed('/add_printer_screen', argument);
  const c = new AddPrinterController();
  c.onInit();
  return { c, result };
}

describe('saving a new printer', () => {
  it('appends it in the form’s key order, as the only default, and closes with "load"', async () => {
    await store([entry('A', true), entry('B')]);
    const { c, result } = open();
    c.nameController.setText('  Quầy 2 ');
    c.ipController.setText(' 192.168.1.50 ');
    c.setDefault(true);
    await c.savePrinter();
    await expect(result).resolves.toBe('load');
    const list = stored();
    // The new default takes the flag from A, and the typed name has lost its outer spaces.
    expect(list.map((o) => [o.name, o.isDefault])).toEqual([
      ['A', false],
      ['B', false],
      ['Quầy 2', true],
    ]);
    // Compared separately because object equality ignores key order.
    expect(Object.keys(list[2])).toEqual(['model', 'name', 'ip', 'connection', 'isDefault']);
    // Model and connection were not set above, so these are the values a new form starts with.
    expect(list[2]).toMatchObject({ model: 'KPOS-365B', ip: '192.168.1.50', connection: 'Wifi' });
  });

  it.each([
    ['an empty name', ''],
    ['a name of spaces', '   '],
    ['a name of tabs and a line break', '\t\n '],
  ])('with %s saves nothing, new or edited, and keeps the form', async (_what, name) => {
    const { c } = open();
    c.nameController.setText(name);
    await c.savePrinter();
    expect(stored()).toBeNull();
    expect(shownMessage()).toEqual({ text: 'Chưa điền đủ thông tin', success: false });
    expect(stackNames()).toEqual(['/printer_screen', '/add_printer_screen']);
    // Closes the first form; otherwise the second stack check would find two of them.
    navigation.back();

    await store([entry('A', true)]);
    const edit = open({ printer: entry('A', true), index: 0 });
    edit.c.nameController.setText(name);
    await edit.c.updatePrinter();
    expect(stored().map((o) => o.name)).toEqual(['A']);
    expect(shownMessage()).toEqual({ text: 'Chưa điền đủ thông tin', success: false });
    expect(stackNames()).toEqual(['/printer_screen', '/add_printer_screen']);
  });

  it('never replaces a stored value it cannot read without asking', async () => {
    await SharedPreferenceApp.handleSetString(PrefKeys.printerInfo, 'not json');
    const { c } = open();
    await c.savePrinter();
    expect(isDialogOpen()).toBe(true);
    closeTopDialog();
    // Gives code waiting on the closed dialog a turn, so a late write would show in the check
    // below.
    await Promise.resolve();
    // Read raw, since `stored` would throw on this text.
    expect(SharedPreferenceApp.handleGetString(PrefKeys.printerInfo)).toBe('not json');
    expect(stackNames()).toEqual(['/printer_screen', '/add_printer_screen']);
  });
});

describe('editing and deleting', () => {
  it('opens the seeded SUNMI entry as it is stored', () => {
    const sunmi = new Printer({
      name: 'Máy in',
      model: 'SUNMI',
      isDefault: true,
      connection: 'Bluetooth',
      ip: '',
    });
    const { c } = open({ printer: sunmi, index: 0 });
    // The empty address and the SUNMI model must not give way to a new form's values.
    expect([c.isEdit, c.model, c.connection, c.isDefault, c.ipController.text, c.index]).toEqual([
      true,
      'SUNMI',
      'Bluetooth',
      true,
      '',
      0,
    ]);
  });

  it('switching the default off leaves no default', async () => {
    await store([entry('A', true), entry('B')]);
    const { c, result } = open({ printer: Printer.fromJson(entry('A', true)), index: 0 });
    c.setDefault(false);
    await c.updatePrinter();
    await expect(result).resolves.toBe('load');
    expect(stored().map((o) => [o.name, o.isDefault])).toEqual([
      ['A', false],
      ['B', false],
    ]);
  });

  it('an edit whose position is gone is appended and nothing is lost', async () => {
    await store([entry('A')]);
    const { c } = open({ printer: Printer.fromJson(entry('B')), index: 4 });
    c.nameController.setText('B2');
    await c.updatePrinter();
    expect(stored().map((o) => o.name)).toEqual(['A', 'B2']);
  });

  it('deleting a position that is gone removes nothing and has the list read again', async () => {
    await store([entry('A'), entry('B')]);
    // Index 2 is the first position past a list of two.
    const { c, result } = open({ printer: Printer.fromJson(entry('C')), index: 2 });
    await c.deletePrinter();
    await expect(result).resolves.toBe('load');
    expect(stored().map((o) => o.name)).toEqual(['A', 'B']);
  });

  it('deleting the second of three drops its card without reading again, and later edits hit the right entry', async () => {
    await store([entry('A'), entry('B'), entry('C')]);
    const list = new PrinterController();
    list.onInit();
    // Left pending: it settles once the form built below has closed.
    const opened = list.openPrinter(1);
    const form = new AddPrinterController();
    form.onInit();
    // A write behind the list's back shows the card is not dropped by reading again.
    await store([entry('A'), entry('B'), entry('C'), entry('D')]);
    await form.deletePrinter();
    await opened;
    // D is stored but absent here, so the card was dropped from the list in memory; the stored
    // list still lost just B.
    expect(list.printers.map((p) => p.name)).toEqual(['A', 'C']);
    expect(stored().map((o) => o.name)).toEqual(['A', 'C', 'D']);

    // Position 1 is now C in both lists; with its old index 2 the edit would overwrite D.
    const again = list.openPrinter(1);
    const edit = new AddPrinterController();
    edit.onInit();
    edit.nameController.setText('C2');
    await edit.updatePrinter();
    await again;
    expect(stored().map((o) => o.name)).toEqual(['A', 'C2', 'D']);
    // D appears now because an update, unlike that delete, has the list read again.
    expect(list.printers.map((p) => p.name)).toEqual(['A', 'C2', 'D']);
  });

  it('the list shows nothing when nothing is stored', () => {
    const list = new PrinterController();
    list.onInit();
    expect(list.printers).toEqual([]);
  });
});

describe('scanning for Bluetooth printers', () => {
  const paired = { name: 'Máy in quầy', address: 'AA:BB' };

  // The number is the device count after the scan, starting from one earlier device: 1 means the
  // old list was kept, 0 that it was emptied.
  it.each<[string, (b: FakeBluetoothPrinter) => void, string | undefined, number]>([
    ['paired devices are listed', (b) => (b.devices = [paired, { address: 'CC:DD' }]), undefined, 2],
    ['Bluetooth off', (b) => (b.on = false), 'Hãy bật Bluetooth trên thiết bị', 1],
    ['nothing paired', () => undefined, 'Không tìm thấy thiết bị nào đã ghép nối', 0],
    [
      'the link failing',
      (b) => (b.isOn = () => Promise.reject(new Error('không có Bluetooth'))),
      'Không thể quét thiết bị: không có Bluetooth',
      1,
    ],
  ])('%s', async (_, arrange, text, count) => {
    const { c } = open();
    c.devices = [{ name: 'trước đó', address: '00' }];
    arrange(bt);
    const scan = c.handleScanBluetooth();
    // Checked before awaiting, so the flag must be set synchronously.
    expect(c.isScanning).toBe(true);
    await scan;
    expect(c.isScanning).toBe(false);
    expect(c.devices).toHaveLength(count);
    expect(shownMessage()).toEqual(text === undefined ? undefined : { text, success: false });
  });

  it('choosing a device without a name fills the fields; switching to Wifi keeps its address', () => {
    const { c } = open();
    c.setConnection('Bluetooth');
    c.selectDevice({ address: 'CC:DD' });
    // The missing name gets a fallback, and the device address goes into the IP field.
    expect([c.nameController.text, c.ipController.text]).toEqual(['Bluetooth Printer', 'CC:DD']);
    c.setConnection('Wifi');
    expect(c.ipController.text).toBe('CC:DD');
  });
});
