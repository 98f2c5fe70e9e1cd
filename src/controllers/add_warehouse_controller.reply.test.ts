// The form against a server that answers a save with a record that does not hold it.
import { beforeEach, expect, it } from 'vitest';
import { SharedPreferenceApp } from '../dblocal/shared_preference_app';
import { WarehouseDetail } from '../models/warehouse_detail';
import { navigation } from '../platform/navigation';
import { shownMessage, withQuietLog } from '../test_support/output';
import { ok, withRecordingServer } from '../test_support/recording_server';
import { openOnBlankRoutes, stackNames } from '../test_support/routes';
import { topMessageStore } from '../utils/top_message_store';
import { AddWarehouseController, NOT_APPLIED } from './add_warehouse_controller';

/**
 * The same values serve as the record being edited and as the server's answer, so the answer shows
 * the state from before the edit.
 */
const RECORD = {
  id: 'w1',
  name: 'Kho A',
  address: '1 Lê Lợi',
  status: 'active',
  createdAt: '2024-05-01T03:00:00.000Z',
  updatedAt: '2024-05-01T03:00:00.000Z',
  tenantId: 't',
};
const server = withRecordingServer({ token: 'token', reply: ok(RECORD) });
withQuietLog();

beforeEach(async () => {
  topMessageStore.dismiss();
  await SharedPreferenceApp.handleSetPrefs();
  openOnBlankRoutes('/main_screen', ['/add_warehouse_screen']);
});

// Each row changes one field against RECORD, so the edit passes the nothing-changed check and a
// PUT goes out. In the first row the sent address is '' while the answer still has '1 Lê Lợi', so
// the comparison fails.
it.each([
  ['a cleared address the server kept', 'Kho A', ''],
  ['a new name the server did not take', 'Kho B', '1 Lê Lợi'],
])('never reports %s as saved', async (_, name, address) => {
  const edited = WarehouseDetail.fromJson(RECORD);
  void navigation.toNamed('/add_warehouse_screen', edited);
  const c = new AddWarehouseController(edited);
  c.onInit();
  c.name.setText(name);
  c.address.setText(address);
  await c.saveWarehouse();
  // One PUT proves that the message comes from comparing the answer, not from a check made before
  // sending.
  expect(server.requests.map((r) => r.method)).toEqual(['PUT']);
  expect(shownMessage()).toMatchObject({ success: false, text: NOT_APPLIED });
  // The form stays on top, so the user keeps the typed texts and can try again.
  expect(stackNames()).toEqual(['/main_screen', '/add_warehouse_screen']);
});
