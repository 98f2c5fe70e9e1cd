// The answers of GET "stores" as the screens read them: the list of the account tab and the
// settings screen, and the active store that sign-in and the splash screen keep.
import type { ApiResult } from '../api/api_method';
import { PrefKeys, SharedPreferenceApp } from '../dblocal/shared_preference_app';
import { Store } from '../models/store';
import { isJsonObject, readList } from '../utils/json';
import { Log } from '../utils/log_utils';

export interface StoreSource {
  get(path: string): Promise<ApiResult>;
}

/**
 * GET "stores": data.items as stores (no list reads as none). A failure map, or an entry that does
 * not read, is shown and gives undefined, so that the caller keeps the list it has.
 */
export async function fetchStoreList(api: StoreSource): Promise<Store[] | undefined> {
  const result = await api.get('stores');
  if ('error' in result) {
    Log.showTopMessage(String(result['error']), false);
    return undefined;
  }
  const data = isJsonObject(result['data']) ? result['data'] : {};
  const items = Array.isArray(data['items']) ? (data['items'] as unknown[]) : [];
  try {
    return items.map((item) => Store.fromJson(item));
  } catch (e) {
    Log.showTopMessage(e instanceof Error ? e.message : String(e), false);
    return undefined;
  }
}

/**
 * The first store of a successful "stores" answer becomes the active one ("store-active", without
 * the e-invoice credentials); an empty list keeps the one stored. Throws when the list does not read.
 */
export async function keepFirstStoreActive(result: ApiResult): Promise<void> {
  const data = isJsonObject(result['data']) ? result['data'] : {};
  const stores = readList(data, 'items', (item) => Store.fromJson(item), []);
  if (stores.length > 0) {
    await SharedPreferenceApp.handleSetString(PrefKeys.storeActive, JSON.stringify(stores[0].toStoredJson()));
  }
}
