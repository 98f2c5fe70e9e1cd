/*
 * Checks checkout at two levels: first the pure rules that build, check and describe a sale, then
 * PaymentController against the demo back end. The second part drives real requests through a
 * replaceable HTTP transport, so that a test can delay a reply or lose it after the server has
 * done its work. Navigation, preferences, the top message, dialogs and the transport are shared
 * global state, which is why hooks reset them around each controller test. Results are read from
 * outside: the order count on the server, the route stack, the message shown and the value the
 * cart route closes with.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiMethod, cleanEmptyFields } from '../api/api_method';
import { PrefKeys, SharedPreferenceApp } from '../dblocal/shared_preference_app';
import { BankTransferModel } from '../models/bank_transfer_model';
import { Customer } from '../models/customer';
import { OderProductItem } from '../models/oder_product_item_model';
import { Product } from '../models/product';
import { Store } from '../models/store';
import { Warehouse } from '../models/warehouse';
import { closeTopDialog, isDialogOpen } from '../platform/dialogs';
import { HttpError, setHttpTransport, type HttpRequest, type HttpResponse } from '../platform/http';
import { NodeHttpTransport } from '../platform/http_node';
import { navigation } from '../platform/navigation';
import { withDemoBackend } from '../test_support/demo_backend';
import { shownMessage } from '../test_support/output';
import { readQrPicture } from '../test_support/qr_picture';
import { openOnBlankRoutes, stackNames } from '../test_support/routes';
import { Loadding } from '../utils/loadding_utils';
import { topMessageStore } from '../utils/top_message_store';
import { OUTCOME_UNKNOWN, writeOnceSettings } from '../utils/write_once';
import {
  badUnitMessage,
  buildSaleBody,
  confirmationText,
  MSG,
  PaymentController,
  pickProfile,
  saleProblem,
  type SaleInput,
} from './payment_controller';

const server = withDemoBackend();
const api = new ApiMethod();

/**
 * Only the id varies, so the selection tests can tell profiles apart by it alone.
 */
function profile(id: string): BankTransferModel {
  return BankTransferModel.fromJson({
    id,
    bankKey: 'vcb',
    bankAccount: '0011',
    userBankName: 'A',
    createdAt: '2026-01-01T00:00:00Z',
    updatedAt: '2026-01-01T00:00:00Z',
  });
}

const warehouse = Warehouse.fromJson({
  id: 'w1',
  name: 'Kho',
  status: 'active',
  createdAt: '2026-01-01T00:00:00Z',
  updatedAt: '2026-01-01T00:00:00Z',
  tenantId: 't',
});

/**
 * One product with one variant and one base unit. The unit id is a parameter because the rules
 * compare a line's currentUnitId with the units found here.
 */
function productWithUnit(unitId: string): Product {
  return Product.fromJson({
    id: 'p1',
    name: 'Nước',
    status: 'active',
    createdAt: '2026-01-01T00:00:00Z',
    updatedAt: '2026-01-01T00:00:00Z',
    variants: [
      {
        id: 'v1',
        allowBackorder: true,
        manageInventory: true,
        units: [
          { id: unitId, name: 'Chai', salePrice: 10_000, costPrice: 7_000, conversionValue: 1, isBase: true },
        ],
        inventoryItems: [],
      },
    ],
  });
}

/**
 * A sound sale by default: 2 × 10.000 is 20.000, and 10% tax makes the 22.000 to pay. Overrides
 * are spread last and replace whole fields, so passing undefined explicitly removes a default,
 * which the rows without a warehouse or store depend on.
 */
function input(over: Partial<SaleInput> = {}): SaleInput {
  return {
    lines: [new OderProductItem(productWithUnit('u1'), { quantity: 2, tax: 10 })],
    warehouse,
    store: new Store({ id: 's1' }),
    customer: undefined,
    discount: 0,
    amountToPay: 22_000,
    change: -2_000,
    isExportInvoice: false,
    method: 'Tiền mặt',
    profile: undefined,
    buyer: { name: 'Khách lẻ', phone: '', taxCode: '', companyName: '', email: '', address: '' },
    ...over,
  };
}

describe('the sale body', () => {
  // The profile is supplied on purpose: the exact payment object shows that provider and profileId
  // stay out for cash. The expected zeros and false also show that cleanEmptyFields does not treat
  // those values as empty.
  it('cash, even with a profile chosen earlier, carries only method and amount', () => {
    const body = cleanEmptyFields(buildSaleBody(input({ profile: profile('x') })));
    expect(body).toEqual({
      warehouseId: 'w1',
      isExportInvoice: false,
      storeId: 's1',
      finalPrice: 22_000,
      payment: { method: 'cash', amount: 22_000 },
      change: -2_000,
      discountType: 'fixed',
      discountValue: 0,
      items: [
        {
          unitId: 'u1',
          unitPrice: 10_000,
          quantity: 2,
          discountType: 'fixed',
          discountValue: 0,
          taxRate: 10,
        },
      ],
    });
  });

  // The profile adds both provider and profileId, or neither; a transfer without one is still a
  // valid body.
  it.each([
    [
      'a profile',
      profile('pp'),
      { method: 'bank_transfer', amount: 22_000, provider: 'kelvo', profileId: 'pp' },
    ],
    ['no profile', undefined, { method: 'bank_transfer', amount: 22_000 }],
  ])('bank transfer with %s', (_name, p, payment) => {
    expect(cleanEmptyFields(buildSaleBody(input({ method: 'Chuyển khoản', profile: p })))['payment']).toEqual(
      payment,
    );
  });

  it.each([
    [undefined, false],
    [new Customer({ name: 'Lan' }), false],
    [new Customer({ id: 'c1', name: 'Lan' }), true],
  ])('customer %o gives a customerId: %s', (customer, has) => {
    // Tests for the key itself on the uncleaned body, so a customerId present but undefined would
    // count as sent. A customer with a name but no id must not produce one.
    expect('customerId' in buildSaleBody(input({ customer }))).toBe(has);
  });

  it('the invoice buyer travels only with the switch on, blank texts dropped', () => {
    const buyer = {
      name: 'Công ty A',
      phone: '',
      taxCode: '0101',
      companyName: 'A',
      email: '',
      address: '1 Lê Lợi',
    };
    // Checked before cleaning: with the switch off the builder itself leaves the invoice out. In
    // the next check the blank phone and email are given in the input and must be gone after
    // cleaning.
    expect(buildSaleBody(input({ buyer }))).not.toHaveProperty('invoice');
    expect(cleanEmptyFields(buildSaleBody(input({ buyer, isExportInvoice: true })))['invoice']).toEqual({
      customerName: 'Công ty A',
      taxCode: '0101',
      companyName: 'A',
      address: '1 Lê Lợi',
    });
  });

  // Each of the first four rows breaks one thing in the sound sale, so the message can only come
  // from that rule. The last row guards against a rule that rejects everything.
  it.each([
    ['an empty cart', { lines: [] }, MSG.emptyCart],
    ['no warehouse', { warehouse: undefined }, MSG.noWarehouse],
    ['no active store', { store: undefined }, MSG.noActiveStore],
    [
      'a unit not among the product’s',
      { lines: [new OderProductItem(productWithUnit('u1'), { currentUnitId: 'gone' })] },
      badUnitMessage('Nước'),
    ],
    ['a sound sale', {}, undefined],
  ])('%s: %s', (_name, over, problem) => {
    expect(saleProblem(input(over as Partial<SaleInput>))).toBe(problem);
  });
});

describe('checkout rules', () => {
  // The amount appears only when an invoice will be issued. With the switch off, the count of
  // remaining invoices still matters: 5 gives the plain question, 0 gives the one saying they have
  // run out.
  it.each([
    [true, 5, 110_000, 'Xác nhận hoàn thành đơn hàng và xuất HĐĐT với số tiền là 110.000đ'],
    [false, 5, 110_000, 'Xác nhận hoàn thành đơn hàng'],
    [false, 0, 110_000, 'Hóa đơn đang hết vì vậy không thể xuất hóa đơn ?'],
  ])('confirmation with switch %s and %d invoices', (on, remaining, total, text) => {
    expect(confirmationText(on, remaining, total)).toBe(text);
  });

  const [a, b, c] = ['a', 'b', 'c'].map(profile);
  // The order of preference is the stored id, then the current selection, then the first in the
  // list. The row with c proves the middle step, since taking the first would give a.
  it.each([
    ['the stored one, second in the list', [a, b], 'b', undefined, 'b'],
    ['the first without a stored id', [a, b], undefined, undefined, 'a'],
    ['the first when the stored id is unknown', [a, b], 'zz', undefined, 'a'],
    ['the earlier selection when nothing is stored', [a, b, c], undefined, c, 'c'],
    ['nothing for no profiles', [], 'a', undefined, undefined],
  ])('selects %s', (_name, list, stored, current, expected) => {
    expect(pickProfile(list, stored, current)?.id).toBe(expected);
  });
});

// ---- against the demo back end ----

let cartResult: Promise<unknown>;

/**
 * Reads two products from the server, so their ids and units exist there and the sale can be
 * recorded. The receipt test counts on exactly these two lines.
 */
async function sellableLines(): Promise<OderProductItem[]> {
  const r = await api.get('products', { queryParams: { page: 1, limit: 2 } });
  const items = (r['data'] as { items: unknown[] }).items;
  return items.map((j) => new OderProductItem(Product.fromJson(j), { quantity: 2, tax: 10 }));
}

async function firstWarehouse(): Promise<Warehouse> {
  const r = await api.get('warehouses');
  return Warehouse.fromJson((r['data'] as { items: unknown[] }).items[0]);
}

/**
 * Puts the cart and then checkout on the stack, as in the app, before the controller is made. The
 * cart's promise is kept in cartResult so a test can see what value the cart was closed with.
 * Returns after onInit has finished, so the configuration has already been read.
 */
async function openCheckout(over: Record<string, unknown> = {}): Promise<PaymentController> {
  cartResult = navigation.toNamed('/add_order_screen');
  void navigation.toNamed('/payment_screen');
  const c = new PaymentController({
    products: await sellableLines(),
    customer: null,
    warehouse: await firstWarehouse(),
    ...over,
  });
  await c.onInit();
  return c;
}

/**
 * Asks for a page of one because only the total is used. Tests compare it before and after, so
 * they do not depend on how many orders the demo data holds.
 */
async function orderCount(): Promise<number> {
  const r = await api.get('orders', { queryParams: { page: 1, limit: 1 } });
  return (r['data'] as { total: number }).total;
}

/** Holds the requests whose path matches until `release` is called. */
function holdRequests(match: RegExp) {
  const node = new NodeHttpTransport();
  const held: Array<() => void> = [];
  setHttpTransport({
    async send(req: HttpRequest): Promise<HttpResponse> {
      // The request goes to the server first and only its reply waits. Once held has an entry, the
      // server has therefore already answered.
      const res = await node.send(req);
      if (match.test(req.url)) await new Promise<void>((resolve) => held.push(resolve));
      return res;
    },
  });
  return {
    held,
    // Affects later requests only; a reply already held still waits for its own release function.
    restore: () => setHttpTransport(node),
  };
}

/**
 * Lets the requests whose path matches reach the server, then loses the reply of the first `n`
 * (all when undefined) as a dropped connection would; `keys` collects their Idempotency-Key.
 */
function loseReplies(match: RegExp, n?: number) {
  const node = new NodeHttpTransport();
  const keys: Array<string | undefined> = [];
  let lost = 0;
  setHttpTransport({
    async send(req: HttpRequest): Promise<HttpResponse> {
      const res = await node.send(req);
      if (!match.test(req.url)) return res;
      // Recorded before deciding whether to lose the reply, so keys lists every matching request,
      // including those answered normally.
      keys.push(req.headers['Idempotency-Key']);
      // With n = 1 the first reply is lost and the second passes. With n = 0 nothing is lost and
      // the wrapper only collects keys.
      if (n !== undefined && lost >= n) return res;
      lost++;
      throw new HttpError('connectionError', 'socket hang up');
    },
  });
  return { keys, restore: () => setHttpTransport(node) };
}

describe('PaymentController with the demo back end', () => {
  beforeEach(async () => {
    topMessageStore.dismiss();
    await SharedPreferenceApp.handleSetPrefs();
    openOnBlankRoutes('/main_screen', [
      '/add_order_screen',
      '/payment_screen',
      '/invoice_preview_screen',
      '/customer_invoice_screen',
    ]);
    await server.openSession();
  });
  afterEach(() => {
    // The loop has no body: it repeats for as long as a dialog was there to close, so none carries
    // over into the next test.
    while (closeTopDialog());
    setHttpTransport(new NodeHttpTransport());
  });

  // The switch is checked before onInit as well, to show that it starts off and is turned on by
  // the configuration answer.
  it('turns the e-invoice switch on only once the configuration allows it', async () => {
    const c = new PaymentController({ products: await sellableLines(), warehouse: await firstWarehouse() });
    expect(c.isExportInvoice).toBe(false);
    await c.onInit();
    expect([c.isExportInvoice, c.eInvoiceConnected, c.remainingInvoices > 0]).toEqual([true, true, true]);
  });

  it.each([
    ['not connected', "UPDATE tenants SET e_invoice_status = ''"],
    ['no invoices left', 'UPDATE tenants SET remaining_invoices = 0'],
  ])('keeps the switch off when %s', async (_name, sql) => {
    // Changes the tenant directly in the demo database, before the controller reads its
    // configuration.
    server.db.prepare(sql).run();
    const c = await openCheckout();
    expect(c.isExportInvoice).toBe(false);
    // Sets both columns whichever row ran, because later tests expect the switch to come on.
    server.db.prepare("UPDATE tenants SET e_invoice_status = 'connected', remaining_invoices = 1234").run();
  });

  it('turns the switch off when the configuration cannot be read', async () => {
    const c = await openCheckout();
    expect(c.isExportInvoice).toBe(true);
    // Without the access token the next configuration request fails. The switch was seen on just
    // before, so the result shows it being turned off, not merely never turned on.
    await SharedPreferenceApp.handleRemove(PrefKeys.accessToken);
    await c.fetchGetConfig();
    expect(c.isExportInvoice).toBe(false);
    expect(shownMessage()?.success).toBe(false);
  });

  // The first sale is kept pending while the other ways of sending it are tried: callOrder must
  // not open its dialog and a second handleOrder must return false at once. After the release
  // there must be one more order, and both routes must be gone.
  it('sends one sale however often it is asked, and closes checkout and the cart', async () => {
    const c = await openCheckout();
    c.selectMethod('Tiền mặt');
    const before = await orderCount();
    const hold = holdRequests(/\/orders$/);
    const first = c.handleOrder();
    // The overlay's watchdog may hide the overlay; the buttons stay disabled all the same.
    Loadding.loaddingDefalult(false);
    // Gives work already queued a turn before the state is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(c.canFinish).toBe(false);
    c.callOrder();
    expect(isDialogOpen()).toBe(false);
    expect(await c.handleOrder()).toBe(false);
    // Polls until the reply is in hand; releasing earlier would release nothing and leave the
    // first sale waiting.
    while (hold.held.length === 0) await new Promise((r) => setTimeout(r, 5));
    hold.held.forEach((release) => release());
    expect(await first).toBe(true);
    hold.restore();
    expect(await orderCount()).toBe(before + 1);
    expect(stackNames()).toEqual(['/main_screen']);
    expect(await cartResult).toBe('load-done');
  });

  describe('when the reply of a recorded sale is lost', () => {
    const delays = writeOnceSettings.retryDelaysMs;
    beforeEach(() => {
      // Retries without any wait. The original delays are put back after each test because the
      // settings object is shared.
      writeOnceSettings.retryDelaysMs = [0, 0];
    });
    afterEach(() => {
      writeOnceSettings.retryDelaysMs = delays;
    });

    it('sends it again under the same key and ends as a success, with one sale', async () => {
      const c = await openCheckout();
      const before = await orderCount();
      // The server records the sale but its first reply is lost, so the client has to send again.
      // The same key on both requests, with the count up by only one, shows that the repeat was
      // recognised and not recorded twice.
      const lost = loseReplies(/\/orders$/, 1);
      expect(await c.handleOrder()).toBe(true);
      lost.restore();
      expect(lost.keys).toHaveLength(2);
      // 36 characters of lower-case hex digits and hyphens, the length of a UUID in text form.
      expect(lost.keys[0]).toMatch(/^[0-9a-f-]{36}$/);
      expect(lost.keys[1]).toBe(lost.keys[0]);
      expect(await orderCount()).toBe(before + 1);
      expect(stackNames()).toEqual(['/main_screen']);
      expect(await cartResult).toBe('load-done');
    });

    it('says it is not known yet, and the next tap finds the one sale recorded', async () => {
      const c = await openCheckout();
      const before = await orderCount();
      // Without a count every reply is lost, so retrying cannot settle the outcome and a dialog
      // appears.
      const lost = loseReplies(/\/orders$/);
      const first = c.handleOrder();
      // handleOrder is still pending while the dialog is open, so it is awaited only after the
      // dialog has been closed; awaiting it first would hang the test.
      while (!isDialogOpen()) await new Promise((r) => setTimeout(r, 5));
      closeTopDialog();
      expect(await first).toBe(false);
      expect(shownMessage()).toEqual({ text: OUTCOME_UNKNOWN, success: false });
      expect(stackNames()).toEqual(['/main_screen', '/add_order_screen', '/payment_screen']);
      expect(c.canFinish).toBe(true);
      lost.restore();
      // The sale is on the server although the client reported an unknown outcome, which is why
      // the next tap must not create a second one.
      expect(await orderCount()).toBe(before + 1);

      const again = loseReplies(/\/orders$/, 0);
      expect(await c.handleOrder()).toBe(true);
      again.restore();
      // One request, carrying the key of the earlier attempt: the key outlives the failed call,
      // and that is how the next tap finds the recorded sale.
      expect(again.keys).toEqual([lost.keys[0]]);
      expect(await orderCount()).toBe(before + 1);
      expect(stackNames()).toEqual(['/main_screen']);
      expect(await cartResult).toBe('load-done');
    });
  });

  it('with a receipt, closes both, reads the new order and opens its preview', async () => {
    const c = await openCheckout();
    expect(await c.handleOrder(true)).toBe(true);
    // On this path the cart closes without a value, unlike the load-done of a sale without a
    // receipt.
    expect(await cartResult).toBeUndefined();
    expect(stackNames()).toEqual(['/main_screen', '/invoice_preview_screen']);
    const arg = navigation.current!.argument as { orderDetail: { items: unknown[] } };
    expect(arg.orderDetail.items).toHaveLength(2);
  });

  it('a refused sale keeps checkout open and says why', async () => {
    const c = await openCheckout();
    // A copy of a real warehouse under an id the server does not have, so the sale is sent and it
    // is the server that refuses it.
    c.warehouse = Warehouse.fromJson({ ...(await firstWarehouse()).toJson(), id: 'gone' });
    expect(await c.handleOrder()).toBe(false);
    expect(shownMessage()).toEqual({ text: 'Kho không tồn tại hoặc đã ngừng hoạt động', success: false });
    expect(stackNames()).toEqual(['/main_screen', '/add_order_screen', '/payment_screen']);
    expect(c.canFinish).toBe(true);
  });

  // The first QR reply is held back while the discount changes and a second one is loaded, then
  // released last. Arriving late, it must not replace the picture for the new amount.
  it('shows only the latest QR answer', async () => {
    const c = await openCheckout();
    await c.fetchPayments();
    expect(c.selectedProfile).toBeDefined();
    const hold = holdRequests(/payments\/qrcode$/);
    const early = c.loadQrCode();
    while (hold.held.length === 0) await new Promise((r) => setTimeout(r, 5));
    // Lets the second request through normally while the first reply stays held.
    hold.restore();
    c.discountText.setText('10.000');
    c.applyDiscount();
    const amount = c.amountToPay;
    await c.loadQrCode();
    hold.held[0]();
    await early;
    expect(c.qr.kind).toBe('ready');
    const text = readQrPicture((c.qr as { text: string }).text);
    // The payload writes the amount as 54, a two-digit length and the digits: 34000 would appear
    // as 540534000. Looking for the whole fragment ties the match to the amount field and not to
    // the same digits elsewhere.
    expect(text).toContain(`54${String(amount).length.toString().padStart(2, '0')}${amount}`);
  });

  it('the buyer screen changes nothing until it returns', async () => {
    const c = await openCheckout({ customer: new Customer({ id: 'c1', name: 'Lan', phone: '0901' }) });
    const editing = c.editBuyer();
    // Goes back without a result, as when the buyer screen is left unsaved; only then can the
    // pending editBuyer call finish.
    navigation.back();
    await editing;
    expect([c.customer?.id, c.buyer.name, c.buyer.phone]).toEqual(['c1', 'Lan', '0901']);
  });
});
