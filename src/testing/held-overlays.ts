/**
 * The paths of the overlays (anything with a `dismiss()`) an object still
 * reaches through its fields, their fields, and the arrays, sets and maps
 * among them. What it was handed (`deps`: the Ui keeps its own records) is
 * not walked, nor closures, which hold nothing a field can name.
 */
export function heldOverlays(root: object): string[] {
  const seen = new Set<unknown>();
  const held: string[] = [];
  const walk = (value: unknown, path: string): void => {
    if (value === null || typeof value !== 'object' || seen.has(value)) return;
    seen.add(value);
    if (path !== '' && typeof (value as { dismiss?: unknown }).dismiss === 'function') {
      held.push(path);
      return;
    }
    const entries: Array<[string, unknown]> =
      value instanceof Map || value instanceof Set
        ? [...value.values()].map((v, i) => [String(i), v])
        : Object.entries(value).filter(([key]) => key !== 'deps');
    for (const [key, field] of entries) walk(field, `${path}.${key}`);
  };
  walk(root, '');
  return held;
}
