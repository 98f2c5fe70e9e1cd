// Starts the on-device image cache: its index in SQLite in a worker, its bytes in Cache Storage.
// Loaded when the cache starts (after the first screen), not with the shell.
import { Log } from './log_utils';
import {
  ImageCache,
  type ByteStore,
  type CacheEntry,
  type ImageIndex,
  type IndexReply,
  type IndexRequest,
} from './image_cache';

/** The Cache Storage cache that holds the images' bytes. */
const IMAGE_CACHE_NAME = 'brixel-images';

// A worker that stops answering must not leave images waiting: the network takes over.
const INDEX_CALL_TIMEOUT_MS = 3000;

class WorkerIndex implements ImageIndex {
  private nextId = 1;
  private readonly pending = new Map<number, (reply: IndexReply) => void>();

  constructor(private readonly worker: Worker) {
    worker.addEventListener('message', (e: MessageEvent<IndexReply>) => {
      const reply = e.data;
      if (reply.type !== 'result') return;
      this.pending.get(reply.id)?.(reply);
      this.pending.delete(reply.id);
    });
  }

  private call(req: IndexRequest): Promise<CacheEntry | undefined> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(req.id);
        reject(new Error('index timed out'));
      }, INDEX_CALL_TIMEOUT_MS);
      this.pending.set(req.id, (reply) => {
        clearTimeout(timer);
        if (reply.type === 'result' && reply.ok) resolve(reply.entry);
        else reject(new Error(reply.type === 'result' && !reply.ok ? reply.message : 'index error'));
      });
      this.worker.postMessage(req);
    });
  }

  /** The worker died: every waiting call fails now. */
  failAll(): void {
    for (const [id, settle] of [...this.pending]) {
      this.pending.delete(id);
      settle({ type: 'failed', message: 'index worker stopped' });
    }
  }

  find(url: string): Promise<CacheEntry | undefined> {
    return this.call({ id: this.nextId++, op: 'find', url });
  }

  async put(entry: CacheEntry): Promise<void> {
    await this.call({ id: this.nextId++, op: 'put', entry });
  }
}

class CacheStorageBytes implements ByteStore {
  private readonly cache: Promise<Cache>;

  constructor() {
    this.cache = caches.open(IMAGE_CACHE_NAME);
    // A refusal surfaces in read and write; it must not also be reported as unhandled.
    this.cache.catch(() => undefined);
  }

  // Cache Storage wants an http(s) request as the key; this one is never sent anywhere.
  private key(fileName: string): string {
    return `${location.origin}/__image-cache/${encodeURIComponent(fileName)}`;
  }

  async read(fileName: string): Promise<Blob | undefined> {
    const res = await (await this.cache).match(this.key(fileName));
    return res ? await res.blob() : undefined;
  }

  async write(fileName: string, bytes: Blob): Promise<void> {
    await (
      await this.cache
    ).put(this.key(fileName), new Response(bytes, { headers: { 'Content-Type': bytes.type } }));
  }
}

const IMAGE_TYPE = /^(image\/|application\/octet-stream)/i;

async function download(url: string): Promise<Blob> {
  const res = await fetch(url, { credentials: 'omit' });
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  const type = res.headers.get('Content-Type') ?? '';
  // An error page served with 200 must not be kept as the picture for a week.
  if (type && !IMAGE_TYPE.test(type)) throw new Error(`not an image: ${type}`);
  return await res.blob();
}

/** Starts the worker; `onReady` gets the cache once its index answers, `onLost` when the worker dies. */
export function startCache(onReady: (cache: ImageCache) => void, onLost: () => void): void {
  let worker: Worker;
  try {
    worker = new Worker(new URL('./image_cache.worker.ts', import.meta.url), { type: 'module' });
  } catch (e) {
    console.warn('Image cache unavailable:', e);
    return;
  }
  let index: WorkerIndex | undefined;
  const onFirst = (e: MessageEvent<IndexReply>) => {
    const reply = e.data;
    if (reply.type === 'ready') {
      worker.removeEventListener('message', onFirst);
      try {
        index = new WorkerIndex(worker);
        onReady(new ImageCache(index, new CacheStorageBytes(), download));
        Log.showLoggerD(`Image cache ready (${reply.vfs})`);
      } catch (err) {
        console.warn('Image cache unavailable:', err);
        worker.terminate();
      }
    } else if (reply.type === 'failed') {
      worker.removeEventListener('message', onFirst);
      console.warn('Image cache unavailable:', reply.message);
      worker.terminate();
    }
  };
  worker.addEventListener('message', onFirst);
  worker.addEventListener('error', (e) => {
    console.warn('Image cache worker failed:', e.message);
    onLost();
    index?.failAll();
    worker.terminate();
  });
}
