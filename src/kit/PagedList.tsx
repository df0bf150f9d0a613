import {
  useVirtualizer,
  measureElement,
  type Range,
  type Virtualizer,
} from '@tanstack/react-virtual';
import {
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type Key,
  type ReactNode,
} from 'react';
import './PagedList.css';

/** How the sheet moves: still, a step down or up, or a leap of more than a sheet's height. */
export type SheetMotion = 'still' | 'forward' | 'backward' | 'leap';

/** The key of the row that stands in for the last row while the next page loads. */
const LOADING_KEY = 'loading-more';
/**
 * Rows drawn beyond the viewport's top and bottom edges, by how the sheet moves. At rest, two
 * each side, so the next flick either way starts on drawn rows; on the move, one ahead (a row
 * behind would be drawn only to be dropped at the next step); after a leap (a dragged scroll
 * bar) none, as rows ahead would be passed before they are seen.
 */
const ROWS_BEYOND: Record<SheetMotion, { before: number; after: number }> = {
  still: { before: 2, after: 2 },
  forward: { before: 0, after: 1 },
  backward: { before: 1, after: 0 },
  leap: { before: 0, after: 0 },
};
/** How close to the end (in pixels) counts as the end of the list. */
const END_SLACK = 2;

export interface PagedListProps<T> {
  /** The list's accessible name ("Customers"). */
  label: string;
  items: readonly T[];
  /** The row's identity (a record id), or undefined when it has none. */
  itemKey: (item: T) => Key | undefined;
  /** The row's accessible name, by which people and tests find it. */
  itemLabel?: (item: T) => string;
  /** The row's content; a memoised component, so rows redraw only when their record changes. */
  renderItem: (item: T) => ReactNode;
  /** A typical row height with its gap, in pixels, until the row has been measured. */
  estimateSize: number;
  /** While the next page loads: the spinner's name. */
  loadingMore?: string;
  /** The spinner takes the last row's place instead of following it. */
  loadingInPlaceOfLast?: boolean;
  /** Called each time the list is scrolled to its end. */
  onEndReached?: () => void;
  /** Kept in place but not shown (under the loading overlay), so the scroll position survives. */
  hidden?: boolean;
  className?: string;
}

/**
 * Keys that stay with their row as pages are appended: the record's id, with a count for an id
 * seen again (a repeated page), or the position for a record without one.
 */
export function rowKeys<T>(items: readonly T[], itemKey: (item: T) => Key | undefined): Key[] {
  const seen = new Map<Key, number>();
  return items.map((item, index) => {
    const key = itemKey(item);
    if (key === undefined) return `#${index}`;
    const count = seen.get(key) ?? 0;
    seen.set(key, count + 1);
    return count === 0 ? key : `${String(key)}~${count}`;
  });
}

/** The rows to draw: those in view, and those beyond its edges that the motion asks for. */
export function rowsToDraw(range: Range, motion: SheetMotion): number[] {
  const { before, after } = ROWS_BEYOND[motion];
  const start = Math.max(range.startIndex - before, 0);
  const end = Math.min(range.endIndex + after, range.count - 1);
  return Array.from({ length: Math.max(end - start + 1, 0) }, (_, i) => start + i);
}

/** The motion of the virtualiser's sheet since the offset it last reported. */
function motionOf(instance: Virtualizer<HTMLElement, Element>, lastOffset: number): SheetMotion {
  const { scrollDirection, scrollOffset, scrollRect } = instance;
  if (scrollDirection === null) return 'still';
  const step = Math.abs((scrollOffset ?? 0) - lastOffset);
  return scrollRect && step > scrollRect.height ? 'leap' : scrollDirection;
}

/** The nearest ancestor that scrolls vertically: the sheet the list lies on. */
function scrollParent(element: HTMLElement | null): HTMLElement | null {
  for (let node = element?.parentElement ?? null; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return null;
}

/** The list's top within its scrolling sheet's content. */
function offsetInScroller(list: HTMLElement, scroller: HTMLElement): number {
  return (
    list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop
  );
}

/**
 * The height of a row. A row drawn again (scrolling back) keeps the height it was measured at
 * until its resize observer reports, rather than forcing a layout the moment it is drawn. A row
 * of a hidden screen measures 0: it keeps what it measured while shown, or the first look after
 * coming back would draw every row on top of each other.
 */
function measureShownRow(
  element: Element,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<HTMLElement, Element>,
): number {
  const index = instance.indexFromElement(element);
  const known = instance.itemSizeCache.get(instance.options.getItemKey(index));
  if (entry === undefined && known !== undefined) return known;
  const size = measureElement(element, entry, instance);
  if (size > 0) return size;
  return known ?? instance.options.estimateSize(index);
}

/**
 * Watches the sheet: calls `onEnd` whenever it is scrolled to its end, puts it back where it was
 * when its screen shows again (a screen beneath another is hidden, and the offset read of a
 * hidden sheet, 0, must not move the list), and takes it to the top when the list is emptied
 * for a fresh first page (a search, a reload).
 */
function useSheet(
  scroller: HTMLElement | null,
  onEnd: (() => void) | undefined,
  emptied: boolean,
): void {
  const latest = useRef(onEnd);
  const kept = useRef(0);
  useLayoutEffect(() => {
    latest.current = onEnd;
  });
  useLayoutEffect(() => {
    if (!scroller) return undefined;
    kept.current = scroller.scrollTop;
    let shown = scroller.clientHeight > 0;
    const onScroll = () => {
      if (scroller.clientHeight === 0) return;
      kept.current = scroller.scrollTop;
      const atEnd = kept.current + scroller.clientHeight >= scroller.scrollHeight - END_SLACK;
      if (atEnd) latest.current?.();
    };
    const onResize = () => {
      const nowShown = scroller.clientHeight > 0;
      if (nowShown && !shown) {
        scroller.scrollTop = kept.current;
        // The virtualiser reads the offset again, in case it last read it while hidden.
        scroller.dispatchEvent(new Event('scroll'));
      }
      shown = nowShown;
    };
    const observer = new ResizeObserver(onResize);
    observer.observe(scroller);
    // Before the virtualiser's own listener draws the rows now in view: the end is where the
    // sheet stood when it was scrolled there, even if a row drawn there then measures taller
    // than its estimate. (The layout read here is also still clean.)
    scroller.addEventListener('scroll', onScroll, { passive: true, capture: true });
    return () => {
      observer.disconnect();
      scroller.removeEventListener('scroll', onScroll, { capture: true });
    };
  }, [scroller]);
  useLayoutEffect(() => {
    if (!emptied || !scroller) return;
    kept.current = 0;
    scroller.scrollTop = 0;
  }, [emptied, scroller]);
}

/**
 * A paged list that keeps only the rows near the viewport in the page, so a list of a thousand
 * rows scrolls as lightly as one of ten. It scrolls with the sheet it lies on; rows are measured
 * as they are drawn, and each names its place in the whole list for screen readers.
 */
export function PagedList<T>({
  label,
  items,
  itemKey,
  itemLabel,
  renderItem,
  estimateSize,
  loadingMore,
  loadingInPlaceOfLast = false,
  onEndReached,
  hidden = false,
  className,
}: PagedListProps<T>) {
  const listRef = useRef<HTMLUListElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [scrollMargin, setScrollMargin] = useState(0);
  const [motion, setMotion] = useState<SheetMotion>('still');
  const lastOffset = useRef(0);
  const rangeExtractor = useCallback((range: Range) => rowsToDraw(range, motion), [motion]);

  const keys = useMemo(() => rowKeys(items, itemKey), [items, itemKey]);
  const spinnerAfterLast = loadingMore !== undefined && !loadingInPlaceOfLast;
  const spinnerIndex =
    loadingMore === undefined ? -1 : spinnerAfterLast ? items.length : items.length - 1;
  const count = items.length + (spinnerAfterLast ? 1 : 0);

  const virtualizer = useVirtualizer<HTMLElement, Element>({
    count,
    getScrollElement: () => scroller,
    estimateSize: useCallback(() => estimateSize, [estimateSize]),
    getItemKey: (index) => (index === spinnerIndex ? LOADING_KEY : (keys[index] ?? index)),
    measureElement: measureShownRow,
    rangeExtractor,
    // Only a change of motion draws again; the virtualiser draws each step itself.
    onChange: (instance) => {
      setMotion(motionOf(instance, lastOffset.current));
      lastOffset.current = instance.scrollOffset ?? 0;
    },
    scrollMargin,
  });

  // What lies above the list (a search box, counts) may have changed height with the rows.
  useLayoutEffect(() => {
    const list = listRef.current;
    const found = scrollParent(list);
    if (found !== scroller) setScroller(found);
    if (list && found && found.clientHeight > 0) {
      const margin = offsetInScroller(list, found);
      if (Math.abs(margin - scrollMargin) > 0.5) setScrollMargin(margin);
    }
  }, [scroller, scrollMargin, items, hidden]);

  useSheet(scroller, onEndReached, items.length === 0);

  return (
    <ul
      ref={listRef}
      className={['paged-list', className].filter(Boolean).join(' ')}
      aria-label={label}
      aria-hidden={hidden || undefined}
      style={{ height: virtualizer.getTotalSize(), visibility: hidden ? 'hidden' : undefined }}
    >
      {virtualizer.getVirtualItems().map((row) => {
        const item = items[row.index];
        const spinner = row.index === spinnerIndex;
        return (
          <li
            key={row.key}
            ref={virtualizer.measureElement}
            data-index={row.index}
            className="paged-list__row"
            aria-label={spinner || item === undefined ? undefined : itemLabel?.(item)}
            aria-setsize={items.length}
            aria-posinset={spinner ? undefined : row.index + 1}
            style={{ transform: `translateY(${row.start - scrollMargin}px)` }}
          >
            {spinner || item === undefined ? (
              <LoadingMoreRow label={loadingMore ?? ''} />
            ) : (
              renderItem(item)
            )}
          </li>
        );
      })}
    </ul>
  );
}

/** The spinner of a list whose next page loads, named for what is coming. */
function LoadingMoreRow({ label }: { label: string }) {
  return (
    <div className="paged-list__more">
      <span className="paged-list__spinner" role="progressbar" aria-label={label} />
    </div>
  );
}

/** The text a list shows in its place when it has nothing to list. */
export function EmptyListText({ text }: { text: string }) {
  return <p className="paged-list__empty">{text}</p>;
}
