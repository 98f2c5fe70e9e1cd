/*
 * Tests the cash entry form in two layers. The first calls the pure helpers on a ready-made form:
 * which check fails first, and what body a form turns into. The second drives the controller
 * against a demo back end, where each test opens the screen, acts on the controller and then looks
 * at its state, the recorded requests, the shown message or the closing value. Navigation and the
 * top message are shared between tests, so both are set up again before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { OptionModel } from '../models/option';
import { navigation } from '../platform/navigation';
import { withDemoBackend } from '../test_support/demo_backend';
import { shownMessage, withQuietLog } from '../test_support/output';
import { openOnBlankRoutes } from '../test_support/routes';
import { topMessageStore } from '../utils/top_message_store';
import {
  AMOUNT_INVALID,
  CATEGORY_MISSING,
  checkEntry,
  CreateTransactionController,
  entryBody,
  entryDateText,
  PARTNER_TYPES,
  PAYMENT_METHODS,
  SUPPLIER_MISSING,
  type EntryForm,
} from './create_transaction_controller';

const [CUSTOMER, SUPPLIER] = PARTNER_TYPES;
/**
 * A form that passes every check, so a case names just what it changes. The spread comes last, and
 * a key given as undefined still overrides, which is how a case takes the category away.
 */
const form = (change: Partial<EntryForm> = {}): EntryForm => ({
  isExpense: true,
  date: new Date(Date.UTC(2024, 4, 1, 2, 5)),
  amountText: '2.000',
  note: '',
  paymentMethod: PAYMENT_METHODS[0],
  partnerType: CUSTOMER,
  partnerName: 'Chị Hoa',
  category: new OptionModel('cat-1', 'Tiền điện'),
  ...change,
});

// Some cases break two rules at once to pin the order: with a zero amount and no name the amount
// is reported, and with no name and no category the name is. In the last case a blank typed name
// passes because the supplier type looks at the held supplier instead.
describe('the entry checks, in order', () => {
  it.each([
    [{ amountText: '' }, AMOUNT_INVALID],
    [{ amountText: ' 0 ', partnerName: '' }, AMOUNT_INVALID],
    [{ partnerName: '  ' }, 'Hãy nhập tên người nhận'],
    [{ isExpense: false, partnerName: '', category: undefined }, 'Hãy nhập tên người nộp'],
    [{ partnerType: SUPPLIER, partnerName: '' }, SUPPLIER_MISSING],
    [{ category: undefined }, CATEGORY_MISSING],
    [{}, undefined],
    [{ partnerType: SUPPLIER, partnerName: '', supplier: new OptionModel('s1', 'An Phát') }, undefined],
  ])('%j → %s', (change, message) => expect(checkEntry(form(change))).toBe(message));
});

describe('the entry body', () => {
  // Comparing the entries as an array makes the key order count, which comparing objects would
  // not. The text 2.000 loses its dot and becomes 2000, the note loses its outer spaces, and no
  // partnerId key appears for a customer.
  it('sends the amount as a whole number and the moment in UTC, keys in order', () => {
    const body = entryBody(form({ note: '  Điện tháng 4 ' }));
    expect(Object.entries(body)).toEqual([
      ['type', 'expense'],
      ['transactionDate', '2024-05-01T02:05:00.000Z'],
      ['amount', 2000],
      ['note', 'Điện tháng 4'],
      ['paymentMethod', 'cash'],
      ['partnerType', 'customer'],
      ['categoryId', 'cat-1'],
      ['partnerName', 'Chị Hoa'],
    ]);
  });

  it.each([
    [SUPPLIER, { partnerName: 'An Phát', partnerId: 's1' }],
    [CUSTOMER, { partnerName: 'Chị Hoa', partnerId: undefined }],
  ])('with a supplier held and the partner type %o, names the partner %j', (partnerType, expected) => {
    const body = entryBody(form({ partnerType, supplier: new OptionModel('s1', 'An Phát') }));
    expect({ partnerName: body['partnerName'], partnerId: body['partnerId'] }).toEqual(expected);
  });

  // The date is built from local parts and read back the same way, so the result does not depend
  // on the machine's time zone; month 4 is May and prints as 5.
  it('writes the date field without leading zeros', () =>
    expect(entryDateText(new Date(2024, 4, 1, 9, 5))).toBe('9:5, 2024/5/1'));
});

describe('against the demo back end', () => {
  const demo = withDemoBackend();
  withQuietLog();

  beforeEach(async () => {
    topMessageStore.dismiss();
    await demo.signIn();
    openOnBlankRoutes('/transactions_screen', ['/create_transaction_screen', '/supplier_screen']);
  });

  // Opens the screen before building the controller: with no argument the constructor falls back
  // to the current screen's one. The closing promise is returned inside an object because an async
  // function would otherwise wait for it, and it settles only when the screen closes.
  async function opened(argument?: unknown) {
    const result = navigation.toNamed<string>('/create_transaction_screen', argument);
    const c = new CreateTransactionController(argument);
    await c.onInit();
    return { c, result };
  }

  it.each([
    [{ isExpense: true }, 'Tạo mới khoản chi', 'expense'],
    [undefined, 'Tạo mới khoản thu', 'income'],
  ])('opened with %j is "%s" and offers only %s categories, the first chosen', async (arg, title, kind) => {
    const { c } = await opened(arg);
    expect(c.title).toBe(title);
    const sentCategories = demo.sent.filter((r) => r.url.includes('/transactions/categories'));
    expect(sentCategories).toHaveLength(1);
    // Asks the server for the same list with the same headers, so the expected ids come from its
    // own data and order rather than from a copy in the test.
    const all = (await (
      await fetch(sentCategories[0].url, { headers: sentCategories[0].headers })
    ).json()) as {
      data: Array<{ id: string; type: string }>;
    };
    expect(c.categories.map((o) => o.value)).toEqual(
      all.data.filter((x) => x.type === kind).map((x) => x.id),
    );
    expect(c.chosenCategory).toBe(c.categories[0]);
    expect([c.chosenPaymentMethod?.value, c.chosenPartnerType?.value]).toEqual(['cash', 'customer']);
  });

  it('one tap makes one entry, and the form closes with "success-expense"', async () => {
    const { c, result } = await opened({ isExpense: true });
    c.amountText.setText('2.000');
    c.partnerName.setText('Điện lực');
    // Both calls start in the same turn. The first sets isSending before it waits for the server,
    // so the second returns at once.
    await Promise.all([c.createTransaction(), c.createTransaction()]);
    const posts = demo.sent.filter((r) => r.method === 'POST' && r.url.endsWith('/transactions'));
    expect(posts).toHaveLength(1);
    expect(JSON.parse(String(posts[0].body))).toMatchObject({ amount: 2000, partnerName: 'Điện lực' });
    expect(JSON.parse(String(posts[0].body))).not.toHaveProperty('note');
    expect(await result).toBe('success-expense');
  });

  it('a refused entry keeps the form, says why and can be sent again', async () => {
    const { c } = await opened();
    c.amountText.setText('5');
    c.partnerName.setText('Anh Tuấn');
    // An id the server does not know gets past checkEntry, which asks only that some category is
    // chosen, so the refusal comes from the server.
    c.setCategory(new OptionModel('not-a-category', 'Cũ'));
    await c.createTransaction();
    expect(shownMessage()).toEqual({ text: 'Nhóm giao dịch không tồn tại', success: false });
    expect(c.isSending).toBe(false);
    expect(navigation.current?.name).toBe('/create_transaction_screen');
  });

  it('a category of spaces is not sent; a new one is created and the list read again', async () => {
    const { c } = await opened({ isExpense: true });
    expect(await c.addCategories('   ')).toBe(false);
    const before = c.categories.length;
    c.categoryName.setText('Sửa chữa');
    expect(await c.addCategories(c.categoryName.text)).toBe(true);
    expect(c.categoryName.text).toBe('');
    // The list is read again without waiting for it.
    await vi.waitFor(() => expect(c.categories).toHaveLength(before + 1));
    expect(c.chosenCategory).toBe(c.categories[0]);
    const posted = demo.sent.filter((r) => r.method === 'POST' && r.url.endsWith('/categories'));
    expect(posted.map((r) => JSON.parse(String(r.body)) as unknown)).toEqual([
      { name: 'Sửa chữa', type: 'expense' },
    ]);
  });

  it('offers dates from 1 January 2024 to now and writes a confirmed one into the field', async () => {
    const { c } = await opened();
    const asked: Array<{ first: Date; last: Date }> = [];
    const before = Date.now();
    // This picker records the range it is given and answers at once. The last moment is the
    // controller's own clock reading, so it is bounded by one reading before and one after.
    await c.pickEntryDate((range) => (asked.push(range), Promise.resolve(new Date(2024, 4, 1, 9, 5))));
    expect(asked[0].first).toEqual(new Date(2024, 0, 1));
    expect(asked[0].last.getTime()).toBeGreaterThanOrEqual(before);
    expect(asked[0].last.getTime()).toBeLessThanOrEqual(Date.now());
    expect(c.dateText.text).toBe('9:5, 2024/5/1');
    await c.pickEntryDate(() => Promise.resolve(undefined));
    expect(c.entryDate).toEqual(new Date(2024, 4, 1, 9, 5));
  });

  it('takes a supplier the picker hands back, and nothing else', async () => {
    const { c } = await opened({ isExpense: true });
    const pick = (value: unknown) => {
      // pickSupplier has already opened the picker screen when it returns its promise, so back
      // hands the value straight to it; the caller awaits the promise to see what was kept.
      const p = c.pickSupplier();
      expect(navigation.current?.argument).toEqual({ title: 'Chọn Nhà Cung Cấp' });
      navigation.back(value);
      return p;
    };
    await pick('s1');
    expect(c.chosenSupplier).toBeUndefined();
    await pick({ id: 's1', name: 'Công ty An Phát', phone: '0901' });
    expect(c.chosenSupplier).toEqual(new OptionModel('s1', 'Công ty An Phát'));
    await pick(undefined);
    expect(c.chosenSupplier?.value).toBe('s1');
  });
});
