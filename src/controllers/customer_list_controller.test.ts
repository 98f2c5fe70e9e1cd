/*
 * Drives the customer list and the customer detail controllers through a demo back end, with blank
 * routes in place of real screens. Each test pushes a route, builds the controller by hand and
 * calls its methods as a screen would, then checks four places: the controller's fields, the
 * requests in server.sent, the rows in server.db and the message on show. A navigation promise
 * settles when its screen is left, so tests start such a call, call navigation.back themselves and
 * await it afterwards. The request log is emptied just before the step whose requests are counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MSG } from '../../server/http';
import { SharedPreferenceApp } from '../dblocal/shared_preference_app';
import { Customer, CustomerDetailModel } from '../models/customer';
import { navigation } from '../platform/navigation';
import { OWNER_PHONE, STAFF_PHONE, withDemoBackend } from '../test_support/demo_backend';
import { tenantIdOf } from '../test_support/demo_db';
import { shownMessage, withQuietLog } from '../test_support/output';
import { openOnBlankRoutes, stackNames } from '../test_support/routes';
import { DateTime } from '../utils/dates';
import { Log } from '../utils/log_utils';
import { topMessageStore } from '../utils/top_message_store';
import {
  CustomerDetailController,
  EDIT_DONE,
  formatCreatedAt,
  LOAD_FAILED,
} from './customer_detail_controller';
import {
  CREATE_DONE,
  CustomerListController,
  DELETE_CONFIRM,
  DELETE_DONE,
  DELETE_FAILED,
  shortId,
} from './customer_list_controller';

const server = withDemoBackend();
withQuietLog();

/**
 * The part is matched as a substring, so '/customers?page=1' finds a first-page read whatever
 * limit and search follow it. It would also match page=10, which the tests counting reloads never
 * reach.
 */
const sentTo = (method: string, part: string) =>
  server.sent.filter((r) => r.method === method && r.url.includes(part));

// The message store is shared by the whole module, so a message from the previous test has to go
// first, or shownMessage could report it here.
beforeEach(async () => {
  topMessageStore.dismiss();
  await SharedPreferenceApp.handleSetPrefs();
  openOnBlankRoutes('/main_screen', [
    '/customer_screen',
    '/detail_customer_screen',
    '/add_customer_screen',
    '/edit_customer_screen',
  ]);
  await server.signIn();
});

afterEach(() => vi.restoreAllMocks());

/**
 * The route is pushed before the controller exists, as in the app, so a later navigation.back has
 * a screen to leave. Its promise is kept as a property rather than awaited, because it stays
 * pending until then.
 */
function opened(argument?: unknown): CustomerListController & { result: Promise<unknown> } {
  const result = navigation.toNamed('/customer_screen', argument);
  return Object.assign(new CustomerListController(argument), { result });
}

/**
 * The expected list straight from the database: the owner's tenant, deleted rows left out, newest
 * first, with the id settling equal creation times. Tests compare against this order, so it has to
 * match the order the server pages in.
 */
const liveIds = () =>
  (
    server.db
      .prepare(
        'SELECT id FROM customers WHERE tenant_id = ? AND deleted_at IS NULL ORDER BY created_at DESC, id',
      )
      .all(tenantIdOf(server.db, OWNER_PHONE)) as Array<{ id: string }>
  ).map((r) => r.id);

describe('CustomerListController', () => {
  // Pick mode needs an object whose title is exactly the picker's title. Another case, another key
  // or the bare string all fall back to the plain list.
  it.each([
    [undefined, false, 'Khách Hàng'],
    [{ title: 'Khách Hàng' }, false, 'Khách Hàng'],
    [{ title: 'chọn khách hàng' }, false, 'Khách Hàng'],
    [{ other: 'Chọn Khách Hàng' }, false, 'Khách Hàng'],
    ['Chọn Khách Hàng', false, 'Khách Hàng'],
    [{ title: 'Chọn Khách Hàng' }, true, 'Chọn Khách Hàng'],
  ])('opened with %j: pick mode %s, title %s', async (argument, pick, title) => {
    const c = opened(argument);
    await c.onInit();
    expect(c.isPickMode).toBe(pick);
    expect(c.title).toBe(title);
  });

  it('pages through every customer by ten, the last page short', async () => {
    const all = liveIds();
    // More than 20 customers means at least three pages of ten, which the check for page 3 below
    // depends on.
    expect(all.length).toBeGreaterThan(20);
    const c = opened();
    await c.onInit();
    expect(c.customers).toHaveLength(10);
    expect(c.list.hasMore).toBe(true);
    while (c.list.hasMore) await c.list.onScroll(1000, 1000);
    // Comparing the ids in order catches a skipped row, a row loaded twice and pages joined in the
    // wrong order.
    expect(c.customers.map((x) => x.id)).toEqual(all);
    expect(sentTo('GET', '/customers?page=3&limit=10&search=')).toHaveLength(1);
  });

  it('in pick mode a tap hands back that very customer', async () => {
    const c = opened({ title: 'Chọn Khách Hàng' });
    await c.onInit();
    const row = c.customers[2];
    await c.tapCustomer(row);
    const picked = await c.result;
    // Compares identity, not content: the caller receives the row object itself, not a copy or its
    // id.
    expect(picked).toBe(row);
    expect(picked).toBeInstanceOf(Customer);
    expect(stackNames()).toEqual(['/main_screen']);
  });

  it.each([
    ['load', 1],
    [undefined, 0],
  ])(
    'in list mode a tap opens the detail with the id; "%s" back reloads page 1 %i time(s)',
    async (back, reloads) => {
      const c = opened();
      await c.onInit();
      const row = c.customers[0];
      // Drops the page 1 read made by onInit, which would otherwise count as a reload.
      server.sent.length = 0;
      // Not awaited yet: the tap stays pending until the detail is left, and it is the back call
      // below that leaves it.
      const tapping = c.tapCustomer(row);
      expect(navigation.current?.name).toBe('/detail_customer_screen');
      expect(navigation.current?.argument).toBe(row.id);
      navigation.back(back);
      await tapping;
      expect(sentTo('GET', '/customers?page=1')).toHaveLength(reloads);
    },
  );

  it('a created customer is announced and the first page read again', async () => {
    const c = opened();
    await c.onInit();
    server.sent.length = 0;
    const creating = c.openCreate();
    expect(navigation.current?.name).toBe('/add_customer_screen');
    // 'load' is the result the list's options name as createdResult, so it stands for a saved
    // customer.
    navigation.back('load');
    await creating;
    expect(shownMessage()).toEqual({ text: CREATE_DONE, success: true });
    expect(sentTo('GET', '/customers?page=1')).toHaveLength(1);
  });

  it('a confirmed delete removes the customer on the server and from the list', async () => {
    const c = opened();
    await c.onInit();
    const id = c.customers[0].id;
    let confirmed: Promise<void> | undefined;
    const confirm = vi.spyOn(Log, 'showConfirmDialog').mockImplementation((_m, onConfirm) => {
      confirmed = Promise.resolve(onConfirm());
    });
    c.deleteCustomerById(id);
    await confirmed;
    expect(confirm).toHaveBeenCalledWith(DELETE_CONFIRM, expect.any(Function));
    expect(shownMessage()).toEqual({ text: DELETE_DONE, success: true });
    expect(liveIds()).not.toContain(id);
    expect(c.customers.map((x) => x.id)).not.toContain(id);
    // Still ten rows after one is gone: page 1 was read again and the next customer moved up,
    // rather than the row just being cut out.
    expect(c.customers).toHaveLength(10);
  });

  it('a refused delete shows why and keeps the customer', async () => {
    // A second sign-in, as staff, replaces the owner's from beforeEach; the back end refuses this
    // account the deletion.
    await server.signIn(STAFF_PHONE);
    const c = opened();
    await c.onInit();
    const id = c.customers[0].id;
    let confirmed: Promise<void> | undefined;
    vi.spyOn(Log, 'showConfirmDialog').mockImplementation((_m, onConfirm) => {
      confirmed = Promise.resolve(onConfirm());
    });
    c.deleteCustomerById(id);
    await confirmed;
    // The back end's reason, not the entity client's own text.
    expect(shownMessage()).toEqual({ text: MSG.forbidden, success: false });
    // Keeps the check above meaningful: if both texts were equal, it could not tell the server's
    // reason from the client's fallback.
    expect(MSG.forbidden).not.toBe(DELETE_FAILED);
    expect(liveIds()).toContain(id);
  });

  // '1b2c3d4e-5f60' is cut after its eighth character, just before the hyphen, and put in upper
  // case; shorter ids pass whole.
  it.each([
    ['1b2c3d4e-5f60', '1B2C3D4E'],
    ['abc', 'ABC'],
    ['', ''],
  ])('the id %j shows as %j', (id, shown) => {
    expect(shortId(id)).toBe(shown);
  });
});

describe('CustomerDetailController', () => {
  function openedDetail(id: unknown): CustomerDetailController & { result: Promise<unknown> } {
    const result = navigation.toNamed('/detail_customer_screen', id);
    return Object.assign(new CustomerDetailController(id), { result });
  }

  it('reads the record by its id', async () => {
    const id = liveIds()[0];
    const c = openedDetail(id);
    await c.onInit();
    expect(c.customer?.id).toBe(id);
    expect(c.customer?.createdAt).toBeDefined();
  });

  // An argument that is not a string becomes an empty id in the constructor, so both rows still go
  // through the read. An answer without an id and a thrown error end in the same message, and
  // customer is left unset either way.
  it.each([['no-such-id'], [undefined]])('an unknown id (%j) says so and keeps the spinner', async (id) => {
    const c = openedDetail(id);
    await c.onInit();
    expect(shownMessage()).toEqual({ text: LOAD_FAILED, success: false });
    expect(c.customer).toBeUndefined();
  });

  it('after a saved edit it says so, reads the record again and leaves with "load"', async () => {
    const id = liveIds()[0];
    const c = openedDetail(id);
    await c.onInit();
    const editing = c.editCustomer();
    expect(navigation.current?.name).toBe('/edit_customer_screen');
    // The form receives the loaded record itself, which it needs as a CustomerDetailModel to fill
    // its fields.
    expect(navigation.current?.argument).toBe(c.customer);
    server.sent.length = 0;
    // 'success' is the one result that marks the record as edited, shows the message and reads it
    // again.
    navigation.back('success');
    await editing;
    expect(shownMessage()).toEqual({ text: EDIT_DONE, success: true });
    expect(sentTo('GET', `/customers/${id}`)).toHaveLength(1);
    c.leave();
    expect(await c.result).toBe('load');
  });

  // Leaving the form without a result keeps edited false, so leave passes undefined and the list
  // has no reason to reload.
  it('left without an edit it returns nothing', async () => {
    const c = openedDetail(liveIds()[0]);
    await c.onInit();
    const editing = c.editCustomer();
    navigation.back();
    await editing;
    c.leave();
    expect(await c.result).toBeUndefined();
  });

  // Months count from 0 in Date, so 2 is March and 11 is December. Both values of the second
  // argument must give the same local text, and a NaN time shows the dashes meant for no date.
  it.each([
    [new DateTime(new Date(2024, 2, 5, 9, 7).getTime(), false), '05/03/2024 09:07'],
    [new DateTime(new Date(2024, 11, 25, 23, 59).getTime(), true), '25/12/2024 23:59'],
    [undefined, '--'],
    [new DateTime(Number.NaN, false), '--'],
  ])('the creation date %s shows %j', (d, text) => {
    expect(formatCreatedAt(d)).toBe(text);
  });

  it('a record read from the server converts its UTC creation time to local time', () => {
    const r = CustomerDetailModel.fromJson({ id: 'x', createdAt: '2024-03-05T02:07:00.000Z' });
    const local = new Date(Date.UTC(2024, 2, 5, 2, 7));
    const pad = (n: number) => String(n).padStart(2, '0');
    // The expected text is built from the local getters, so the test holds in any time zone; at
    // UTC+7 it reads 05/03/2024 09:07.
    expect(formatCreatedAt(r.createdAt)).toBe(
      `${pad(local.getDate())}/${pad(local.getMonth() + 1)}/${local.getFullYear()} ${pad(local.getHours())}:${pad(local.getMinutes())}`,
    );
  });
});
