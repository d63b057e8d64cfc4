/** Where console lines go; the real one is the browser console. */
export type ConsoleSink = (...parts: unknown[]) => void;

export const browserConsole: ConsoleSink = (...parts) => console.log(...parts);
