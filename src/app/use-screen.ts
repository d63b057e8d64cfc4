import { createContext, useContext, useSyncExternalStore } from 'react';
import type { AppModule } from './app.module';

/** Draws a headless screen: the view re-renders whenever the screen's state changes. */
export function useScreen<S extends object>(screen: { subscribe(l: () => void): () => void; snapshot(): S }): S {
  return useSyncExternalStore(screen.subscribe, screen.snapshot);
}

export const AppContext = createContext<AppModule | null>(null);

export function useApp(): AppModule {
  const app = useContext(AppContext);
  if (!app) throw new Error('no AppModule in context');
  return app;
}
