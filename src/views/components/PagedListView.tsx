// The list part of every paged list screen: the search box, pull to refresh over the whole list
// area, load more near the end or while the rows do not fill the area, and what stands in place of
// the rows: a spinner while the first page loads, the failure with "Thử lại" when it failed, the
// empty text only for an empty answer. Only the rows in and near view are rendered.
import { observeElementRect, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { Button, DotLoading, PullToRefresh } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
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

const ARC_LENGTH = 15 * Math.PI * 2;

/**
 * The toolkit's spinner as it draws it (a turning arc that grows and shrinks), with the arc's
 * length moved by the style sheet: the toolkit moves it from script in every frame, and while a
 * first page loads those frames held back the reading of its answer.
 */
function FirstPageSpinner() {
  return (
    <div className="list-spinner">
      <svg viewBox="0 0 32 32">
        <circle
          fill="transparent"
          strokeWidth="2"
          strokeDasharray={ARC_LENGTH}
          strokeLinecap="square"
          r={15}
          cx={16}
          cy={16}
        />
      </svg>
    </div>
  );
}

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
        <FirstPageSpinner />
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

const ROW_GAP = 12;
/** The pull area's head and the pull that refreshes, in CSS pixels. */
const PULL_HEAD_HEIGHT = 40;
const PULL_THRESHOLD = 60;
/** A first guess of a row's height before it is measured, in design units. */
const ROW_ESTIMATE = 72;
/** Rows rendered beyond each end of the view. */
const OVERSCAN = 10;
/** Rows rendered while the area has no size yet (before layout, or with no layout at all). */
export const INITIAL_ROWS = 20;

/**
 * The area's size for the virtualiser. A hidden page reports no size; keeping the last one keeps
 * its rows and scroll position as they were.
 */
function observeAreaRect(
  instance: Virtualizer<HTMLDivElement, Element>,
  cb: (rect: { width: number; height: number }) => void,
) {
  let known = false;
  return observeElementRect(instance, (rect) => {
    if (rect.height > 0) known = true;
    else if (known) return;
    cb(rect);
  });
}

interface RowsProps<T> {
  list: PagedList<T>;
  area: RefObject<HTMLDivElement | null>;
  keyOf: (item: T) => string;
  renderItem: (item: T, index: number) => ReactNode;
  /** Asks for the next page when the view is near the end of the rows (or they do not fill it). */
  nearEnd: () => void;
}

/** The rows in and near view; scrolling re-renders this part only. */
function RowsInner<T>({ list, area, keyOf, renderItem, nearEnd }: RowsProps<T>) {
  const rowsTop = useRef<HTMLDivElement>(null);
  // Where the rows start in the scrolling content (below the lead, the summary and the pull area).
  const [rowsOffset, setRowsOffset] = useState(0);
  const items = list.items;
  // The area is laid out before the first rows come: starting from its size draws them in place at
  // once, instead of drawing them as a plain column first and moving them once it is measured.
  const [initialRect] = useState(() => ({
    width: area.current?.clientWidth ?? 0,
    height: area.current?.clientHeight ?? 0,
  }));
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => area.current,
    estimateSize: () => u(ROW_ESTIMATE),
    getItemKey: (i) => keyOf(items[i]),
    overscan: OVERSCAN,
    gap: ROW_GAP,
    scrollMargin: rowsOffset,
    observeElementRect: observeAreaRect,
    initialRect,
    // Scrolling within the rendered rows moves them in place; React renders only when rows come
    // into or leave the range.
    directDomUpdates: true,
  });
  const areaHeight = virtualizer.scrollRect?.height ?? initialRect.height;
  // Read in the next frame, with the layout the frame does anyway: read here, it forced a layout in
  // the middle of every page's and every scroll step's commit, which made them long tasks.
  useLayoutEffect(() => {
    const frame = requestAnimationFrame(() => {
      const el = area.current;
      const top = rowsTop.current;
      if (!el || !top) return;
      const offset = top.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop;
      setRowsOffset((was) => (Math.abs(offset - was) > 0.5 ? offset : was));
    });
    return () => cancelAnimationFrame(frame);
  });
  // After each page, and whenever loading stops or the area changes size: rows that do not fill
  // the area leave nothing to scroll, so the next page is asked for here. A render that the list
  // has moved past since shows rows it no longer holds; the next render checks instead. Checked in
  // the next frame, with its layout, not in this commit's (a forced layout in every page's task).
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (items === list.items) nearEnd();
    });
    return () => cancelAnimationFrame(frame);
  }, [items.length, list.hasMore, list.isLoading, list.isLoadingMore, list.firstLoad.state, areaHeight]);
  // Both layouts are one box of one keyed box per row, so when the area's size arrives the rows
  // already drawn are kept and moved into place instead of being drawn again.
  const virtual = areaHeight > 0;
  return (
    <>
      <div ref={rowsTop} />
      <div
        ref={virtual ? virtualizer.containerRef : undefined}
        style={
          virtual ? { position: 'relative' } : { display: 'flex', flexDirection: 'column', gap: ROW_GAP }
        }
      >
        {virtual
          ? virtualizer.getVirtualItems().map((row) => (
              <div
                key={row.key}
                data-index={row.index}
                ref={virtualizer.measureElement}
                style={{ position: 'absolute', top: 0, left: 0, width: '100%' }}
              >
                {renderItem(items[row.index], row.index)}
              </div>
            ))
          : items.slice(0, INITIAL_ROWS).map((item, i) => <div key={keyOf(item)}>{renderItem(item, i)}</div>)}
      </div>
    </>
  );
}

const Rows = observer(RowsInner) as <T>(props: RowsProps<T>) => ReactNode;

interface BodyProps<T> extends RowsProps<T> {
  emptyText: string;
  header?: ReactNode;
  lead?: ReactNode;
  bottomInset: number;
}

/**
 * What the pull area holds. A page that arrives renders this part again, not the pull area, whose
 * gesture and spring would otherwise be rebuilt with every page.
 */
function ListBodyInner<T>({ emptyText, header, lead, bottomInset, ...rows }: BodyProps<T>) {
  const { list } = rows;
  const hasRows = list.items.length > 0;
  // A summary of nothing asked yet, or of a failed load, would read as an empty catalogue.
  const showHeader = hasRows || list.firstLoad.state === 'answered';
  return (
    <>
      {lead}
      {showHeader && header}
      <FirstLoadView
        load={list.firstLoad}
        hasRows={hasRows}
        emptyText={emptyText}
        onRetry={() => void list.retry()}
      />
      {hasRows && (
        <div style={{ padding: ROW_GAP, paddingBottom: ROW_GAP + bottomInset }}>
          <Rows {...rows} />
          {list.isLoadingMore && (
            <div style={{ textAlign: 'center', padding: 8, marginTop: ROW_GAP }} aria-label="Đang tải">
              <DotLoading color="primary" />
            </div>
          )}
        </div>
      )}
    </>
  );
}

const ListBody = observer(ListBodyInner) as <T>(props: BodyProps<T>) => ReactNode;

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
  const area = useRef<HTMLDivElement>(null);
  const nearEnd = useCallback(() => {
    const el = area.current;
    // Without a size (no layout) there is nothing to fill.
    if (!el || el.clientHeight === 0) return;
    const perUnit = viewportWidth() / 360;
    void list.onScroll(el.scrollTop / perUnit, (el.scrollHeight - el.clientHeight) / perUnit);
  }, [list]);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      {hint !== undefined &&
        SearchWidget.buildSearchFilterBar(list.searchHandle, list.focusHandle, hint, { lastWidget })}
      <div
        className="paged-list-scroll"
        // A plain block, the area's width, so a row's long text is cut instead of widening the list.
        // The pull area (the refresher's own box) is at least as high as the area (app.css): it covers
        // the empty space below a short list too, and still grows with a long one. A grid row sized to
        // its content did the same, at the cost of a layout pass of its own whenever the rows changed.
        style={{ flex: 1, overflowY: 'auto', minHeight: 0 }}
        ref={area}
        onScroll={nearEnd}
      >
        <PullToRefresh
          // Given, these are not measured against the page's pixel scale on every render (a forced
          // layout each time); the page has no such scale, so they are the toolkit's own sizes.
          headHeight={PULL_HEAD_HEIGHT}
          threshold={PULL_THRESHOLD}
          onRefresh={() => {
            list.refresh();
            return Promise.resolve();
          }}
          pullingText="Kéo để làm mới"
          canReleaseText="Thả để làm mới"
          refreshingText="Đang tải..."
          completeText="Đã làm mới"
        >
          <ListBody
            list={list}
            area={area}
            keyOf={keyOf}
            renderItem={renderItem}
            nearEnd={nearEnd}
            emptyText={emptyText}
            header={header}
            lead={lead}
            bottomInset={bottomInset}
          />
        </PullToRefresh>
      </div>
    </div>
  );
}

export const PagedListView = observer(PagedListViewInner) as <T>(props: PagedListViewProps<T>) => ReactNode;
