import type { ConsoleSink } from '../console';

/** Keeps console lines as texts (first part, then the rest as JSON when not text). */
export function recordConsole(): { sink: ConsoleSink; lines: string[] } {
  const lines: string[] = [];
  const sink: ConsoleSink = (...parts) => {
    lines.push(
      parts
        .filter((p) => p !== '')
        .map((p) => (typeof p === 'string' ? p : p instanceof Error ? p.message : JSON.stringify(p)))
        .join(''),
    );
  };
  return { sink, lines };
}
