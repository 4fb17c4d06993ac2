import {
  useDeferredValue,
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type FocusEvent,
  type ReactNode,
  type Ref,
} from 'react';
import { Box, styled, type SxProps, type Theme } from '@mui/material';
import { useForkRef } from '@mui/material/utils';
import { defaultRangeExtractor, useVirtualizer, type Range } from '@tanstack/react-virtual';
import { uniqueKeys } from './uniqueKeys';
import { measuredOr, observeRectOrWindow } from './virtualRows';

/** A scrolling element the list makes for itself, filling the rest of a column. */
export interface OwnScroller {
  /** Receives the element, for an owner that scrolls it (to the end after a send). */
  ref?: Ref<HTMLDivElement>;
  testId?: string;
  /** Padding and the like; it scrolls and fills the free height of a column in any case. */
  sx?: SxProps<Theme>;
}

interface CommonProps<T> {
  items: readonly T[];
  /** A row's height before it is measured: one for every row, or one for each (the footer's is then 0). */
  estimateSize: number | ((item: T) => number);
  /** The row's id; one repeated by the service still gets a key of its own. */
  getId: (item: T) => number | string;
  /** Draws one row; give a memoised component, since rows are drawn again whenever the window moves. */
  renderItem: (item: T, index: number) => ReactNode;
  /**
   * One more row after the items (a spinner while more pages exist), drawn like them only while it is
   * near the screen; it is no item of the list.
   */
  footer?: ReactNode;
  /** Space below every row but the last. */
  gap?: number;
  overscan?: number;
  /**
   * On: rows coming on screen are drawn in the background between frames. Off for rows whose own drawing
   * is one long piece (a parsed text), which a background pass only repeats.
   */
  deferRows?: boolean;
  /**
   * Called on each scroll that leaves the end of the scrolling content within `endMargin` pixels, and
   * when the items change while it is (a page that does not fill the screen). Leave it out when there is
   * nothing more to load.
   */
  onEndReached?: () => void;
  endMargin?: number;
  /**
   * On: while the scroller is not laid out (a hidden tab) a screenful of rows is drawn, there at once
   * when it shows. Off: none until it shows, for rows that cost while unseen (pictures fetched).
   */
  drawWhileHidden?: boolean;
  /**
   * On: the first render, before the scrolling element is known, draws a screenful at the window's size.
   * Off: the rows are first drawn once the element is known (a render later, still before the first
   * paint), at its own size; a first draw at the window's size costs the conversation a frame to open.
   */
  drawBeforeScroller?: boolean;
  testId?: string;
}

export type VirtualListProps<T> = CommonProps<T> &
  (
    | {
        /** The element that scrolls; the list may sit anywhere inside it, below other content. */
        scrollElement: HTMLElement | null;
        ownScroller?: never;
      }
    | { scrollElement?: never; ownScroller: OwnScroller }
  );

// Styled once: every row of every list has the same place rules.
const Rows = styled('div')({ position: 'relative', width: '100%' });
const Row = styled('div')({ position: 'absolute', top: 0, left: 0, width: '100%' });
// The browser's scroll anchoring would fight the virtualiser, which places the rows itself.
const Scroller = styled(Box)({ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', overflowAnchor: 'none' });

/** How far the list's top is below the top of the scrolling element's content. */
function offsetIn(list: HTMLElement, scroller: HTMLElement): number {
  return list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
}

/**
 * A column of rows of which only those on screen (and a few around them) are in the page. A row that
 * holds the keyboard focus stays in the page while it is scrolled away, so Tab goes on from where it was.
 * It scrolls inside the element it is given, or inside one of its own.
 */
export function VirtualList<T>({
  items,
  scrollElement,
  ownScroller,
  estimateSize,
  getId,
  renderItem,
  footer,
  gap = 0,
  overscan = 4,
  deferRows = true,
  onEndReached,
  endMargin = 0,
  drawWhileHidden = true,
  drawBeforeScroller = true,
  testId,
}: VirtualListProps<T>) {
  const list = useRef<HTMLDivElement | null>(null);
  const [own, setOwn] = useState<HTMLDivElement | null>(null);
  const ownRef = useForkRef(setOwn, ownScroller?.ref);
  const scroller = ownScroller === undefined ? (scrollElement ?? null) : own;
  const [margin, setMargin] = useState(0);
  const focused = useRef<number | null>(null);
  const keys = useMemo(() => uniqueKeys(items.map(getId)), [items, getId]);
  const count = items.length + (footer == null ? 0 : 1);

  // The content above the list may change height (pictures loading, a banner): followed on each scroll.
  useLayoutEffect(() => {
    if (scroller === null) return;
    const measure = () => {
      if (list.current !== null) setMargin(offsetIn(list.current, scroller));
    };
    measure();
    scroller.addEventListener('scroll', measure, { passive: true });
    return () => scroller.removeEventListener('scroll', measure);
  }, [scroller]);

  const nearEnd = useEffectEvent(() => {
    if (scroller !== null && scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - endMargin)
      onEndReached?.();
  });
  const wantsEnd = onEndReached !== undefined;
  // Checked again when the items change: a short page leaves the end in reach without a scroll.
  useEffect(() => {
    if (scroller === null || !wantsEnd) return;
    nearEnd();
    const onScroll = () => nearEnd();
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, [scroller, wantsEnd, items.length]);

  const estimate = (index: number) =>
    typeof estimateSize === 'number' ? estimateSize : index < items.length ? estimateSize(items[index]) : 0;
  // eslint-disable-next-line react-hooks/incompatible-library -- the rows are read in this render only
  const rows = useVirtualizer({
    count,
    getScrollElement: () => scroller,
    estimateSize: estimate,
    measureElement: measuredOr(estimate),
    ...(drawWhileHidden && { observeElementRect: observeRectOrWindow }),
    ...(drawBeforeScroller && { initialRect: { width: window.innerWidth, height: window.innerHeight } }),
    // Item keys are ids, so no item's key has the footer's space.
    getItemKey: (index) => (index < keys.length ? keys[index] : ' footer'),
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
  const now = useMemo(() => ({ items, count, rows: current }), [items, count, current]);
  // Off, the value stays the same, so no background pass is scheduled at all.
  const deferred = useDeferredValue(deferRows ? now : null);
  const drawn =
    deferred !== null && deferred.items === items && deferred.count === count ? deferred.rows : current;

  const onFocus = (index: number) => () => {
    focused.current = index;
  };
  const onBlur = (event: FocusEvent<HTMLDivElement>) => {
    if (!event.currentTarget.contains(event.relatedTarget)) focused.current = null;
  };

  const column = (
    <Rows ref={list} role="list" data-testid={testId} style={{ height: rows.getTotalSize() }}>
      {drawn.map((row) =>
        row.index >= items.length ? (
          <Row
            key={row.key}
            data-index={row.index}
            ref={rows.measureElement}
            style={{ transform: `translateY(${row.start - margin}px)` }}
          >
            {footer}
          </Row>
        ) : (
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
        ),
      )}
    </Rows>
  );
  if (ownScroller === undefined) return column;
  return (
    <Scroller ref={ownRef} data-testid={ownScroller.testId} sx={ownScroller.sx}>
      {column}
    </Scroller>
  );
}
