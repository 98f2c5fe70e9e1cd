// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import type { JsonObject } from '../../utils/json';
import { PagedList, type PageSource } from '../../utils/paged_list';
import { PagedListView } from './PagedListView';

// Drives a real PagedList through a page source whose answers the test holds back, so the view can
// be checked between a request and its answer as well as afterwards. Each test mounts the view
// with shown, starts a request on the returned list, then releases or fails it inside act so that
// React has rendered the result before the assertions.
afterEach(cleanup);

type Item = { id: string };

/** Answers each request when the test says so. */
class Source implements PageSource {
  /**
   * Lets a test tell that a retry really reached the source and did not just change the view.
   */
  asked = 0;
  /**
   * Resolvers wait in request order and release and fail take the oldest, so answers go out first
   * in, first out; with none waiting both do nothing.
   */
  private pending: Array<(r: JsonObject) => void> = [];
  get(): Promise<JsonObject> {
    this.asked++;
    return new Promise((resolve) => this.pending.push(resolve));
  }
  release(items: Item[]): void {
    this.pending.shift()?.({ statusCode: 200, data: { items } });
  }
  fail(error: string): void {
    // A failure is a resolved answer carrying an error text, not a rejected promise.
    this.pending.shift()?.({ error });
  }
}

const EMPTY = 'Không tìm thấy sản phẩm';
/**
 * ids(10, 3) gives p10, p11 and p12, which do not collide with the p0 to p9 of ids(0, 10); keys
 * and idOf depend on that.
 */
const ids = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: `p${from + i}` }));
const rows = () => screen.queryAllByText(/^p\d+$/);

function shown(src: Source) {
  const list = new PagedList<Item>({ api: src, path: 'products', read: (j) => j as Item, idOf: (i) => i.id });
  render(
    <PagedListView
      list={list}
      emptyText={EMPTY}
      header={<span>tóm tắt</span>}
      keyOf={(i) => i.id}
      renderItem={(i) => <span>{i.id}</span>}
    />,
  );
  return list;
}

/** What stands in place of the rows: [spinner, failure text, retry button, empty text, summary]. */
const visible = () => [
  screen.queryByRole('status') !== null,
  screen.queryByRole('alert')?.textContent?.replace('Thử lại', '') ?? null,
  screen.queryByRole('button', { name: 'Thử lại' }) !== null,
  screen.queryByText(EMPTY) !== null,
  screen.queryByText('tóm tắt') !== null,
];

it.each([
  ['while page 1 loads: a spinner, no empty text, no summary', undefined, [true, null, false, false, false]],
  ['an empty answer: the empty text and the summary', [], [false, null, false, true, true]],
  [
    'a failed first load: the failure and a way to try again, no empty text',
    'Không thể kết nối hệ thống',
    [false, 'Không thể kết nối hệ thống', true, false, false],
  ],
] as const)('%s', async (_, answer, expected) => {
  const src = new Source();
  const list = shown(src);
  const loading = list.fetch();
  await act(async () => {
    if (typeof answer === 'string') src.fail(answer);
    else if (answer) src.release([...answer]);
    // With no answer given the request stays open, and awaiting it would hang the test. An empty
    // array is truthy, so the empty case above still goes through release.
    if (answer !== undefined) await loading;
  });
  expect(visible()).toEqual(expected);
});

it('"Thử lại" after a failed first load asks again and shows the rows it brings', async () => {
  const src = new Source();
  const list = shown(src);
  const first = list.fetch();
  await act(async () => {
    src.fail('Không thể kết nối hệ thống');
    await first;
  });
  fireEvent.click(screen.getByRole('button', { name: 'Thử lại' }));
  expect(src.asked).toBe(2);
  // An empty act lets pending promises and renders settle, so the loading state is on screen
  // before it is checked.
  await act(async () => {});
  expect(visible()).toEqual([true, null, false, false, false]);
  await act(async () => {
    src.release(ids(0, 3));
    await Promise.resolve();
  });
  expect(rows()).toHaveLength(3);
  expect(visible()).toEqual([false, null, false, false, true]);
});

it('a failed refresh over held rows keeps them and says so above them', async () => {
  const src = new Source();
  const list = shown(src);
  const first = list.fetch();
  await act(async () => {
    src.release(ids(0, 10));
    await first;
  });
  const again = list.fetch();
  await act(async () => {});
  expect(screen.getByRole('status')).not.toBeNull();
  expect(rows()).toHaveLength(10);
  await act(async () => {
    src.fail('Không thể kết nối hệ thống');
    await again;
  });
  expect(rows()).toHaveLength(10);
  expect(visible()).toEqual([false, 'Không thể kết nối hệ thống', true, false, true]);
});

it('shows a spinner row while the next page loads, then the rows', async () => {
  const src = new Source();
  const list = shown(src);
  const first = list.fetch();
  await act(async () => {
    src.release(ids(0, 10));
    await first;
  });
  expect(rows()).toHaveLength(10);
  expect(screen.queryByLabelText('Đang tải')).toBeNull();

  // Position and extent are equal, which means the very end of the list.
  const more = list.onScroll(1000, 1000);
  await act(async () => {});
  expect(screen.getByLabelText('Đang tải')).not.toBeNull();
  await act(async () => {
    src.release(ids(10, 3));
    await more;
  });
  expect(screen.queryByLabelText('Đang tải')).toBeNull();
  expect(rows()).toHaveLength(13);
});
