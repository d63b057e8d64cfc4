/** What a view follows of a screen (`Screen.subscribe` and `snapshot`). */
export interface Observable<S> {
  subscribe(l: () => void): () => void;
  snapshot(): S;
}

/**
 * Reads one part of a screen's state for a view that draws only that part:
 * the part is worked out once per state, and where the new one looks like
 * the last (by `alike`), the last is given again, so the view that draws it
 * is not drawn again. `select` reads the state only, never props.
 */
export function partReader<S, P>(
  snapshot: () => S,
  select: (state: S) => P,
  alike: (last: P, next: P) => boolean = Object.is,
): () => P {
  let last: { state: S; part: P } | undefined;
  return () => {
    const state = snapshot();
    if (last && last.state === state) return last.part;
    const part = select(state);
    last = { state, part: last && alike(last.part, part) ? last.part : part };
    return last.part;
  };
}

/** Two flat records alike field by field (or both absent). */
export function shallowAlike<T extends object | undefined>(a: T, b: T): boolean {
  if (!a || !b) return a === b;
  const [ra, rb] = [a as Record<string, unknown>, b as Record<string, unknown>];
  const keys = Object.keys(ra);
  return keys.length === Object.keys(rb).length && keys.every((k) => k in rb && Object.is(ra[k], rb[k]));
}
