import { useRef, useSyncExternalStore } from 'react';
import { PacedPart } from './paced-part';
import { partReader, type Observable } from './screen-part';

/** Draws a headless screen: the view re-renders whenever the screen's state changes. */
export function useScreen<S extends object>(screen: Observable<S>): S {
  return useSyncExternalStore(screen.subscribe, screen.snapshot);
}

/**
 * Draws one part of a screen: the view re-renders only when that part stops
 * looking like what it drew last (see `partReader`), not at every change of
 * the state. For a screen whose state changes many times a second.
 */
export function useScreenPart<S extends object, P>(
  screen: Observable<S>,
  select: (state: S) => P,
  alike?: (last: P, next: P) => boolean,
): P {
  const reader = useRef<{ screen: Observable<S>; read: () => P }>(undefined);
  if (reader.current?.screen !== screen) {
    // The first `select` and `alike` serve for the view's life: they read the state only.
    reader.current = { screen, read: partReader(screen.snapshot, select, alike) };
  }
  return useSyncExternalStore(screen.subscribe, reader.current.read);
}

/** Draws one part of a screen at most once every `everyMs` (see `PacedPart`). */
export function usePacedPart<S extends object, P>(
  screen: Observable<S>,
  select: (state: S) => P,
  alike: (shown: P, next: P) => boolean,
  everyMs: number,
): P {
  const paced = useRef<{ screen: Observable<S>; part: PacedPart<S, P> }>(undefined);
  if (paced.current?.screen !== screen) {
    paced.current = { screen, part: new PacedPart(screen, select, alike, everyMs) };
  }
  return useSyncExternalStore(paced.current.part.subscribe, paced.current.part.snapshot);
}
