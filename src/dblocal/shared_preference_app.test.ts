/*
 * Checks the typed preference store over in-memory ports: a value answers only to the getter of
 * its own kind, and writes and removals reach the platform. The store is static, so a test that
 * installs its own port must also call resetForTests, or the map loaded earlier would stay in use.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences, setPreferencesPort } from '../platform/preferences';
import { MemorySecureStorage, setSecureStoragePort } from '../platform/secure_storage';
import { PrefKeys, SharedPreferenceApp as P } from './shared_preference_app';

describe('SharedPreferenceApp', () => {
  it('reads a key only with the getter of the type it was written with', async () => {
    await P.handleSetString('rememberMe', 'true');
    await P.handleSetInt(PrefKeys.remainingInvoices, 5);
    await P.handleSetDouble(PrefKeys.fontScale, 1.25);
    // The text 'true' is not converted to a boolean.
    expect(P.handleGetBool('rememberMe')).toBeUndefined();
    expect(P.handleGetString('rememberMe')).toBe('true');
    expect(P.handleGetInt(PrefKeys.remainingInvoices)).toBe(5);
    // An integer is not readable as a double either, although both are plain numbers in
    // JavaScript.
    expect(P.handleGetDouble(PrefKeys.remainingInvoices)).toBeUndefined();
    expect(P.handleGetDouble(PrefKeys.fontScale)).toBe(1.25);
  });

  it('reports keys as missing until loaded, then finds what the platform kept', async () => {
    const port = new MemoryPreferences();
    port.data.set(PrefKeys.username, { kind: 'string', value: '0900000001' });
    setPreferencesPort(port);
    P.resetForTests();
    // This early read finds nothing but already starts the load that the next line waits for.
    expect(P.handleGetString(PrefKeys.username)).toBeUndefined();
    await P.handleSetPrefs();
    expect(P.handleGetString(PrefKeys.username)).toBe('0900000001');
  });

  it('writes through to the platform store, and remove-all also erases the protected password', async () => {
    const port = new MemoryPreferences();
    const secure = new MemorySecureStorage();
    setPreferencesPort(port);
    setSecureStoragePort(secure);
    P.resetForTests();
    // Written straight to the protected storage, because the preference setters do not write
    // there.
    await secure.write(PrefKeys.password, 'secret-pass');
    await P.handleSetBool(PrefKeys.isInventoryNotice, true);
    await P.handleSetString(PrefKeys.printerInfo, '[]');
    expect(port.data.get(PrefKeys.isInventoryNotice)).toEqual({ kind: 'bool', value: true });
    await P.handleRemove(PrefKeys.printerInfo);
    expect(port.data.has(PrefKeys.printerInfo)).toBe(false);
    await P.handleRemoveAll();
    expect(port.data.size).toBe(0);
    expect(P.handleGetBool(PrefKeys.isInventoryNotice)).toBeUndefined();
    expect(await secure.read(PrefKeys.password)).toBeUndefined();
  });

  it('refuses a fraction for an integer key', async () => {
    // The refusal arrives as a rejected promise, not as a synchronous throw.
    await expect(P.handleSetInt(PrefKeys.remainingInvoices, 5.5)).rejects.toThrow();
  });
});
