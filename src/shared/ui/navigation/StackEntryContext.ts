import { createContext, useContext } from 'react';
import type { StackEntry } from './Navigator';

export interface StackEntryInfo {
  entry: StackEntry;
  /** Another entry is open above this one. */
  covered: boolean;
  /** A full screen is open above this entry. */
  coveredByScreen?: boolean;
}

export const StackEntryContext = createContext<StackEntryInfo | null>(null);

/** The stack entry a component is rendered in, or null on the routed page. */
export function useStackEntry(): StackEntryInfo | null {
  return useContext(StackEntryContext);
}
