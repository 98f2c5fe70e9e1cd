// The demo back end in-process for tests: in-memory database, a temporary files folder and an
// ephemeral port on 127.0.0.1.
import { serve } from '@hono/node-server';
import Sqlite from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type AppOptions, attachDomains, createApp, packageVersion } from './app';
import { checkpointAside, isSeeded, migrate, seed } from './db';
import type { Database } from './domain';

export type DemoServer = { url: string; stop(): Promise<void>; db: Database; filesDir: string };

/**
 * `secret` lets a test sign tokens of its own (an expired one, say); it is random otherwise.
 * `printerPort` points the print bridge at a fake printer the test runs on 127.0.0.1.
 * `now` is the seed's clock: the sample sales are laid out over the days up to it. `db` serves a
 * database of the caller's (migrated, seeded only when empty) instead of a fresh one in memory.
 */
export async function startDemoServer(
  opts: { tokenLifetimeSec?: number; staticDir?: string; secret?: string; now?: Date; db?: Database } & Pick<
    AppOptions,
    | 'log'
    | 'signInThrottle'
    | 'uploadsPerUser'
    | 'printerPort'
    | 'printSessions'
    | 'printSessionsPerUser'
    | 'printIdleMs'
  > = {},
): Promise<DemoServer> {
  const filesDir = mkdtempSync(join(tmpdir(), 'brixel-files-'));
  const db = opts.db ?? new Sqlite(':memory:');
  migrate(db);
  if (!isSeeded(db)) seed(db, { filesDir, now: opts.now });
  const stopCheckpoints = checkpointAside(db);
  const version = packageVersion();
  const options: AppOptions = {
    db,
    secret: opts.secret ?? randomBytes(32).toString('base64url'),
    tokenLifetimeSec: opts.tokenLifetimeSec ?? 86400,
    staticDir: opts.staticDir,
    filesDir,
    latestVersion: version,
    supportedVersions: [version],
    log: opts.log,
    signInThrottle: opts.signInThrottle,
    uploadsPerUser: opts.uploadsPerUser,
    printerPort: opts.printerPort,
    printSessions: opts.printSessions,
    printSessionsPerUser: opts.printSessionsPerUser,
    printIdleMs: opts.printIdleMs,
  };
  const app = createApp(options);
  const server = await new Promise<ReturnType<typeof serve>>((resolve) => {
    const s = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(s));
  });
  const detach = attachDomains(server as Server, options);
  const { port } = server.address() as AddressInfo;
  let stopped = false;
  return {
    url: `http://127.0.0.1:${port}`,
    db,
    filesDir,
    async stop() {
      if (stopped) return;
      stopped = true;
      detach();
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        if ('closeAllConnections' in server) server.closeAllConnections();
      });
      await stopCheckpoints();
      db.close();
      rmSync(filesDir, { recursive: true, force: true });
    },
  };
}
