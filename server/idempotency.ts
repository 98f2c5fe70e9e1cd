// Writes sent again after a lost reply. A create request may carry an "Idempotency-Key" made once
// per user intent; the first successful answer under a (tenant, key) is kept for a day, and a
// repeat of the same request gets that answer back without writing anything again.
//
// The key is stored in the same SQLite transaction as the write and its answer, so a crash can
// neither record the write without the key nor keep a key whose write was rolled back. A refused
// request (a 4xx thrown by the write) rolls back with it and keeps no key: sent again, it is
// checked again, which records nothing more than the first attempt did.
import { createHash } from 'node:crypto';
import type { Database } from './domain';
import type { Domain } from './domain';
import { ApiError, type Ctx, isPlainObject } from './http';

export const IDEMPOTENCY_HEADER = 'Idempotency-Key';
/** How long a key answers with its first answer. */
export const KEY_LIFETIME_MS = 24 * 60 * 60 * 1000;

export const IDEMPOTENCY_MSG = {
  badKey: 'Mã chống gửi trùng (Idempotency-Key) không hợp lệ: cần từ 1 đến 200 ký tự chữ, số hoặc "-_.:"',
  otherBody:
    'Mã chống gửi trùng (Idempotency-Key) này đã được dùng cho một yêu cầu khác, vui lòng tạo yêu cầu mới',
};

const KEY_FORM = /^[A-Za-z0-9._:-]{1,200}$/;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS idempotency_keys (
  tenant_id TEXT NOT NULL REFERENCES tenants(id),
  key TEXT NOT NULL,
  request_hash TEXT NOT NULL,
  status INTEGER NOT NULL,
  response TEXT NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (tenant_id, key)
);
CREATE INDEX IF NOT EXISTS idempotency_keys_age ON idempotency_keys(created_at);
`;

export const idempotency: Domain = { name: 'idempotency', schema: SCHEMA };

/** The whole answer of a write: the envelope (and anything beside it) and its status. */
export type WriteAnswer = { status?: number; body: Record<string, unknown> };

type KeyRow = { request_hash: string; status: number; response: string };

/** JSON with the keys of every object sorted, so equal bodies hash alike whatever their key order. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (isPlainObject(value)) {
    const keys = Object.keys(value)
      .filter((k) => value[k] !== undefined)
      .sort();
    return `{${keys.map((k) => `${JSON.stringify(k)}:${canonical(value[k])}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

function requestHash(c: Ctx, body: unknown): string {
  return createHash('sha256')
    .update(`${c.req.method} ${c.req.path}\n${canonical(body)}`)
    .digest('hex');
}

function replay(c: Ctx, row: KeyRow, hash: string): Response {
  if (row.request_hash !== hash) throw new ApiError(422, IDEMPOTENCY_MSG.otherBody);
  return c.json(JSON.parse(row.response) as Record<string, unknown>, row.status as 200);
}

export type KeyedWrite = {
  /** The first answer when this key was already answered (a different request under it is a 422). */
  seen(): Response | undefined;
  /** Runs `write` and keeps its answer under the key, in one transaction; a repeat gets the kept answer. */
  commit(write: () => WriteAnswer): Response;
};

/**
 * The request's key, if it carries one. Without the header `commit` just runs the write, as
 * before keys existed. Keys are per tenant: another tenant's key never answers here.
 */
export function keyedWrite(c: Ctx, db: Database, tenantId: string, body: unknown): KeyedWrite {
  const key = c.req.header(IDEMPOTENCY_HEADER);
  if (key === undefined) {
    return {
      seen: () => undefined,
      commit: (write) => {
        const answer = db.transaction(write)();
        return c.json(answer.body, (answer.status ?? 200) as 200);
      },
    };
  }
  if (!KEY_FORM.test(key)) throw new ApiError(400, IDEMPOTENCY_MSG.badKey);
  const hash = requestHash(c, body);
  const oldest = () => new Date(Date.now() - KEY_LIFETIME_MS).toISOString();
  const find = () =>
    db
      .prepare(
        `SELECT request_hash, status, response FROM idempotency_keys
         WHERE tenant_id = ? AND key = ? AND created_at >= ?`,
      )
      .get(tenantId, key, oldest()) as KeyRow | undefined;
  return {
    seen() {
      const row = find();
      return row ? replay(c, row, hash) : undefined;
    },
    commit(write) {
      return db.transaction(() => {
        // Old keys go by the index on their age, a few at a time as writes come in.
        db.prepare('DELETE FROM idempotency_keys WHERE created_at < ?').run(oldest());
        const row = find();
        if (row) return replay(c, row, hash);
        const answer = write();
        const status = answer.status ?? 200;
        db.prepare(
          `INSERT INTO idempotency_keys (tenant_id, key, request_hash, status, response, created_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
        ).run(tenantId, key, hash, status, JSON.stringify(answer.body), new Date().toISOString());
        return c.json(answer.body, status as 200);
      })();
    },
  };
}

/** A create route's write, answered once per key. */
export function writeOnce(
  c: Ctx,
  db: Database,
  tenantId: string,
  body: unknown,
  write: () => WriteAnswer,
): Response {
  return keyedWrite(c, db, tenantId, body).commit(write);
}
