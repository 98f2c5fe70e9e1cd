// Renders the page stack: every page stays mounted, only the top one is shown, and a page that
// has just been pushed plays its route's transition.
import {
  Component,
  createContext,
  memo,
  Suspense,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
} from 'react';
import { Log } from '../utils/log_utils';
import { PageKeyContext } from './controller';
import { whenIdle } from './idle';
import { CODE_LOAD_FAILED } from './on_tap_code';
import { navigation, shippedScreen, type Page, type RouteEntry } from './navigation';

export const SCREEN_LOAD_FAILED = CODE_LOAD_FAILED;

const PageContext = createContext<Page | undefined>(undefined);

/** The page the calling component is rendered in. */
export function usePage(): Page | undefined {
  return useContext(PageContext);
}

/** The argument the current route was opened with. */
export function useRouteArgument<T = unknown>(): T | undefined {
  return useContext(PageContext)?.argument as T | undefined;
}

/** Lets the current page decide whether a back gesture closes it. */
export function useBackInterceptor(interceptor: () => boolean | Promise<boolean>): void {
  const page = usePage();
  useEffect(() => {
    if (!page) return;
    return navigation.interceptBack(page.key, interceptor);
  }, [page, interceptor]);
}

/** A route's screen code: on its way, ready, or failed until its page's boundary has caught it. */
type ScreenLoad =
  | { state: 'loading'; done: Promise<void> }
  | { state: 'ready'; screen: ComponentType }
  | { state: 'failed'; error: ScreenLoadError };

const screenLoads = new Map<RouteEntry, ScreenLoad>();

/** A screen's code could not be fetched (no network, or a build that has since been replaced). */
class ScreenLoadError extends Error {
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'ScreenLoadError';
  }
}

/** A route's screen code, with the set-up its antd-mobile components and toasts need first. */
function fetchScreen(entry: RouteEntry): Promise<ComponentType> {
  return Promise.all([entry.load(), import('./toolkit_setup')]).then(([screen]) => screen.default);
}

function screenLoad(entry: RouteEntry): ScreenLoad {
  let load = screenLoads.get(entry);
  if (!load) {
    const done = Promise.resolve()
      .then(() => fetchScreen(entry))
      .then(
        (screen) => void screenLoads.set(entry, { state: 'ready', screen }),
        // The failed load stays until the page's boundary has caught it: forgotten here, every
        // re-render on the way to the boundary would start a new fetch, without end while offline.
        (e: unknown) => void screenLoads.set(entry, { state: 'failed', error: new ScreenLoadError(e) }),
      );
    load = { state: 'loading', done };
    screenLoads.set(entry, load);
  }
  return load;
}

/**
 * Fetches a route's screen code ahead of its first opening, so that opening draws the screen at
 * once. A fetch that fails is forgotten: the opening fetches again and reports as usual.
 */
function prefetchScreen(entry: RouteEntry): void {
  if (screenLoads.has(entry) || shippedScreen(entry)) return;
  void fetchScreen(entry).then(
    (screen) => {
      if (!screenLoads.has(entry)) screenLoads.set(entry, { state: 'ready', screen });
    },
    () => undefined,
  );
}

/** Fetches the screen code of the routes `names` once the page is idle; returns the canceller. */
export function prefetchScreensWhenIdle(names: readonly string[]): () => void {
  return whenIdle(() => {
    for (const name of names) {
      const entry = navigation.route(name);
      if (entry) prefetchScreen(entry);
    }
  });
}

/** The page frame while a screen's code loads (a spinner), or after it failed (tap to try again). */
function PageFallback({ onRetry }: { onRetry?: () => void }) {
  if (onRetry) {
    return (
      <div className="page-fallback" onClick={onRetry}>
        <p>{SCREEN_LOAD_FAILED}</p>
        <p className="page-fallback-retry">Thử lại</p>
      </div>
    );
  }
  return (
    <div className="page-fallback" aria-busy>
      <span className="spinner" role="progressbar" aria-label="Đang tải" />
    </div>
  );
}

type ShownListener = (page: Page) => void;
let shownListeners: ShownListener[] = [];

/** Calls `listener` each time a page's screen has been put on the screen (its code loaded). */
export function onScreenShown(listener: ShownListener): () => void {
  shownListeners.push(listener);
  return () => {
    shownListeners = shownListeners.filter((l) => l !== listener);
  };
}

function ShownSignal({ page }: { page: Page }) {
  useEffect(() => {
    for (const l of shownListeners) l(page);
  }, [page]);
  return null;
}

/**
 * The page frame until the screen's code is in, then the screen. Not a Suspense fallback: React
 * holds content revealed after a fallback for 300 ms, which every first opening of a screen paid.
 */
function RouteScreen({ page }: { page: Page }) {
  const load = screenLoad(page.entry);
  const [, arrived] = useState(0);
  useEffect(() => {
    if (load.state !== 'loading') return;
    let live = true;
    void load.done.then(() => live && arrived((n) => n + 1));
    return () => {
      live = false;
    };
  }, [load]);
  if (load.state === 'failed') throw load.error;
  if (load.state === 'loading') return <PageFallback />;
  const Screen = load.screen;
  return (
    <Suspense fallback={<PageFallback />}>
      <Screen />
      <ShownSignal page={page} />
    </Suspense>
  );
}

/** A screen shipped with the shell renders at once; any other waits for its chunk behind the frame. */
function PageBody({ page }: { page: Page }) {
  const Shipped = shippedScreen(page.entry);
  if (Shipped) {
    return (
      <>
        <Shipped />
        <ShownSignal page={page} />
      </>
    );
  }
  return <RouteScreen page={page} />;
}

/**
 * A screen whose code cannot be fetched must not blank the application: the page closes with
 * the connection message, or, when it is the only page, waits for a tap to try again.
 */
class ScreenLoadBoundary extends Component<{ page: Page; children: ReactNode }, { error?: unknown }> {
  override state: { error?: unknown } = {};

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error };
  }

  override componentDidCatch(error: unknown): void {
    if (!(error instanceof ScreenLoadError)) return;
    // Forget the failed load, so a retry or the next opening of the route fetches it again.
    screenLoads.delete(this.props.page.entry);
    Log.showTopMessage(SCREEN_LOAD_FAILED, false);
    if (navigation.current === this.props.page && navigation.pages.length > 1) navigation.back();
  }

  override render(): ReactNode {
    const { error } = this.state;
    if (error === undefined) return this.props.children;
    if (!(error instanceof ScreenLoadError)) throw error;
    return <PageFallback onRetry={() => this.setState({ error: undefined })} />;
  }
}

// A page renders again only when it changes or stops (or starts) being the top one.
const PageView = memo(function PageView({ page, top }: { page: Page; top: boolean }) {
  const t = page.transition;
  // A page plays its transition once, when pushed; shown again after a back, it stays still.
  const [entered, setEntered] = useState(false);
  useEffect(() => {
    if (!top) setEntered(true);
  }, [top]);
  const style = top && !entered ? { animationDuration: `${t.durationMs}ms` } : undefined;
  return (
    <div
      className={entered ? 'page' : `page page-enter-${t.kind}`}
      style={style}
      hidden={!top}
      aria-hidden={!top}
      data-route={page.name}
    >
      <PageContext.Provider value={page}>
        <PageKeyContext.Provider value={page.key}>
          <ScreenLoadBoundary page={page}>
            <PageBody page={page} />
          </ScreenLoadBoundary>
        </PageKeyContext.Provider>
      </PageContext.Provider>
    </div>
  );
});

const stack = () => navigation.pages;

export function NavigatorHost() {
  const pages = useSyncExternalStore(navigation.subscribe, stack);
  return (
    <div className="page-stack">
      {pages.map((p, i) => (
        <PageView key={p.key} page={p} top={i === pages.length - 1} />
      ))}
    </div>
  );
}
