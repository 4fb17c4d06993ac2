import { useRef, useState, type RefObject } from 'react';

/** One account call at a time: `busy` drives the button's ring; a screen closed meanwhile is left alone. */
export function useBusyAction(mounted: RefObject<boolean>) {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const isRunning = () => running.current;
  const run = async (work: () => Promise<void>): Promise<void> => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };
  return { busy, isRunning, run };
}
