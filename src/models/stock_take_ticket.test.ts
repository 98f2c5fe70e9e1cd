/*
 * Checks how the stock-take list record and the detail turn loosely typed JSON into values. The
 * cases feed small partial objects to `fromJson`, relying on missing keys having defaults. Both
 * records share a key such as `totalDifferenceValue` but read it differently: the list keeps 12.5,
 * while the detail cuts 15000.9 to 15000.
 */
import { describe, expect, it } from 'vitest';
import { StockTakeTicket } from './stock_take_ticket';
import { StockTakeItem, StockTakeTicketDetail } from './stock_take_ticket_detail';

describe('stock-take list record', () => {
  it.each([
    ['totalDifferenceValue', 12.5, 12.5],
    ['totalDifferenceValue', '12.5', 12.5],
    ['totalBatchCount', 'abc', 0],
    ['totalSystemQuantity', true, 0],
    ['totalCountedQuantity', null, 0],
  ])('reads %s %j as %j', (key, value, expected) =>
    expect(StockTakeTicket.fromJson({ [key]: value })[key as 'totalBatchCount']).toBe(expected),
  );

  it('leaves a date that is not one absent, and fails on a date that is no text', () => {
    expect(StockTakeTicket.fromJson({ createdAt: 'hôm qua' }).createdAt).toBeUndefined();
    // A text that is no date is tolerated, but a value of another type fails with the key named in
    // the message.
    expect(() => StockTakeTicket.fromJson({ createdAt: 5 })).toThrow(/"createdAt"/);
    expect(() => StockTakeTicket.fromJson({ code: 5 })).toThrow(/"code"/);
  });

  it('writes its thirteen keys back, totals as numbers, the warehouse as a reference', () => {
    const back = StockTakeTicket.fromJson({
      id: 't',
      totalBatchCount: '3',
      createdAt: '2024-05-01T03:00:00Z',
      warehouse: { id: 'w', name: 'Kho Cầu Giấy' },
    }).toJson();
    expect(Object.keys(back)).toHaveLength(13);
    expect(back).toMatchObject({
      id: 't',
      totalBatchCount: 3,
      createdAt: '2024-05-01T03:00:00.000Z',
      note: null,
      warehouse: { id: 'w', name: 'Kho Cầu Giấy' },
    });
    // Without a `warehouse` key there is still a reference object, so its name can be read without
    // a check.
    expect(StockTakeTicket.fromJson({ id: 't' }).warehouse.name).toBe('');
  });
});

describe('stock-take detail', () => {
  // A number loses its fraction towards zero, so -12.9 gives -12 and not -13. A text counts only
  // when it is whole: '15000.90' gives 0, not 15000.
  it.each([
    [15000.9, 15000],
    ['15000.90', 0],
    ['15000', 15000],
    [-12.9, -12],
  ])('reads totalDifferenceValue %j as %j', (value, expected) =>
    expect(StockTakeTicketDetail.fromJson({ totalDifferenceValue: value }).totalDifferenceValue).toBe(
      expected,
    ),
  );

  it('reads a reply without data as empty texts, zero totals, no time and no items', () => {
    const d = StockTakeTicketDetail.fromJson({});
    expect([d.code, d.warehouse.id, d.warehouse.name, d.totalSystemQuantity, d.createdAt, d.items]).toEqual([
      '',
      '',
      '',
      0,
      undefined,
      [],
    ]);
  });

  it.each([
    ['a warehouse that is no object', { warehouse: 'K' }],
    ['items that are no list', { items: {} }],
    ['an item that is no object', { items: [1] }],
    ['a warehouse name that is no text', { warehouse: { name: 1 } }],
  ])('fails on %s', (_, json) => expect(() => StockTakeTicketDetail.fromJson(json)).toThrow());

  it('reads an item by the whole-number and decimal rules', () => {
    // `costPrice` and `differenceValue` follow the whole-number rule, the quantities the decimal
    // one, so '2.0833' keeps its fraction and -50.7 becomes -50. The absent `countedQuantity`
    // gives 0.
    const i = StockTakeItem.fromJson({ costPrice: '600', systemQuantity: '2.0833', differenceValue: -50.7 });
    expect([i.costPrice, i.systemQuantity, i.differenceValue, i.countedQuantity]).toEqual([
      600, 2.0833, -50, 0,
    ]);
    expect(Object.keys(i.toJson())).toHaveLength(15);
  });
});
