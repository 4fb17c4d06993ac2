import {
  useDeferredValue,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type FocusEvent,
  type ReactNode,
} from 'react';
import { styled } from '@mui/material';
import { defaultRangeExtractor, useVirtualizer, type Range } from '@tanstack/react-virtual';
import { uniqueKeys } from './uniqueKeys';
import { measuredOr, observeRectOrWindow } from './virtualRows';

export interface VirtualListProps<T> {
  items: readonly T[];
  /** The element that scrolls; the list may sit anywhere inside it, below other content. */
  scrollElement: HTMLElement | null;
  /** A row's height before it is measured: one for every row, or one for each. */
  estimateSize: number | ((item: T) => number);
  /** The row's id; one repeated by the service still gets a key of its own. */
  getId: (item: T) => number;
  /** Draws one row; give a memoised component, since rows are drawn again whenever the window moves. */
  renderItem: (item: T, index: number) => ReactNode;
  /** Space below every row but the last. */
  gap?: number;
  overscan?: number;
  /**
   * On: rows coming on screen are drawn in the background between frames. Off for rows whose own drawing
   * is one long piece (a parsed text), which a background pass only repeats.
   */
  deferRows?: boolean;
  testId?: string;
}

// Styled once: every row of every list has the same place rules.
const Rows = styled('div')({ position: 'relative', width: '100%' });
const Row = styled('div')({ position: 'absolute', top: 0, left: 0, width: '100%' });

/** How far the list's top is below the top of the scrolling element's content. */
function offsetIn(list: HTMLElement, scroller: HTMLElement): number {
  return list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
}

/**
 * A column of rows of which only those on screen (and a few around them) are in the page. A row that
 * holds the keyboard focus stays in the page while it is scrolled away, so Tab goes on from where it was.
 */
export function VirtualList<T>({
  items,
  scrollElement,
  estimateSize,
  getId,
  renderItem,
  gap = 0,
  overscan = 4,
  deferRows = true,
  testId,
}: VirtualListProps<T>) {
  const list = useRef<HTMLDivElement | null>(null);
  const [margin, setMargin] = useState(0);
  const focused = useRef<number | null>(null);
  const keys = useMemo(() => uniqueKeys(items.map(getId)), [items, getId]);

  // The content above the list may change height (pictures loading, a banner): followed on each scroll.
  useLayoutEffect(() => {
    if (scrollElement === null) return;
    const measure = () => {
      if (list.current !== null) setMargin(offsetIn(list.current, scrollElement));
    };
    measure();
    scrollElement.addEventListener('scroll', measure, { passive: true });
    return () => scrollElement.removeEventListener('scroll', measure);
  }, [scrollElement]);

  const estimate = (index: number) =>
    typeof estimateSize === 'number' ? estimateSize : index < items.length ? estimateSize(items[index]) : 0;
  // eslint-disable-next-line react-hooks/incompatible-library -- the rows are read in this render only
  const rows = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollElement,
    estimateSize: estimate,
    measureElement: measuredOr(estimate),
    observeElementRect: observeRectOrWindow,
    // Until the scrolling element is known, a screenful of rows.
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    getItemKey: (index) => keys[index],
    scrollMargin: margin,
    gap,
    overscan,
    rangeExtractor: (range: Range) => {
      const indexes = defaultRangeExtractor(range);
      const held = focused.current;
      if (held === null || held >= range.count || indexes.includes(held)) return indexes;
      return [...indexes, held].sort((a, b) => a - b);
    },
  });

  // Rows that come on screen are drawn in the background, a few at a time between frames, so a long
  // jump (a fling, a page appended at the end) never holds the main thread for the whole screenful.
  // A change of the items themselves (a deletion, a reload) is drawn at once: the rows in the background
  // pass would name places of the old list.
  const current = rows.getVirtualItems();
  const now = useMemo(() => ({ items, rows: current }), [items, current]);
  const deferred = useDeferredValue(now);
  const drawn = deferRows && deferred.items === items ? deferred.rows : current;

  const onFocus = (index: number) => () => {
    focused.current = index;
  };
  const onBlur = (event: FocusEvent<HTMLDivElement>) => {
    if (!event.currentTarget.contains(event.relatedTarget)) focused.current = null;
  };

  return (
    <Rows ref={list} role="list" data-testid={testId} style={{ height: rows.getTotalSize() }}>
      {drawn.map((row) => (
        <Row
          key={row.key}
          data-index={row.index}
          ref={rows.measureElement}
          role="listitem"
          // Rows off screen are not in the page: each row tells its place and the length of the list.
          aria-posinset={row.index + 1}
          aria-setsize={items.length}
          onFocus={onFocus(row.index)}
          onBlur={onBlur}
          style={{ transform: `translateY(${row.start - margin}px)` }}
        >
          {renderItem(items[row.index], row.index)}
        </Row>
      ))}
    </Rows>
  );
}
