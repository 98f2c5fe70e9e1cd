/*
 * Checks the warehouse form at two levels. The pure body builders are compared with expected
 * objects, without a request. The controller is then driven as a screen would drive it: a route is
 * opened, the text handles are filled, a save is run, and the outcome is read from the route's
 * result, the requests sent and the database row. The create test goes on to edit the row it has
 * just created, so its steps depend on their order.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ClearedField } from '../api/api_method';
import { PrefKeys, SharedPreferenceApp } from '../dblocal/shared_preference_app';
import { WarehouseDetail } from '../models/warehouse_detail';
import { navigation } from '../platform/navigation';
import { withDemoBackend } from '../test_support/demo_backend';
import { shownMessage, withQuietLog } from '../test_support/output';
import { openOnBlankRoutes } from '../test_support/routes';
import { topMessageStore } from '../utils/top_message_store';
import { AddWarehouseController, createBody, editChanges, NOTHING_CHANGED } from './add_warehouse_controller';

const server = withDemoBackend();
withQuietLog();

const EDITED = WarehouseDetail.fromJson({
  id: 'w1',
  name: 'Kho A',
  address: '1 Lê Lợi',
  status: 'active',
  createdAt: '2024-05-01T03:00:00.000Z',
  updatedAt: '2024-05-01T03:00:00.000Z',
  tenantId: 't',
});
/**
 * Built from EDITED so that the two records differ in the address alone.
 */
const NO_ADDRESS = WarehouseDetail.fromJson({ ...EDITED.toJson(), address: null });

describe('the form bodies', () => {
  it.each([
    [
      'a name and an address',
      'Kho B',
      '2 Hàng Bài',
      { name: 'Kho B', address: '2 Hàng Bài', status: 'active' },
    ],
    ['no address', 'Kho B', '', { name: 'Kho B', address: null, status: 'active' }],
  ])('create with %s', (_, name, address, body) => expect(createBody(name, address)).toEqual(body));

  // The expected objects hold changed keys only. A null address counts as '', so leaving the field
  // empty on NO_ADDRESS is no change and gives undefined.
  it.each([
    ['the name only', EDITED, 'Kho B', '1 Lê Lợi', { name: 'Kho B' }],
    ['the address only', EDITED, 'Kho A', '9 Phố Huế', { address: '9 Phố Huế' }],
    ['an emptied address, sent as cleared', EDITED, 'Kho A', '', { address: ClearedField }],
    [
      'an address added where there was none',
      NO_ADDRESS,
      'Kho A',
      '3 Tràng Tiền',
      { address: '3 Tràng Tiền' },
    ],
    ['nothing', EDITED, 'Kho A', '1 Lê Lợi', undefined],
    ['nothing, with no address', NO_ADDRESS, 'Kho A', '', undefined],
  ])('edit of %s', (_, edited, name, address, changes) =>
    expect(editChanges(edited, name, address)).toEqual(changes),
  );
});

describe('saving against the demo back end', () => {
  beforeEach(async () => {
    topMessageStore.dismiss();
    await SharedPreferenceApp.handleSetPrefs();
    openOnBlankRoutes('/main_screen', ['/add_warehouse_screen']);
    await server.signIn();
  });

  // The route's promise is returned inside an object because an async function would otherwise
  // wait for it, and it settles only when the screen closes.
  async function openForm(edited?: WarehouseDetail) {
    const result = navigation.toNamed('/add_warehouse_screen', edited);
    const c = new AddWarehouseController(edited);
    c.onInit();
    return { c, result };
  }

  it('creates once for two taps, then clears the address of the new warehouse', async () => {
    const { c, result } = await openForm();
    c.name.setText('  Kho kiểm thử  ');
    c.address.setText('5 Nguyễn Du');
    // The first call sets isSaving before it returns, so the second call resolves at once without
    // sending a request.
    await Promise.all([c.saveWarehouse(), c.saveWarehouse()]);
    expect(await result).toBe('success');
    const posts = server.sent.filter((r) => r.method === 'POST' && r.url.endsWith('/warehouses'));
    expect(posts.map((r) => JSON.parse(String(r.body)))).toEqual([
      { name: 'Kho kiểm thử', address: '5 Nguyễn Du', status: 'active' },
    ]);

    const row = server.db.prepare("SELECT * FROM warehouses WHERE name = 'Kho kiểm thử'").get() as {
      id: string;
    };
    const token = SharedPreferenceApp.handleGetString(PrefKeys.accessToken)!;
    const r = await fetch(`${server.url}/api/v1/warehouses/${row.id}`, {
      headers: { authorization: 'Bearer ' + token },
    });
    // The edit starts from the record as the server now returns it, so the change is measured
    // against stored values.
    const loaded = WarehouseDetail.fromJson(((await r.json()) as { data: unknown }).data);
    const edit = await openForm(loaded);
    // Blanks are trimmed to '', which differs from '5 Nguyễn Du', so the address goes out as
    // cleared.
    edit.c.address.setText('   ');
    await edit.c.saveWarehouse();
    expect(await edit.result).toBe('success');
    const put = server.sent.find((q) => q.method === 'PUT');
    // Comparing the raw text shows that null is really written into the body and that the
    // unchanged name is left out.
    expect(put?.body).toBe('{"address":null}');
    expect(server.db.prepare('SELECT address FROM warehouses WHERE id = ?').get(row.id)).toEqual({
      address: null,
    });
  });

  it('sends nothing when nothing changed', async () => {
    const { c } = await openForm(EDITED);
    // Trimming gives 'Kho A' again, and onInit has already filled in the address, so no field
    // differs.
    c.name.setText(' Kho A ');
    await c.saveWarehouse();
    expect(shownMessage()).toMatchObject({ success: false, text: NOTHING_CHANGED });
    expect(server.sent).toEqual([]);
  });
});
