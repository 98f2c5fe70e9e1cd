// The controller registry: one instance per class, created by the first screen that asks for it
// and owned by that screen's route; released (onClose) when the route leaves the stack.
import { createContext, useContext, useEffect } from 'react';
import { navigation } from './navigation';

/** Optional hooks a controller may have; a controller is any class. */
export interface Lifecycle {
  onInit?(): void | Promise<void>;
  onReady?(): void | Promise<void>;
  onClose?(): void;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Ctor<T> = new (...args: any[]) => T;

interface Registered {
  instance: Lifecycle;
  owner: number | 'app';
  ready: boolean;
}

const registry = new Map<Ctor<unknown>, Registered>();

/** The page key of the route being rendered; 'app' outside any route. */
export const PageKeyContext = createContext<number | 'app'>('app');

function report(where: string, e: unknown): void {
  console.error(`Controller ${where} failed:`, e);
}

function start(instance: Lifecycle): void {
  try {
    const r = instance.onInit?.();
    if (r instanceof Promise) r.catch((e: unknown) => report('onInit', e));
  } catch (e) {
    report('onInit', e);
  }
}

/** Registers an instance (created by the caller), owned by `owner`; returns it. */
export function putController<T extends object>(instance: T, owner: number | 'app' = 'app'): T {
  const ctor = instance.constructor as Ctor<T>;
  const existing = registry.get(ctor);
  if (existing) return existing.instance as T;
  registry.set(ctor, { instance: instance as Lifecycle, owner, ready: false });
  start(instance as Lifecycle);
  return instance;
}

/** The registered instance of `ctor`, if any. */
export function findController<T>(ctor: Ctor<T>): T | undefined {
  return registry.get(ctor)?.instance as T | undefined;
}

/** Finds the instance of `ctor`, or creates one owned by `owner`. */
export function getOrCreateController<T extends object>(ctor: Ctor<T>, owner: number | 'app' = 'app'): T {
  return (findController(ctor) as T | undefined) ?? putController(new ctor(), owner);
}

export function deleteController(ctor: Ctor<unknown>): void {
  const r = registry.get(ctor);
  if (!r) return;
  registry.delete(ctor);
  try {
    r.instance.onClose?.();
  } catch (e) {
    report('onClose', e);
  }
}

/** A screen's controller: found, or created and owned by the screen's route. */
export function useController<T extends object>(ctor: Ctor<T>): T {
  const owner = useContext(PageKeyContext);
  const instance = getOrCreateController(ctor, owner);
  useEffect(() => {
    const r = registry.get(ctor);
    if (r && r.instance === instance && !r.ready) {
      r.ready = true;
      try {
        const p = (instance as Lifecycle).onReady?.();
        if (p instanceof Promise) p.catch((e: unknown) => report('onReady', e));
      } catch (e) {
        report('onReady', e);
      }
    }
  }, [ctor, instance]);
  return instance;
}

/**
 * Hands a controller the sheets it asks the user through. Controllers import no view, so the
 * screen that shows one supplies them once it is mounted; until then the controller asks nothing.
 */
export function useOpeners<O>(holder: { openers: O | undefined }, openers: O): void {
  useEffect(() => {
    holder.openers = openers;
  }, [holder, openers]);
}

navigation.onPageRemoved((page) => {
  for (const [ctor, r] of [...registry]) if (r.owner === page.key) deleteController(ctor);
});

/** Tests only. */
export function resetControllersForTests(): void {
  for (const ctor of [...registry.keys()]) deleteController(ctor);
}
