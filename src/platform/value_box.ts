// Plain values the first screens read and watch before the observable-state library has loaded:
// a view reads a box with useBox. Once that library is loaded (enableMobxBridge), every box also
// reports its reads and changes to it, so observer views, computed values and reactions track boxes
// like their own observables. Before that moment none of them exists, so none can miss a change.
import { createElement, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';

export interface Box<T> {
  /** The value; tracked by observer views, computed values and reactions once the bridge is on. */
  get(): T;
  /** Replaces the value; an equal value (Object.is) changes nothing and tells no one. */
  set(value: T): void;
  /** The value without tracking, for useSyncExternalStore. */
  readonly peek: () => T;
  /** Calls `listener` after each change; returns the remover. */
  readonly subscribe: (listener: () => void) => () => void;
}

/** What the bridge needs of the observable-state library. */
export interface ObservableLibrary {
  createAtom(name: string): { reportObserved(): boolean; reportChanged(): void };
  runInAction<T>(fn: () => T): T;
  /** Renders its child function as an observer. */
  Observer: ComponentType<{ children: () => ReactNode }>;
}

let library: ObservableLibrary | undefined;
let batchDepth = 0;
const pending = new Set<ValueBox<unknown>>();

class ValueBox<T> implements Box<T> {
  private value: T;
  private atom?: ReturnType<ObservableLibrary['createAtom']>;
  private readonly listeners = new Set<() => void>();

  constructor(
    initial: T,
    private readonly name: string,
  ) {
    this.value = initial;
  }

  get(): T {
    if (library) (this.atom ??= library.createAtom(this.name)).reportObserved();
    return this.value;
  }

  set(value: T): void {
    if (Object.is(value, this.value)) return;
    this.value = value;
    // No atom yet: nothing of the library has read this box, so nothing there to tell.
    this.atom?.reportChanged();
    if (batchDepth > 0) pending.add(this as ValueBox<unknown>);
    else this.notify();
  }

  readonly peek = (): T => this.value;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  notify(): void {
    for (const l of [...this.listeners]) l();
  }
}

/** A new box holding `initial`; `name` shows in the library's debugging tools. */
export function box<T>(initial: T, name = 'box'): Box<T> {
  return new ValueBox(initial, name);
}

/**
 * Runs `fn` as one change: listeners hear of the boxes it set once it has returned, and, with the
 * bridge on, it runs as one action, so no reaction sees half of it.
 */
export function batch<T>(fn: () => T): T {
  batchDepth++;
  try {
    return library ? library.runInAction(fn) : fn();
  } finally {
    batchDepth--;
    if (batchDepth === 0) {
      while (pending.size > 0) {
        const changed = [...pending];
        pending.clear();
        for (const b of changed) b.notify();
      }
    }
  }
}

/** The box's value; the calling component renders again when it changes. */
export function useBox<T>(b: Box<T>): T {
  return useSyncExternalStore(b.subscribe, b.peek);
}

/**
 * How a host that is not an observer draws content handed to it as a function: once the bridge is
 * on, as an observer, so content that reads observables renders again when they change.
 */
export function contentRenderer(): (render: () => ReactNode) => ReactNode {
  const Observer = library?.Observer;
  if (!Observer) return (render) => render();
  return (render) => createElement(Observer, { children: render });
}

/** Called once, by the module that loads the library with the first screen that uses it. */
export function enableMobxBridge(lib: ObservableLibrary): void {
  library ??= lib;
}
