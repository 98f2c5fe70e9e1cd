// File-server images through the on-device cache, and the built-in logo. The cache (index in
// SQLite in a worker, bytes in Cache Storage) starts after the first screen; until it is ready,
// and wherever the browser lacks workers or Cache Storage, images come straight from the network.
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { AppConfig } from '../constants/environment';
import { whenIdle } from '../platform/idle';
import type { ImageCache } from './image_cache';

export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export const LOGO_ASSET = 'assets/images/logo_brixel2.png';
/** The pixels of the built-in logo per screen unit. */
export const LOGO_ASSET_DENSITY = 3;
const START_DELAY_MS = 1500;

let cache: ImageCache | undefined;
let startScheduled = false;

function cacheSupported(): boolean {
  return typeof window !== 'undefined' && typeof Worker !== 'undefined' && typeof caches !== 'undefined';
}

function startCache(): void {
  import('./image_cache_start').then(
    (m) =>
      m.startCache(
        (ready) => {
          cache = ready;
        },
        () => {
          cache = undefined;
        },
      ),
    (e: unknown) => console.warn('Image cache unavailable:', e),
  );
}

/** Starts the cache once, when the page is idle after the first image was asked for. */
function scheduleStart(): void {
  if (startScheduled || !cacheSupported()) return;
  startScheduled = true;
  whenIdle(() => setTimeout(startCache, START_DELAY_MS), START_DELAY_MS);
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
