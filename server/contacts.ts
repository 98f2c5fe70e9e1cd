// Contact records: the people and businesses a tenant deals with (customers, suppliers). Each kind
// is one table of rows kept with a folded search text and deleted softly, described by one field
// table; the queries and the five routes over such a table live here once.
import type { Hono } from 'hono';
import type { Database } from './domain';
import {
  API,
  ApiError,
  type AuthUser,
  badRequest,
  type Ctx,
  type Env,
  jsonBody,
  need,
  ok,
  pageAnswer,
  paging,
} from './http';
import { type PageQuery, searchPage } from './search_page';
import { foldText, isoNow, newId } from './text';
import { readTextFields, type TextField } from './validate';

/** Column values of a record being written; a null clears the column. */
export type ContactValues<C extends string> = Partial<Record<C, string | null>>;

export type ContactKind<Row extends Record<C, string | null>, Json, F extends string, C extends string> = {
  /** A fixed table name, never one from a request. */
  table: string;
  notFound: string;
  /** Each body field's label in messages, and its column and rule. */
  labels: Record<F, string>;
  fields: Record<F, TextField<C>>;
  /** The fields a new record must be sent with. */
  required: readonly F[];
  /** The columns the list search looks in. */
  searchColumns: readonly C[];
  /** A column no two live records of one tenant share, and the answer to a clash. */
  unique?: { column: C; message: string };
  /** Throws the answer when the record must be kept (its documents still name it). */
  beforeDelete?(db: Database, id: string): void;
  json(db: Database, row: Row): Json;
};

const LIVE = 'tenant_id = ? AND deleted_at IS NULL';

/** Every kind's status field: a record is active until set inactive. */
export const CONTACT_STATUS: TextField<'status'> = {
  column: 'status',
  rule: {},
  clearable: false,
  oneOf: ['active', 'inactive'],
  oneOfText: 'phải là "active" hoặc "inactive"',
};

/** The folded text the list search looks in. */
export function contactSearchText<C extends string>(
  kind: { searchColumns: readonly C[] },
  values: ContactValues<C>,
): string {
  return foldText(
    kind.searchColumns
      .map((c) => values[c])
      .filter(Boolean)
      .join(' '),
  );
}

/** An extra condition on the list, its SQL a constant of the caller's and its values bound. */
export type ContactFilter = { where: string; args: ReadonlyArray<string | number> };

/** Live records of the tenant, newest first so that one just added is on the first page. */
export function listContacts<Row extends Record<C, string | null>, Json, F extends string, C extends string>(
  db: Database,
  kind: ContactKind<Row, Json, F, C>,
  tenantId: string,
  q: PageQuery,
  filter: ContactFilter = { where: '', args: [] },
): { items: Json[]; total: number } {
  const { rows, total } = searchPage<Row>(
    db,
    q,
    {
      select: `SELECT * FROM ${kind.table}`,
      count: kind.table,
      where: LIVE + filter.where,
      searchColumn: 'search_text',
      orderBy: 'created_at DESC, id',
    },
    [tenantId, ...filter.args],
  );
  return { items: rows.map((r) => kind.json(db, r)), total };
}

/** The tenant's live record, or the kind's 404. */
export function liveContact<Row extends Record<C, string | null>, Json, F extends string, C extends string>(
  db: Database,
  kind: ContactKind<Row, Json, F, C>,
  tenantId: string,
  id: string,
): Row {
  const row = db.prepare(`SELECT * FROM ${kind.table} WHERE id = ? AND ${LIVE}`).get(id, tenantId) as
    Row | undefined;
  if (!row) throw new ApiError(404, kind.notFound);
  return row;
}

export function loadContact<Row extends Record<C, string | null>, Json, F extends string, C extends string>(
  db: Database,
  kind: ContactKind<Row, Json, F, C>,
  tenantId: string,
  id: string,
): Json {
  return kind.json(db, liveContact(db, kind, tenantId, id));
}

/**
 * Prepares the insert of new records: the field columns (absent ones null, a missing status
 * active) and the bookkeeping ones. The seed and the create request write through it alike.
 */
export function contactInserter<C extends string>(
  db: Database,
  kind: { table: string; fields: Record<string, TextField<C>>; searchColumns: readonly C[] },
): (r: { id: string; tenantId: string; at: string; createdBy: string; values: ContactValues<C> }) => void {
  const columns = [...new Set(Object.values(kind.fields).map((f) => f.column))];
  const insert = db.prepare(
    `INSERT INTO ${kind.table} (id, tenant_id, ${columns.join(', ')}, search_text, created_at, updated_at, created_by)
     VALUES (@id, @tenantId, ${columns.map((c) => '@' + c).join(', ')}, @searchText, @at, @at, @createdBy)`,
  );
  return ({ id, tenantId, at, createdBy, values }) => {
    const set: Record<string, string | null> = Object.fromEntries(columns.map((c) => [c, values[c] ?? null]));
    insert.run({
      ...set,
      status: set.status ?? 'active',
      id,
      tenantId,
      searchText: contactSearchText(kind, values),
      at,
      createdBy,
    });
  };
}

function checkFree(
  db: Database,
  kind: { table: string; unique?: { column: string; message: string } },
  tenantId: string,
  value: string,
  exceptId?: string,
): void {
  const { column, message } = kind.unique!;
  const other = db
    .prepare(`SELECT id FROM ${kind.table} WHERE ${column} = ? AND ${LIVE} AND id <> ?`)
    .get(value, tenantId, exceptId ?? '');
  if (other) throw badRequest([message]);
}

export function createContact<Row extends Record<C, string | null>, Json, F extends string, C extends string>(
  db: Database,
  kind: ContactKind<Row, Json, F, C>,
  tenantId: string,
  userId: string,
  body: Record<string, unknown>,
): string {
  const values = Object.fromEntries(
    readTextFields(body, kind.labels, kind.fields, kind.required),
  ) as ContactValues<C>;
  const id = newId();
  const now = isoNow();
  db.transaction(() => {
    const unique = kind.unique && values[kind.unique.column];
    if (unique) checkFree(db, kind, tenantId, unique);
    contactInserter(db, kind)({ id, tenantId, at: now, createdBy: userId, values });
  })();
  return id;
}

/** Sets the fields the body names; a clearable field sent as null (or blank) is cleared. */
export function updateContact<Row extends Record<C, string | null>, Json, F extends string, C extends string>(
  db: Database,
  kind: ContactKind<Row, Json, F, C>,
  tenantId: string,
  userId: string,
  id: string,
  body: Record<string, unknown>,
): void {
  const f = readTextFields(body, kind.labels, kind.fields, []);
  if (f.size === 0) throw badRequest(['Không có thông tin nào để cập nhật']);
  db.transaction(() => {
    const row = liveContact(db, kind, tenantId, id);
    if (kind.unique) {
      const value = f.get(kind.unique.column);
      if (typeof value === 'string' && value !== row[kind.unique.column])
        checkFree(db, kind, tenantId, value, id);
    }
    const next: ContactValues<C> = { ...row, ...Object.fromEntries(f) };
    // The columns come from the fixed field table, never from the body's keys.
    const sets = [...f.keys()].map((column) => `${column} = @${column}`);
    db.prepare(
      `UPDATE ${kind.table} SET ${sets.join(', ')}, search_text = @searchText, updated_at = @now, updated_by = @userId
       WHERE id = @id AND tenant_id = @tenantId`,
    ).run({
      ...Object.fromEntries(f),
      searchText: contactSearchText(kind, next),
      now: isoNow(),
      userId,
      id,
      tenantId,
    });
  })();
}

export function deleteContact<Row extends Record<C, string | null>, Json, F extends string, C extends string>(
  db: Database,
  kind: ContactKind<Row, Json, F, C>,
  tenantId: string,
  userId: string,
  id: string,
): void {
  db.transaction(() => {
    liveContact(db, kind, tenantId, id);
    kind.beforeDelete?.(db, id);
    const now = isoNow();
    db.prepare(`UPDATE ${kind.table} SET deleted_at = ?, updated_at = ?, updated_by = ? WHERE id = ?`).run(
      now,
      now,
      userId,
      id,
    );
  })();
}

/** Where a kind's routes are and who may use them. */
export type ContactRoutes = {
  /** The list, read, create and edit path below the API root. */
  path: string;
  /** The delete path, which need not be the same. */
  deletePath: string;
  /** Rights asked for each request; a request with none named is open to every signed-in user. */
  rights: { read?: readonly string[]; create?: string; update: string; delete: string };
  /** The answers' messages. */
  said: { created: string; updated: string; deleted: string };
  /** The list's own query keys, read after the paging; throws the 400 answer. */
  listFilter?(c: Ctx): ContactFilter;
};

/** Mounts list, read, create, edit and delete of one kind. */
export function mountContactRoutes<
  Row extends Record<C, string | null>,
  Json,
  F extends string,
  C extends string,
>(app: Hono<Env>, db: Database, kind: ContactKind<Row, Json, F, C>, routes: ContactRoutes): void {
  const { path, deletePath, rights, said } = routes;
  const user = (c: Ctx, codes: readonly string[] | undefined): AuthUser =>
    codes ? need(c, ...codes) : c.get('user');

  app.get(`${API}/${path}`, (c) => {
    const u = user(c, rights.read);
    const q = paging(c, 10);
    return ok(c, pageAnswer(q, listContacts(db, kind, u.tenantId, q, routes.listFilter?.(c))));
  });

  app.get(`${API}/${path}/:id`, (c) => {
    const u = user(c, rights.read);
    return ok(c, loadContact(db, kind, u.tenantId, c.req.param('id')));
  });

  app.post(`${API}/${path}`, async (c) => {
    const u = user(c, rights.create === undefined ? undefined : [rights.create]);
    const id = createContact(db, kind, u.tenantId, u.id, await jsonBody(c));
    return ok(c, loadContact(db, kind, u.tenantId, id), said.created);
  });

  app.put(`${API}/${path}/:id`, async (c) => {
    const u = need(c, rights.update);
    const id = c.req.param('id');
    updateContact(db, kind, u.tenantId, u.id, id, await jsonBody(c));
    return ok(c, loadContact(db, kind, u.tenantId, id), said.updated);
  });

  app.delete(`${API}/${deletePath}/:id`, (c) => {
    const u = need(c, rights.delete);
    const id = c.req.param('id');
    deleteContact(db, kind, u.tenantId, u.id, id);
    return ok(c, { id }, said.deleted);
  });
}
