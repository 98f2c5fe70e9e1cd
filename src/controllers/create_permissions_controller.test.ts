/*
 * Tests the permission editor first as pure selection logic, then as a screen working with a demo
 * back end. The first group assigns a small fixed tree straight to the controller and checks how
 * ticking nodes changes the ordered codes and the tick boxes. The second opens the screen, loads
 * the server's tree through onInit, saves, and compares the requests sent and the database row.
 * Its setup resets globals, messages, preferences and routes and opens a session before each test,
 * since those outlive a single controller.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiMethod } from '../api/api_method';
import { SharedPreferenceApp } from '../dblocal/shared_preference_app';
import { PermissionGroup } from '../models/permission_group';
import { PermissionNode } from '../models/permission_node';
import { navigation } from '../platform/navigation';
import { withDemoBackend } from '../test_support/demo_backend';
import { shownMessage } from '../test_support/output';
import { openOnBlankRoutes } from '../test_support/routes';
import { AppGlobals } from '../utils/app_globals';
import { topMessageStore } from '../utils/top_message_store';
import { CreatePermissionsController, NAME_MISSING, NOTHING_TICKED } from './create_permissions_controller';

// A grouping root; a coded parent with two children, one of which has a child; an empty group.
const TREE = PermissionNode.fromJson({
  title: 'Chung',
  children: [
    {
      title: 'Sản phẩm',
      key: 'p',
      children: [
        { title: 'Thêm', key: 'p:c' },
        { title: 'Sửa', key: 'p:u', children: [{ title: 'Giá', key: 'p:u:price' }] },
      ],
    },
    { title: 'Khách', key: 'k' },
    { title: 'Trống' },
  ],
});
/**
 * PRODUCT and CUSTOMER carry codes of their own; EMPTY has neither a code nor children, so no
 * toggle can make it ticked.
 */
const [PRODUCT, CUSTOMER, EMPTY] = TREE.children;
const [CREATE, UPDATE] = PRODUCT.children;

/**
 * Skips onInit and sets the roots by hand, so these tests need no server. Passing undefined still
 * triggers the constructor's default, the current route's argument; the editor is in edit mode
 * only if that is a PermissionGroup.
 */
function editor(): CreatePermissionsController {
  const c = new CreatePermissionsController(undefined);
  c.roots = [TREE];
  return c;
}

describe('isChecked and toggleNode', () => {
  // Columns: title, toggles applied in order, the exact ticked codes, and the expected state of
  // chosen boxes. A node with a code answers from that code alone, so PRODUCT stays ticked after
  // CREATE is cleared. A node without one needs all its children ticked: TREE stays unticked even
  // with PRODUCT and CUSTOMER on, because EMPTY never counts as ticked.
  it.each<[string, Array<[PermissionNode, boolean]>, string[], Array<[PermissionNode, boolean]>]>([
    [
      'ticking a coded parent ticks its whole subtree',
      [[PRODUCT, true]],
      ['p', 'p:c', 'p:u', 'p:u:price'],
      [
        [PRODUCT, true],
        [UPDATE, true],
        [TREE, false],
      ],
    ],
    [
      'unticking a child leaves its coded parent ticked',
      [
        [PRODUCT, true],
        [CREATE, false],
      ],
      ['p', 'p:u', 'p:u:price'],
      [
        [PRODUCT, true],
        [CREATE, false],
      ],
    ],
    [
      'a grouping node is ticked only when every child is',
      [
        [PRODUCT, true],
        [CUSTOMER, true],
      ],
      ['p', 'p:c', 'p:u', 'p:u:price', 'k'],
      [
        [TREE, false],
        [EMPTY, false],
      ],
    ],
    ['an empty grouping node stays unticked and adds nothing', [[EMPTY, true]], [], [[EMPTY, false]]],
    [
      'ticking the root ticks everything but the empty group',
      [[TREE, true]],
      ['p', 'p:c', 'p:u', 'p:u:price', 'k'],
      [
        [TREE, false],
        [CUSTOMER, true],
      ],
    ],
    [
      'unticking the root after ticking clears the codes',
      [
        [TREE, true],
        [TREE, false],
      ],
      [],
      [[PRODUCT, false]],
    ],
  ])('%s', (_, toggles, ticked, shown) => {
    const c = editor();
    for (const [node, value] of toggles) c.toggleNode(node, value);
    // Order matters here: a toggle walks parent before children, so PRODUCT gives p, p:c, p:u,
    // p:u:price.
    expect(c.tickedCodes).toEqual(ticked);
    for (const [node, value] of shown) expect(c.isChecked(node)).toBe(value);
  });

  it('keeps the order in which codes first entered the selection', () => {
    const c = editor();
    c.toggleNode(CUSTOMER, true);
    c.toggleNode(CREATE, true);
    // Unticking sets the code to false without deleting it, so 'k' keeps its first place when
    // ticked again. Were it deleted, the result would be p:c, then k.
    c.toggleNode(CUSTOMER, false);
    c.toggleNode(CUSTOMER, true);
    expect(c.tickedCodes).toEqual(['k', 'p:c']);
  });
});

async function listedGroups(): Promise<PermissionGroup[]> {
  // Goes through the API and the model's parser, so a test edits a group built from a server
  // response and not one assembled by hand.
  const r = await new ApiMethod().get('permission-groups', { queryParams: { limit: 50 } });
  return (r['data'] as { items: unknown[] }).items.map((g) => PermissionGroup.fromJson(g));
}

describe('CreatePermissionsController against the demo back end', () => {
  const server = withDemoBackend();

  beforeEach(async () => {
    AppGlobals.clear();
    topMessageStore.dismiss();
    await SharedPreferenceApp.handleSetPrefs();
    openOnBlankRoutes('/permissions_groups_screen', ['/create_permissions_screen']);
    await server.openSession();
  });

  // Waits for onInit, so the tree and the group's own codes are in place before a test changes
  // anything. The pending result is wrapped in an object because an async function that returned
  // it directly would not resolve until the screen closed.
  async function open(group?: PermissionGroup) {
    const result = navigation.toNamed('/create_permissions_screen', group);
    const c = new CreatePermissionsController(group);
    await c.onInit();
    return { c, result };
  }

  // The first row has a valid code but a name that trims to nothing; the second has a name but no
  // codes. Each therefore fails exactly one check.
  it.each([
    ['  ', ['general:order'], NAME_MISSING],
    ['Kế toán', [], NOTHING_TICKED],
  ])('refuses the name %j with codes %j before sending', async (name, codes, message) => {
    const { c } = await open();
    c.nameHandle.setText(name);
    for (const code of codes) c.setCode(code, true);
    // Opening the screen has already fetched the tree, so the request log is emptied to leave only
    // what saving might send.
    server.sent.length = 0;
    await c.createOrUpdatePermissions();
    expect(shownMessage()).toEqual({ text: message, success: false });
    expect(server.sent).toEqual([]);
  });

  it('shows a held code the tree lacks, and unticking it removes it from the group', async () => {
    const row = server.db.prepare("SELECT id FROM permission_groups WHERE name = 'Thủ kho'").get() as {
      id: string;
    };
    // Written straight to the table to give the group a code that the server's tree does not
    // contain. It must happen before the listing below, which supplies the group being edited.
    server.db
      .prepare('UPDATE permission_groups SET permissions = ? WHERE id = ?')
      .run(JSON.stringify(['general:product', 'report:cash']), row.id);
    const listed = (await listedGroups()).find((g) => g.id === row.id)!;
    const { c, result } = await open(listed);
    expect(c.roots.map((r) => r.title)).toEqual(['Quản lý chung', 'Hóa đơn điện tử']);
    // 'general:product' is missing from this list because a node of the loaded tree carries it.
    expect(c.unseenCodes).toEqual(['report:cash']);
    c.setCode('report:cash', false);
    // Both calls start before either finishes. The first sets isSaving before its first await, so
    // the second returns at once and a single PUT goes out.
    await Promise.all([c.createOrUpdatePermissions(), c.createOrUpdatePermissions()]);
    expect(await result).toBe('success');
    expect(server.sent.filter((r) => r.method === 'PUT')).toHaveLength(1);
    const saved = server.db.prepare('SELECT permissions FROM permission_groups WHERE id = ?').get(row.id) as {
      permissions: string;
    };
    // The column holds JSON text. The whole list is replaced on saving, which is how the unticked
    // code disappears.
    expect(JSON.parse(saved.permissions)).toEqual(['general:product']);
  });
});
