// The in-memory page stack. Arguments are live objects, so the stack is not encoded in the URL;
// each page above the first owns one browser history entry, so the browser's and the phone's back
// button pop it. Pages under the top stay mounted (hidden) so their state and scroll survive.
// The stack is a plain store (subscribe, then read `pages`): the page host renders it before any
// screen that needs an observable-state library has loaded.
import type { ComponentType } from 'react';

export type Transition = { kind: 'default' | 'slideRight' | 'fade'; durationMs: number };

export type ScreenModule = { default: ComponentType };

export interface RouteEntry {
  name: string;
  /** Loads the screen; a dynamic import keeps each screen in its own chunk. */
  load: () => Promise<ScreenModule>;
  transition?: Transition;
}

export interface Page {
  readonly key: number;
  readonly name: string;
  readonly argument: unknown;
  readonly entry: RouteEntry;
  readonly transition: Transition;
  /** Resolves the awaiting caller; called once. */
  readonly complete: (result: unknown) => void;
}

/** Return false to keep the page (for example after saving a draft, or when a dialog is open). */
export type BackInterceptor = () => boolean | Promise<boolean>;

const shipped = new WeakMap<RouteEntry['load'], ScreenModule>();

/**
 * The loader of a screen imported with the shell: the page host renders it at once, without a
 * Suspense boundary, whose fallback React would hold for its 300 ms throttle.
 */
export function shippedWithShell(module: ScreenModule): RouteEntry['load'] {
  const load = () => Promise.resolve(module);
  shipped.set(load, module);
  return load;
}

/** The screen of a route shipped with the shell; undefined for a route loaded on demand. */
export function shippedScreen(entry: RouteEntry): ComponentType | undefined {
  return shipped.get(entry.load)?.default;
}

export const DEFAULT_TRANSITION: Transition = { kind: 'default', durationMs: 250 };
const NO_TRANSITION: Transition = { kind: 'fade', durationMs: 0 };

type PageListener = (removed: Page) => void;

class Navigator {
  /** Replaced, never changed in place: a new array is a new stack. */
  pages: readonly Page[] = [];
  private routes = new Map<string, RouteEntry>();
  private notFound?: RouteEntry;
  private nextKey = 1;
  private interceptors = new Map<number, BackInterceptor>();
  private removedListeners: PageListener[] = [];
  private changeListeners = new Set<() => void>();
  private historyDepth = 0;
  private awaitingGo = false;
  private leaving = false;
  private historyBound = false;
  private overlayDepth = 0;
  private overlayCloser?: () => boolean;
  private overlayClearer?: () => void;
  private exitConfirmer?: () => Promise<boolean>;

  /** Calls `listener` after each change of the stack; returns the remover. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.changeListeners.add(listener);
    return () => {
      this.changeListeners.delete(listener);
    };
  };

  private changed(): void {
    for (const l of [...this.changeListeners]) l();
  }

  /** Registers the route table; the first entry doubles as the page for unknown names. */
  setRoutes(entries: RouteEntry[]): void {
    this.routes = new Map(entries.map((e) => [e.name, e]));
    this.notFound = entries[0];
  }

  hasRoute(name: string): boolean {
    return this.routes.has(name);
  }

  /** The registered route of `name`, if any. */
  route(name: string): RouteEntry | undefined {
    return this.routes.get(name);
  }

  onPageRemoved(listener: PageListener): () => void {
    this.removedListeners.push(listener);
    return () => {
      this.removedListeners = this.removedListeners.filter((l) => l !== listener);
    };
  }

  get current(): Page | undefined {
    return this.pages[this.pages.length - 1];
  }

  private makePage(name: string, argument: unknown, complete: (r: unknown) => void): Page {
    const entry = this.routes.get(name) ?? this.notFound;
    if (!entry) throw new Error('Route table is empty');
    return {
      key: this.nextKey++,
      name: entry === this.notFound && !this.routes.has(name) ? entry.name : name,
      argument,
      entry,
      transition: entry.transition ?? DEFAULT_TRANSITION,
      complete,
    };
  }

  private push(page: Page): void {
    this.pages = [...this.pages, page];
    this.changed();
  }

  private removeTop(result: unknown): Page | undefined {
    const top = this.current;
    if (!top) return undefined;
    this.pages = this.pages.slice(0, -1);
    this.release(top, result);
    this.changed();
    return top;
  }

  private replaceAll(pages: Page[]): readonly Page[] {
    const old = this.pages;
    this.pages = pages;
    this.changed();
    return old;
  }

  private release(page: Page, result: unknown): void {
    this.interceptors.delete(page.key);
    page.complete(result);
    for (const l of this.removedListeners) l(page);
  }

  /** Opens `name` and resolves with what the page pops with (undefined on back). */
  toNamed<T = unknown>(name: string, argument?: unknown): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.push(this.makePage(name, argument, resolve as (r: unknown) => void));
      this.syncHistory();
    });
  }

  /** Closes the top page with `result`. The first page is never closed. */
  back(result?: unknown): void {
    if (this.pages.length <= 1) return;
    this.removeTop(result);
    this.syncHistory();
  }

  /** Replaces the top page. */
  offNamed<T = unknown>(name: string, argument?: unknown): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const page = this.makePage(name, argument, resolve as (r: unknown) => void);
      const old = this.replaceAll([...this.pages.slice(0, -1), page]);
      const top = old[old.length - 1];
      if (top) this.release(top, undefined);
      this.syncHistory();
    });
  }

  /** Replaces the whole stack; open dialogs and sheets go with the pages they were opened over. */
  offAllNamed<T = unknown>(name: string, argument?: unknown): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.overlayClearer?.();
      let page = this.makePage(name, argument, resolve as (r: unknown) => void);
      // The very first page takes over from index.html's splash drawing; a fade would flash it.
      if (this.pages.length === 0) page = { ...page, transition: NO_TRANSITION };
      const old = this.replaceAll([page]);
      for (const p of [...old].reverse()) this.release(p, undefined);
      this.syncHistory();
    });
  }

  /** Pops pages until `predicate` holds for the top (or one page is left). */
  until(predicate: (name: string) => boolean): void {
    while (this.pages.length > 1 && !predicate(this.current!.name)) this.removeTop(undefined);
    this.syncHistory();
  }

  /** Lets the page `key` decide whether a back gesture may close it; returns the remover. */
  interceptBack(key: number, interceptor: BackInterceptor): () => void {
    this.interceptors.set(key, interceptor);
    return () => {
      if (this.interceptors.get(key) === interceptor) this.interceptors.delete(key);
    };
  }

  /** An open dialog or sheet is closed by a back gesture before any page is. */
  setOverlayCloser(closer: () => boolean): void {
    this.overlayCloser = closer;
  }

  /** Closes every open dialog and sheet; run when the whole stack is replaced (session end, sign-out). */
  setOverlayClearer(clearer: () => void): void {
    this.overlayClearer = clearer;
  }

  /** How many dialogs and sheets are open: each owns a history entry, so back closes it first. */
  setOverlayDepth(count: number): void {
    this.overlayDepth = count;
    this.syncHistory();
  }

  /** Asked when back reaches the first page with nothing open over it; true leaves the application. */
  setExitConfirmer(confirm: () => Promise<boolean>): void {
    this.exitConfirmer = confirm;
  }

  /** A back gesture (system button, browser back, the app bar's arrow): asks the top page first. */
  async maybeBack(): Promise<void> {
    if (this.overlayCloser?.()) return;
    const top = this.current;
    if (!top || this.pages.length <= 1) return;
    const interceptor = this.interceptors.get(top.key);
    if (interceptor && !(await interceptor())) return;
    if (this.current === top) this.back();
  }

  /**
   * Binds the stack to the browser history; called once by the shell. Above the entry the
   * application was opened on there is one entry per page above the first, one per open dialog or
   * sheet, and one more, so that back on the first page reaches the application, which asks
   * before leaving.
   */
  bindHistory(): void {
    if (this.historyBound || typeof window === 'undefined') return;
    this.historyBound = true;
    history.replaceState({ brixelDepth: 0 }, '');
    window.addEventListener('popstate', () => {
      if (this.awaitingGo) {
        // Our own step back has landed; what changed meanwhile is written now.
        this.awaitingGo = false;
        this.syncHistory();
        return;
      }
      // The browser already dropped one entry; the stack decides what really happens.
      this.historyDepth = Math.max(0, this.historyDepth - 1);
      if (this.pages.length <= 1 && this.overlayDepth === 0 && this.exitConfirmer) {
        void this.confirmLeave(this.exitConfirmer);
      } else {
        void this.maybeBack().then(() => this.syncHistory());
      }
    });
    window.addEventListener('pagehide', () => {
      this.leaving = false;
    });
    window.addEventListener('pageshow', (e) => {
      // Come back (forward) from the page before: on the entry the application was opened on.
      if (!e.persisted) return;
      this.historyDepth = 0;
      this.awaitingGo = false;
      this.syncHistory();
    });
    this.syncHistory();
  }

  private async confirmLeave(confirm: () => Promise<boolean>): Promise<void> {
    let leave = false;
    try {
      leave = await confirm();
    } catch (e) {
      console.warn('Exit confirmation failed:', e);
    }
    if (!leave) {
      this.syncHistory();
      return;
    }
    this.leaving = true;
    this.syncHistory();
    // With nothing before the application in this tab, going back goes nowhere: stay usable.
    setTimeout(() => {
      if (!this.leaving) return;
      this.leaving = false;
      this.awaitingGo = false;
      this.syncHistory();
    }, 1000);
  }

  private syncHistory(): void {
    if (!this.historyBound || this.awaitingGo) return;
    if (this.leaving) {
      // Past the entry the application was opened on: the page before it, if any.
      this.awaitingGo = true;
      history.go(-(this.historyDepth + 1));
      return;
    }
    const want = Math.max(0, this.pages.length - 1) + this.overlayDepth + 1;
    while (this.historyDepth < want) {
      this.historyDepth++;
      history.pushState({ brixelDepth: this.historyDepth }, '');
    }
    if (this.historyDepth > want) {
      const n = this.historyDepth - want;
      this.historyDepth = want;
      // history.go is asynchronous: no entry is pushed until it has landed.
      this.awaitingGo = true;
      history.go(-n);
    }
  }
}

export const navigation = new Navigator();
export type { Navigator };
