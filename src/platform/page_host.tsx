// Renders the page stack: every page stays mounted, only the top one is shown, and a page that
// has just been pushed plays its route's transition.
import { observer } from 'mobx-react-lite';
import { createContext, lazy, Suspense, useContext, useEffect, useMemo, type ComponentType } from 'react';
import { PageKeyContext } from './controller';
import { navigation, type Page, type RouteEntry } from './navigation';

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

const lazyScreens = new Map<RouteEntry, ComponentType>();

function screenOf(entry: RouteEntry): ComponentType {
  let c = lazyScreens.get(entry);
  if (!c) {
    c = lazy(entry.load);
    lazyScreens.set(entry, c);
  }
  return c;
}

function PageFallback() {
  return <div className="page-fallback" aria-busy="true" />;
}

const PageView = observer(function PageView({ page, top }: { page: Page; top: boolean }) {
  const Screen = useMemo(() => screenOf(page.entry), [page.entry]);
  const t = page.transition;
  const style = top ? { animationDuration: `${t.durationMs}ms` } : undefined;
  return (
    <div
      className={`page page-enter-${t.kind}`}
      style={style}
      hidden={!top}
      aria-hidden={!top}
      data-route={page.name}
    >
      <PageContext.Provider value={page}>
        <PageKeyContext.Provider value={page.key}>
          <Suspense fallback={<PageFallback />}>
            <Screen />
          </Suspense>
        </PageKeyContext.Provider>
      </PageContext.Provider>
    </div>
  );
});

export const NavigatorHost = observer(function NavigatorHost() {
  const pages = navigation.pages;
  return (
    <div className="page-stack">
      {pages.map((p, i) => (
        <PageView key={p.key} page={p} top={i === pages.length - 1} />
      ))}
    </div>
  );
});
