// The platform's key-value preferences, with typed values so that a value written as text is
// never returned by the boolean getter. The browser keeps them through Capacitor Preferences.
import { Preferences } from '@capacitor/preferences';
// Capacitor fetches its browser implementation on the first call; bundled here, the first read at
// start-up needs no fetch of its own.
import '@capacitor/preferences/dist/esm/web.js';

export type TypedValue =
  | { kind: 'string'; value: string }
  | { kind: 'bool'; value: boolean }
  | { kind: 'int'; value: number }
  | { kind: 'double'; value: number };

export interface PreferencesPort {
  loadAll(): Promise<Map<string, TypedValue>>;
  set(key: string, value: TypedValue): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

function decode(raw: string | null): TypedValue | undefined {
  if (raw === null) return undefined;
  try {
    const v: unknown = JSON.parse(raw);
    if (typeof v !== 'object' || v === null) return undefined;
    const { kind, value } = v as { kind?: unknown; value?: unknown };
    if (kind === 'string' && typeof value === 'string') return { kind, value };
    if (kind === 'bool' && typeof value === 'boolean') return { kind, value };
    if ((kind === 'int' || kind === 'double') && typeof value === 'number') return { kind, value };
  } catch {
    // A value this application did not write is treated as missing.
  }
  return undefined;
}

export class CapacitorPreferences implements PreferencesPort {
  async loadAll(): Promise<Map<string, TypedValue>> {
    await Preferences.configure({ group: 'brixel' });
    const { keys } = await Preferences.keys();
    const out = new Map<string, TypedValue>();
    for (const key of keys) {
      const v = decode((await Preferences.get({ key })).value);
      if (v) out.set(key, v);
    }
    return out;
  }
  async set(key: string, value: TypedValue): Promise<void> {
    await Preferences.set({ key, value: JSON.stringify(value) });
  }
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
  async clear(): Promise<void> {
    await Preferences.clear();
  }
}

/** In-memory store for tests and for runtimes without persistent storage. */
export class MemoryPreferences implements PreferencesPort {
  readonly data = new Map<string, TypedValue>();
  async loadAll(): Promise<Map<string, TypedValue>> {
    return new Map(this.data);
  }
  async set(key: string, value: TypedValue): Promise<void> {
    this.data.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
  async clear(): Promise<void> {
    this.data.clear();
  }
}

let port: PreferencesPort | undefined;

export function preferencesPort(): PreferencesPort {
  port ??= typeof localStorage === 'undefined' ? new MemoryPreferences() : new CapacitorPreferences();
  return port;
}

export function setPreferencesPort(p: PreferencesPort): void {
  port = p;
}
