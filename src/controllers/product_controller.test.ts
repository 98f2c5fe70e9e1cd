/*
 * Runs the product list and product detail controllers against a demo backend, checking each
 * outcome from several sides: the controller's state, the requests the client sent, the database
 * rows, the current route and the message shown. Every test starts signed in on blank routes with
 * no message showing. Pages that hand back a result are played by the tests: they start the
 * controller call without awaiting it, go back with a value and then await the call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { client } from '../../server/test_client';
import { PrefKeys, SharedPreferenceApp } from '../dblocal/shared_preference_app';
import { ProductDetailModel } from '../models/product_detail';
import { closeTopDialog } from '../platform/dialogs';
import { navigation } from '../platform/navigation';
import { OWNER_PHONE, STAFF_PHONE, withDemoBackend } from '../test_support/demo_backend';
import { tenantIdOf } from '../test_support/demo_db';
import { shownMessage, withQuietLog } from '../test_support/output';
import { openOnBlankRoutes } from '../test_support/routes';
import { Log } from '../utils/log_utils';
import { topMessageStore } from '../utils/top_message_store';
import { CREATE_DONE, DELETE_CONFIRM, DELETE_DONE, ProductController } from './product_controller';
import { EDIT_DONE, ProductDetailController } from './product_detail_controller';

const server = withDemoBackend();
withQuietLog();
/** What the client sent during the test. */
const sent = server.sent;
/**
 * Matches part as a plain substring of the URL, so '/products?' finds list requests while
 * '/products/' followed by an id finds requests for one product.
 */
const sentTo = (method: string, part: string) =>
  sent.filter((r) => r.method === method && r.url.includes(part));

/**
 * Only the fields that the stock calculation and the id comparison read from the raw response.
 */
type RawProduct = {
  id: string;
  name: string;
  variants: Array<{ units: Array<{ isBase: boolean }>; inventoryItems: Array<{ quantity: number }> }>;
};

beforeEach(async () => {
  topMessageStore.dismiss();
  await SharedPreferenceApp.handleSetPrefs();
  openOnBlankRoutes('/main_screen', [
    '/product_screen',
    '/detail_product_screen',
    '/add_product_screen',
    '/scan_product_screen',
  ]);
  await server.signIn();
});

afterEach(() => {
  // Closes dialogs until none is left, so one left open by a test cannot reach the next.
  while (closeTopDialog());
  vi.restoreAllMocks();
});

async function openedList(): Promise<ProductController> {
  // Not awaited, because the promise settles only when the page is left. The route has to be there
  // so that going back from a later page lands on it.
  void navigation.toNamed('/product_screen');
  const c = new ProductController();
  await c.onInit();
  return c;
}

/** Pages 1 and 2 of the catalogue as the server sends them, read without the client's records. */
async function rawPages(n: number): Promise<RawProduct[]> {
  const token = SharedPreferenceApp.handleGetString(PrefKeys.accessToken)!;
  const out: RawProduct[] = [];
  for (let page = 1; page <= n; page++) {
    // The limit has to equal the client's page size, otherwise the ids compared with the
    // controller's list would not line up.
    const r = await client(server).call<{ items: RawProduct[] }>('GET', 'products', {
      token,
      query: { page: String(page), limit: '10' },
    });
    out.push(...r.body.data.items);
  }
  return out;
}

describe('ProductController list', () => {
  it('the summary counts what two pages brought and adds up their default variants’ stock', async () => {
    const c = await openedList();
    // Reaching the end of the scroll range brings in page 2, which gives the 2 × 10 = 20 products
    // expected below.
    await c.list.onScroll(1000, 1000);
    const raw = await rawPages(2);
    const stockOf = (p: RawProduct) => {
      // The default variant is the first one with a base unit, or else the first of all. A product
      // without variants counts as 0, and one whose default variant holds quantities 3 and 4
      // counts as 7.
      const v = p.variants.find((x) => x.units.some((u) => u.isBase)) ?? p.variants[0];
      return (v?.inventoryItems ?? []).reduce((s, i) => s + i.quantity, 0);
    };
    expect(c.products.map((p) => p.id)).toEqual(raw.map((p) => p.id));
    expect(c.loadedCount).toBe(20);
    expect(c.loadedStock).toBe(raw.reduce((s, p) => s + stockOf(p), 0));
    // Guards against the sums agreeing merely because both are 0.
    expect(c.loadedStock).toBeGreaterThan(0);
  });

  it('a search with Vietnamese diacritics narrows the list to what matches', async () => {
    const c = await openedList();
    await c.fetchProduct({ search: 'Nước suối' });
    // Without this check an empty result would pass, since the loop below would have nothing to
    // test.
    expect(c.products.length).toBeGreaterThan(0);
    for (const p of c.products) expect(p.name.toLowerCase()).toContain('nước suối');
  });
});

describe('ProductController delete', () => {
  const firstId = (c: ProductController) => c.products[0].id;
  // Reads the column straight from the database: a deleted product keeps its row and gets a
  // deletion time, so null means it is still live.
  const deletedAt = (id: string) =>
    (
      server.db.prepare('SELECT deleted_at FROM products WHERE id = ?').get(id) as {
        deleted_at: string | null;
      }
    ).deleted_at;

  it('declining the confirmation sends nothing', async () => {
    const c = await openedList();
    const confirm = vi.spyOn(Log, 'showConfirmDialog');
    // Empties the shared array in place, dropping the requests made while opening the list. The
    // server keeps recording into this same array.
    sent.length = 0;
    c.deleteProduct(firstId(c));
    expect(confirm).toHaveBeenCalledWith(DELETE_CONFIRM, expect.any(Function));
    closeTopDialog();
    // Gives a request sent by mistake 20 ms to be recorded before the check that nothing was sent.
    await new Promise((r) => setTimeout(r, 20));
    expect(sent).toHaveLength(0);
  });

  it('confirming deletes on the server, says so and reloads page 1 without it or the search', async () => {
    const c = await openedList();
    // Deleting from a search result: the reload is unfiltered, so the search box is emptied too.
    c.list.searchHandle.setText('kẹo');
    await c.fetchProduct({ search: 'kẹo' });
    const id = firstId(c);
    let confirmed: Promise<void> | undefined;
    // Confirms at once in place of the dialog and keeps the promise of the callback, so the test
    // can wait for the delete and the reload behind it.
    vi.spyOn(Log, 'showConfirmDialog').mockImplementation((_m, onConfirm) => {
      confirmed = Promise.resolve(onConfirm());
    });
    c.deleteProduct(id);
    await confirmed;
    expect(sentTo('DELETE', `/products/${id}`)).toHaveLength(1);
    expect(deletedAt(id)).not.toBeNull();
    expect(shownMessage()).toEqual({ text: DELETE_DONE, success: true });
    expect(c.products.map((p) => p.id)).not.toContain(id);
    expect(c.loadedCount).toBe(10);
    expect(c.list.searchHandle.text).toBe('');
    // The last list request is the reload. The pattern accepts an empty search only, at the end of
    // the URL or before another parameter: 'search=&page=1' would match, 'search=k' would not.
    expect(sentTo('GET', '/products?').at(-1)?.url).toMatch(/search=(&|$)/);
  });

  it('a refused delete shows the failure and keeps the list', async () => {
    // Signing in again replaces the owner's session from the setup, and it comes before the list
    // opens so that loading and deleting both run as staff.
    await server.signIn(STAFF_PHONE); // staff: no delete right
    const c = await openedList();
    const before = c.products.map((p) => p.id);
    let confirmed: Promise<void> | undefined;
    vi.spyOn(Log, 'showConfirmDialog').mockImplementation((_m, onConfirm) => {
      confirmed = Promise.resolve(onConfirm());
    });
    c.deleteProduct(before[0]);
    await confirmed;
    expect(shownMessage()?.success).toBe(false);
    // The wording is left open; the message only has to say something.
    expect(shownMessage()?.text).not.toBe('');
    expect(deletedAt(before[0])).toBeNull();
    expect(c.products.map((p) => p.id)).toEqual(before);
  });
});

describe('ProductController scan and create', () => {
  it.each([
    ['a product detail opens its detail with that record', 'detail'],
    ['a bare code becomes the search, in lower case', 'code'],
    ['leaving the scanner changes nothing', 'none'],
  ] as const)('%s', async (_name, kind) => {
    const c = await openedList();
    c.list.searchHandle.setText('kẹo');
    await c.fetchProduct({ search: 'kẹo' });
    // Taken after the search, so the unchanged cases are compared with the filtered list, not with
    // the full first page.
    const before = c.products.map((p) => p.id);
    const record = new ProductDetailModel({ id: 'p-1', name: 'X' });
    const scanning = c.scan();
    expect(navigation.current?.name).toBe('/scan_product_screen');
    expect(navigation.current?.argument).toEqual({ option: 'productDetail' });
    // The three results are a record, a string and undefined, and the controller has to tell them
    // apart by what they are.
    navigation.back(kind === 'detail' ? record : kind === 'code' ? 'Nước SUỐI' : undefined);
    await scanning;
    if (kind === 'detail') {
      expect(navigation.current?.name).toBe('/detail_product_screen');
      expect(navigation.current?.argument).toBe(record);
    } else {
      expect(navigation.current?.name).toBe('/product_screen');
    }
    if (kind === 'code') {
      // The scanned 'Nước SUỐI' replaces 'kẹo' in the search box and arrives there as 'nước suối'.
      expect(c.list.searchHandle.text).toBe('nước suối');
      expect(c.products.length).toBeGreaterThan(0);
      for (const p of c.products) expect(p.name.toLowerCase()).toContain('nước suối');
    } else {
      expect(c.list.searchHandle.text).toBe('kẹo');
      expect(c.products.map((p) => p.id)).toEqual(before);
    }
  });

  it.each([
    ['load', true],
    [undefined, false],
  ])('the create form returning %s reloads page 1: %s', async (result, reloads) => {
    const c = await openedList();
    // The opening load already asked for page 1, so without this the case that expects 0 requests
    // would count 1.
    sent.length = 0;
    const creating = c.openCreate();
    expect(navigation.current?.name).toBe('/add_product_screen');
    expect(navigation.current?.argument).toBeUndefined();
    navigation.back(result);
    await creating;
    expect(sentTo('GET', '/products?page=1')).toHaveLength(reloads ? 1 : 0);
    expect(shownMessage()).toEqual(reloads ? { text: CREATE_DONE, success: true } : undefined);
  });
});

describe('ProductDetailController', () => {
  // Takes the lowest id among the owner's undeleted products, so the choice does not vary between
  // calls on the same data.
  const anyProductId = () =>
    (
      server.db
        .prepare('SELECT id FROM products WHERE tenant_id = ? AND deleted_at IS NULL ORDER BY id LIMIT 1')
        .get(tenantIdOf(server.db, OWNER_PHONE)) as { id: string }
    ).id;

  it('opened with an id reads that product', async () => {
    const id = anyProductId();
    const c = new ProductDetailController(id);
    await c.onInit();
    expect(c.id).toBe(id);
    expect(c.product?.id).toBe(id);
    expect(sentTo('GET', `/products/${id}`)).toHaveLength(1);
  });

  it('opened with a record shows it without a request; an edit that saved reloads it by the record’s id', async () => {
    const id = anyProductId();
    const record = new ProductDetailModel({ id, name: 'bản cũ' });
    const c = new ProductDetailController(record);
    await c.onInit();
    expect(c.product).toBe(record);
    // Nothing is cleared in this test, so the log must still be empty after sign-in and onInit.
    expect(sent).toHaveLength(0);
    void navigation.toNamed('/detail_product_screen', record);
    // The name changes in the database alone, while the record still says 'bản cũ'. The new name
    // can therefore reach the controller only through a reload.
    server.db.prepare('UPDATE products SET name = ? WHERE id = ?').run('Tên đã sửa', id);
    const editing = c.editProduct();
    expect(navigation.current?.name).toBe('/add_product_screen');
    expect(navigation.current?.argument).toBe(record);
    navigation.back('success');
    await editing;
    expect(shownMessage()).toEqual({ text: EDIT_DONE, success: true });
    expect(c.product?.name).toBe('Tên đã sửa');
  });

  it('a load that fails shows the failure and keeps showing nothing', async () => {
    const c = new ProductDetailController('không-có-id-này');
    await c.onInit();
    expect(c.product).toBeUndefined();
    expect(shownMessage()?.success).toBe(false);
  });

  it('a failed reload keeps the product that is shown', async () => {
    const id = anyProductId();
    const record = new ProductDetailModel({ id, name: 'đang hiện' });
    const c = new ProductDetailController(record);
    await c.onInit();
    // onInit needed no request because a record was given. Removing the token now makes the
    // explicit reload the first one to fail, with a product already on display.
    await SharedPreferenceApp.handleRemove(PrefKeys.accessToken);
    await c.fetchProductDetail();
    expect(c.product).toBe(record);
    expect(shownMessage()?.success).toBe(false);
  });
});
