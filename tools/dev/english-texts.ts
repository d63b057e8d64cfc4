import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

type Texts = Record<string, unknown>;

/**
 * What the start draws in English before any later screen's code is in: every
 * top-level text (buttons, the pointer, the declination lines), the menu's
 * titles, the position's failures, and the one sky check line the pointer shows.
 */
export const START_SECTIONS = ['PAGES', 'INSTALL_LOCALIZATION'] as const;
export const START_PICKS = ['SKY_CHECK.COMPASS_SET'] as const;

/** The app's English texts cut in two: the start's, in the start bundle, and the rest, which comes with the later screens. */
export function splitEnglish(texts: Texts): { start: Texts; later: Texts } {
  const start: Texts = {};
  const later: Texts = {};
  for (const [key, value] of Object.entries(texts)) {
    if (typeof value !== 'object' || value === null || (START_SECTIONS as readonly string[]).includes(key))
      start[key] = value;
    else later[key] = { ...(value as Texts) };
  }
  for (const pick of START_PICKS) {
    const [section, key] = pick.split('.');
    const rest = later[section] as Texts | undefined;
    if (!rest || !(key in rest)) continue;
    start[section] = { ...((start[section] as Texts | undefined) ?? {}), [key]: rest[key] };
    delete rest[key];
  }
  return { start, later };
}

const START_ID = 'virtual:english-start';
const LATER_ID = 'virtual:english-later';

/** `virtual:english-start` and `virtual:english-later`: the two halves of assets/i18n/en.json, read at build time. */
export function englishTexts(file = join(import.meta.dirname, '../../assets/i18n/en.json')): Plugin {
  return {
    name: 'zelvra-english-texts',
    resolveId(id) {
      return id === START_ID || id === LATER_ID ? `\0${id}` : undefined;
    },
    load(id) {
      if (id !== `\0${START_ID}` && id !== `\0${LATER_ID}`) return undefined;
      this.addWatchFile(file);
      const halves = splitEnglish(JSON.parse(readFileSync(file, 'utf8')) as Texts);
      return `export default ${JSON.stringify(id === `\0${START_ID}` ? halves.start : halves.later)};`;
    },
  };
}
