// The saved printers under "printer_info": a JSON array where a printer's position is its identity.
// Edits work on the stored objects themselves, so an entry this version cannot read is kept as it is.
import { PrefKeys, SharedPreferenceApp } from '../dblocal/shared_preference_app';
import { Printer } from '../models/printer';
import { isJsonObject, type JsonObject } from './json';
import { Log } from './log_utils';

export const UNREADABLE_PRINTERS = 'Không đọc được danh sách máy in đã lưu';

export type StoredPrinterList =
  | { state: 'absent' }
  | { state: 'list'; items: unknown[] }
  /** The text is kept so nothing overwrites it without the user's say. */
  | { state: 'unreadable'; text: string };

export function readStoredPrinterList(): StoredPrinterList {
  const text = SharedPreferenceApp.handleGetString(PrefKeys.printerInfo);
  if (text === undefined) return { state: 'absent' };
  try {
    const v: unknown = JSON.parse(text);
    if (Array.isArray(v)) return { state: 'list', items: v };
  } catch {
    // Falls through to unreadable.
  }
  return { state: 'unreadable', text };
}

/** A saved printer with its position in the stored array. */
export interface SavedPrinter {
  printer: Printer;
  index: number;
}

/**
 * The saved printers that read, each with its stored position; undefined when nothing is stored.
 * A value or an entry that does not read is reported once, and left where it is.
 */
export function loadSavedPrinters(): SavedPrinter[] | undefined {
  const stored = readStoredPrinterList();
  if (stored.state === 'absent') return undefined;
  if (stored.state === 'unreadable') {
    Log.showTopMessage(UNREADABLE_PRINTERS, false);
    return [];
  }
  const out: SavedPrinter[] = [];
  stored.items.forEach((item, index) => {
    try {
      out.push({ printer: Printer.fromJson(item), index });
    } catch (e) {
      Log.showLoggerD(
        `Máy in thứ ${index + 1} không đọc được: ${e instanceof Error ? e.message : String(e)}`,
      );
    }
  });
  if (out.length < stored.items.length) Log.showTopMessage(UNREADABLE_PRINTERS, false);
  return out;
}

/** The form's object, keys in the form's order. */
export function printerObject(p: {
  model: string;
  name: string;
  ip: string;
  connection: string;
  isDefault: boolean;
}): JsonObject {
  return { model: p.model, name: p.name, ip: p.ip, connection: p.connection, isDefault: p.isDefault };
}

/**
 * `items` with `printer` saved: at `index` when that is a position in the list, else appended.
 * A default printer first clears the flag on every other stored object.
 */
export function withSavedPrinter(items: readonly unknown[], printer: JsonObject, index?: number): unknown[] {
  const out =
    printer['isDefault'] === true
      ? items.map((o) => (isJsonObject(o) ? { ...o, isDefault: false } : o))
      : [...items];
  if (index !== undefined && Number.isInteger(index) && index >= 0 && index < out.length)
    out[index] = printer;
  else out.push(printer);
  return out;
}

/** `items` without the entry at `index`; an index outside the list removes nothing. */
export function withoutPrinter(items: readonly unknown[], index: number | undefined): unknown[] {
  if (index === undefined || !Number.isInteger(index) || index < 0 || index >= items.length)
    return [...items];
  return items.filter((_, i) => i !== index);
}

export function writePrinterList(items: readonly unknown[]): Promise<void> {
  return SharedPreferenceApp.handleSetString(PrefKeys.printerInfo, JSON.stringify(items));
}
