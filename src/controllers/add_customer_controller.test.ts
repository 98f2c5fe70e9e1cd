/*
 * Checks the customer create form in three steps: the text checks alone, the request body once
 * blank fields are dropped, and whole addCustomer runs against the demo back end. Those runs need
 * a signed-in user and the form opened on top of the list, since success shows as a pop back to
 * it. Outcomes are read from the recorded requests, the back end's database, the message card and
 * the route stack.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { cleanEmptyFields } from '../api/api_method';
import { SharedPreferenceApp } from '../dblocal/shared_preference_app';
import { navigation } from '../platform/navigation';
import { STAFF_PHONE, withDemoBackend } from '../test_support/demo_backend';
import { shownMessage, withQuietLog } from '../test_support/output';
import { openOnBlankRoutes, stackNames } from '../test_support/routes';
import { topMessageStore } from '../utils/top_message_store';
import {
  AddCustomerController,
  checkNewCustomer,
  NAME_EMPTY,
  newCustomerBody,
  PHONE_DIGITS,
  PHONE_EMPTY,
} from './add_customer_controller';

const server = withDemoBackend();
withQuietLog();

/**
 * A function, so each call filters the requests recorded up to that moment; the filter keeps other
 * traffic out of the counts.
 */
const posts = () => server.sent.filter((r) => r.method === 'POST' && r.url.endsWith('/customers'));

beforeEach(async () => {
  topMessageStore.dismiss();
  await SharedPreferenceApp.handleSetPrefs();
  openOnBlankRoutes('/customer_screen', ['/add_customer_screen']);
  await server.signIn();
});

describe('checkNewCustomer', () => {
  // Two empty fields together give NAME_EMPTY because the name is checked first. Full-width digits
  // fail since the pattern takes only 0-9, and the padded phone in the last row passes because it
  // is trimmed before the pattern is applied.
  it.each([
    ['', '0912000000', NAME_EMPTY],
    ['   ', '0912000000', NAME_EMPTY],
    ['', '', NAME_EMPTY],
    ['An', '', PHONE_EMPTY],
    ['An', '   ', PHONE_EMPTY],
    ['An', '0912-000-000', PHONE_DIGITS],
    ['An', '+84912000000', PHONE_DIGITS],
    ['An', '０９１２', PHONE_DIGITS],
    ['An', ' 0912000000 ', undefined],
  ])('name %j, phone %j: %s', (name, phone, expected) => {
    expect(checkNewCustomer({ name, phone })).toBe(expected);
  });
});

describe('newCustomerBody', () => {
  it('sends name and phone trimmed, in the form order, and leaves blank fields out', () => {
    const body = newCustomerBody({
      name: ' Lan ',
      phone: ' 0912000000 ',
      taxCode: '',
      companyName: 'Công ty Lan',
      address: '  ',
      email: 'lan@example.com',
    });
    const sent = cleanEmptyFields(body);
    // toEqual ignores key order, so the order is checked separately. taxCode is empty and address
    // holds only spaces, so cleanEmptyFields drops both.
    expect(Object.keys(sent)).toEqual(['name', 'phone', 'companyName', 'email']);
    expect(sent).toEqual({
      name: 'Lan',
      phone: '0912000000',
      companyName: 'Công ty Lan',
      email: 'lan@example.com',
    });
  });
});

describe('AddCustomerController.addCustomer', () => {
  /** The form on top of the list; `result` is what it pops with. */
  function opened(): AddCustomerController & { result: Promise<unknown> } {
    // The promise settles only when addCustomer calls navigation.back, so it is carried along on
    // the controller instead of being awaited here.
    const result = navigation.toNamed('/add_customer_screen');
    return Object.assign(new AddCustomerController(), { result });
  }

  it('creates the customer with the trimmed phone, empties name and phone and pops with "load"', async () => {
    const c = opened();
    c.fullName.setText('Khách Mới');
    c.phone.setText(' 0933000001 ');
    c.companyName.setText('Công ty Mới');
    c.taxCode.setText('0319999999');
    await c.addCustomer();
    expect(await c.result).toBe('load');
    expect(stackNames()).toEqual(['/customer_screen']);
    expect(c.fullName.text).toBe('');
    expect(c.phone.text).toBe('');
    const row = server.db
      .prepare('SELECT name, phone, company_name, tax_code FROM customers WHERE phone = ?')
      .get('0933000001');
    expect(row).toEqual({
      name: 'Khách Mới',
      phone: '0933000001',
      company_name: 'Công ty Mới',
      tax_code: '0319999999',
    });
    // The row above shows what the server kept; the body shows that the phone was already trimmed
    // when it left the client.
    expect(JSON.parse(String(posts()[0].body))).toMatchObject({ phone: '0933000001' });
  });

  it('a failing check sends nothing and keeps the form', async () => {
    const c = opened();
    c.fullName.setText('   ');
    c.phone.setText('0933000002');
    // The check fails before saving is set or a body is built, so the only effect is the message.
    await c.addCustomer();
    expect(posts()).toHaveLength(0);
    expect(shownMessage()).toEqual({ text: NAME_EMPTY, success: false });
    expect(stackNames()).toEqual(['/customer_screen', '/add_customer_screen']);
  });

  it('a refusal shows the server’s text and keeps all six fields as typed', async () => {
    const c = opened();
    c.fullName.setText('Khách Trùng');
    c.phone.setText('0912345601'); // a seeded customer's phone
    c.email.setText('trung@example.com');
    await c.addCustomer();
    expect(shownMessage()).toEqual({
      text: 'Số điện thoại đã được dùng cho một khách hàng khác',
      success: false,
    });
    // The fields are cleared and the screen popped only after an accepted answer, so a refusal
    // leaves both alone. The finally block still resets saving, which lets the user try again.
    expect([c.fullName.text, c.phone.text, c.email.text]).toEqual([
      'Khách Trùng',
      '0912345601',
      'trung@example.com',
    ]);
    expect(stackNames()).toEqual(['/customer_screen', '/add_customer_screen']);
    expect(c.saving).toBe(false);
  });

  it('a second tap while the first is in flight sends nothing more', async () => {
    const c = opened();
    c.fullName.setText('Khách Một Lần');
    c.phone.setText('0933000003');
    // addCustomer sets saving before its first await, so the flag is already true when the call
    // returns its promise. The second call sees it and returns at once, leaving one request and
    // one row.
    const first = c.addCustomer();
    expect(c.saving).toBe(true);
    await c.addCustomer();
    await first;
    expect(posts()).toHaveLength(1);
    const n = server.db.prepare('SELECT COUNT(*) AS n FROM customers WHERE phone = ?').get('0933000003') as {
      n: number;
    };
    expect(n.n).toBe(1);
  });

  it('staff without the create right get the server’s refusal', async () => {
    // Signs in again over the session from beforeEach. addCustomer makes no permission check of
    // its own, so the refusal arrives as an error in the answer and the form stays open.
    await server.signIn(STAFF_PHONE);
    const c = opened();
    c.fullName.setText('Khách Nhân Viên');
    c.phone.setText('0933000004');
    await c.addCustomer();
    expect(shownMessage()?.success).toBe(false);
    expect(stackNames()).toEqual(['/customer_screen', '/add_customer_screen']);
  });
});
