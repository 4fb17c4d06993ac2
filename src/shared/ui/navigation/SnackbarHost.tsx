import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';

// The snackbar library is fetched once the first page is up and idle, not before it: messages sent
// until then wait in the queue of snackbars.ts.
const SnackbarLayer = lazy(() => import('./SnackbarLayer'));

/** Calls `run` once the page is idle (within `timeoutMs` at the latest); returns the cancel function. */
function afterFirstPaint(run: () => void, timeoutMs = 1_000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 100);
  return () => clearTimeout(id);
}

/** The root snackbar host: the page, and over it one floating snackbar at a time. */
export function SnackbarHost({ children }: { children?: ReactNode }) {
  const [layerWanted, setLayerWanted] = useState(false);
  useEffect(() => afterFirstPaint(() => setLayerWanted(true)), []);
  return (
    <>
      {children}
      {layerWanted && (
        <Suspense fallback={null}>
          <SnackbarLayer />
        </Suspense>
      )}
    </>
  );
}
