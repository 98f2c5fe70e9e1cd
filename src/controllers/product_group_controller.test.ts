/*
 * Runs one set of picker scenarios against both the product-group and the unit controller, then
 * checks how a read ends when a scripted server leaves out the list or fails. A shared case opens
 * '/picker' through navigation, builds the controller by hand and calls onInit, so the promise
 * from toNamed settles with whatever text the controller closes with. Expected names are read from
 * the demo back end through the API, not written down here. Every test starts signed in, with no
 * message showing and with fresh routes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiMethod } from '../api/api_method';
import { AppConfig } from '../constants/environment';
import { navigation } from '../platform/navigation';
import { withDemoBackend } from '../test_support/demo_backend';
import { withRecordingServer } from '../test_support/recording_server';
import { openOnBlankRoutes } from '../test_support/routes';
import { topMessageStore } from '../utils/top_message_store';
import {
  NamedEntryPickerController,
  ProductGroupController,
  splitPickResult,
} from './product_group_controller';
import { UnitController } from './unit_controller';

const api = new ApiMethod();
const demo = withDemoBackend();

beforeEach(async () => {
  topMessageStore.dismiss();
  await demo.signIn();
  openOnBlankRoutes('/add_product_screen', ['/picker']);
});

type Picker = NamedEntryPickerController<{ id: string; name: string }>;
/**
 * The second element is a factory, so each test builds its own controller after beforeEach has
 * signed in and reset the routes.
 */
const pickers: Array<[string, () => Picker, string]> = [
  ['ProductGroupController', () => new ProductGroupController(), 'product-collections'],
  ['UnitController', () => new UnitController(), 'product-units'],
];

describe.each(pickers)('%s', (_name, make, path) => {
  // The pending result travels inside an object: an async function that returned the promise
  // itself would make its caller wait until the picker closed.
  async function opened() {
    const result = navigation.toNamed<string>('/picker');
    const c = make();
    await c.onInit();
    return { c, result };
  }
  const serverNames = async () =>
    ((await api.get(path))['data'] as Array<{ name: string }>).map((e) => e.name);

  it('reads the whole list, and a tapped entry comes back as name "_+_" id, unchanged', async () => {
    const { c, result } = await opened();
    expect(c.entries.map((e) => e.name)).toEqual(await serverNames());
    expect(c.entries.length).toBeGreaterThan(0);
    const entry = c.entries[0];
    c.select(entry);
    expect(await result).toBe(`${entry.name}_+_${entry.id}`);
  });

  it('creates a trimmed name and closes with what the server returned; its id survives a "_+_" in the name', async () => {
    const { c, result } = await opened();
    // The name holds the separator, so the closing text is "Mới _+_ thử_+_" plus the id; only a
    // split at the last separator gives both parts back.
    c.nameHandle.setText('  Mới _+_ thử  ');
    await c.addGroup(c.nameHandle.text);
    const text = await result;
    expect(await serverNames()).toContain('Mới _+_ thử');
    const created = ((await api.get(path))['data'] as Array<{ id: string; name: string }>).find(
      (e) => e.name === 'Mới _+_ thử',
    );
    expect(splitPickResult(text ?? '')).toEqual({ name: 'Mới _+_ thử', id: created?.id });
    expect(c.nameHandle.text).toBe('');
  });

  it('a blank name sends nothing; a refused one shows the server text, keeps the name and stays open', async () => {
    const { c } = await opened();
    const before = await serverNames();
    await c.addGroup('   ');
    expect(await serverNames()).toEqual(before);
    // An existing name makes the server refuse the create as a duplicate.
    c.nameHandle.setText(before[0]);
    await c.addGroup(c.nameHandle.text);
    expect(topMessageStore.current?.text).toMatch(/đã tồn tại/);
    expect([c.nameHandle.text, navigation.current?.name]).toEqual([before[0], '/picker']);
  });

  it('the search filters the loaded entries by name, without diacritics or case', async () => {
    const { c } = await opened();
    const first = c.entries[0].name;
    c.searchHandle.setText(first.normalize('NFD').replace(/\p{M}/gu, '').toUpperCase());
    expect(c.visibleEntries.map((e) => e.name)).toContain(first);
    c.searchHandle.setText('không có tên nào như thế');
    expect(c.visibleEntries).toEqual([]);
  });
});

describe('answers without a list', () => {
  const server = withRecordingServer();

  it('a list without "data" leaves it empty; a failure keeps what was held and shows its text', async () => {
    AppConfig.useAddressesForTests(server.origin);
    server.reply({ json: { statusCode: 200 } });
    const c = new ProductGroupController();
    // Nothing has been requested yet, but the state already reads 'loading', so a picker that has
    // just opened does not look empty.
    expect(c.firstLoad.state).toBe('loading');
    await c.fetchProductGroups();
    expect(c.groups).toEqual([]);
    expect(c.firstLoad.state).toBe('answered');
    server.reply({ json: { statusCode: 200, data: [{ id: 'g1', name: 'Bánh kẹo' }] } });
    await c.fetchProductGroups();
    server.reply({ status: 500, json: { message: 'DB down' } });
    await c.fetchProductGroups();
    // The failed read returns before the entries are replaced, so the group from the second reply
    // is still held.
    expect(c.groups.map((g) => g.name)).toEqual(['Bánh kẹo']);
    expect(topMessageStore.current?.text).toBe('Lỗi server: DB down');
    expect([c.firstLoad.state, c.firstLoad.error]).toEqual(['failed', 'Lỗi server: DB down']);
    expect(server.requests.map((r) => [r.method, r.url])).toEqual(
      Array(3).fill(['GET', '/api/v1/product-collections']),
    );
  });
});
