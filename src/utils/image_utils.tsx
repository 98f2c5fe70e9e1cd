// File-server images through the on-device cache, and the built-in logo. The cache (index in
// SQLite in a worker, bytes in Cache Storage) starts after the first screen; until it is ready,
// and wherever the browser lacks workers or Cache Storage, images come straight from the network.
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { AppConfig } from '../constants/environment';
import { Log } from './log_utils';
import {
  ImageCache,
  type ByteStore,
  type CacheEntry,
  type ImageIndex,
  type IndexReply,
  type IndexRequest,
} from './image_cache';

export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export const IMAGE_CACHE_NAME = 'brixel-images';
export const LOGO_ASSET = 'assets/images/logo_brixel2.png';
/** The pixels of the built-in logo per screen unit. */
export const LOGO_ASSET_DENSITY = 3;
const START_DELAY_MS = 1500;
// A worker that stops answering must not leave images waiting: the network takes over.
const INDEX_CALL_TIMEOUT_MS = 3000;

// ---- Browser glue ----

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

let cache: ImageCache | undefined;
let startScheduled = false;

function cacheSupported(): boolean {
  return typeof window !== 'undefined' && typeof Worker !== 'undefined' && typeof caches !== 'undefined';
}

function startCache(): void {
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
        cache = new ImageCache(index, new CacheStorageBytes(), download);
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
    cache = undefined;
    index?.failAll();
    worker.terminate();
  });
}

/** Starts the cache once, when the page is idle after the first image was asked for. */
function scheduleStart(): void {
  if (startScheduled || !cacheSupported()) return;
  startScheduled = true;
  const later = () => setTimeout(startCache, START_DELAY_MS);
  if (typeof requestIdleCallback === 'function') requestIdleCallback(later, { timeout: START_DELAY_MS });
  else later();
}

/** The cached bytes of `url`, or undefined: then the caller loads the address itself. */
async function cachedBytes(url: string): Promise<Blob | undefined> {
  scheduleStart();
  if (!cache) return undefined;
  try {
    return await cache.get(url);
  } catch {
    return undefined;
  }
}

// ---- Views ----

function Spinner() {
  return (
    <svg width={20} height={20} viewBox="0 0 20 20" role="progressbar" aria-label="Đang tải ảnh">
      <circle
        cx="10"
        cy="10"
        r="8"
        fill="none"
        stroke="#FF9800"
        strokeWidth="2"
        strokeDasharray="38 13"
        strokeLinecap="round"
      >
        <animateTransform
          attributeName="transform"
          type="rotate"
          from="0 10 10"
          to="360 10 10"
          dur="1s"
          repeatCount="indefinite"
        />
      </circle>
    </svg>
  );
}

interface CachedImageProps {
  url: string;
  errorView: ReactNode;
  fit: ImageFit;
  radius: number;
  height?: number;
  width?: number;
  placeholder?: ReactNode;
}

function CachedImage({ url, errorView, fit, radius, height, width, placeholder }: CachedImageProps) {
  const [src, setSrc] = useState<string | undefined>(undefined);
  const [state, setState] = useState<'loading' | 'loaded' | 'error'>('loading');

  useEffect(() => {
    let live = true;
    let objectUrl: string | undefined;
    setSrc(undefined);
    setState('loading');
    void cachedBytes(url).then((blob) => {
      if (!live) return;
      if (blob) {
        objectUrl = URL.createObjectURL(blob);
        setSrc(objectUrl);
      } else {
        setSrc(url);
      }
    });
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url]);

  const box: CSSProperties = {
    position: 'relative',
    width,
    height,
    borderRadius: radius,
    overflow: 'hidden',
    flexShrink: 0,
  };
  const centre: CSSProperties = {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  };
  return (
    <div style={box} data-image-state={state}>
      {state !== 'error' && src !== undefined && (
        <img
          src={src}
          alt=""
          draggable={false}
          onLoad={() => setState('loaded')}
          onError={() => setState('error')}
          style={{
            width: '100%',
            height: '100%',
            objectFit: fit,
            display: 'block',
            opacity: state === 'loaded' ? 1 : 0,
          }}
        />
      )}
      {state === 'loading' && <div style={centre}>{placeholder ?? <Spinner />}</div>}
      {state === 'error' && (
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            width: '100%',
            height: '100%',
          }}
        >
          {errorView}
        </div>
      )}
    </div>
  );
}

export class ImageUtils {
  /** The file-server image at `path`, through the cache, clipped to `radius`. */
  static loadCachedFromUrl(
    path: string,
    errorView: ReactNode,
    fit: ImageFit,
    radius: number,
    height: number | undefined,
    width: number | undefined,
    options: { placeholder?: ReactNode } = {},
  ): ReactNode {
    const url = AppConfig.baseUrlImage + path;
    return (
      <CachedImage
        url={url}
        errorView={errorView}
        fit={fit}
        radius={radius}
        height={height}
        width={width}
        placeholder={options.placeholder}
      />
    );
  }

  /** The built-in logo at its own size, fitted inside its box. */
  static loadFromAsset(): ReactNode {
    const url = import.meta.env.BASE_URL + LOGO_ASSET;
    return (
      <img
        // The picture is drawn for a 3× phone screen: its own size is a third of its pixels, not
        // whatever width the box offers.
        src={url}
        srcSet={`${url} ${LOGO_ASSET_DENSITY}x`}
        alt="Brixel"
        draggable={false}
        style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain', display: 'block' }}
      />
    );
  }
}
