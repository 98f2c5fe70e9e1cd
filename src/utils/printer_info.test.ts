/*
 * Checks how the stored printer list is edited and read back. The edit tests pass plain arrays to
 * `withSavedPrinter` and `withoutPrinter` and compare what is returned, so they need no storage.
 * The load tests write text under `PrefKeys.printerInfo` and then compare the returned printers
 * and, where something does not read, the message shown. Positions matter throughout, because an
 * edit names a printer only by its index in the stored array.
 */
import { describe, expect, it } from 'vitest';
import { PrefKeys, SharedPreferenceApp } from '../dblocal/shared_preference_app';
import { shownMessage } from '../test_support/output';
import { loadSavedPrinters, UNREADABLE_PRINTERS, withoutPrinter, withSavedPrinter } from './printer_info';

const p = (name: string, isDefault?: boolean) => ({
  model: 'K58mm',
  name,
  ip: '',
  connection: 'Wifi',
  isDefault,
});
/**
 * An entry without a name stands for itself, so 42 and 'x' remain visible in the expected lists.
 */
const names = (items: unknown[]) => items.map((o) => (o as { name?: string }).name ?? o);
const defaults = (items: unknown[]) => items.map((o) => (o as { isDefault?: boolean }).isDefault);

describe('withSavedPrinter', () => {
  // Position 3 equals the length of the list, so it is already outside. Assigning to -1 or 1.5
  // would only set a property on the array and the new printer would be lost when the list is
  // written as JSON.
  it.each<[string, number | undefined, string[]]>([
    ['a new printer is appended', undefined, ['A', 'B', 'C', 'N']],
    ['an edit replaces its position', 1, ['A', 'N', 'C']],
    ['the first position', 0, ['N', 'B', 'C']],
    ['a position past the end appends', 3, ['A', 'B', 'C', 'N']],
    ['a negative position appends', -1, ['A', 'B', 'C', 'N']],
    ['a fractional position appends', 1.5, ['A', 'B', 'C', 'N']],
  ])('%s', (_, index, want) => {
    expect(names(withSavedPrinter([p('A'), p('B'), p('C')], p('N', false), index))).toEqual(want);
  });

  it('a default printer clears the flag on every other one; a plain one leaves them', () => {
    const list = [p('A', true), p('B'), p('C', false)];
    expect(defaults(withSavedPrinter(list, p('N', true)))).toEqual([false, false, false, true]);
    // Reusing `list` also shows that the call before did not change it: A still has its flag.
    expect(defaults(withSavedPrinter(list, p('N', false)))).toEqual([true, undefined, false, false]);
    expect(defaults(withSavedPrinter([p('A', true)], p('A2', false), 0))).toEqual([false]);
  });

  it('keeps entries it cannot read as they are', () => {
    // Only JSON objects are spread to clear the flag; spreading 42 would turn it into an object
    // and lose the value.
    expect(names(withSavedPrinter([42, 'x', p('A', true)], p('N', true)))).toEqual([42, 'x', 'A', 'N']);
  });
});

describe('withoutPrinter', () => {
  it.each<[number | undefined, string[]]>([
    [1, ['A', 'C']],
    [0, ['B', 'C']],
    [2, ['A', 'B']],
    [3, ['A', 'B', 'C']],
    [-1, ['A', 'B', 'C']],
    [undefined, ['A', 'B', 'C']],
  ])('position %s leaves %j', (index, want) => {
    expect(names(withoutPrinter([p('A'), p('B'), p('C')], index))).toEqual(want);
  });
});

describe('loadSavedPrinters', () => {
  it('is undefined when nothing is stored', async () => {
    await SharedPreferenceApp.handleSetPrefs();
    expect(loadSavedPrinters()).toBeUndefined();
  });

  it('reads both key orders and keeps each printer’s stored position past an entry that does not read', async () => {
    const sunmi = { name: 'Máy in', model: 'SUNMI', isDefault: true, connection: 'Bluetooth', ip: '' };
    await SharedPreferenceApp.handleSetString(
      PrefKeys.printerInfo,
      JSON.stringify([sunmi, { name: 1 }, p('B')]),
    );
    const saved = loadSavedPrinters()!;
    // B keeps index 2, not 1, although the entry before it is dropped. A renumbered index would
    // make a later edit or removal hit the wrong entry.
    expect(saved.map((s) => [s.index, s.printer.name, s.printer.isDefault])).toEqual([
      [0, 'Máy in', true],
      [2, 'B', undefined],
    ]);
    expect(shownMessage()).toEqual({ text: UNREADABLE_PRINTERS, success: false });
  });

  it('reports a value that is not a list and shows none', async () => {
    await SharedPreferenceApp.handleSetString(PrefKeys.printerInfo, '{"oops"');
    // An empty list means something is stored but unreadable; undefined is kept for nothing
    // stored.
    expect(loadSavedPrinters()).toEqual([]);
    expect(shownMessage()).toEqual({ text: UNREADABLE_PRINTERS, success: false });
    expect(SharedPreferenceApp.handleGetString(PrefKeys.printerInfo)).toBe('{"oops"');
  });
});
