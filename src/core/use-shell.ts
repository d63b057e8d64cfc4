import { createContext, useContext } from 'react';
import type { Shell } from './shell';

/** The shell, provided once around every screen. */
export const ShellContext = createContext<Shell | null>(null);

export function useShell(): Shell {
  const shell = useContext(ShellContext);
  if (!shell) throw new Error('no shell in context');
  return shell;
}
