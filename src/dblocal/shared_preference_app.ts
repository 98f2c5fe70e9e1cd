import { preferencesPort, type TypedValue } from '../platform/preferences';
import { secureStorage } from '../platform/secure_storage';

/** Every preference key the application uses. "password" lives in the protected storage instead. */
export const PrefKeys = {
  accessToken: 'accessToken',
  dataMe: 'dataMe',
  fontScale: 'fontScale',
  invoiceTrackingUrl: 'invoiceTrackingUrl',
  // What an open editor holds, kept while it is edited so that a reload brings it back.
  keptCart: 'keptCart',
  keptGoodsIssue: 'keptGoodsIssue',
  keptGoodsReceipt: 'keptGoodsReceipt',
  keptStockTake: 'keptStockTake',
  isInventoryNotice: 'isInventoryNotice',
  isSellNegativeInventory: 'isSellNegativeInventory',
  logoUrl: 'logoUrl',
  ordersDraft: 'ordersDraft',
  password: 'password',
  paymentDefaultId: 'paymentDefaultId',
  printerInfo: 'printer_info',
  remainingInvoices: 'remainingInvoices',
  rememberMe: 'rememberMe',
  storeActive: 'store-active',
  username: 'username',
} as const;

/** The keys that sign-out and session expiry remove, in this order. */
export const SESSION_KEYS = [
  PrefKeys.ordersDraft,
  PrefKeys.accessToken,
  PrefKeys.dataMe,
  PrefKeys.remainingInvoices,
  // The lines the editors keep across a reload are the signed-in shop's, as its drafts are.
  PrefKeys.keptCart,
  PrefKeys.keptGoodsReceipt,
  PrefKeys.keptGoodsIssue,
  PrefKeys.keptStockTake,
];

export class SharedPreferenceApp {
  /**
   * Undefined means not loaded yet, which differs from a loaded but empty map.
   */
  private static prefs?: Map<string, TypedValue>;
  private static loading?: Promise<void>;

  static async handleSetPrefs(): Promise<void> {
    if (this.prefs) return;
    // Callers that arrive during a load share the one in flight.
    this.loading ??= preferencesPort()
      .loadAll()
      .then((m) => {
        this.prefs ??= m;
      })
      .finally(() => {
        // Cleared after failure as well as success, so a failed load can be tried again by the
        // next call.
        this.loading = undefined;
      });
    await this.loading;
  }

  private static get(key: string, kind: TypedValue['kind']): TypedValue['value'] | undefined {
    if (!this.prefs) {
      // The getter cannot wait or report, so a failed load is swallowed here; awaiting callers
      // still see the rejection.
      void this.handleSetPrefs().catch(() => undefined);
      return undefined;
    }
    const v = this.prefs.get(key);
    // Tests the entry, not its value, so a stored false, 0 or '' is returned. Text 'true' asked
    // for as 'bool' gives undefined.
    return v && v.kind === kind ? v.value : undefined;
  }

  private static async set(key: string, value: TypedValue): Promise<void> {
    await this.handleSetPrefs();
    // The map changes first, so a getter sees the new value while the platform write is still
    // pending. A failed load has already rejected above.
    this.prefs!.set(key, value);
    await preferencesPort().set(key, value);
  }

  static handleGetString(key: string): string | undefined {
    return this.get(key, 'string') as string | undefined;
  }
  static handleSetString(key: string, value: string): Promise<void> {
    return this.set(key, { kind: 'string', value });
  }
  static handleGetBool(key: string): boolean | undefined {
    return this.get(key, 'bool') as boolean | undefined;
  }
  static handleSetBool(key: string, value: boolean): Promise<void> {
    return this.set(key, { kind: 'bool', value });
  }
  static handleGetInt(key: string): number | undefined {
    return this.get(key, 'int') as number | undefined;
  }
  static handleSetInt(key: string, value: number): Promise<void> {
    // Refuses fractions, NaN, infinities and integers beyond 2^53 - 1; 5.0 is the same number as 5
    // and passes.
    if (!Number.isSafeInteger(value))
      return Promise.reject(new RangeError(`${key}: ${value} is not an integer`));
    return this.set(key, { kind: 'int', value });
  }
  static handleGetDouble(key: string): number | undefined {
    return this.get(key, 'double') as number | undefined;
  }
  static handleSetDouble(key: string, value: number): Promise<void> {
    return this.set(key, { kind: 'double', value });
  }

  static async handleRemove(key: string): Promise<void> {
    await this.handleSetPrefs();
    this.prefs!.delete(key);
    await preferencesPort().remove(key);
  }

  /** Clears every key, the remembered password in the protected storage included. */
  static async handleRemoveAll(): Promise<void> {
    await this.handleSetPrefs();
    this.prefs!.clear();
    await preferencesPort().clear();
    // Clearing the preferences does not reach the protected storage, so the password needs its own
    // delete.
    await secureStorage().delete(PrefKeys.password);
  }

  /** Tests only: forget the loaded store so the next call loads the port again. */
  static resetForTests(): void {
    this.prefs = undefined;
    this.loading = undefined;
  }
}
