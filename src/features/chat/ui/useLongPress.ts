import { useEffect, useRef, type MouseEvent, type PointerEvent } from 'react';

const HOLD_MS = 500;
const SLOP_PX = 10;

/**
 * A long press by touch or mouse, and the context-menu gesture (a right click; Android's own long press).
 * One press fires once even when both the timer and the context-menu event come.
 */
export function useLongPress(onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  /** Set while a press is held, and whether it has fired. */
  const press = useRef<{ fired: boolean } | null>(null);

  const stopTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  const end = () => {
    stopTimer();
    start.current = null;
    press.current = null;
  };
  useEffect(() => stopTimer, []);

  return {
    onPointerDown: (event: PointerEvent) => {
      if (event.button !== 0) return;
      start.current = { x: event.clientX, y: event.clientY };
      const current = { fired: false };
      press.current = current;
      timer.current = setTimeout(() => {
        timer.current = null;
        current.fired = true;
        onLongPress();
      }, HOLD_MS);
    },
    onPointerMove: (event: PointerEvent) => {
      const at = start.current;
      if (at && Math.hypot(event.clientX - at.x, event.clientY - at.y) > SLOP_PX) end();
    },
    onPointerUp: end,
    onPointerCancel: end,
    onPointerLeave: end,
    onContextMenu: (event: MouseEvent) => {
      event.preventDefault();
      stopTimer();
      const current = press.current;
      if (current?.fired) return;
      if (current !== null) current.fired = true;
      onLongPress();
    },
  };
}
