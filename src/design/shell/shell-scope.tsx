import { createContext, useContext } from 'react';

/** What screens inside the tabs may ask of the shell. Both callbacks belong to the one shell and never change. */
export interface ShellScopeValue {
  /** Shows a tab (0 Today, 1 Ledger, 2 Plan, 3 Wallet); the current tab goes back to its first page. */
  select(index: number): void;
  /** Opens the capture sheet on an expense. */
  capture(): void;
}

const ShellScopeContext = createContext<ShellScopeValue | null>(null);

export const ShellScope = {
  Provider: ShellScopeContext.Provider,
  /** The nearest shell, or null outside it. A hook: call it during render. */
  maybeOf(): ShellScopeValue | null {
    // biome-ignore lint/correctness/useHookAtTopLevel: maybeOf is itself used as a hook
    return useContext(ShellScopeContext);
  },
};
