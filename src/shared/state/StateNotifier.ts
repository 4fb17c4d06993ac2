import { createStore, type StoreApi } from 'zustand/vanilla';

/** A holder of one immutable state object, replaced whole on each change. */
export abstract class StateNotifier<S> {
  readonly store: StoreApi<S>;
  private disposed = false;

  protected constructor(initial: S) {
    this.store = createStore<S>()(() => initial);
  }

  get state(): S {
    return this.store.getState();
  }

  protected set state(next: S) {
    if (this.disposed) return;
    this.store.setState(next, true);
  }

  get mounted(): boolean {
    return !this.disposed;
  }

  /** Calls `listener` with every new state (and the previous one); returns the unsubscribe function. */
  listen(listener: (next: S, previous: S) => void): () => void {
    return this.store.subscribe(listener);
  }

  dispose(): void {
    this.disposed = true;
  }
}
