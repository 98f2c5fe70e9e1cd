/*
 * Checks how cash-book records are read from JSON and written back: a list entry, the same entry
 * in full, and the period summary. Cases build a record with fromJson, then look at its fields or
 * at what toJson gives. The two entry kinds read their common fields alike but part on dates: a
 * list entry without a readable date throws, while a detail without one takes the current moment.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../utils/dates';
import { JsonReadError } from '../utils/json';
import { Summary, Transaction, TransactionDetail } from './transaction';

/**
 * The month comes out as 1 to 12, so the expected value has to add 1 to getMonth().
 */
const localFields = (d: DateTime) => {
  const f = d.fields();
  return [f.y, f.mo, f.d, f.h, f.mi];
};

describe('Transaction', () => {
  it('reads a bare entry with every default, its date in local time', () => {
    const t = Transaction.fromJson({
      id: 't1',
      code: 'PT000001',
      type: 'income',
      transactionDate: '2024-05-01T02:30:00Z',
      amount: 150,
    });
    expect([t.category.id, t.category.name, t.store.id, t.store.name, t.paymentMethod]).toEqual([
      '',
      '',
      '',
      '',
      '',
    ]);
    expect([t.note, t.partnerType, t.partnerId, t.partnerName]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(t.amount).toBe(150);
    // Date.UTC counts months from 0, so 4 is May. Local getters keep the expectation right in
    // whatever zone the tests run: at UTC+7 both sides give 09:30.
    const local = new Date(Date.UTC(2024, 4, 1, 2, 30));
    expect(localFields(t.transactionDate)).toEqual([
      local.getFullYear(),
      local.getMonth() + 1,
      local.getDate(),
      local.getHours(),
      local.getMinutes(),
    ]);
    expect(t.transactionDate.isUtc).toBe(false);
  });

  it.each([
    [{ category: 'Điện' }, 'category'],
    [{ store: 5 }, 'store'],
    [{ transactionDate: undefined }, 'transactionDate'],
    [{ transactionDate: 'không rõ' }, 'transactionDate'],
    [{ code: 12 }, 'code'],
  ])('fails on %j', (change, key) => {
    // The change is spread last, so it replaces the valid date where a row names that key.
    const json = { id: 'a', transactionDate: '2024-05-01T02:30:00Z', ...change };
    // Proves that something is thrown; without it the try below would pass unnoticed when nothing
    // is, as its check sits in the catch.
    expect(() => Transaction.fromJson(json)).toThrow(JsonReadError);
    try {
      Transaction.fromJson(json);
    } catch (e) {
      expect((e as JsonReadError).key).toBe(key);
    }
  });

  it('reads a null category as an empty one', () => {
    const t = Transaction.fromJson({ transactionDate: '2024-05-01T02:30:00Z', category: null });
    expect(t.category.toJson()).toEqual({ id: '', name: '' });
  });

  it.each([
    [500, '500.0'],
    [500.5, '500.5'],
  ])('writes the amount %d as the text %s, the date as local text', (amount, text) => {
    // With no zone in the text the date is taken as local, so the same clock time comes back in
    // any zone.
    const t = Transaction.fromJson({ id: 'x', transactionDate: '2024-05-01T09:30:00', amount });
    const json = t.toJson();
    expect(json['amount']).toBe(text);
    expect(json['transactionDate']).toBe('2024-05-01T09:30:00.000');
    // Compares order as well as names; the optional keys appear although the input has none of
    // them.
    expect(Object.keys(json)).toEqual([
      'id',
      'code',
      'type',
      'transactionDate',
      'category',
      'store',
      'amount',
      'paymentMethod',
      'note',
      'partnerType',
      'partnerId',
      'partnerName',
    ]);
  });
});

describe('TransactionDetail', () => {
  it('reads without a date as the moment it was read, and writes an absent payment profile as null', () => {
    // Taken before the read, so the default date must fall between two clock readings.
    const before = Date.now();
    const d = TransactionDetail.fromJson({ id: 'a', status: 'completed', amount: '1200.4' });
    expect(d.transactionDate.ms).toBeGreaterThanOrEqual(before);
    expect(d.transactionDate.ms).toBeLessThanOrEqual(Date.now());
    expect(d.amount).toBe(1200.4);
    const json = d.toJson();
    expect(json['paymentProfile']).toBeNull();
    expect(Object.keys(json).slice(0, 8)).toEqual([
      'id',
      'code',
      'status',
      'type',
      'transactionDate',
      'category',
      'store',
      'paymentProfile',
    ]);
  });

  it('keeps a payment profile and refuses one that is not an object', () => {
    const d = TransactionDetail.fromJson({ paymentProfile: { id: 'p1' } });
    expect(d.paymentProfile?.toJson()).toEqual({ id: 'p1', name: null });
    expect(() => TransactionDetail.fromJson({ paymentProfile: 'p1' })).toThrow(JsonReadError);
  });
});

describe('Summary', () => {
  // Fractions round to the nearest whole, so "149.5" gives 150, while text that is no number and
  // null give 0 instead of throwing.
  it.each([
    [150.0, 150],
    ['150.00', 150],
    ['149.5', 150],
    [-250000, -250000],
    ['abc', 0],
    [null, 0],
  ])('reads the balance %j as %d whole đồng', (value, expected) => {
    const s = Summary.fromJson({
      openingBalance: value,
      closingBalance: value,
      totalIncome: value,
      totalExpense: value,
    });
    expect(s.toJson()).toEqual({
      openingBalance: expected,
      closingBalance: expected,
      totalIncome: expected,
      totalExpense: expected,
    });
  });
});
