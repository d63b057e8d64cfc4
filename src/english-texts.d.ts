// The app's English texts, cut in two at build time (tools/dev/english-texts.ts).
declare module 'virtual:english-start' {
  const texts: Record<string, unknown>;
  export default texts;
}
declare module 'virtual:english-later' {
  const texts: Record<string, unknown>;
  export default texts;
}
