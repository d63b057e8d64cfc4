import { createContext, useContext, useSyncExternalStore } from 'react';
import type { MyApp } from './my-app.page';

/** Draws a headless screen: the view re-renders whenever the screen's state changes. */
export function useScreen<S extends object>(screen: { subscribe(l: () => void): () => void; snapshot(): S }): S {
  return useSyncExternalStore(screen.subscribe, screen.snapshot);
}

/** The shell, for the parts every screen draws: header and footer. */
export const ShellContext = createContext<MyApp | null>(null);

export function useShell(): MyApp {
  const shell = useContext(ShellContext);
  if (!shell) throw new Error('no shell in context');
  return shell;
}
