/*
 * Checks how PagedList asks for pages, joins their answers and settles overlapping requests,
 * against a fake page source that records what it was asked. Given an answer function the source
 * replies at once; without one it holds its promises until a test releases them by index, so
 * answers can arrive in a chosen order. Requests started without a promise to await are followed
 * by a flush, which lets their answers be applied. The last group follows the state of the first
 * load through loading, failure, retry and reload.
 */
import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from './json';
import { PagedList, type PageSource } from './paged_list';

type Item = { id: string };

/** A page source whose answers the test releases one by one. */
class Source implements PageSource {
  asked: Array<Record<string, unknown>> = [];
  private pending: Array<(r: JsonObject) => void> = [];
  constructor(private readonly answer?: (q: Record<string, unknown>) => JsonObject) {}
  get(_path: string, options?: { queryParams?: Record<string, unknown> }): Promise<JsonObject> {
    const q = options?.queryParams ?? {};
    this.asked.push(q);
    if (this.answer) return Promise.resolve(this.answer(q));
    return new Promise((resolve) => this.pending.push(resolve));
  }
  /**
   * Without an answer function both arrays grow by one per request, so release(i) settles the
   * request recorded at asked[i]. With one, nothing is pending and this would throw.
   */
  release(i: number, result: JsonObject): void {
    this.pending[i](result);
  }
}

const ids = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: String(from + i) }));
const page = (items: Item[]) => ({ statusCode: 200, data: { items } });
const list = (src: PageSource) =>
  new PagedList<Item>({ api: src, path: 'x', read: (j) => j as Item, idOf: (i) => i.id });
/**
 * A zero timeout fires after the promise callbacks already queued and those they queue in turn,
 * which is enough to apply a released answer.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('PagedList', () => {
  it.each([
    [10, true],
    [9, false],
    [0, false],
  ])('a first page of %i items leaves has-more %s', async (n, more) => {
    // A page of 10 fills the limit, so more may follow; 9 or 0 entries fall short of it and end
    // the paging.
    const l = list(new Source(() => page(ids(0, n))));
    await l.fetch();
    expect(l.items).toHaveLength(n);
    expect(l.hasMore).toBe(more);
  });

  it('asks page, limit and search in that order, then the next page with the current search text', async () => {
    const src = new Source((q) => page(ids(((q.page as number) - 1) * 10, 10)));
    const l = list(src);
    // The first page takes its search from the argument, the next page from the search field, so
    // both are set. Position 950 is past 1000 − 100 = 900, and 10 entries brought make floor(10 /
    // 10) + 1 = page 2.
    l.searchHandle.setText('sữa');
    await l.fetch({ search: 'sữa' });
    await l.onScroll(950, 1000);
    // toEqual on an object ignores key order, so the order is checked through the key list.
    expect(Object.keys(src.asked[0])).toEqual(['page', 'limit', 'search']);
    expect(src.asked[1]).toEqual({ page: 2, limit: 10, search: 'sữa' });
    expect(l.items).toHaveLength(20);
  });

  it('only loads more within 100 units of the end', async () => {
    const src = new Source(() => page(ids(0, 10)));
    const l = list(src);
    await l.fetch();
    await l.onScroll(899, 1000);
    expect(src.asked).toHaveLength(1);
  });

  it('drops repeated ids and still advances past a page that only repeats', async () => {
    // Page 2 repeats page 1 entirely; page 3 brings new items.
    const answers: Record<number, Item[]> = { 1: ids(0, 10), 2: ids(0, 10), 3: ids(10, 5) };
    const src = new Source((q) => page(answers[q.page as number]));
    const l = list(src);
    await l.fetch();
    await l.onScroll(1000, 1000);
    expect(l.items).toHaveLength(10);
    // The 10 dropped repeats still count as brought, so this asks for floor(20 / 10) + 1 = page 3.
    // Counting held rows would give page 2 again.
    await l.onScroll(1000, 1000);
    expect(src.asked.map((q) => q.page)).toEqual([1, 2, 3]);
    expect(l.items.map((i) => i.id)).toEqual(ids(0, 15).map((i) => i.id));
    expect(l.hasMore).toBe(false);
  });

  it.each([
    ['an edited row', { id: '5' }, 25],
    ['a deleted row', undefined, 24],
  ])('after %s, paging on still brings every entry of the server once', async (_, edited, count) => {
    const rows = ids(0, 25);
    const src = new Source((q) => page(rows.slice(((q.page as number) - 1) * 10, (q.page as number) * 10)));
    const l = list(src);
    await l.fetch();
    await l.onScroll(1000, 1000);
    // The row leaves the server too. After two pages 20 were brought; the removal lowers that to
    // 19, so page 2 is read again, now holding ids 11 to 20, of which just 20 is new. That makes
    // 29, and page 3 brings 21 to 24. An edit leaves the count at 20 and goes straight to page 3.
    if (!edited) rows.splice(5, 1);
    l.replace('5', edited);
    for (let i = 0; i < 5 && l.hasMore; i++) await l.onScroll(1000, 1000);
    expect(l.items.map((i) => i.id)).toEqual(rows.map((i) => i.id));
    expect(l.items).toHaveLength(count);
  });

  it('a failed page keeps what was held and shows nothing new', async () => {
    let fail = false;
    const l = list(new Source(() => (fail ? { error: 'Không thể kết nối hệ thống' } : page(ids(0, 10)))));
    await l.fetch();
    fail = true;
    // The failed answer changes neither the rows, the count brought nor hasMore, so a later scroll
    // asks for page 2 again.
    await l.onScroll(1000, 1000);
    expect(l.items).toHaveLength(10);
    expect(l.hasMore).toBe(true);
    expect(l.isLoading).toBe(false);
  });

  it('the answer to the latest first-page request wins over an older one that arrives later', async () => {
    const src = new Source();
    const l = list(src);
    const first = l.fetch({ search: 'a' });
    const second = l.fetch({ search: 'ab' });
    src.release(1, page([{ id: 'ab' }]));
    await second;
    // The older answer carries ticket 1 while the latest is 2, so it is dropped; its fetch still
    // resolves and can be awaited.
    src.release(0, page([{ id: 'a' }]));
    await first;
    expect(l.items).toEqual([{ id: 'ab' }]);
  });

  it("loads the next page while a view observes the first load's ticket", async () => {
    // A page source read from a render keeps the ticket observed; the next page takes that ticket.
    const l = list(new Source((q) => page(ids((Number(q['page']) - 1) * 10, 10))));
    // The observer starts before the first load, while the ticket is 0. Were that value cached,
    // the next page would carry 0 against a latest of 1, its answer would be dropped and isLoading
    // would stay true.
    const stop = autorun(() => void l.firstLoad.current);
    await l.fetch();
    await l.onScroll(1000, 1000);
    stop();
    expect(l.items).toHaveLength(20);
    expect(l.isLoading).toBe(false);
  });

  it('pulling to refresh clears the search and wins over a load-more under way', async () => {
    const src = new Source();
    const l = list(src);
    const opened = l.fetch();
    src.release(0, page(ids(0, 10)));
    await opened;
    l.searchHandle.setText('old');
    const more = l.onScroll(1000, 1000);
    l.refresh();
    expect(l.searchHandle.text).toBe('');
    // Request 0 is the opening, 1 the load-more and 2 the refresh, recorded before refresh returns
    // because fetch runs synchronously up to its first await.
    expect(src.asked[2]).toEqual({ page: 1, limit: 10, search: '' });
    src.release(2, page(ids(100, 3)));
    await flush();
    // The late page 2 belongs to the opening's ticket and is dropped; onScroll still clears
    // isLoadingMore in its finally block.
    src.release(1, page(ids(10, 10)));
    await more;
    expect(l.items.map((i) => i.id)).toEqual(['100', '101', '102']);
    expect(l.isLoadingMore).toBe(false);
  });

  it('searches again from page 1 when the search field loses focus', async () => {
    const src = new Source(() => page(ids(0, 3)));
    const l = list(src);
    // The focus listener is attached after page 1 is answered, so open must be awaited before the
    // field gains and loses focus.
    await l.open();
    l.searchHandle.setText('trà');
    l.focusHandle.setFocused(true);
    l.focusHandle.setFocused(false);
    await flush();
    expect(src.asked.at(-1)).toEqual({ page: 1, limit: 10, search: 'trà' });
    l.dispose();
  });

  it('a malformed entry is reported and the held list kept', async () => {
    let bad = false;
    const src = new Source(() => page(bad ? [{ id: 'x' }] : ids(0, 10)));
    const l = new PagedList<Item>({
      api: src,
      path: 'x',
      read: (j) => {
        if ((j as Item).id === 'x') throw new Error('broken');
        return j as Item;
      },
      idOf: (i) => i.id,
    });
    await l.fetch();
    bad = true;
    // The entry throws while the records are being built, before the held rows would be replaced.
    await l.fetch();
    expect(l.items).toHaveLength(10);
  });

  describe('first load', () => {
    const failure = { error: 'Không thể kết nối hệ thống' };
    it.each([
      ['no answer yet', undefined, 'loading', ''],
      ['an empty list', page([]), 'answered', ''],
      ['a page of items', page(ids(0, 3)), 'answered', ''],
      ['a failure map', failure, 'failed', 'Không thể kết nối hệ thống'],
      ['a malformed entry', page([{ id: 'x' }]), 'failed', 'Dữ liệu không hợp lệ: broken'],
    ] as const)('after %s it is %s', async (_, answer, state, error) => {
      const src = new Source();
      const l = new PagedList<Item>({
        api: src,
        path: 'x',
        read: (j) => {
          if ((j as Item).id === 'x') throw new Error('broken');
          return j as Item;
        },
        idOf: (i) => i.id,
      });
      const loading = l.fetch();
      // The unanswered case leaves its promise pending, so awaiting it would hang the test.
      if (answer) {
        src.release(0, answer);
        await loading;
      }
      expect([l.firstLoad.state, l.firstLoad.error]).toEqual([state, error]);
      expect(l.isLoading).toBe(answer === undefined);
    });

    it('a stale failure leaves the newer load standing; a failed next page leaves the first answered', async () => {
      const src = new Source();
      const l = list(src);
      const older = l.fetch({ search: 'a' });
      const newer = l.fetch({ search: 'ab' });
      src.release(0, failure);
      await older;
      expect(l.firstLoad.state).toBe('loading');
      src.release(1, page(ids(0, 10)));
      await newer;
      const more = l.onScroll(1000, 1000);
      src.release(2, failure);
      await more;
      expect(l.firstLoad.state).toBe('answered');
      expect(l.items).toHaveLength(10);
    });

    it('a failed first page over held rows asks no next page until a first page is answered', async () => {
      let fail = false;
      const src = new Source((q) => (fail ? failure : page(ids(((q.page as number) - 1) * 10, 10))));
      const l = list(src);
      await l.fetch();
      fail = true;
      l.searchHandle.setText('mới');
      await l.fetch({ search: 'mới' });
      // hasMore is true and nothing is loading here, so the failed state alone stops this scroll
      // from adding a page of the new search to rows of the old one.
      await l.onScroll(1000, 1000);
      expect(src.asked).toHaveLength(2);
      fail = false;
      await l.retry();
      await l.onScroll(1000, 1000);
      expect(src.asked.slice(2)).toEqual([
        { page: 1, limit: 10, search: 'mới' },
        { page: 2, limit: 10, search: 'mới' },
      ]);
    });

    it('"try again" asks the failed page 1 again with its search text, and its answer is shown', async () => {
      const src = new Source();
      const l = list(src);
      const first = l.fetch({ search: 'trà' });
      src.release(0, failure);
      await first;
      // retry uses the text stored with the latest page 1, not what the field holds now.
      l.searchHandle.setText('typed but not searched');
      const again = l.retry();
      expect(l.firstLoad.state).toBe('loading');
      src.release(1, page(ids(0, 4)));
      await again;
      expect(src.asked[1]).toEqual({ page: 1, limit: 10, search: 'trà' });
      expect([l.firstLoad.state, l.firstLoad.error, l.items.length]).toEqual(['answered', '', 4]);
    });

    it('a reload empties the search field and asks page 1 without a search', async () => {
      const src = new Source((q) => page(q.search ? ids(0, 1) : ids(0, 10)));
      const l = list(src);
      l.searchHandle.setText('kẹo');
      await l.fetch({ search: 'kẹo' });
      await l.reload();
      expect(l.searchHandle.text).toBe('');
      expect(src.asked.at(-1)).toEqual({ page: 1, limit: 10, search: '' });
      expect(l.items).toHaveLength(10);
    });
  });
});
