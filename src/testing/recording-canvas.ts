/** One call made on a recording canvas context: its name and arguments, with the stroke or fill style then in force. */
export interface CanvasCall {
  name: string;
  args: unknown[];
  strokeStyle: unknown;
  fillStyle: unknown;
}

/**
 * A stand-in for a 2D canvas context in Node: every method call is recorded
 * (with the styles then set) and does nothing; `measureText` gives a width of
 * half the font's size per character, so text wrapping can be followed.
 */
export function recordingCanvas(): { ctx: CanvasRenderingContext2D; calls: CanvasCall[] } {
  const calls: CanvasCall[] = [];
  const styles: Record<string, unknown> = { font: '10px sans-serif' };
  const ctx = new Proxy(styles, {
    get(target, name: string) {
      if (name in target) return target[name];
      if (name === 'measureText') {
        return (text: string) => ({ width: (text.length * parseFloat(String(target.font).replace(/^\D*/, ''))) / 2 });
      }
      return (...args: unknown[]) => {
        calls.push({ name, args, strokeStyle: target.strokeStyle, fillStyle: target.fillStyle });
      };
    },
    set(target, name: string, value: unknown) {
      target[name] = value;
      return true;
    },
  });
  return { ctx: ctx as unknown as CanvasRenderingContext2D, calls };
}
