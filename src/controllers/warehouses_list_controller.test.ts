/*
 * Runs the warehouse list controller, and the detail controller it opens, against a demo back end
 * with a real navigation stack. Each test starts signed in on the main screen; `opened` then
 * pushes the list route and keeps its pending result, and `loaded` brings in the first rows. Tests
 * judge by what the controller shows, where navigation stands and which requests the back end
 * recorded. The last two tables check the card's date text and status badge without opening a
 * list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiMethod } from '../api/api_method';
import { SharedPreferenceApp } from '../dblocal/shared_preference_app';
import { Warehouse } from '../models/warehouse';
import { navigation } from '../platform/navigation';
import { OWNER_PHONE, withDemoBackend } from '../test_support/demo_backend';
import { tenantIdOf } from '../test_support/demo_db';
import { withQuietLog } from '../test_support/output';
import { openOnBlankRoutes, stackNames } from '../test_support/routes';
import { parseIso } from '../utils/dates';
import { topMessageStore } from '../utils/top_message_store';
import { ConvertApp } from '../utils/convert';
import { WarehouseDetailController } from './warehouse_detail_controller';
import { formatCardDate, warehouseStatusBadge, WarehousesListController } from './warehouses_list_controller';

const server = withDemoBackend();
withQuietLog();

const sentTo = (part: string) => server.sent.filter((r) => r.method === 'GET' && r.url.includes(part));

/** Adds warehouses to the owner's tenant, so the list has more than one page. */
function addWarehouses(n: number, prefix: string): void {
  const tenant = tenantIdOf(server.db, OWNER_PHONE);
  const insert = server.db.prepare(
    `INSERT INTO warehouses (id, tenant_id, name, address, status, search_text, created_at, updated_at)
     VALUES (?, ?, ?, NULL, ?, ?, ?, ?)`,
  );
  for (let i = 0; i < n; i++) {
    // Rows are a minute apart, so no two share a time: i = 11 gives 00:11 UTC on 1 January 2030.
    const at = new Date(Date.UTC(2030, 0, 1, 0, i)).toISOString();
    insert.run(
      `${prefix}-${i}`,
      tenant,
      `Kho ${prefix} ${i}`,
      i % 3 === 0 ? 'inactive' : 'active',
      `kho ${prefix} ${i}`,
      at,
      at,
    );
  }
}

beforeEach(async () => {
  topMessageStore.dismiss();
  // Preference reads give undefined until the store is loaded, so the load is awaited before
  // signing in.
  await SharedPreferenceApp.handleSetPrefs();
  openOnBlankRoutes('/main_screen', [
    '/warehouse_list_screen',
    '/warehouse_detail_screen',
    '/add_warehouse_screen',
  ]);
  await server.signIn();
});

function opened(argument?: unknown): WarehousesListController & { result: Promise<unknown> } {
  // The promise settles only when the route closes, so it is carried on the controller instead of
  // awaited here.
  const result = navigation.toNamed('/warehouse_list_screen', argument);
  return Object.assign(new WarehousesListController(argument), { result });
}

async function loaded(c: WarehousesListController): Promise<void> {
  // `onInit` sets pick mode but does not wait for the load it starts; the awaited fetch below
  // gives tests a point where rows are present.
  c.onInit();
  await c.fetchWarehouses();
}

describe('WarehousesListController', () => {
  it.each([
    [undefined, false, 'Danh Sách Kho'],
    [{ title: 'Kho' }, false, 'Danh Sách Kho'],
    [{ title: 'Chọn Kho' }, true, 'Chọn Kho'],
  ])('opened with %j: pick mode %s, title %s', async (argument, pick, title) => {
    const c = opened(argument);
    await loaded(c);
    expect(c.isPickMode).toBe(pick);
    expect(c.title).toBe(title);
  });

  it('in pick mode a tap hands back that very warehouse', async () => {
    const c = opened({ title: 'Chọn Kho' });
    await loaded(c);
    expect(c.warehouses.length).toBeGreaterThan(1);
    const chosen = c.warehouses[1];
    // Pick mode calls `navigation.back` with the warehouse, which is what settles `c.result`.
    void c.tapWarehouse(chosen);
    const picked = await c.result;
    expect(picked).toBe(chosen);
    expect(picked).toBeInstanceOf(Warehouse);
    expect(stackNames()).toEqual(['/main_screen']);
  });

  it('without the pick argument a tap opens the warehouse’s detail instead', async () => {
    const c = opened();
    await loaded(c);
    // Not awaited: in browse mode the tap stays pending until the detail closes, which this test
    // doesn't do. The route is pushed before that wait, so it can be checked at once.
    void c.tapWarehouse(c.warehouses[0]);
    expect(navigation.current?.name).toBe('/warehouse_detail_screen');
    expect(navigation.current?.argument).toBe(c.warehouses[0].id);
  });

  it.each([
    ['saved', true],
    ['not saved', false],
  ])('a detail left after an edit %s: the list reloads page 1 only after a save', async (_what, save) => {
    const c = opened();
    await loaded(c);
    const card = c.warehouses[0];
    // Typed but not fetched, so the saved case can show that the reload empties the search box as
    // well as the query.
    c.list.searchHandle.setText('kho');
    const tapped = c.tapWarehouse(card);
    const detail = new WarehouseDetailController();
    detail.onInit();
    await vi.waitFor(() => expect(detail.load.state).toBe('answered'));
    const editing = detail.editWarehouse();
    expect(navigation.current?.name).toBe('/add_warehouse_screen');
    if (save) await new ApiMethod().put(`warehouses/${card.id}`, { address: '99 Đường Mới' });
    navigation.back(save ? 'success' : undefined);
    await editing;
    // Forgets the earlier requests, so that only those caused by leaving the detail are counted.
    server.sent.length = 0;
    detail.leave();
    expect(navigation.current?.name).toBe('/warehouse_list_screen');
    // The tap awaits the reload too, so once it settles both the rows and the request log are
    // final.
    await tapped;
    const reloaded = sentTo('/warehouses?');
    const shown = c.warehouses.find((w) => w.id === card.id)?.address;
    if (save) {
      expect(reloaded.map((r) => r.url)).toEqual([expect.stringMatching(/page=1&limit=10&search=$/)]);
      expect(shown).toBe('99 Đường Mới');
      expect(c.list.searchHandle.text).toBe('');
    } else {
      expect(reloaded).toEqual([]);
      expect(shown).toBe(card.address);
    }
    c.onClose();
  });

  it('pages by ten, and a search pages through its matches only', async () => {
    addWarehouses(12, 'paging');
    const c = opened({ title: 'Chọn Kho' });
    await loaded(c);
    expect(c.warehouses).toHaveLength(10);
    await c.list.onScroll(1000, 1000);
    // The 12 added rows come on top of the demo's own, and two pages of ten hold them all.
    expect(c.warehouses.length).toBeGreaterThan(12);
    expect(c.list.hasMore).toBe(false);
    // Equal sizes mean no warehouse was repeated across the page boundary.
    expect(new Set(c.warehouses.map((w) => w.id)).size).toBe(c.warehouses.length);

    c.list.searchHandle.setText('kho paging 1');
    await c.fetchWarehouses({ search: 'kho paging 1' });
    // "1", "10" and "11" of the added ones.
    expect(c.warehouses.map((w) => w.name)).toEqual(['Kho paging 1', 'Kho paging 10', 'Kho paging 11']);
    // Setting the text and fetching must together send this search once.
    expect(sentTo('/warehouses?page=1&limit=10&search=kho%20paging%201')).toHaveLength(1);
  });

  // Seven hours are added to the UTC times, so 17:30 on 31 December becomes 00:30 on 1 January of
  // the next year. The last row has no Z and is read as local time, so its 23:59 stays.
  it.each([
    ['2024-03-05T09:07:00.000Z', '16:07, 05/03/2024'],
    ['2026-12-16T16:26:00.000Z', '23:26, 16/12/2026'],
    ['2024-12-31T17:30:00Z', '00:30, 01/01/2025'],
    ['2024-12-31T23:59:00', '23:59, 31/12/2024'],
  ])('a card shows %s as %s, in the device’s zone (UTC+7) as the detail does', (iso, text) => {
    const saved = process.env.TZ;
    process.env.TZ = 'Asia/Ho_Chi_Minh';
    try {
      expect(formatCardDate(parseIso(iso))).toBe(text);
      expect(formatCardDate(parseIso(iso))).toBe(ConvertApp.formatTimeDate(parseIso(iso).toLocal()));
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // unset zone is deleted instead.
      if (saved === undefined) delete process.env.TZ;
      else process.env.TZ = saved;
    }
  });

  // A status without a label of its own, such as "archived", is shown as it came, in grey.
  it.each([
    ['active', 'Hoạt động', 'green'],
    ['inactive', 'Ngừng hoạt động', 'red'],
    ['archived', 'archived', 'grey'],
    ['', '', 'grey'],
  ])('status %j shows %j in %s', (status, text, tone) => {
    expect(warehouseStatusBadge(status)).toEqual({ text, tone });
  });
});
