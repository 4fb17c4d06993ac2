import { useRef, useState, type PointerEvent, type ReactNode, type UIEvent } from 'react';
import { Box, CircularProgress } from '@mui/material';
import { appColors } from './appColors';

/** How far the indicator must travel (half the finger's way) to reload. */
const TRIGGER = 32;
const MAX_PULL = 96;

export interface PullToRefreshProps {
  onRefresh: () => Promise<void>;
  children: ReactNode;
  /** Off: the content scrolls but cannot be pulled. */
  enabled?: boolean;
  onScroll?: (element: HTMLElement) => void;
  /** Receives the scrolling element, for a virtualiser that measures it. */
  scrollElement?: (element: HTMLDivElement | null) => void;
  testId?: string;
}

/**
 * A scrolling area that reloads when pulled down from its top: the indicator follows the finger (or a held
 * mouse button) and spins until the reload has finished. The content is one pixel taller than the area, so a
 * short list still scrolls and can be pulled.
 */
export function PullToRefresh({
  onRefresh,
  children,
  enabled = true,
  onScroll,
  scrollElement,
  testId,
}: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const start = useRef<number | null>(null);
  // The distance as of the last move, read when the finger lifts (before a re-render may have run).
  const pulled = useRef(0);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const setScroller = (element: HTMLDivElement | null) => {
    scroller.current = element;
    scrollElement?.(element);
  };

  const begin = (y: number) => {
    start.current = enabled && !refreshing && (scroller.current?.scrollTop ?? 0) <= 0 ? y : null;
  };
  const move = (y: number) => {
    if (start.current === null || refreshing) return;
    const distance = y - start.current;
    pulled.current = distance > 0 ? Math.min(MAX_PULL, distance / 2) : 0;
    setPull(pulled.current);
  };
  const end = () => {
    const reload = start.current !== null && pulled.current >= TRIGGER && !refreshing;
    start.current = null;
    pulled.current = 0;
    setPull(0);
    if (!reload) return;
    setRefreshing(true);
    void onRefresh().finally(() => setRefreshing(false));
  };

  return (
    <Box
      ref={setScroller}
      data-testid={testId}
      onScroll={(event: UIEvent<HTMLDivElement>) => onScroll?.(event.currentTarget)}
      onTouchStart={(event) => begin(event.touches[0].clientY)}
      onTouchMove={(event) => move(event.touches[0].clientY)}
      onTouchEnd={end}
      onTouchCancel={end}
      // Touch has its own handlers; the pointer ones serve a mouse only, so a finger is not counted twice.
      onPointerDown={(event: PointerEvent) => {
        if (event.pointerType === 'mouse') begin(event.clientY);
      }}
      onPointerMove={(event: PointerEvent) => {
        if (event.pointerType === 'mouse') move(event.clientY);
      }}
      onPointerUp={(event: PointerEvent) => {
        if (event.pointerType === 'mouse') end();
      }}
      sx={{
        position: 'relative',
        flex: '1 1 auto',
        height: '100%',
        minHeight: 0,
        overflowY: 'auto',
        overscrollBehavior: 'contain',
      }}
    >
      {(pull > 0 || refreshing) && (
        <Box
          data-testid="pull-indicator"
          sx={{
            position: 'absolute',
            top: refreshing ? 16 : pull / 2,
            left: 0,
            right: 0,
            display: 'flex',
            justifyContent: 'center',
            zIndex: 1,
            pointerEvents: 'none',
          }}
        >
          <Box
            sx={{
              width: 40,
              height: 40,
              borderRadius: '50%',
              bgcolor: 'background.paper',
              boxShadow: '0 2px 8px rgba(0, 0, 0, 0.2)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <CircularProgress
              size={22}
              variant={refreshing ? 'indeterminate' : 'determinate'}
              value={Math.min(100, (pull / TRIGGER) * 100)}
              aria-label={refreshing ? 'Оновлення' : undefined}
              sx={{ color: appColors.brand }}
            />
          </Box>
        </Box>
      )}
      <Box
        sx={{
          minHeight: 'calc(100% + 1px)',
          display: 'flex',
          flexDirection: 'column',
          transform: pull > 0 ? `translateY(${pull}px)` : undefined,
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
