/*
 * Checks fetchStoreList against a fake source that gives one fixed answer and records the paths
 * asked for, so no server or session is needed. Answers without a usable list count as an empty
 * list and show nothing, while an error answer or an unreadable entry gives undefined and a
 * failure message.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ApiResult } from '../api/api_method';
import { shownMessage } from '../test_support/output';
import { topMessageStore } from '../utils/top_message_store';
import { fetchStoreList } from './store_list';

const STORE = { id: 's1', name: 'Minh An - Cầu Giấy', status: 'active' };

function answering(answer: ApiResult) {
  const asked: string[] = [];
  return {
    asked,
    get: (path: string) => {
      asked.push(path);
      return Promise.resolve(answer);
    },
  };
}

beforeEach(() => topMessageStore.dismiss());

describe('fetchStoreList', () => {
  it.each<[string, ApiResult, string[]]>([
    ['the listed stores', { data: { items: [STORE, { ...STORE, id: 's2', name: 'Kho' }] } }, ['s1', 's2']],
    ['an empty list', { data: { items: [] } }, []],
    ['no list as none', { data: { total: 0 } }, []],
    ['a data that is not an object as none', { data: 'x' }, []],
  ])('reads %s and shows nothing', async (_case, answer, ids) => {
    const api = answering(answer);
    const stores = await fetchStoreList(api);
    expect(api.asked).toEqual(['stores']);
    expect(stores?.map((s) => s.id)).toEqual(ids);
    expect(shownMessage()).toBeUndefined();
  });

  // One bad entry costs the whole list: s1 reads well, but the id 7 makes Store.fromJson throw, so
  // the result is undefined and not a list with s1 alone.
  it.each<[string, ApiResult, RegExp]>([
    ['a failure map', { error: 'Mất kết nối' }, /^Mất kết nối$/],
    ['an entry that does not read', { data: { items: [STORE, { id: 7 }] } }, /id/],
  ])('gives none and shows why for %s', async (_case, answer, text) => {
    expect(await fetchStoreList(answering(answer))).toBeUndefined();
    expect(shownMessage()?.success).toBe(false);
    expect(shownMessage()?.text).toMatch(text);
  });
});
