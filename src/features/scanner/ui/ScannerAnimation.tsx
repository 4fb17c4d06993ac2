import { lazy, Suspense } from 'react';

// The player and its engine are loaded only when the scanner first shows its frame.
const ScannerAnimationPlayer = lazy(() => import('./ScannerAnimationPlayer'));

const ANIMATION_URL = `${import.meta.env.BASE_URL}assets/animations/scanner.json`;

/** The scan line sweeping the frame, scaled to cover it. */
export function ScannerAnimation() {
  return (
    <Suspense fallback={null}>
      <ScannerAnimationPlayer src={ANIMATION_URL} />
    </Suspense>
  );
}
