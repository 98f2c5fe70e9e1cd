/*
 * Checks customer editing at two levels. customerChangeMap is tested on fixed records, comparing
 * the form's texts with the record and keeping only the differences.
 * EditCustomerController.updateCustomer then runs against the demo backend, where the PUT body,
 * the stored row, the message and the route stack show whether a save went through or was stopped.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { cleanEmptyFields, ClearedField } from '../api/api_method';
import { SharedPreferenceApp } from '../dblocal/shared_preference_app';
import { CustomerDetailModel } from '../models/customer';
import { navigation } from '../platform/navigation';
import { OWNER_PHONE, withDemoBackend } from '../test_support/demo_backend';
import { tenantIdOf } from '../test_support/demo_db';
import { shownMessage, withQuietLog } from '../test_support/output';
import { openOnBlankRoutes, stackNames } from '../test_support/routes';
import { topMessageStore } from '../utils/top_message_store';
import {
  customerChangeMap,
  EditCustomerController,
  NAME_EMPTY,
  NOTHING_CHANGED,
  PHONE_EMPTY,
  SAVE_FAILED,
  type EditableCustomerKey,
} from './edit_customer_controller';

const server = withDemoBackend();
withQuietLog();

/**
 * An empty result proves that a save was stopped before any request went out.
 */
const puts = () => server.sent.filter((r) => r.method === 'PUT' && r.url.includes('/customers/'));

/**
 * Every optional field is filled, so each can be cleared; the bare record below has none of them,
 * so a blank there is no change.
 */
const full = new CustomerDetailModel({
  id: 'c-1',
  name: 'Lan',
  phone: '0912000000',
  email: 'lan@example.com',
  address: '1 Lê Lợi',
  taxCode: '0312345678',
  companyName: 'Công ty Lan',
  status: 'active',
  tenantId: 't',
  createdBy: 'u',
});
const bare = new CustomerDetailModel({
  id: 'c-2',
  name: 'Bình',
  phone: '0912000001',
  status: 'active',
  tenantId: 't',
  createdBy: 'u',
});

/**
 * The texts of an untouched form, with '' for an absent value. A test lays its edits over them, so
 * that every difference from the record comes from the edits alone.
 */
function textsOf(r: CustomerDetailModel): Record<EditableCustomerKey, string> {
  return {
    name: r.name,
    phone: r.phone,
    email: r.email ?? '',
    address: r.address ?? '',
    taxCode: r.taxCode ?? '',
    companyName: r.companyName ?? '',
  };
}

describe('customerChangeMap', () => {
  it.each<
    [string, CustomerDetailModel, Partial<Record<EditableCustomerKey, string>>, Record<string, unknown>]
  >([
    ['nothing touched', full, {}, {}],
    ['nothing touched, record without optional fields', bare, {}, {}],
    ['only surrounding spaces added', full, { name: '  Lan ', phone: ' 0912000000' }, {}],
    [
      'only the company changed',
      full,
      { companyName: 'Công ty Lan Mới' },
      { companyName: 'Công ty Lan Mới' },
    ],
    ['a changed phone goes trimmed', full, { phone: ' 0912999999 ' }, { phone: '0912999999' }],
    ['a new e-mail on a bare record', bare, { email: ' b@example.com ' }, { email: 'b@example.com' }],
    ['cleared e-mail and tax code', full, { email: '', taxCode: '   ' }, { email: null, taxCode: null }],
    ['a blank on a field that was already empty', bare, { address: '  ' }, {}],
  ])('%s', (_name, record, edits, expected) => {
    // Edits come last in the spread and win over the record's texts.
    const change = customerChangeMap(record, { ...textsOf(record), ...edits });
    // The round trip through JSON gives the form that travels to the server, in which a cleared
    // field has to appear as null and an unchanged one not at all.
    expect(JSON.parse(JSON.stringify(cleanEmptyFields(change)))).toEqual(expected);
  });

  it('keeps the form order and marks a cleared field so that the cleaning keeps it', () => {
    // Overwriting a key in a spread keeps its first position, so the texts stay in the order of
    // textsOf although companyName is given first here.
    const change = customerChangeMap(full, {
      ...textsOf(full),
      companyName: '',
      name: 'Lan Anh',
      email: '',
    });
    expect(Object.keys(change)).toEqual(['name', 'email', 'companyName']);
    // A cleared field needs a marker of its own: if the cleaning dropped it like an empty value,
    // the server would never learn that it was cleared.
    expect(change['email']).toBe(ClearedField);
    expect(Object.keys(cleanEmptyFields(change))).toEqual(['name', 'email', 'companyName']);
  });
});

describe('EditCustomerController.updateCustomer', () => {
  /** A seeded business customer of the owner's shop, read as the detail screen reads it. */
  function seededBusiness(): CustomerDetailModel {
    // Both company and e-mail must be present because a test clears them; ordering by id makes
    // every run pick the same row.
    const row = server.db
      .prepare(
        `SELECT id FROM customers WHERE tenant_id = ? AND company_name IS NOT NULL AND email IS NOT NULL
           AND deleted_at IS NULL ORDER BY id LIMIT 1`,
      )
      .get(tenantIdOf(server.db, OWNER_PHONE)) as { id: string };
    return readRecord(row.id);
  }
  // Reads the row past the API, so that checks after a save see what was really stored. Null
  // columns become undefined, the way the model holds an absent value.
  function readRecord(id: string): CustomerDetailModel {
    const r = server.db.prepare('SELECT * FROM customers WHERE id = ?').get(id) as Record<
      string,
      string | null
    >;
    return new CustomerDetailModel({
      id: r.id!,
      name: r.name!,
      phone: r.phone!,
      email: r.email ?? undefined,
      address: r.address ?? undefined,
      taxCode: r.tax_code ?? undefined,
      companyName: r.company_name ?? undefined,
      status: r.status!,
      tenantId: r.tenant_id!,
      createdBy: r.created_by!,
    });
  }
  function opened(record: CustomerDetailModel): EditCustomerController & { result: Promise<unknown> } {
    // Kept and not awaited, since it settles only when the form closes. The controller gets the
    // record directly, the same one the route carries.
    const result = navigation.toNamed('/edit_customer_screen', record);
    return Object.assign(new EditCustomerController(record), { result });
  }

  beforeEach(async () => {
    topMessageStore.dismiss();
    await SharedPreferenceApp.handleSetPrefs();
    openOnBlankRoutes('/detail_customer_screen', ['/edit_customer_screen']);
    await server.signIn();
  });

  it('starts its fields from the record, an absent value as ""', () => {
    const c = new EditCustomerController(bare);
    // Object.values follows the order of the keys, so the name must come first and the phone
    // second.
    expect(Object.values(c.texts)).toEqual(['Bình', '0912000001', '', '', '', '']);
  });

  it('sends only the changed fields; a cleared company and e-mail are really cleared on the server', async () => {
    const record = seededBusiness();
    const c = opened(record);
    // Clears one field with '' and the other with spaces; both have to count as cleared.
    c.companyName.setText('');
    c.email.setText('  ');
    c.address.setText(' 5 Phố Huế ');
    await c.updateCustomer();
    // The detail screen waits for exactly this value before it reads the record again.
    expect(await c.result).toBe('success');
    expect(puts()).toHaveLength(1);
    // Name, phone and tax code were not touched, so they must be missing from the body and not
    // sent with their old values.
    expect(JSON.parse(String(puts()[0].body))).toEqual({
      email: null,
      address: '5 Phố Huế',
      companyName: null,
    });
    const after = readRecord(record.id);
    expect([after.companyName, after.email, after.address]).toEqual([undefined, undefined, '5 Phố Huế']);
    expect([after.name, after.phone, after.taxCode]).toEqual([record.name, record.phone, record.taxCode]);
  });

  // With both fields emptied the name's message wins, which fixes the order of the checks: name
  // first, then phone.
  it.each([
    ['an emptied name', { name: '  ' }, NAME_EMPTY],
    ['an emptied phone', { phone: '' }, PHONE_EMPTY],
    ['an emptied name before an emptied phone', { name: '', phone: '' }, NAME_EMPTY],
    ['nothing changed', {}, NOTHING_CHANGED],
  ])('%s: "%s" and nothing is sent', async (_name, edits, message) => {
    const c = opened(seededBusiness());
    // Each key of the edits is also the name of the controller's text field. With {} the loop does
    // nothing, and the form still equals the record.
    for (const [k, v] of Object.entries(edits)) c[k as EditableCustomerKey].setText(v);
    await c.updateCustomer();
    expect(puts()).toHaveLength(0);
    expect(shownMessage()).toEqual({ text: message, success: false });
    // Both routes are still on the stack, so the form stays open for a correction.
    expect(stackNames()).toEqual(['/detail_customer_screen', '/edit_customer_screen']);
  });

  it('a refusal says "Thất bại", keeps the form and changes nothing', async () => {
    const record = seededBusiness();
    const c = opened(record);
    c.email.setText('not-an-email');
    await c.updateCustomer();
    expect(shownMessage()).toEqual({ text: SAVE_FAILED, success: false });
    expect(stackNames()).toEqual(['/detail_customer_screen', '/edit_customer_screen']);
    // Compared with the value read before the edit, to show that the refused e-mail was not
    // stored.
    expect(readRecord(record.id).email).toBe(record.email);
    // The flag must fall back after a failure too, or the form would stay in its saving state.
    expect(c.saving).toBe(false);
  });

  it('a second tap while the first is in flight sends nothing more', async () => {
    const c = opened(seededBusiness());
    c.address.setText('7 Hàng Gai');
    // Left pending on purpose so that the second call starts while the first is still running.
    // Both are finished before the requests are counted, so a late second PUT would show up.
    const first = c.updateCustomer();
    await c.updateCustomer();
    await first;
    expect(puts()).toHaveLength(1);
  });
});
