import { createContext, type ReactNode, useContext } from 'react';

/** A tab's own stack of pages above its root view. */
export interface TabPages {
  /** Opens a page in this tab, over its root and any pages already open. */
  push(page: ReactNode): void;
  /** Closes the top page, when there is one. */
  pop(): void;
  readonly depth: number;
}

export const TabPagesContext = createContext<TabPages | null>(null);

/** The page stack of the tab a view is shown in; null outside the shell's tabs. */
export function useTabPages(): TabPages | null {
  return useContext(TabPagesContext);
}

export const TabShownContext = createContext(true);

/** Whether the tab a view is shown in is the current one; true outside the shell's tabs. */
export function useTabShown(): boolean {
  return useContext(TabShownContext);
}
