// Every figure of a sale, read back wherever it shows: the order, the order list, its lines, the
// cash book, the draft invoice with its PDF, and the payment QR of the order.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readQrPicture } from '../../src/test_support/qr_picture';
import { computeTotals } from '../../src/utils/checkout_totals';
import type { ProductJson } from '../catalogue/products';
import { money } from '../invoices/pdf';
import { pdfText } from '../invoices/pdf_text';
import { parseTlv } from '../payments/vietqr';
import { client } from '../test_client';
import { type DemoServer, startDemoServer } from '../testing';
import { apportion } from './shares';

type Figures = {
  subTotal: number;
  discountTotal: number;
  taxTotal: number;
  grossTotal: number;
  paidTotal: number;
  change: number;
};
type Line = {
  subTotal: number;
  discountAmount: number;
  netTotal: number;
  grossTotal: number;
  taxRate: number;
};
type Detail = Figures & {
  id: string;
  code: string;
  items: Line[];
  invoices: Array<{ id: string; amount: number }>;
};

/**
 * Set once in `beforeAll` and shared by all tests, so sales pile up in one database. Tests must
 * find their own order by id or code, not by position or count.
 */
let server: DemoServer;
let api: ReturnType<typeof client>;
let owner: string;
let otherOwner: string;
let store: { id: string; warehouseDefault: { id: string } };
let unitId: string;

beforeAll(async () => {
  server = await startDemoServer();
  api = client(server);
  [owner, otherOwner] = await Promise.all(['0900000001', '0900000009'].map((p) => api.login(p)));
  store = (await api.call<{ items: Array<typeof store> }>('GET', 'stores', { token: owner })).body.data
    .items[0];
  // One product serves every sale. Its price and tax rate do not matter to the figures, since
  // `sell` sends a price and rate with each line; its stock of 999 has to cover the 25 units the
  // tests sell between them.
  const r = await api.call<ProductJson>('POST', 'products', {
    token: owner,
    body: {
      name: 'Hàng thử tiền',
      taxRate: 10,
      warehouseId: store.warehouseDefault.id,
      variants: [
        {
          units: [
            {
              name: 'Cái',
              code: 'HTT01',
              salePrice: 1_000,
              costPrice: 500,
              conversionValue: 1,
              isBase: true,
              stock: 999,
            },
          ],
        },
      ],
    },
  });
  if (r.status !== 200) throw new Error(r.body.message);
  unitId = r.body.data.variants[0].units[0].id;
});
afterAll(() => server.stop());

type L = { quantity: number; unitPrice: number; tax: number };
/** 72.000 at 10 % and 54.000 at 8 %: goods 126.000. */
const MIXED: L[] = [
  { quantity: 1, unitPrice: 72_000, tax: 10 },
  { quantity: 1, unitPrice: 54_000, tax: 8 },
];
/** Odd prices at four rates, where per-line rounding and the spread part ways. */
const ODD: L[] = [
  { quantity: 3, unitPrice: 10_005, tax: 10 },
  { quantity: 1, unitPrice: 7, tax: 8 },
  { quantity: 2, unitPrice: 33_333, tax: 5 },
  { quantity: 1, unitPrice: 4_000, tax: 0 },
];

/**
 * Places a cash sale and reads it back with a second request, so the tests see the stored order
 * and not the answer to the POST. The payment sent is the amount due; what was handed over travels
 * only through `change`. For 200,000 against 115,691 that is 84,309, and it goes negative when too
 * little is handed over.
 */
async function sell(lines: L[], discount: number, handedOver: number, invoice = true): Promise<Detail> {
  const due = computeTotals(lines, discount).amountToPay;
  const r = await api.call<Detail>('POST', 'orders', {
    token: owner,
    body: {
      warehouseId: store.warehouseDefault.id,
      isExportInvoice: invoice,
      storeId: store.id,
      finalPrice: due,
      payment: { method: 'cash', amount: due },
      change: handedOver - due,
      discountType: 'fixed',
      discountValue: discount,
      items: lines.map((l) => ({
        unitId,
        unitPrice: l.unitPrice,
        quantity: l.quantity,
        discountType: 'fixed',
        discountValue: 0,
        taxRate: l.tax,
      })),
      ...(invoice ? { invoice: { customerName: 'Công ty Thử' } } : {}),
    },
  });
  if (r.status !== 200) throw new Error(r.body.message);
  return (await api.call<Detail>('GET', `orders/${r.body.data.id}`, { token: owner })).body.data;
}

/**
 * Narrows an order to its six figures, so that `toEqual` can compare the detail and the list entry
 * with the same object despite their other fields.
 */
const figuresOf = (o: Figures) => ({
  subTotal: o.subTotal,
  discountTotal: o.discountTotal,
  taxTotal: o.taxTotal,
  grossTotal: o.grossTotal,
  paidTotal: o.paidTotal,
  change: o.change,
});
const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);

describe('the figures of a sale', () => {
  // The 20,000 discount traced: it splits over 72,000 and 54,000 as 11,429 and 8,571, leaving
  // 60,571 and 45,429. VAT at 10 % is 6,057 and at 8 % is 3,634, together 9,691, so 126,000 −
  // 20,000 + 9,691 = 115,691 is due. A discount above the goods is cut to the goods: 130,000 shows
  // as 126,000 and nothing is due.
  it.each([
    // [case, lines, discount, handed over, goods, discount shown, VAT, due]
    ['no discount', MIXED, 0, 200_000, 126_000, 0, 11_520, 137_520],
    ['a fixed discount, change given', MIXED, 20_000, 200_000, 126_000, 20_000, 9_691, 115_691],
    [
      '15 % of the goods as a fixed amount, paid exactly',
      MIXED,
      18_900,
      116_892,
      126_000,
      18_900,
      9_792,
      116_892,
    ],
    ['a discount equal to the goods', MIXED, 126_000, 0, 126_000, 126_000, 0, 0],
    ['a discount above the goods', MIXED, 130_000, 10_000, 126_000, 126_000, 0, 0],
    ['too little handed over', MIXED, 5_000, 100_000, 126_000, 5_000, 11_063, 132_063],
    ['odd prices at four rates with a discount', ODD, 1_001, 120_000, 100_688, 1_001, 6_272, 105_959],
  ])('%s', async (_name, lines, discount, handed, goods, shownDiscount, vat, due) => {
    const d = await sell(lines, discount, handed);
    // `change` is negative when the customer hands over too little: 100,000 − 132,063 = −32,063.
    // It is expected as such, not raised to zero.
    const want = {
      subTotal: goods,
      discountTotal: shownDiscount,
      taxTotal: vat,
      grossTotal: due,
      paidTotal: handed,
      change: handed - due,
    };
    expect(figuresOf(d)).toEqual(want);
    // goods − discount + VAT = due; handed over − due = change.
    expect(d.subTotal - d.discountTotal + d.taxTotal).toBe(d.grossTotal);
    expect(d.paidTotal - d.grossTotal).toBe(d.change);

    // The lines add up to the sale.
    expect(sum(d.items.map((i) => i.subTotal))).toBe(goods);
    // The shares must add up to the discount exactly, with nothing lost or gained by rounding each
    // line.
    expect(sum(d.items.map((i) => i.discountAmount))).toBe(shownDiscount);
    expect(sum(d.items.map((i) => i.grossTotal))).toBe(due);
    for (const i of d.items) expect(i.netTotal).toBe(i.subTotal - i.discountAmount);

    // The order list's card and the cash book show the same sale.
    const list = await api.call<{ items: Detail[] }>('GET', 'orders', {
      token: owner,
      query: { search: d.code },
    });
    expect(figuresOf(list.body.data.items[0])).toEqual(want);
    // The cash book entry's id is built from the order's. It holds the amount due and not the cash
    // handed over, so 200,000 given for a sale of 115,691 books 115,691.
    const entry = await api.call<{ amount: number }>('GET', `transactions/sale-${d.id}`, { token: owner });
    expect(entry.body.data.amount).toBe(due);

    // The draft invoice is written for what was due, and its PDF says how that adds up.
    expect(d.invoices.map((v) => v.amount)).toEqual([due]);
    // Fetched without a token, as a customer opening the link would.
    const pdf = await fetch(`${server.url}/api/v1/invoices/${d.invoices[0].id}/link`);
    const text = pdfText(Buffer.from(await pdf.arrayBuffer()));
    expect(text).toContain(`Cộng tiền hàng: ${money(goods)}`);
    expect(text).toContain(`Giảm giá: ${money(shownDiscount)}`);
    expect(text).toContain(`Tổng tiền thuế GTGT: ${money(vat)}`);
    expect(text).toContain(`Tổng cộng tiền thanh toán: ${money(due)}`);
    // Picks out the PDF's line for each tax rate and drops all other text. The amounts stay as
    // printed, so they can be compared with `money` below.
    const rates = text.flatMap((t) => {
      const m = /^Thuế suất (\d+)%: tiền hàng (.+), tiền thuế (.+)$/.exec(t);
      return m ? [{ rate: Number(m[1]), goods: m[2], vat: m[3] }] : [];
    });
    // One line per distinct rate, in ascending order: 0, 5, 8, 10 for `ODD`. A rate keeps its line
    // even when the discount brings its goods to zero.
    expect(rates.map((r) => r.rate)).toEqual([...new Set(lines.map((l) => l.tax))].sort((a, b) => a - b));
    // Keeps only the digits, which removes grouping marks but would also lose a minus sign; the
    // amounts here are never negative.
    const amount = (s: string) => Number(s.replace(/\D/g, ''));
    // The goods printed per rate are already net of the discount, so with 20,000 off they add up
    // to 106,000, not 126,000.
    expect(sum(rates.map((r) => amount(r.goods)))).toBe(goods - shownDiscount);
    expect(sum(rates.map((r) => amount(r.vat)))).toBe(vat);
    // Without a discount each rate's VAT is that of its own lines.
    if (discount === 0 && lines === MIXED)
      expect(rates.map((r) => [r.goods, r.vat])).toEqual([
        [money(54_000), money(4_320)],
        [money(72_000), money(7_200)],
      ]);
  });

  it('the PDF dates are Vietnam time in any zone the server runs in', async () => {
    const d = await sell(MIXED, 0, 137_520);
    // 18:30 UTC is 01:30 the next day in Vietnam, seven hours ahead, so the day, month and year
    // all change. New York would still print 31 December, which makes a use of the process's zone
    // show up.
    server.db
      .prepare("UPDATE invoices SET created_at = '2026-12-31T18:30:00.000Z' WHERE id = ?")
      .run(d.invoices[0].id);
    const zone = process.env.TZ;
    process.env.TZ = 'America/New_York';
    try {
      const pdf = await fetch(`${server.url}/api/v1/invoices/${d.invoices[0].id}/link`);
      expect(pdfText(Buffer.from(await pdf.arrayBuffer()))).toContain('Ngày lập: 01/01/2027 01:30');
    } finally {
      // An unset variable has to be deleted: assigning undefined to `process.env` would store the
      // text "undefined" and leak into later tests.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });
});

describe('the payment QR of a sale', () => {
  async function firstProfile(token: string): Promise<string> {
    const stores = await api.call<{ items: Array<{ id: string }> }>('GET', 'stores', { token });
    const storeId = stores.body.data.items[0].id;
    const list = async () =>
      (await api.call<Array<{ id: string }>>('GET', 'payments/profiles', { token, query: { storeId } })).body
        .data;
    // Creates a profile only when the store has none, so repeated calls reuse the first. The list
    // is read again afterwards to get the id.
    if ((await list()).length === 0)
      await api.call('POST', 'payments/profiles', {
        token,
        body: { storeIds: [storeId], bankKey: 'vcb', bankAccount: '0123456789', userBankName: 'TRAN B' },
      });
    return (await list())[0].id;
  }
  // `body` is spread last, so a test can add `orderId` or override a default.
  async function qr(token: string, body: Record<string, unknown>) {
    return api.call<{ qrCode: string }>('POST', 'payments/qrcode', {
      token,
      body: {
        paymentProfileId: await firstProfile(token),
        method: 'bank_transfer',
        provider: 'kelvo',
        ...body,
      },
    });
  }

  it("asks for what was due and names the order's code in the transfer's purpose", async () => {
    const d = await sell(MIXED, 20_000, 200_000, false);
    const r = await qr(owner, { amount: d.grossTotal, orderId: d.id });
    expect(r.status).toBe(200);
    // Field 54 of the QR is the amount. Field 62 is itself a nested list of fields, hence the
    // second `parseTlv`, and its field 08 holds the purpose.
    const f = parseTlv(readQrPicture(r.body.data.qrCode));
    expect(f.get('54')).toBe('115691');
    expect(parseTlv(f.get('62')!).get('08')).toBe(`Thanh toan don hang ${d.code}`);
    // Checkout's QR, before the order exists, keeps the plain purpose.
    const before = parseTlv(readQrPicture((await qr(owner, { amount: 1_000 })).body.data.qrCode));
    expect(parseTlv(before.get('62')!).get('08')).toBe('Thanh toan don hang');
  });

  it('refuses an order of another shop as one that does not exist', async () => {
    const d = await sell(MIXED, 0, 137_520, false);
    expect((await qr(owner, { amount: 1, orderId: 'nope' })).status).toBe(404);
    // Shows that the other owner can get a QR with their own profile, so the 404 that follows
    // comes from the order id alone.
    expect((await qr(otherOwner, { amount: 1 })).status).toBe(200);
    expect((await qr(otherOwner, { amount: 1, orderId: d.id })).status).toBe(404);
  });
});

describe('apportion', () => {
  it.each([
    [10, [1, 1, 1], [4, 3, 3]],
    [20_000, [72_000, 54_000], [11_429, 8_571]],
    [0, [5, 7], [0, 0]],
    [5, [0, 0], [5, 0]],
    [-3, [1, 2], [-1, -2]],
    [7, [], []],
    [1, [1, 1, 1, 1], [1, 0, 0, 0]],
  ])('%d over %j gives %j', (total, weights, shares) => {
    // The shares add up to the total whenever there are weights. 10 over three equal weights gives
    // 3 each, and the 1 left over goes to the first. When all weights are zero the whole total
    // falls on the first, a negative total gives negative shares, and no weights give no shares.
    expect(apportion(total, weights)).toEqual(shares);
  });
});
