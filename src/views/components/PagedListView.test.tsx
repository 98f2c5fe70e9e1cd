// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import type { JsonObject } from '../../utils/json';
import { PagedList, type PageSource } from '../../utils/paged_list';
import { PagedListView } from './PagedListView';

afterEach(cleanup);

type Item = { id: string };

/** Answers each request when the test says so. */
class Source implements PageSource {
  private pending: Array<(r: JsonObject) => void> = [];
  get(): Promise<JsonObject> {
    return new Promise((resolve) => this.pending.push(resolve));
  }
  release(items: Item[]): void {
    this.pending.shift()?.({ statusCode: 200, data: { items } });
  }
}

const ids = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: `p${from + i}` }));
const spinner = () => screen.queryByLabelText('Đang tải');

it('shows no spinner of its own while page 1 loads, one row while the next page loads, then the rows', async () => {
  const src = new Source();
  const list = new PagedList<Item>({ api: src, path: 'products', read: (j) => j as Item, idOf: (i) => i.id });
  render(
    <PagedListView
      list={list}
      emptyText="Không tìm thấy sản phẩm"
      keyOf={(i) => i.id}
      renderItem={(i) => <span>{i.id}</span>}
    />,
  );
  const first = list.fetch();
  await act(async () => {});
  expect(list.isLoading).toBe(true);
  expect(spinner()).toBeNull();
  expect(screen.queryByText('Không tìm thấy sản phẩm')).toBeNull();

  await act(async () => {
    src.release(ids(0, 10));
    await first;
  });
  expect(screen.getAllByText(/^p\d+$/)).toHaveLength(10);
  expect(spinner()).toBeNull();

  const more = list.onScroll(1000, 1000);
  await act(async () => {});
  expect(spinner()).not.toBeNull();
  await act(async () => {
    src.release(ids(10, 3));
    await more;
  });
  expect(spinner()).toBeNull();
  expect(screen.getAllByText(/^p\d+$/)).toHaveLength(13);
});
