import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { Navigator } from './Navigator';

const TRAVERSAL_WAIT_MS = 1000;

/**
 * Keeps one browser history entry per open stack entry, so the browser's back and Android's back button
 * close the top-most screen, sheet or dialog before the router sees a back at all.
 */
export function syncHistoryWithNavigator(navigator: Navigator): { routeChanged(): void; dispose(): void } {
  let historyDepth = 0;
  let ignorePops = 0;
  let settleTimer: ReturnType<typeof setTimeout> | undefined;

  const onPopState = (event: PopStateEvent) => {
    if (ignorePops > 0) {
      ignorePops--;
      clearTimeout(settleTimer);
      event.stopImmediatePropagation();
      // Entries opened while the traversal was on its way get their history entries now.
      reconcile();
      return;
    }
    if (historyDepth > 0) {
      historyDepth--;
      // The router must not treat this as a navigation of its own.
      event.stopImmediatePropagation();
      navigator.back();
    }
  };
  window.addEventListener('popstate', onPopState, { capture: true });

  function reconcile() {
    // A traversal still on its way would land below entries pushed now: wait for its popstate.
    if (ignorePops > 0) return;
    const depth = navigator.depth;
    while (historyDepth < depth) {
      window.history.pushState(
        { ...(window.history.state as object | null), stackDepth: historyDepth + 1 },
        '',
      );
      historyDepth++;
    }
    if (historyDepth > depth) {
      ignorePops++;
      const steps = depth - historyDepth;
      historyDepth = depth;
      window.history.go(steps);
      // A traversal the browser dropped must not hold the stack's history back for good.
      settleTimer = setTimeout(() => {
        ignorePops = 0;
        reconcile();
      }, TRAVERSAL_WAIT_MS);
    }
  }
  // A close is settled a step later: an entry that hands over to the next one (closed, and the next
  // opened at once) keeps its history entry for the next, with no traversal the page would see.
  let dropScheduled = false;
  let disposed = false;
  const onStackChange = () => {
    if (navigator.depth >= historyDepth) {
      reconcile();
      return;
    }
    if (dropScheduled) return;
    dropScheduled = true;
    queueMicrotask(() => {
      dropScheduled = false;
      if (!disposed) reconcile();
    });
  };
  const unsubscribe = navigator.store.subscribe(onStackChange);

  let removeBack: (() => void) | null = null;
  if (Capacitor.isNativePlatform()) {
    const handle = App.addListener('backButton', ({ canGoBack }) => {
      if (navigator.depth > 0 || canGoBack) window.history.back();
      else void App.minimizeApp();
    });
    removeBack = () => void handle.then((h) => h.remove());
  }

  return {
    // A route change replaces the page under the stack: the entries left in history belong to the old page.
    routeChanged() {
      historyDepth = 0;
      navigator.clear();
    },
    dispose() {
      disposed = true;
      clearTimeout(settleTimer);
      window.removeEventListener('popstate', onPopState, { capture: true });
      unsubscribe();
      removeBack?.();
    },
  };
}
