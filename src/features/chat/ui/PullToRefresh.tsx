import { useRef, useState, type ReactNode, type TouchEvent, type PointerEvent } from 'react';
import { Box, CircularProgress } from '@mui/material';
import { BRAND } from './chatLook';

const TRIGGER_PX = 64;
const MAX_PULL_PX = 96;

export interface PullToRefreshProps {
  onRefresh: () => Promise<void>;
  children: ReactNode;
  /** Off: the content scrolls but cannot be pulled. */
  enabled?: boolean;
  testId?: string;
}

/** A scrolling area that reloads when pulled down from its top, with a spinner while it reloads. */
export function PullToRefresh({ onRefresh, children, enabled = true, testId }: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const startY = useRef<number | null>(null);
  // Mirrors `startY` for rendering: no easing while a finger holds the pull.
  const [holding, setHolding] = useState(false);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const begin = (y: number) => {
    if (!enabled || refreshing || (scroller.current?.scrollTop ?? 0) > 0) return;
    startY.current = y;
    setHolding(true);
  };
  const move = (y: number) => {
    if (startY.current === null) return;
    setPull(Math.max(0, Math.min(MAX_PULL_PX, (y - startY.current) * 0.5)));
  };
  const end = () => {
    if (startY.current === null) return;
    startY.current = null;
    setHolding(false);
    const pulled = pull;
    setPull(0);
    if (pulled < TRIGGER_PX * 0.75) return;
    setRefreshing(true);
    void onRefresh().finally(() => setRefreshing(false));
  };

  // Touch has its own handlers; the pointer ones serve a mouse only, so a finger is not counted twice.
  const onPointerDown = (event: PointerEvent) => {
    if (event.pointerType === 'mouse') begin(event.clientY);
  };
  const onPointerMove = (event: PointerEvent) => {
    if (event.pointerType === 'mouse') move(event.clientY);
  };
  const onPointerUp = (event: PointerEvent) => {
    if (event.pointerType === 'mouse') end();
  };

  const shown = refreshing ? 48 : pull;
  return (
    <Box
      ref={scroller}
      data-testid={testId}
      onTouchStart={(e: TouchEvent) => begin(e.touches[0].clientY)}
      onTouchMove={(e: TouchEvent) => move(e.touches[0].clientY)}
      onTouchEnd={end}
      onTouchCancel={end}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain', position: 'relative' }}
    >
      <Box
        aria-hidden={!refreshing}
        sx={{
          height: shown,
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transition: holding ? 'none' : 'height 200ms ease-out',
        }}
      >
        {shown > 0 && (
          <CircularProgress
            size={24}
            sx={{ color: BRAND }}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (pull / TRIGGER_PX) * 100)}
            aria-label={refreshing ? 'Оновлення' : undefined}
          />
        )}
      </Box>
      {children}
    </Box>
  );
}
