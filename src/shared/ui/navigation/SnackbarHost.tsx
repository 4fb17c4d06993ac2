import { lazy, Suspense, type ReactNode } from 'react';

// The snackbar library is fetched beside the first page rather than before it: messages sent until it
// is up wait in the queue of snackbars.ts.
const SnackbarLayer = lazy(() => import('./SnackbarLayer'));

/** The root snackbar host: the page, and over it one floating snackbar at a time. */
export function SnackbarHost({ children }: { children?: ReactNode }) {
  return (
    <>
      {children}
      <Suspense fallback={null}>
        <SnackbarLayer />
      </Suspense>
    </>
  );
}
