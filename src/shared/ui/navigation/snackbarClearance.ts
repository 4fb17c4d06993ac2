import { useLayoutEffect, type RefObject } from 'react';

/** The CSS variable that lifts the snackbar container above a bar at the bottom of the page. */
export const SNACKBAR_CLEARANCE_VAR = '--app-snackbar-clearance';

/**
 * Keeps snackbars above the element (a bottom bar) while it is mounted: its height, followed as it
 * changes, becomes the container's distance from the bottom, so a snackbar never covers the bar's taps.
 */
export function useSnackbarClearance(ref: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const root = document.documentElement;
    const apply = () => root.style.setProperty(SNACKBAR_CLEARANCE_VAR, `${element.offsetHeight}px`);
    apply();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(apply) : null;
    observer?.observe(element);
    return () => {
      observer?.disconnect();
      root.style.removeProperty(SNACKBAR_CLEARANCE_VAR);
    };
  }, [ref]);
}
