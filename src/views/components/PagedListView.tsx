// The list part of every paged list screen: the search box, pull to refresh, load more near the
// end, the empty text, and a spinner row while the next page loads.
import { DotLoading, PullToRefresh } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import type { ReactNode, UIEvent } from 'react';
import { u, viewportWidth } from '../../platform/scale';
import type { PagedList } from '../../utils/paged_list';
import { SearchWidget } from './SearchWidget';

export interface PagedListViewProps<T> {
  list: PagedList<T>;
  /** The search box hint; no search box when absent. */
  hint?: string;
  /** The element at the search box's right end. */
  lastWidget?: ReactNode;
  emptyText: string;
  keyOf: (item: T) => string;
  renderItem: (item: T, index: number) => ReactNode;
  /** Content above the rows inside the scrolling area (a summary line). */
  header?: ReactNode;
}

function PagedListViewInner<T>({
  list,
  hint,
  lastWidget,
  emptyText,
  keyOf,
  renderItem,
  header,
}: PagedListViewProps<T>) {
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    const perUnit = viewportWidth() / 360;
    void list.onScroll(el.scrollTop / perUnit, (el.scrollHeight - el.clientHeight) / perUnit);
  };
  const empty = list.items.length === 0 && !list.isLoading && !list.isLoadingMore;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      {hint !== undefined &&
        SearchWidget.buildSearchFilterBar(list.searchHandle, list.focusHandle, hint, { lastWidget })}
      <div
        className="paged-list-scroll"
        style={{ flex: 1, overflowY: 'auto', minHeight: 0 }}
        onScroll={onScroll}
      >
        <PullToRefresh
          onRefresh={() => {
            list.refresh();
            return Promise.resolve();
          }}
          pullingText="Kéo để làm mới"
          canReleaseText="Thả để làm mới"
          refreshingText="Đang tải..."
          completeText="Đã làm mới"
        >
          {header}
          {empty ? (
            <div
              style={{
                height: '60vh',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                color: '#888',
                fontSize: u(14),
                textAlign: 'center',
                padding: 12,
              }}
            >
              {emptyText}
            </div>
          ) : (
            <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 12 }}>
              {list.items.map((item, i) => (
                <div key={keyOf(item)}>{renderItem(item, i)}</div>
              ))}
              {/* Only the next page has a spinner row: a screen that shows one for page 1 puts it in place of the list. */}
              {list.isLoadingMore && (
                <div style={{ textAlign: 'center', padding: 8 }} aria-label="Đang tải">
                  <DotLoading color="primary" />
                </div>
              )}
            </div>
          )}
        </PullToRefresh>
      </div>
    </div>
  );
}

export const PagedListView = observer(PagedListViewInner) as <T>(props: PagedListViewProps<T>) => ReactNode;
