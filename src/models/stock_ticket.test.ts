/*
 * Fixes the reading and writing rules of stock-in and stock-out tickets, their lines and their
 * references. Lists accept a ticket without a warehouse and details refuse one. Ticket amounts
 * stay texts, while line prices become whole numbers. Several cases run against both sides,
 * because the two share their field tables and have to behave alike.
 */
import { describe, expect, it } from 'vitest';
import {
  StockInItem,
  StockInTicket,
  StockInTicketDetail,
  StockOutTicket,
  StockOutTicketDetail,
} from './stock_ticket';
import { SupplierRef, WarehouseRef } from './warehouse_ref';

const WAREHOUSE = { id: 'w1', name: 'Kho Cầu Giấy' };

describe('stock ticket list records', () => {
  it.each([
    ['no warehouse', {}, undefined],
    ['a null warehouse', { warehouse: null }, undefined],
    ['a warehouse', { warehouse: WAREHOUSE }, WAREHOUSE],
  ])('read with %s', (_, json, warehouse) => {
    // Optional chaining turns an absent warehouse into undefined, which is what the first two rows
    // expect.
    for (const Ticket of [StockInTicket, StockOutTicket])
      expect(Ticket.fromJson(json).warehouse?.toJson()).toEqual(warehouse);
  });

  it('hold "0" for missing amounts and an amount text as sent', () => {
    // The amount keeps its two decimals because it is never turned into a number; a missing one
    // becomes the text "0", not the number 0.
    const t = StockInTicket.fromJson({ grandTotal: '500.00' });
    expect([t.subTotal, t.discountTotal, t.taxTotal, t.grandTotal]).toEqual(['0', '0', '0', '500.00']);
  });

  it.each([
    ['a grand total sent as a number', { grandTotal: 500 }],
    ['a supplier without a name', { supplier: { id: 's1' } }],
    ['a warehouse whose id is a number', { warehouse: { id: 7, name: 'K' } }],
    ['a warehouse without an id', { warehouse: { name: 'K' } }],
    ['a warehouse that is no object', { warehouse: 'K' }],
    ['a date that is not ISO-8601', { createdAt: '01/05/2024 10:00' }],
    ['a code that is a number', { code: 12 }],
  ])('fail on %s', (_, json) => {
    // Each row has one wrong value, and both classes have to reject it. A grand total of 500 fails
    // as a number, although the text '500.00' is accepted.
    expect(() => StockInTicket.fromJson(json)).toThrow();
    expect(() => StockOutTicket.fromJson(json)).toThrow();
  });

  it('writes its 16 keys back in order, the dates in UTC', () => {
    // The keys stand in the order the ticket writes them, since the key list of this very object
    // is the expected value below. Absent values are given as null because that is how they are
    // written back.
    const json = {
      id: 't1',
      code: 'PN000001',
      status: 'confirmed',
      note: null,
      subTotal: '1000',
      discountTotal: '0',
      taxTotal: '80',
      grandTotal: '1080',
      referenceId: '',
      reference: 'purchase_order',
      warehouse: WAREHOUSE,
      supplier: null,
      createdAt: '2024-05-01T03:00:00.000Z',
      updatedAt: null,
      createdById: 'u1',
      updatedById: null,
    };
    const back = StockInTicket.fromJson(json).toJson();
    // toEqual ignores the order of an object's keys, so the order needs this separate comparison
    // of two arrays.
    expect(Object.keys(back)).toEqual(Object.keys(json));
    expect(back).toEqual(json);
  });
});

describe('stock ticket details', () => {
  it('fail without a warehouse', () => {
    // A missing key and an explicit null are both refused, and the message has to name the key.
    expect(() => StockInTicketDetail.fromJson({})).toThrow(/"warehouse"/);
    expect(() => StockOutTicketDetail.fromJson({ warehouse: null })).toThrow(/"warehouse"/);
  });

  // A missing list and a null list both read as empty.
  it.each([[{}], [{ items: null }]])('have no lines with %j', (extra) =>
    expect(StockInTicketDetail.fromJson({ warehouse: WAREHOUSE, ...extra }).items).toEqual([]),
  );

  // The message must carry the position of the bad line, counted from 0.
  it('fail on a line that is no object', () =>
    expect(() => StockOutTicketDetail.fromJson({ warehouse: WAREHOUSE, items: ['x'] })).toThrow(
      /items\[0\]/,
    ));

  // A missing customer stays undefined, but an empty customer object becomes a customer with empty
  // id and name.
  it.each([
    ['no order', {}, undefined],
    ['an order without a customer', { order: { id: 'o1', code: 'DH1', status: 'completed' } }, undefined],
    ['a customer with no keys', { order: { id: 'o1', customer: {} } }, { id: '', name: '' }],
  ])('stock-out detail with %s', (_, extra, customer) => {
    const d = StockOutTicketDetail.fromJson({ warehouse: WAREHOUSE, ...extra });
    expect(d.order?.customer?.toJson()).toEqual(customer);
  });

  it('writes the items after the supplier and the order last', () => {
    const d = StockOutTicketDetail.fromJson({
      warehouse: WAREHOUSE,
      items: [{ id: 'i1', quantity: 2, unitPrice: '500' }],
      order: { id: 'o1', code: 'DH1', status: 'completed', customer: { id: 'c', name: 'Lan' } },
    });
    const keys = Object.keys(d.toJson());
    // The ten head keys take positions 0 to 9, so the slice starts at the warehouse.
    expect(keys.slice(10, 13)).toEqual(['warehouse', 'supplier', 'items']);
    expect(keys.at(-1)).toBe('order');
    expect(d.toJson()['order']).toEqual({
      id: 'o1',
      code: 'DH1',
      status: 'completed',
      customer: { id: 'c', name: 'Lan' },
    });
  });
});

describe('stock ticket lines', () => {
  // A price with a fraction is not rounded or cut: 500.5 and '500.00' both give 0. Only a whole
  // number, or a text holding one, gets through.
  it.each([
    [{ unitPrice: 500 }, 500],
    [{ unitPrice: '500' }, 500],
    [{ unitPrice: '500.00' }, 0],
    [{ unitPrice: 500.5 }, 0],
    [{}, 0],
  ])('unit price of %j', (json, expected) => expect(StockInItem.fromJson(json).unitPrice).toBe(expected));

  // Quantities differ from prices here: 2.7 loses its fraction and gives 2 instead of 0.
  it.each([
    [{ quantity: 2.7 }, 2],
    [{}, 0],
  ])('quantity of %j', (json, expected) => expect(StockInItem.fromJson(json).quantity).toBe(expected));

  // Also unlike the price, which accepts the text '500'.
  it('fails on a quantity sent as a text', () =>
    expect(() => StockInItem.fromJson({ quantity: '2' })).toThrow());

  it('writes its 10 keys with whole numbers', () =>
    expect(
      StockInItem.fromJson({ id: 'i', quantity: 3.2, unitPrice: '10', totalPrice: 30 }).toJson(),
    ).toEqual({
      id: 'i',
      productId: '',
      productName: '',
      variantId: '',
      variantName: '',
      unitId: '',
      unitName: '',
      quantity: 3,
      unitPrice: 10,
      totalPrice: 30,
    }));
});

describe('warehouse and supplier references', () => {
  it.each([WarehouseRef, SupplierRef])('%o reads id and name and ignores extra keys', (Ref) => {
    // The address and phone are dropped on reading, so they do not come back when the reference is
    // written.
    expect(Ref.fromJson({ id: 'a', name: 'B', address: 'x', phone: '1' }).toJson()).toEqual({
      id: 'a',
      name: 'B',
    });
    expect(() => Ref.fromJson({ id: 'a' })).toThrow(/"name"/);
    expect(() => Ref.fromJson({ id: 1, name: 'B' })).toThrow(/"id"/);
    // Null counts as missing for a required id.
    expect(() => Ref.fromJson({ id: null, name: 'B' })).toThrow(/"id"/);
  });
});
