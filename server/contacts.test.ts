// The contact queries over a small table of their own: what a create, an edit, a delete and the
// list do to the rows, whichever kind of contact they serve.
import Sqlite from 'better-sqlite3';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  CONTACT_STATUS,
  type ContactKind,
  contactInserter,
  createContact,
  deleteContact,
  listContacts,
  loadContact,
  updateContact,
} from './contacts';
import type { Database } from './domain';
import { ApiError } from './http';
import type { TextField } from './validate';

type Column = 'name' | 'phone' | 'note' | 'status';
type Row = Record<Column, string | null> & { id: string; search_text: string; deleted_at: string | null };

/**
 * The body field `description` is stored in the column `note`, so the tests can tell body names
 * from column names. It is also the one clearable field here, so only it accepts null.
 */
const FIELDS: Record<'name' | 'phone' | 'description' | 'status', TextField<Column>> = {
  name: { column: 'name', rule: { max: 20 }, clearable: false },
  phone: {
    column: 'phone',
    rule: { pattern: /^[0-9]+$/, patternMessage: 'chỉ gồm chữ số' },
    clearable: false,
  },
  description: { column: 'note', rule: {}, clearable: true },
  status: CONTACT_STATUS,
};

/**
 * The smallest kind that exercises every optional hook: a unique column and a `beforeDelete`. The
 * `note` column is left out of `searchColumns`, which lets the tests check that its text stays out
 * of `search_text`.
 */
const KIND: ContactKind<Row, { id: string; name: string | null }, keyof typeof FIELDS, Column> = {
  table: 'pals',
  notFound: 'Không tìm thấy',
  labels: { name: 'Tên', phone: 'Số điện thoại', description: 'Mô tả', status: 'Trạng thái' },
  fields: FIELDS,
  required: ['name', 'phone'],
  searchColumns: ['name', 'phone'],
  unique: { column: 'phone', message: 'Số đã dùng' },
  // A row whose note is exactly 'giữ' stands for a record still in use. The throw happens inside
  // the transaction of `deleteContact`, before its UPDATE, so the row stays live.
  beforeDelete(db, id) {
    if (db.prepare("SELECT 1 FROM pals WHERE id = ? AND note = 'giữ'").get(id))
      throw new ApiError(400, 'Đang dùng');
  },
  json: (_db, r) => ({ id: r.id, name: r.name }),
};

const T = 'tenant-1';
/**
 * Replaced by a fresh in-memory database before each test, so no test sees the writes of another.
 */
let db: Database;

beforeEach(() => {
  db = new Sqlite(':memory:');
  // The table has no UNIQUE constraint on phone, so a clash is caught by the query in `checkFree`
  // alone. The bookkeeping columns must carry these names because the shared SQL writes them by
  // name.
  db.exec(`CREATE TABLE pals (id TEXT PRIMARY KEY, tenant_id TEXT NOT NULL, name TEXT NOT NULL, phone TEXT,
    note TEXT, status TEXT NOT NULL, search_text TEXT NOT NULL, created_at TEXT NOT NULL, updated_at TEXT NOT NULL,
    deleted_at TEXT, created_by TEXT NOT NULL, updated_by TEXT)`);
  // The table must exist by now, since the inserter prepares its statement at once. It checks
  // neither the field rules nor the unique column, so the seed rows have to be valid as written.
  const insert = contactInserter(db, KIND);
  // Row x has the same phone as row a but another tenant, which would break any query that forgets
  // the tenant condition.
  const seed: Array<[string, string, string, string | null]> = [
    ['a', T, 'Nguyễn Ánh', '0901'],
    ['b', T, 'Trần Bình', '0902'],
    ['c', T, 'Lê Cường', '0903'],
    ['x', 'tenant-2', 'Ngoài', '0901'],
  ];
  // Each row is a day newer than the one before: a gets 2026-01-01 and c gets 2026-01-03, so
  // newest first reads c, b, a. No status or description is given, so the rows start active with a
  // null note.
  seed.forEach(([id, tenantId, name, phone], i) =>
    insert({ id, tenantId, at: `2026-01-0${i + 1}T00:00:00.000Z`, createdBy: 'u', values: { name, phone } }),
  );
});

const row = (id: string) => db.prepare('SELECT * FROM pals WHERE id = ?').get(id) as Row | undefined;
/**
 * Turns a thrown ApiError into a plain value to compare, and gives undefined when the work
 * succeeds. Any other error is thrown again, so a broken query can't pass for a refusal.
 */
const failureOf = (work: () => unknown) => {
  try {
    work();
  } catch (e) {
    if (e instanceof ApiError) return { status: e.status, errors: e.errors };
    throw e;
  }
  return undefined;
};

describe('contact records', () => {
  it('are written active with a folded search text of the search columns only', () => {
    const id = createContact(db, KIND, T, 'u', { name: 'Đỗ Hà', phone: '0904', description: 'khách quen' });
    expect(row(id)).toMatchObject({
      status: 'active',
      search_text: 'do ha 0904',
      note: 'khách quen',
      created_by: 'u',
    });
    expect(row('a')).toMatchObject({ status: 'active', search_text: 'nguyen anh 0901', note: null });
  });

  it.each([
    ['a missing required field', { name: 'Hà' }, ['Số điện thoại không được để trống']],
    ['a field off its rule', { name: 'Hà', phone: 'abc' }, ['Số điện thoại chỉ gồm chữ số']],
    ['a phone a live record of the tenant has', { name: 'Hà', phone: '0902' }, ['Số đã dùng']],
  ])('refuse on create %s, and write nothing', (_, body, errors) => {
    expect(failureOf(() => createContact(db, KIND, T, 'u', body))).toEqual({ status: 400, errors });
    // Four is the seeded count over both tenants, so a refused create has left no row anywhere.
    expect((db.prepare('SELECT COUNT(*) AS n FROM pals').get() as { n: number }).n).toBe(4);
  });

  it("take a phone that only another tenant's or a deleted record has", () => {
    // Deleting b frees 0902, because only live rows count in the clash check. The second create
    // uses 0903, which c of the first tenant still holds, to show that the check stops at the
    // tenant.
    deleteContact(db, KIND, T, 'u', 'b');
    expect(createContact(db, KIND, T, 'u', { name: 'Hà', phone: '0902' })).toBeTruthy();
    expect(
      failureOf(() => createContact(db, KIND, 'tenant-2', 'u', { name: 'Hà', phone: '0903' })),
    ).toBeUndefined();
  });

  it.each([
    ['an empty body', {}, { status: 400, errors: ['Không có thông tin nào để cập nhật'] }],
    ['another live record’s phone', { phone: '0903' }, { status: 400, errors: ['Số đã dùng'] }],
    ['a blank name', { name: ' ' }, { status: 400, errors: ['Tên không được để trống'] }],
  ])('refuse an edit with %s', (_, body, failure) => {
    expect(failureOf(() => updateContact(db, KIND, T, 'u', 'a', body))).toEqual(failure);
    // `updated_by` starts null and is set by every successful edit, so null here means that no
    // UPDATE took effect.
    expect(row('a')).toMatchObject({ name: 'Nguyễn Ánh', phone: '0901', updated_by: null });
  });

  it('edit the named fields only, keep its own phone, clear a clearable one and refold the search text', () => {
    // This first edit fills the note so that the next one has something to clear. It names neither
    // name nor phone, which must survive it.
    updateContact(db, KIND, T, 'u', 'a', { description: 'ghi chú' });
    // The phone sent equals the stored one, so `updateContact` skips the clash check. The second
    // user id shows that the last editor is the one recorded.
    updateContact(db, KIND, T, 'v', 'a', { name: 'Phạm Ánh', phone: '0901', description: null });
    expect(row('a')).toMatchObject({
      name: 'Phạm Ánh',
      phone: '0901',
      note: null,
      search_text: 'pham anh 0901',
      updated_by: 'v',
    });
  });

  it.each([
    ['another tenant’s', 'tenant-2', 'a'],
    ['a deleted', T, 'b'],
  ])('answer 404 for %s record', (_, tenant, id) => {
    // Only the second case depends on this delete. In the first, record a is live but asked for
    // under the wrong tenant, and both get the same 404, so the answer does not reveal which it
    // was.
    deleteContact(db, KIND, T, 'u', 'b');
    const notFound = { status: 404, errors: ['Không tìm thấy'] };
    expect(failureOf(() => loadContact(db, KIND, tenant, id))).toEqual(notFound);
    expect(failureOf(() => updateContact(db, KIND, tenant, 'u', id, { name: 'B' }))).toEqual(notFound);
    expect(failureOf(() => deleteContact(db, KIND, tenant, 'u', id))).toEqual(notFound);
  });

  it('are deleted softly, unless the kind keeps them', () => {
    // Sets the note that makes `beforeDelete` refuse, going through the body name `description`.
    updateContact(db, KIND, T, 'u', 'c', { description: 'giữ' });
    expect(failureOf(() => deleteContact(db, KIND, T, 'u', 'c'))).toEqual({
      status: 400,
      errors: ['Đang dùng'],
    });
    expect(row('c')!.deleted_at).toBeNull();
    deleteContact(db, KIND, T, 'v', 'b');
    expect(row('b')).toMatchObject({ updated_by: 'v' });
    expect(row('b')!.deleted_at).not.toBeNull();
  });

  // The total counts every match, not just the page: page 2 with a limit of 2 skips c and b and
  // returns a, still with a total of 3. The filter's SQL starts with ' AND' because it is appended
  // to the live condition, and its values are bound after the tenant id.
  it.each([
    ['all live ones of the tenant, newest first', { search: '' }, undefined, ['c', 'b', 'a'], 3],
    ['searched without diacritics', { search: 'tran' }, undefined, ['b'], 1],
    ['searched by phone', { search: '090' }, undefined, ['c', 'b', 'a'], 3],
    ['narrowed by a filter', { search: '' }, { where: ' AND phone <> ?', args: ['0903'] }, ['b', 'a'], 2],
    ['by the page', { search: '', page: 2, limit: 2 }, undefined, ['a'], 3],
  ])('are listed: %s', (_, query, filter, ids, total) => {
    // The query is spread last so that a case can override the default page and limit.
    const q = { page: 1, limit: 10, ...query };
    expect(listContacts(db, KIND, T, q, filter)).toEqual({
      items: ids.map((id) => ({ id, name: row(id)!.name })),
      total,
    });
  });
});
