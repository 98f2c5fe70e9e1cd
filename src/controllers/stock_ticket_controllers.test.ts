/*
 * Runs the stock ticket, stock-take and purchase order controllers against the demo backend and
 * checks what they request, keep and show. The backend's log of sent requests tells which page or
 * record was asked for, and the shared message store tells what the user saw. Editor screens are
 * blank routes, so a test plays the editor's part by calling `navigation.back` with the result it
 * would return. Before each test the message is cleared, the preferences and routes are set up and
 * a user is signed in, because the controllers reach for this shared state themselves.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SharedPreferenceApp } from '../dblocal/shared_preference_app';
import { navigation } from '../platform/navigation';
import { withDemoBackend } from '../test_support/demo_backend';
import { shownMessage, withQuietLog } from '../test_support/output';
import { openOnBlankRoutes } from '../test_support/routes';
import { topMessageStore } from '../utils/top_message_store';
import { PurchaseOrderDetailController } from './purchase_order_detail_controller';
import { StockInTicketDetailController } from './stock_in_ticket_detail_controller';
import { StockOutController } from './stock_out_controller';
import { StockOutTicketDetailController } from './stock_out_ticket_detail_controller';
import { StockTakeTicketController } from './stock_take_ticket_controller';
import { StockTakeTicketDetailController } from './stock_take_ticket_detail_controller';

const server = withDemoBackend();
withQuietLog();

beforeEach(async () => {
  topMessageStore.dismiss();
  await SharedPreferenceApp.handleSetPrefs();
  openOnBlankRoutes('/main_screen', [
    '/stock_out_screen',
    '/export_purchase_order_screen',
    '/create_stock_take_ticket_screen',
  ]);
  await server.signIn();
});

/**
 * The `?` after the path keeps reads of a single ticket out of the count: a list read has a query
 * string, a detail read ends with the id.
 */
const pageRequests = (path: string) =>
  server.sent.filter((r) => r.method === 'GET' && r.url.includes(`/${path}?`));
/**
 * A zero timeout fires after the pending promise callbacks, which gives a controller time to open
 * its editor route before the test closes it.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the stock-out list', () => {
  it('reloads page 1 after a saved goods issue, and not after leaving the editor', async () => {
    const c = new StockOutController();
    await c.list.open();
    expect(c.tickets).toHaveLength(10);
    c.list.searchHandle.setText('PX');
    // Both rounds use one controller, so the counts add up: opening sent 1 request, leaving with
    // `undefined` keeps it at 1, and 'done' brings it to 2.
    for (const [result, pages, message] of [
      [undefined, 1, undefined],
      ['done', 2, 'Thêm mới thành công'],
    ] as const) {
      topMessageStore.dismiss();
      const done = c.exportGoods();
      await settle();
      // `exportGoods` waits for the editor's result, so awaiting `done` before this call would
      // hang.
      navigation.back(result);
      await done;
      expect(pageRequests('stock-out-tickets')).toHaveLength(pages);
      expect(shownMessage()?.text).toBe(message);
    }
    // Index 1 is the reload after 'done'. Its search is empty although the field still holds "PX".
    expect(pageRequests('stock-out-tickets')[1].url).toMatch(/search=$/);
    expect(c.list.searchHandle.text).toBe('PX');
  });
});

describe('ticket details', () => {
  it('reads a stock-out ticket with its sale', async () => {
    // A ticket without an order would have no sale to check, hence the `order_id IS NOT NULL`.
    const row = server.db
      .prepare('SELECT id FROM stock_tickets WHERE kind = ? AND order_id IS NOT NULL LIMIT 1')
      .get('out') as { id: string };
    const c = new StockOutTicketDetailController({ id: row.id });
    await c.fetchStockOutDetail(row.id);
    expect(c.ticket?.order?.code).toMatch(/^DH/);
    expect(c.ticket?.items.length).toBeGreaterThan(0);
    expect(c.isLoading).toBe(false);
  });

  it.each([
    ['stock-out', () => new StockOutTicketDetailController({ id: 'nope' }).fetchStockOutDetail('nope')],
    ['stock-take', () => new StockTakeTicketDetailController({ id: 'nope' }).fetchStockInDetail('nope')],
  ])('shows the refusal of an unknown %s ticket and keeps none', async (_, load) => {
    // The load resolves even when refused; the failure arrives as a message, not as a rejection.
    await load();
    expect(shownMessage()).toMatchObject({ success: false });
  });

  it('keeps no ticket after a refusal and leaves its loading state', async () => {
    const c = new StockTakeTicketDetailController({ id: 'nope' });
    await c.fetchStockInDetail('nope');
    expect([c.detail, c.isLoading]).toEqual([undefined, false]);
  });

  // The second column is the path segment that the retry must request for that kind of record.
  it.each([
    ['stock-in', 'stock-in-tickets', () => new StockInTicketDetailController({ id: 'nope' })],
    ['stock-out', 'stock-out-tickets', () => new StockOutTicketDetailController({ id: 'nope' })],
    ['stock-take', 'stock-take-tickets', () => new StockTakeTicketDetailController({ id: 'nope' })],
    ['purchase order', 'purchase-orders', () => new PurchaseOrderDetailController({ id: 'nope' })],
  ])(
    'a %s detail that fails to load is failed with its text, and "Thử lại" asks again',
    async (_, path, make) => {
      const c = make();
      c.onInit();
      // `onInit` is not awaited here, so the test polls until the first read has failed.
      await vi.waitFor(() => expect(c.load.state).toBe('failed'));
      expect(c.load.error).toBe(shownMessage()?.text);
      expect(c.load.error).not.toBe('');
      // Emptied so that the last check sees the retry's request alone.
      server.sent.length = 0;
      const again = c.retry();
      // The state turns to loading before the first await inside the retry, so it can be checked
      // while the request is still running.
      expect(c.load.state).toBe('loading');
      await again;
      expect(c.load.state).toBe('failed');
      expect(server.sent.map((r) => new URL(r.url).pathname)).toEqual([`/api/v1/${path}/nope`]);
    },
  );

  it('a ticket read after a failure is answered', async () => {
    const row = server.db.prepare("SELECT id FROM stock_tickets WHERE kind = 'in' LIMIT 1").get() as {
      id: string;
    };
    const c = new StockInTicketDetailController({ id: row.id });
    await c.fetchStockInDetail('nope');
    expect(c.load.state).toBe('failed');
    // The same controller is used again on purpose: a new read starts a new attempt, and its
    // answer replaces the earlier failure.
    await c.fetchStockInDetail(row.id);
    expect(c.load.state).toBe('answered');
    expect(c.ticket).toBeDefined();
  });
});

describe('the stock-take list', () => {
  it('reloads page 1 without a search after a sent count', async () => {
    const c = new StockTakeTicketController();
    await c.list.open();
    c.list.searchHandle.setText('KK000001');
    // Narrows the list to one row first, so that more than one row at the end proves the reload
    // dropped the search.
    await c.fetchTransactions({ search: 'KK000001' });
    expect(c.tickets.map((t) => t.code)).toEqual(['KK000001']);
    const done = c.openCreate();
    await settle();
    navigation.back('done');
    await done;
    expect(shownMessage()?.text).toBe('Thêm mới thành công');
    expect(c.tickets.length).toBeGreaterThan(1);
  });
});
