// `npm start`: builds the application when its build is missing or older than its sources, then
// serves it with the demo back end on one origin.
import { serve } from '@hono/node-server';
import Sqlite from 'better-sqlite3';
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import type { Server } from 'node:http';
import { join } from 'node:path';
import { type AppOptions, attachDomains, createApp, packageVersion } from './app';
import { SEEDED_SIGN_INS } from './auth/seed';
import { checkpointAside, isSeeded, migrate, seed } from './db';

/**
 * import.meta.dirname is the folder that holds this module, so the paths come out the same
 * whatever directory the process was started from.
 */
const root = join(import.meta.dirname, '..');
const dataDir = join(root, 'data');
const distDir = join(root, 'dist');

/**
 * Walks a folder recursively and returns the latest modification time in milliseconds. A missing
 * path gives 0, which loses to a real time in Math.max. A folder's own time counts too: deleting
 * or renaming a file leaves no newer file behind, but it does touch the folder.
 */
function newestMtime(path: string): number {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const name of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, name)));
  return newest;
}

/**
 * Compares dist/index.html with the newest time under src and with the root index.html. Equal
 * times count as fresh, and a missing build counts as 0, so it is always built.
 */
function buildIfStale(): void {
  const index = join(distDir, 'index.html');
  const built = existsSync(index) ? statSync(index).mtimeMs : 0;
  const sources = Math.max(newestMtime(join(root, 'src')), newestMtime(join(root, 'index.html')));
  if (built > 0 && built >= sources) return;
  console.log(
    built
      ? 'Mã nguồn mới hơn bản dựng, đang dựng lại (vite build)...'
      : 'Chưa có bản dựng, đang dựng (vite build)...',
  );
  // Blocks until the build ends, so the later test for dist/index.html sees its result.
  const res = spawnSync('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit' });
  // The status is null when the command could not start or was killed, hence the test against 0
  // rather than for a positive code. Startup goes on either way.
  if (res.status !== 0)
    console.warn('⚠️  vite build không thành công; máy chủ vẫn chạy với bản dựng hiện có (nếu có).');
}

/**
 * Looks in the environment, then in data/secret, then makes a new value and stores it, so the same
 * secret comes back after a restart. The data folder must exist before this is called.
 */
function readSecret(): string {
  const fromEnv = process.env.BRIXEL_SECRET;
  if (fromEnv) {
    if (fromEnv.length < 32) console.warn('⚠️  BRIXEL_SECRET nên dài ít nhất 32 ký tự.');
    return fromEnv;
  }
  const file = join(dataDir, 'secret');
  if (existsSync(file)) {
    // The mode given when writing applies only to a file being created, so an existing one is
    // narrowed to its owner here.
    chmodSync(file, 0o600);
    // Trimming removes the newline written below; a blank file falls through and is replaced.
    const kept = readFileSync(file, 'utf8').trim();
    if (kept) return kept;
  }
  // 48 random bytes become 64 base64url characters.
  const made = randomBytes(48).toString('base64url');
  writeFileSync(file, made + '\n', { mode: 0o600 });
  return made;
}

/**
 * Reads a whole number from the environment and ends the process when it is malformed or out of
 * range; both bounds are allowed. For PORT, "0" passes while "80.5" and "70000" stop the start.
 */
function intSetting(name: string, fallback: number, min: number, max: number): number {
  const raw = process.env[name];
  // Blank has to be caught first, because Number('') is 0 and would pass as a real setting.
  if (raw === undefined || raw.trim() === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < min || n > max) {
    console.error(`${name} phải là số nguyên từ ${min} đến ${max} (đang là "${raw}").`);
    process.exit(1);
  }
  return n;
}

/**
 * Blank settings fall back to the package's version. A list such as "1.2, ,1.3" becomes 1.2 and
 * 1.3, as empty entries are dropped before the check.
 */
function versionSetting(): { latest: string; supported: string[] } {
  const latest = process.env.BRIXEL_LATEST_VERSION?.trim() || packageVersion();
  const list = process.env.BRIXEL_SUPPORTED_VERSIONS;
  const supported =
    list !== undefined && list.trim() !== ''
      ? list
          .split(',')
          .map((v) => v.trim())
          .filter(Boolean)
      : [packageVersion()];
  for (const v of [latest, ...supported]) {
    if (!/^[0-9A-Za-z._-]+$/.test(v)) {
      console.error(`Phiên bản không hợp lệ: "${v}" (chỉ gồm chữ, số và . _ -).`);
      process.exit(1);
    }
  }
  return { latest, supported };
}

buildIfStale();
// The folder must exist before the database is opened and the secret is written, as neither step
// creates it.
mkdirSync(dataDir, { recursive: true });
const filesDir = join(dataDir, 'files');
mkdirSync(filesDir, { recursive: true });

const db = new Sqlite(join(dataDir, 'demo.sqlite'));
db.pragma('journal_mode = WAL');
// The tables have to be in place before the sample data is looked for or written.
migrate(db);
if (!isSeeded(db)) {
  seed(db, { filesDir });
  console.log('Đã tạo dữ liệu mẫu trong data/demo.sqlite.');
}
const stopCheckpoints = checkpointAside(db);

const port = intSetting('PORT', 8080, 0, 65535);
const host = process.env.HOST?.trim() || '127.0.0.1';
const versions = versionSetting();
const options: AppOptions = {
  db,
  secret: readSecret(),
  tokenLifetimeSec: intSetting('BRIXEL_TOKEN_LIFETIME', 86400, 1, 365 * 86400),
  staticDir: existsSync(join(distDir, 'index.html')) ? distDir : undefined,
  filesDir,
  latestVersion: versions.latest,
  supportedVersions: versions.supported,
  log: (line) => console.log(line),
  signInThrottle: {
    perPhone: intSetting('BRIXEL_SIGNIN_ATTEMPTS', 5, 1, 1000),
    perAddress: intSetting('BRIXEL_SIGNIN_ATTEMPTS_PER_ADDRESS', 20, 1, 100_000),
    firstWaitMs: intSetting('BRIXEL_SIGNIN_WAIT', 30, 1, 3600) * 1000,
  },
  uploadsPerUser: intSetting('BRIXEL_UPLOADS_PER_USER', 3, 1, 100),
  printerPort: intSetting('BRIXEL_PRINTER_PORT', 9100, 1, 65535),
  printSessions: intSetting('BRIXEL_PRINT_SESSIONS', 16, 1, 1000),
  printSessionsPerUser: intSetting('BRIXEL_PRINT_SESSIONS_PER_USER', 4, 1, 100),
  printIdleMs: intSetting('BRIXEL_PRINT_IDLE', 30, 1, 3600) * 1000,
};
const app = createApp(options);

const server = serve({ fetch: app.fetch, port, hostname: host }, (info) => {
  const shown = host.includes(':') ? `[${host}]` : host;
  console.log(`\nBrixel POS đang chạy tại http://${shown}:${info.port}/`);
  console.log('Tài khoản mẫu:');
  for (const s of SEEDED_SIGN_INS) console.log(`  ${s.phoneNumber} / ${s.password}  (${s.who})`);
});
/**
 * Needs the running server, so it comes after serve; it gets the same options object as the app.
 */
const detach = attachDomains(server as Server, options);

/**
 * Detaches the domains, stops accepting connections, then waits for the checkpoints to stop before
 * closing the database they work on. The process exits only after that.
 */
function shutdown(): void {
  detach();
  server.close(() => {
    void stopCheckpoints().then(() => {
      db.close();
      process.exit(0);
    });
  });
  // Keep-alive connections would hold the close open.
  if ('closeAllConnections' in server) server.closeAllConnections();
}
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);
