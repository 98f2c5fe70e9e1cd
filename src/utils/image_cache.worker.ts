// The image-cache index in SQLite, off the UI thread. The persistent "opfs-sahpool" store only
// works inside a worker; where it cannot be installed (another tab holds it, no OPFS) the index
// lives in memory for this session.
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import { answer, SqliteImageIndex, type IndexReply, type IndexRequest } from './image_cache';

const scope = self as unknown as DedicatedWorkerGlobalScope;

function post(reply: IndexReply): void {
  scope.postMessage(reply);
}

async function openIndex(): Promise<{ index: SqliteImageIndex; vfs: 'opfs-sahpool' | 'memory' }> {
  const sqlite3 = await sqlite3InitModule();
  let db: Database | undefined;
  let vfs: 'opfs-sahpool' | 'memory' = 'memory';
  try {
    const pool = await sqlite3.installOpfsSAHPoolVfs({ directory: '.brixel-image-cache' });
    db = new pool.OpfsSAHPoolDb('/image_index.sqlite3');
    vfs = 'opfs-sahpool';
  } catch {
    db = new sqlite3.oo1.DB(':memory:', 'c');
  }
  return { index: new SqliteImageIndex(db), vfs };
}

const ready = openIndex();

ready.then(
  ({ vfs }) => post({ type: 'ready', vfs }),
  (e: unknown) => post({ type: 'failed', message: e instanceof Error ? e.message : String(e) }),
);

scope.onmessage = (e: MessageEvent<IndexRequest>) => {
  const req = e.data;
  void ready.then(
    ({ index }) => post(answer(index, req)),
    () => post({ type: 'result', id: req.id, ok: false, message: 'index unavailable' }),
  );
};
