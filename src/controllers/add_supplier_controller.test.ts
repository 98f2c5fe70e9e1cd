/*
 * Checks the supplier form from its pure functions up to a full save. The first group feeds edited
 * texts to the body builders and the validator and compares what would go out as JSON. The second
 * drives a controller through a save against a demo back end, then looks at the stored row, the
 * sent requests, the shown message and the screen stack. The last group swaps in a server with a
 * canned answer, to see how a save reacts when its change did not stick. Message and navigation
 * state is shared between tests, so each controller group resets both before every test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { cleanEmptyFields } from '../api/api_method';
import { SharedPreferenceApp } from '../dblocal/shared_preference_app';
import { MerchantDetail } from '../models/merchant_detail';
import { navigation } from '../platform/navigation';
import { OWNER_PHONE, withDemoBackend } from '../test_support/demo_backend';
import { tenantIdOf } from '../test_support/demo_db';
import { shownMessage, withQuietLog } from '../test_support/output';
import { ok, withRecordingServer } from '../test_support/recording_server';
import { openOnBlankRoutes, stackNames } from '../test_support/routes';
import { topMessageStore } from '../utils/top_message_store';
import {
  AddSupplierController,
  checkSupplier,
  EMAIL_INVALID,
  NAME_PHONE_EMPTY,
  newSupplierBody,
  NOTHING_CHANGED,
  NOT_APPLIED,
  supplierChangeSet,
  unappliedKeys,
  type SupplierTexts,
} from './add_supplier_controller';

const server = withDemoBackend();
withQuietLog();

/**
 * Every optional text is filled, so each of them can be emptied in an edit case. The last group
 * also returns this record unchanged as the server's answer.
 */
const record = new MerchantDetail({
  id: 's-1',
  name: 'Hoàng Long',
  phone: '0241234501',
  email: 'a@hoanglong.vn',
  address: '18 Phạm Hùng',
  note: 'Giao thứ Hai',
});
/**
 * The form's description is the model's note. Absent values become empty strings, so spreading no
 * edits over the result stands for an untouched form.
 */
const textsOf = (m: MerchantDetail): SupplierTexts => ({
  name: m.name,
  phone: m.phone ?? '',
  address: m.address ?? '',
  email: m.email ?? '',
  description: m.note ?? '',
});
/**
 * The JSON round trip drops undefined properties, so the comparison sees only keys that would be
 * transmitted, with a cleared field as null.
 */
const wire = (body: Record<string, unknown>) => JSON.parse(JSON.stringify(cleanEmptyFields(body))) as unknown;

describe('the supplier form bodies', () => {
  // An emptied field must arrive as null rather than be left out, and a lone space counts as
  // emptied. Spaces around an unchanged name are no change.
  it.each<[string, Partial<SupplierTexts>, unknown]>([
    ['nothing changed', {}, {}],
    ['spaces around the name', { name: '  Hoàng Long ' }, {}],
    ['a new description', { description: 'Giao thứ Ba' }, { description: 'Giao thứ Ba' }],
    [
      'e-mail, address and description emptied',
      { email: ' ', address: '', description: '' },
      { address: null, email: null, description: null },
    ],
    ['a changed phone, trimmed', { phone: ' 0241999999 ' }, { phone: '0241999999' }],
  ])('edit, %s', (_, edits, expected) => {
    expect(wire(supplierChangeSet(record, { ...textsOf(record), ...edits }))).toEqual(expected);
  });

  it('create leaves out an empty address, e-mail and description', () => {
    // Unlike an edit, a creation has no old value to clear, so blank optional fields vanish
    // instead of becoming null.
    const body = newSupplierBody({ name: ' An ', phone: '0912', address: ' ', email: '', description: '' });
    expect(wire(body)).toEqual({ name: 'An', phone: '0912', status: 'active' });
  });

  it.each<[Partial<SupplierTexts>, string | undefined]>([
    [{ name: '   ' }, NAME_PHONE_EMPTY],
    [{ phone: '' }, NAME_PHONE_EMPTY],
    [{ email: 'a@shop' }, EMAIL_INVALID],
    [{ email: 'a@shop.vn' }, undefined],
    [{ email: '' }, undefined],
  ])('checks %j', (edits, expected) => {
    expect(checkSupplier({ ...textsOf(record), ...edits })).toBe(expected);
  });

  it('an answer that still holds a cleared or changed value shows the change as not applied', () => {
    // The record still holds "Hoàng Long" and the old e-mail, so both keys are reported, with name
    // first although email is edited first here. Once the answer has "Mới" and no e-mail, nothing
    // is left over.
    const change = supplierChangeSet(record, { ...textsOf(record), email: '', name: 'Mới' });
    expect(unappliedKeys(change, record)).toEqual(['name', 'email']);
    const applied = new MerchantDetail({ ...record, name: 'Mới', email: undefined });
    expect(unappliedKeys(change, applied)).toEqual([]);
  });
});

describe('AddSupplierController.saveMerchant', () => {
  // The path filter keeps requests to other endpoints, such as signing in, out of the counts.
  const sent = (method: string) =>
    server.sent.filter((r) => r.method === method && r.url.includes('/suppliers'));

  /** A seeded supplier of the owner's shop; `full` asks for one with e-mail, address and note. */
  function seeded(full = false): MerchantDetail {
    // With `full` false the flag is 0, so the OR holds for every row and the oldest supplier is
    // taken; with 1 all three optional columns must be filled.
    const r = server.db
      .prepare(
        `SELECT * FROM suppliers WHERE tenant_id = ? AND deleted_at IS NULL
           AND (? = 0 OR (email IS NOT NULL AND address IS NOT NULL AND note IS NOT NULL))
         ORDER BY created_at LIMIT 1`,
      )
      .get(tenantIdOf(server.db, OWNER_PHONE), full ? 1 : 0) as Record<string, string>;
    return MerchantDetail.fromJson({ ...r, createdAt: undefined });
  }
  function opened(argument?: MerchantDetail) {
    // The result stays a pending promise until the screen closes, so it is kept rather than
    // awaited. Object.assign adds it to the controller itself, which keeps its prototype methods.
    const result = navigation.toNamed('/add_supplier_screen', argument);
    const c = new AddSupplierController(argument);
    c.onInit();
    return Object.assign(c, { result });
  }

  beforeEach(async () => {
    topMessageStore.dismiss();
    await SharedPreferenceApp.handleSetPrefs();
    openOnBlankRoutes('/detail_merchants_screen', ['/add_supplier_screen']);
    await server.signIn();
  });

  it('emptying the e-mail, address and description really clears them on the server', async () => {
    const m = seeded(true);
    const c = opened(m);
    expect(c.descriptionController.text).toBe(m.note);
    c.emailController.setText('');
    c.addressController.setText('');
    c.descriptionController.setText(' ');
    await c.saveMerchant();
    expect(await c.result).toBe('success');
    // Reading the table directly proves that the nulls were stored, whatever the answer said.
    const row = server.db.prepare('SELECT email, address, note FROM suppliers WHERE id = ?').get(m.id);
    expect(row).toEqual({ email: null, address: null, note: null });
  });

  it('nothing changed sends nothing; a double tap creates one supplier', async () => {
    const edit = opened(seeded());
    await edit.saveMerchant();
    expect(shownMessage()).toEqual({ text: NOTHING_CHANGED, success: false });
    expect(sent('PUT')).toHaveLength(0);
    // The unchanged edit leaves its screen open, so it is closed before the creation form opens.
    navigation.back();

    const c = opened();
    c.nameController.setText('NCC Một Lần');
    c.phoneController.setText('0977000111');
    // Not awaited, so the second call starts while the first is still pending; awaiting here would
    // test two saves in a row instead.
    const first = c.saveMerchant();
    await c.saveMerchant();
    await first;
    expect(sent('POST')).toHaveLength(1);
    expect(await c.result).toBe('success');
  });

  it('a refused edit keeps the form open with the server text', async () => {
    const c = opened(seeded());
    c.phoneController.setText('12');
    await c.saveMerchant();
    expect(shownMessage()?.success).toBe(false);
    expect(shownMessage()?.text).toMatch(/Số điện thoại/);
    expect(stackNames()).toEqual(['/detail_merchants_screen', '/add_supplier_screen']);
    // The flag must drop after a refusal too, or the open form could not be saved again.
    expect(c.saving).toBe(false);
  });
});

// Last: its server takes over the client for the rest of the file.
describe('an edit answered by a back end that did not apply it', () => {
  const recording = withRecordingServer({ token: 'tok' });

  beforeEach(() => {
    topMessageStore.dismiss();
    openOnBlankRoutes('/detail_merchants_screen', ['/add_supplier_screen']);
  });

  it('is not reported as saved and the form stays open', async () => {
    // The answer holds the record as it was.
    recording.reply(ok(record.toJson()));
    // This screen stays open to the end of the test, so awaiting its result would hang.
    void navigation.toNamed('/add_supplier_screen', record);
    const c = new AddSupplierController(record);
    c.onInit();
    c.nameController.setText('Tên mới');
    c.emailController.setText('');
    await c.saveMerchant();
    expect(recording.requests).toHaveLength(1);
    expect(shownMessage()).toEqual({ text: NOT_APPLIED, success: false });
    expect(stackNames()).toEqual(['/detail_merchants_screen', '/add_supplier_screen']);
  });
});
