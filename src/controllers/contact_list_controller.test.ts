// The customer and the supplier lists over the one contact list: where each goes, what its create
// form must answer, and whether reading page 1 again empties the search field.
import { beforeEach, describe, expect, it } from 'vitest';
import { SharedPreferenceApp } from '../dblocal/shared_preference_app';
import { navigation } from '../platform/navigation';
import { withDemoBackend } from '../test_support/demo_backend';
import { shownMessage, withQuietLog } from '../test_support/output';
import { openOnBlankRoutes } from '../test_support/routes';
import { topMessageStore } from '../utils/top_message_store';
import { CREATE_DONE, type ContactListController } from './contact_list_controller';
import { CustomerListController } from './customer_list_controller';
import { SupplierListController } from './supplier_list_controller';

/**
 * One back end serves both lists. Its `sent` array is what the tests count requests from, so each
 * test has to empty it before the step it measures.
 */
const server = withDemoBackend();
withQuietLog();

// Either list, as far as this file drives it.
type AnyList = ContactListController<{ id: string }>;

const LISTS = [
  {
    name: 'customers',
    // The cast to the shared base lets one set of tests drive both lists, while the object that
    // runs is still the list's own controller.
    make: () => new CustomerListController() as unknown as AnyList,
    route: '/customer_screen',
    detail: '/detail_customer_screen',
    create: '/add_customer_screen',
    created: 'load',
    clearsSearch: false,
  },
  {
    name: 'suppliers',
    make: () => new SupplierListController() as unknown as AnyList,
    route: '/supplier_screen',
    detail: '/detail_merchants_screen',
    create: '/add_supplier_screen',
    created: 'success',
    clearsSearch: true,
  },
] as const;

beforeEach(async () => {
  topMessageStore.dismiss();
  await SharedPreferenceApp.handleSetPrefs();
  openOnBlankRoutes(
    '/main_screen',
    LISTS.flatMap((l) => [l.route, l.detail, l.create]),
  );
  await server.signIn();
});

async function openList(l: (typeof LISTS)[number]) {
  // Not awaited: this promise settles only when the list's route is left, which happens in none of
  // these tests.
  void navigation.toNamed(l.route);
  const c = l.make();
  await c.onInit();
  c.list.searchHandle.setText('abc');
  // Emptied after the first load, so the reads counted later are the ones the test itself caused.
  // The search text is set beforehand to show whether a later read wipes it.
  server.sent.length = 0;
  return c;
}

/** Page 1 asked without a search. */
const pageOneReads = (name: string) =>
  server.sent.filter(
    (r) => r.method === 'GET' && new RegExp(`/${name}\\?page=1&limit=10&search=(&|$)`).test(r.url),
  );

describe.each(LISTS)('the $name list', (l) => {
  it('opens a row’s detail with its id and, back with "load", reads page 1 again', async () => {
    const c = await openList(l);
    const row = c.items[0];
    // The tap stays pending while the detail is open. Awaiting it here would hang, since only the
    // `back` below lets it finish.
    const tapping = c.tap(row);
    expect(navigation.current).toMatchObject({ name: l.detail, argument: row.id });
    navigation.back('load');
    await tapping;
    expect(pageOneReads(l.name)).toHaveLength(1);
    // The read above carried an empty search for both lists, yet the customers' field still shows
    // "abc", because only the suppliers' list clears the field.
    expect(c.list.searchHandle.text).toBe(l.clearsSearch ? '' : 'abc');
    c.onClose();
  });

  it.each([
    ['its create form’s answer', true],
    ['any other answer', false],
  ])('announces a record added only on %s', async (_, added) => {
    const c = await openList(l);
    const creating = c.openCreate();
    expect(navigation.current?.name).toBe(l.create);
    // "load-other" begins like the customers' "load", so it also shows that the answer is compared
    // whole and not by its start.
    navigation.back(added ? l.created : 'load-other');
    await creating;
    expect(shownMessage() || undefined).toEqual(added ? { text: CREATE_DONE, success: true } : undefined);
    expect(pageOneReads(l.name)).toHaveLength(added ? 1 : 0);
    c.onClose();
  });
});
