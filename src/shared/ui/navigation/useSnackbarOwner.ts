import { useEffect, useState } from 'react';
import type { Navigator } from './Navigator';
import { navigatorProvider } from './navigatorProvider';
import { useStackEntry } from './StackEntryContext';
import type { SnackbarOwner } from './snackbars';

/**
 * The stack entry a component is drawn in (or the routed page, `entryId` null) as the owner of its
 * messages: it closes when the entry starts to close or the component unmounts, and it is on top while
 * nothing is open above it.
 */
export class StackEntryOwner implements SnackbarOwner {
  private controller = new AbortController();

  constructor(
    private readonly navigator: Navigator,
    private readonly entryId: number | null,
  ) {}

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  isOnTop(): boolean {
    if (this.signal.aborted) return false;
    return this.entryId === null ? this.navigator.depth === 0 : this.navigator.top?.id === this.entryId;
  }

  watchTop(listener: () => void): () => void {
    return this.navigator.store.subscribe(() => listener());
  }

  /** Starts following the entry; the returned function closes the owner. */
  start(): () => void {
    // A second start (React's development remount) begins a new life.
    if (this.controller.signal.aborted) this.controller = new AbortController();
    const controller = this.controller;
    const check = () => {
      if (this.entryId !== null && !this.navigator.isOpen(this.entryId)) controller.abort();
    };
    const stop = this.navigator.store.subscribe(check);
    check();
    return () => {
      stop();
      controller.abort();
    };
  }
}

/**
 * The owner to pass as a message's `dismiss`: the screen, sheet or page the component is drawn in.
 * Its messages go when it closes; a persistent one shows, and its action acts, only while it is on top.
 */
export function useSnackbarOwner(): SnackbarOwner {
  const entryId = useStackEntry()?.entry.id ?? null;
  const [owner] = useState(() => new StackEntryOwner(navigatorProvider.read(), entryId));
  useEffect(() => owner.start(), [owner]);
  return owner;
}
