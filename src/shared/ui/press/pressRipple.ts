import { useEffect, useState, type PointerEvent as ReactPointerEvent } from 'react';
import css from './ripple.css?inline';
import { installStyles } from '../staticStyles';

installStyles(css);

const RIPPLE_MS = 550;
// A touch may turn into a scroll: its ripple waits this long, and a scroll that starts meanwhile shows none.
const TOUCH_DELAY_MS = 80;

export interface RippleBox {
  /** The ripple's diameter. */
  size: number;
  top: number;
  left: number;
}

/**
 * The ripple's circle in a box of the given size: from a press point it reaches the farthest corner; a
 * centred ripple (no point) is a little wider than the box's shorter side.
 */
export function rippleBox(width: number, height: number, point: { x: number; y: number } | null): RippleBox {
  if (point === null) {
    const x = Math.round(width / 2);
    const y = Math.round(height / 2);
    let size = Math.sqrt((2 * width ** 2 + height ** 2) / 3);
    if (size % 2 === 0) size += 1;
    return { size, top: y - size / 2, left: x - size / 2 };
  }
  const x = Math.round(point.x);
  const y = Math.round(point.y);
  const sizeX = Math.max(Math.abs(width - x), x) * 2 + 2;
  const sizeY = Math.max(Math.abs(height - y), y) * 2 + 2;
  const size = Math.sqrt(sizeX ** 2 + sizeY ** 2);
  return { size, top: y - size / 2, left: x - size / 2 };
}

interface Ripple {
  start: (event: ReactPointerEvent) => void;
  /** Ends the press; `commit` first shows a touch ripple that is still waiting (a short tap). */
  stop: (commit: boolean) => void;
  dispose: () => void;
}

function createRipple(center: boolean): Ripple {
  let shown: HTMLSpanElement | null = null;
  let waiting: { timer: ReturnType<typeof setTimeout>; show: () => void } | null = null;
  const removals = new Set<ReturnType<typeof setTimeout>>();

  const show = (host: HTMLElement, point: { x: number; y: number } | null) => {
    const box = rippleBox(host.clientWidth, host.clientHeight, point);
    const ripple = document.createElement('span');
    ripple.className = 'press-ripple';
    ripple.style.cssText = `width:${box.size}px;height:${box.size}px;top:${box.top}px;left:${box.left}px`;
    ripple.append(document.createElement('span'));
    host.append(ripple);
    shown = ripple;
  };

  const leave = () => {
    const ripple = shown;
    shown = null;
    if (ripple === null) return;
    ripple.classList.add('press-ripple--leaving');
    const timer = setTimeout(() => {
      removals.delete(timer);
      ripple.remove();
    }, RIPPLE_MS);
    removals.add(timer);
  };

  const stop = (commit: boolean) => {
    if (waiting !== null) {
      clearTimeout(waiting.timer);
      const pending = waiting.show;
      waiting = null;
      if (commit) pending();
    }
    leave();
  };

  return {
    start: (event) => {
      if (event.button !== 0) return;
      stop(false);
      const host = event.currentTarget.querySelector<HTMLElement>(':scope > .press-ripple-root');
      if (host === null) return;
      const rect = host.getBoundingClientRect();
      const point = center ? null : { x: event.clientX - rect.left, y: event.clientY - rect.top };
      if (event.pointerType !== 'touch') {
        show(host, point);
        return;
      }
      const showNow = () => show(host, point);
      waiting = {
        show: showNow,
        timer: setTimeout(() => {
          waiting = null;
          showNow();
        }, TOUCH_DELAY_MS),
      };
    },
    stop,
    dispose: () => {
      if (waiting !== null) clearTimeout(waiting.timer);
      waiting = null;
      for (const timer of removals) clearTimeout(timer);
      removals.clear();
    },
  };
}

/**
 * The press ripple's handlers for a plain button: the button has the class "press-ripple-host" and a
 * `<span className="press-ripple-root" />` child, where the ripples are drawn.
 */
export function usePressRipple(center = false) {
  const [ripple] = useState(() => createRipple(center));
  useEffect(() => () => ripple.dispose(), [ripple]);
  return {
    onPointerDown: ripple.start,
    onPointerUp: () => ripple.stop(true),
    onPointerLeave: () => ripple.stop(false),
    onPointerCancel: () => ripple.stop(false),
    onContextMenu: () => ripple.stop(false),
    onBlur: () => ripple.stop(false),
  };
}
