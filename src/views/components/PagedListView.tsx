// The list part of every paged list screen: the search box, pull to refresh over the whole list
// area, load more near the end, and what stands in place of the rows: a spinner while the first
// page loads, the failure with "Thử lại" when it failed, the empty text only for an empty answer.
import { Button, DotLoading, PullToRefresh, SpinLoading } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode, UIEvent } from 'react';
import { u, viewportWidth } from '../../platform/scale';
import type { FirstLoad, PagedList } from '../../utils/paged_list';
import { SearchWidget } from './SearchWidget';

export const RETRY_TEXT = 'Thử lại';

/** A scrollable area 60% of the screen high, so the list area can still be pulled. */
const placeholder: CSSProperties = {
  height: '60vh',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 12,
  color: '#888',
  fontSize: u(14),
  textAlign: 'center',
  padding: 12,
};

/**
 * What a list shows of its first load: `null` when its rows (or nothing) should show. With no
 * rows held it fills the list area; with rows held (a search or a refresh over them) it is a slim
 * line above them.
 */
export const FirstLoadView = observer(function FirstLoadView({
  load,
  hasRows,
  emptyText,
  onRetry,
}: {
  load: FirstLoad;
  hasRows: boolean;
  /** Shown only when the server answered an empty list; nothing when absent. */
  emptyText?: string;
  onRetry: () => void;
}) {
  if (load.state === 'loading') {
    return hasRows ? (
      <div role="status" aria-label="Đang tải" style={{ textAlign: 'center', padding: '8px 0 0' }}>
        <DotLoading color="primary" />
      </div>
    ) : (
      <div role="status" aria-label="Đang tải" style={placeholder}>
        <SpinLoading color="primary" />
      </div>
    );
  }
  if (load.state === 'failed') {
    return (
      <div
        role="alert"
        style={
          hasRows ? { ...placeholder, height: 'auto', flexDirection: 'row', paddingBottom: 0 } : placeholder
        }
      >
        <span style={{ color: '#D32F2F' }}>{load.error}</span>
        <Button size="small" color="primary" fill="outline" onClick={onRetry}>
          {RETRY_TEXT}
        </Button>
      </div>
    );
  }
  if (!hasRows && emptyText !== undefined) return <div style={placeholder}>{emptyText}</div>;
  return null;
});

export interface PagedListViewProps<T> {
  list: PagedList<T>;
  /** The search box hint; no search box when absent. */
  hint?: string;
  /** The element at the search box's right end. */
  lastWidget?: ReactNode;
  emptyText: string;
  keyOf: (item: T) => string;
  renderItem: (item: T, index: number) => ReactNode;
  /** Content above the rows inside the scrolling area (a summary line), once there is an answer to sum up. */
  header?: ReactNode;
  /** Content at the top of the scrolling area whatever the first load's state (a period chooser). */
  lead?: ReactNode;
  /** Room below the last row, in CSS pixels, for a button floating over the list. */
  bottomInset?: number;
}

function PagedListViewInner<T>({
  list,
  hint,
  lastWidget,
  emptyText,
  keyOf,
  renderItem,
  header,
  lead,
  bottomInset = 0,
}: PagedListViewProps<T>) {
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    const perUnit = viewportWidth() / 360;
    void list.onScroll(el.scrollTop / perUnit, (el.scrollHeight - el.clientHeight) / perUnit);
  };
  const hasRows = list.items.length > 0;
  // A summary of nothing asked yet, or of a failed load, would read as an empty catalogue.
  const showHeader = hasRows || list.firstLoad.state === 'answered';
  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      {hint !== undefined &&
        SearchWidget.buildSearchFilterBar(list.searchHandle, list.focusHandle, hint, { lastWidget })}
      <div
        className="paged-list-scroll"
        // One grid row at least as high as the area: the pull area (the refresher's own box) then
        // covers the empty space below a short list too, and still grows with a long one. The one
        // column is the area's width, so a row's long text is cut instead of widening the list.
        style={{
          flex: 1,
          overflowY: 'auto',
          minHeight: 0,
          display: 'grid',
          gridTemplateRows: 'minmax(100%, max-content)',
          gridTemplateColumns: 'minmax(0, 1fr)',
        }}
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
          {lead}
          {showHeader && header}
          <FirstLoadView
            load={list.firstLoad}
            hasRows={hasRows}
            emptyText={emptyText}
            onRetry={() => void list.retry()}
          />
          {hasRows && (
            <div
              style={{
                display: 'flex',
                flexDirection: 'column',
                gap: 12,
                padding: 12,
                paddingBottom: 12 + bottomInset,
              }}
            >
              {list.items.map((item, i) => (
                <div key={keyOf(item)}>{renderItem(item, i)}</div>
              ))}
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
