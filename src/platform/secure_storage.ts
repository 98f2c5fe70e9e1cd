// Protected credential storage. In the browser the value is encrypted with a non-extractable
// AES-GCM key kept in IndexedDB, so the plain text is never in localStorage or readable as stored.

export interface SecureStoragePort {
  read(name: string): Promise<string | undefined>;
  write(name: string, value: string): Promise<void>;
  delete(name: string): Promise<void>;
}

export class MemorySecureStorage implements SecureStoragePort {
  readonly data = new Map<string, string>();
  async read(name: string): Promise<string | undefined> {
    return this.data.get(name);
  }
  async write(name: string, value: string): Promise<void> {
    this.data.set(name, value);
  }
  async delete(name: string): Promise<void> {
    this.data.delete(name);
  }
}

const DB = 'brixel-secure';
const STORE = 'items';
/**
 * The key shares the store with the values. Those are filed under 'v:' plus their name, so a value
 * named __key__ lands at v:__key__ and cannot overwrite it.
 */
const KEY_NAME = '__key__';

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('IndexedDB'));
  });
}

export class IndexedDbSecureStorage implements SecureStoragePort {
  private db?: Promise<IDBDatabase>;
  private key?: Promise<CryptoKey>;

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const r = indexedDB.open(DB, 1);
      // Runs only when the database is new or below version 1, so adding a store needs a higher
      // version. No key path is set, which is why put takes the key as its second argument.
      r.onupgradeneeded = () => r.result.createObjectStore(STORE);
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error ?? new Error('IndexedDB'));
    });
    return this.db;
  }

  private async store(mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await this.open()).transaction(STORE, mode).objectStore(STORE);
  }

  private cryptoKey(): Promise<CryptoKey> {
    // Keeps the promise, not the key, so overlapping calls share one lookup. Otherwise two first
    // writes could each generate a key, and the later put would leave values encrypted under the
    // other one unreadable.
    this.key ??= (async () => {
      const existing = (await request((await this.store('readonly')).get(KEY_NAME))) as CryptoKey | undefined;
      if (existing) return existing;
      const k = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await request((await this.store('readwrite')).put(k, KEY_NAME));
      return k;
    })();
    return this.key;
  }

  async read(name: string): Promise<string | undefined> {
    const item = (await request((await this.store('readonly')).get('v:' + name))) as
      { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer } | undefined;
    if (!item) return undefined;
    // A value that fails to decrypt, say under a different key, counts as absent, while a failed
    // read of the store above still rejects.
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: item.iv },
        await this.cryptoKey(),
        item.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      return undefined;
    }
  }

  async write(name: string, value: string): Promise<void> {
    // A new IV for each write, since repeating one under the same AES-GCM key breaks its
    // protection. It is stored beside the data because decryption needs it.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.cryptoKey(),
      new TextEncoder().encode(value),
    );
    // Opens the transaction only once the encryption is done: an idle IndexedDB transaction
    // commits itself, so waiting on crypto inside it would make put fail.
    await request((await this.store('readwrite')).put({ iv, data }, 'v:' + name));
  }

  async delete(name: string): Promise<void> {
    await request((await this.store('readwrite')).delete('v:' + name));
  }
}

let port: SecureStoragePort | undefined;

export function secureStorage(): SecureStoragePort {
  port ??= typeof indexedDB === 'undefined' ? new MemorySecureStorage() : new IndexedDbSecureStorage();
  return port;
}

export function setSecureStoragePort(p: SecureStoragePort): void {
  port = p;
}
