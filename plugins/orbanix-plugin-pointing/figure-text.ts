// How a signed figure is written, the pointer's and the app's alike: a figure that
// rounds to zero has no sign, so the phone held exactly upright reads "0.00", not "-0.00".

/** `value` with `decimals` decimals, halves away from zero on the double's exact value; no sign on a zero. */
export function fixedText(value: number, decimals: number): string {
  const text = value.toFixed(decimals);
  return Number(text) === 0 ? text.replace('-', '') : text;
}

/** The same with "+" before a figure above zero, for a correction: "+20.0", "-3.5", "0.0". */
export function signedText(value: number, decimals: number): string {
  const text = fixedText(value, decimals);
  return Number(text) > 0 ? `+${text}` : text;
}

/**
 * A text's figures as the language writes them: French puts a comma where
 * English puts a point ("82,29°"). Only a point between two digits is a
 * decimal point, so sentences and times ("0:12") pass unchanged.
 */
export function localeFigure(text: string, lang: string | undefined): string {
  return lang?.startsWith('fr') ? text.replace(/(\d)\.(?=\d)/g, '$1,') : text;
}
