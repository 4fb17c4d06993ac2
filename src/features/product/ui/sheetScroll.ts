import { createContext, useContext } from 'react';

/** The scrolling body of the details sheet, for the lists inside it that draw only what is on screen. */
export const SheetScrollContext = createContext<HTMLElement | null>(null);

export const useSheetScrollElement = (): HTMLElement | null => useContext(SheetScrollContext);
