import { createContext, useContext } from 'react';

/** Whether the tab a component lives in is the tab shown. */
export const TabVisibilityContext = createContext<boolean>(true);

export function useTabVisible(): boolean {
  return useContext(TabVisibilityContext);
}
