import { useEffect, useRef, type PointerEvent, type MouseEvent } from 'react';

const HOLD_MS = 500;
const SLOP_PX = 10;

/**
 * A long press by touch or mouse, and the context-menu gesture (a right click; Android's own long press).
 * One press fires once even when both the timer and the context-menu event come.
 */
export function useLongPress(onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const fired = useRef(false);

  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    start.current = null;
  };
  useEffect(() => cancel, []);

  const fire = () => {
    if (fired.current) return;
    fired.current = true;
    onLongPress();
  };

  return {
    onPointerDown: (event: PointerEvent) => {
      if (event.button !== 0) return;
      fired.current = false;
      start.current = { x: event.clientX, y: event.clientY };
      timer.current = setTimeout(() => {
        timer.current = null;
        fire();
      }, HOLD_MS);
    },
    onPointerMove: (event: PointerEvent) => {
      const at = start.current;
      if (at && Math.hypot(event.clientX - at.x, event.clientY - at.y) > SLOP_PX) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onContextMenu: (event: MouseEvent) => {
      event.preventDefault();
      cancel();
      fire();
      // A right click has no pointer-down of its own to start the next press.
      if (event.button === 2) fired.current = false;
    },
  };
}
