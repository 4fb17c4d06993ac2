import { useStore } from 'zustand';
import type { StateNotifier } from './StateNotifier';

/** Watches a state holder: the component rebuilds on each new state (or on a new selected slice). */
export function useNotifier<S>(notifier: StateNotifier<S>): S;
export function useNotifier<S, U>(notifier: StateNotifier<S>, select: (state: S) => U): U;
export function useNotifier<S, U>(notifier: StateNotifier<S>, select?: (state: S) => U): S | U {
  return useStore(notifier.store, select ?? ((s: S) => s as unknown as U));
}
