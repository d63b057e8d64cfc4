// The one call of qrcode-terminal used here; the package ships no types.
declare module 'qrcode-terminal' {
  const qrcodeTerminal: {
    generate(text: string, options: { small?: boolean }, done: (qr: string) => void): void;
  };
  export default qrcodeTerminal;
}
