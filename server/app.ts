// The demo back end: the REST contract below "/api/v1/", the file server ("/brixel-dev/"), the
// update package ("/stores/brixel/") and, when given, the built application.
import { Hono } from 'hono';
import { readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { join } from 'node:path';
import { tokenMiddleware } from './auth';
import type { AppOptions } from './domain';
import { DOMAINS } from './domains';
import { UPLOAD_BODY_BYTES } from './files';
import { API, ApiError, bodyLimit, drainUnreadBody, type Env, failure, MSG } from './http';
import { requestForLog, requestLog } from './request_log';
import { mountStaticSite } from './static_site';

export type { AppOptions } from './domain';
export type { AuthUser } from './http';

/** The version in package.json: the default latest and only supported version. */
export function packageVersion(): string {
  const pkg = JSON.parse(readFileSync(join(import.meta.dirname, '..', 'package.json'), 'utf8')) as {
    version?: unknown;
  };
  return typeof pkg.version === 'string' ? pkg.version : '0.0.0';
}

/** Lets the domains hook into the HTTP server; returns what undoes every hook. */
export function attachDomains(server: Server, opts: AppOptions): () => void {
  const undo = DOMAINS.flatMap((d) => (d.attach ? [d.attach(server, opts)] : []));
  return () => {
    for (const u of undo) u();
  };
}

export function createApp(opts: AppOptions): Hono<Env> {
  const app = new Hono<Env>();

  app.onError((err, c) => {
    if (err instanceof ApiError) return failure(c, err.status, err.message, err.errors);
    opts.log?.(
      `Lỗi xử lý ${requestForLog(c)}: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`,
    );
    return failure(c, 500, MSG.server);
  });
  app.notFound((c) => failure(c, 404, MSG.notFound));

  if (opts.log) app.use('*', requestLog(opts.log));
  app.use('*', drainUnreadBody());

  const jsonLimit = bodyLimit(1024 * 1024, 'Dữ liệu gửi lên quá lớn (tối đa 1 MB)');
  // An upload is read as it arrives and its file limited there (server/files).
  const uploadLimit = bodyLimit(UPLOAD_BODY_BYTES, 'Tệp vượt quá giới hạn 10 MB', { streamed: true });
  app.use(`${API}/*`, (c, next) =>
    c.req.path === `${API}/files` ? uploadLimit(c, next) : jsonLimit(c, next),
  );

  app.use(`${API}/*`, tokenMiddleware(opts));

  for (const d of DOMAINS) d.mount?.(app, opts);

  if (opts.staticDir) mountStaticSite(app, opts.staticDir);

  return app;
}
