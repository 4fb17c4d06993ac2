import { useRef, useState, type ReactNode, type UIEvent } from 'react';
import { Box, CircularProgress } from '@mui/material';
import { appColors } from '@/shared/ui/appColors';

/** How far the indicator must travel (half the finger's way) to reload. */
const TRIGGER = 32;
const MAX_PULL = 96;

/**
 * A scrolling area that reloads when pulled down from its top: the indicator follows the finger and spins
 * until the reload has finished.
 */
export function PullToRefresh({
  onRefresh,
  onScroll,
  scrollElement,
  children,
  testId,
}: {
  onRefresh: () => Promise<void>;
  onScroll?: (element: HTMLElement) => void;
  /** Receives the scrolling element, for a virtualiser that measures it. */
  scrollElement?: (element: HTMLDivElement | null) => void;
  children: ReactNode;
  testId?: string;
}) {
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  // The distance as of the last move, read when the finger lifts (before a re-render may have run).
  const pulled = useRef(0);
  const [refreshing, setRefreshing] = useState(false);
  const scroller = useRef<HTMLDivElement | null>(null);
  const setScroller = (element: HTMLDivElement | null) => {
    scroller.current = element;
    scrollElement?.(element);
  };

  const refresh = () => {
    setRefreshing(true);
    void onRefresh().finally(() => setRefreshing(false));
  };

  return (
    <Box
      ref={setScroller}
      data-testid={testId}
      onScroll={(event: UIEvent<HTMLDivElement>) => onScroll?.(event.currentTarget)}
      onTouchStart={(event) => {
        start.current = (scroller.current?.scrollTop ?? 0) <= 0 ? event.touches[0].clientY : null;
      }}
      onTouchMove={(event) => {
        if (start.current === null || refreshing) return;
        const distance = event.touches[0].clientY - start.current;
        pulled.current = distance > 0 ? Math.min(MAX_PULL, distance / 2) : 0;
        setPull(pulled.current);
      }}
      onTouchEnd={() => {
        if (pulled.current >= TRIGGER && !refreshing) refresh();
        start.current = null;
        pulled.current = 0;
        setPull(0);
      }}
      sx={{ position: 'relative', height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}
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
              sx={{ color: appColors.brand }}
            />
          </Box>
        </Box>
      )}
      {/* One pixel taller than the area, so that a short list scrolls and the pull works. */}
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
