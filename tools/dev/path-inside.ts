import { isAbsolute, join, relative, sep } from 'node:path';

/**
 * The file that a decoded URL path names under `root`, or undefined when it
 * would lie outside. Compares whole path segments: "/../site-private/x" is
 * outside "/srv/site" even though its text starts with "/srv/site".
 */
export function pathInside(root: string, urlPath: string): string | undefined {
  const file = join(root, urlPath);
  const rel = relative(root, file);
  if (rel === '..' || rel.startsWith('..' + sep) || isAbsolute(rel)) return undefined;
  return file;
}
