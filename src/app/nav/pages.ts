/** Where a screen's code comes in: the start bundle, the later screens' chunk (src/app/screens.ts) or the installation's (src/app/installation.ts). */
export type ScreenChunk = 'start' | 'screens' | 'installation';

/**
 * Every screen the navigation stack can hold, by name, with the chunk its code
 * comes in. The one list of screens: the screen ids, each chunk's factories and
 * the views are all checked against it by the compiler, and the lint's start
 * zone lets in only the first screen's folder.
 */
export const PAGES = {
  SatelliteSelectionPage: 'start',
  LoginPage: 'screens',
  InstallTabsPage: 'installation',
  AzimutElevationPage: 'screens',
  SettingsPage: 'screens',
  SupportPage: 'screens',
  LogViewerPage: 'screens',
} as const satisfies Record<string, ScreenChunk>;

export type PageId = keyof typeof PAGES;

/** The screens whose code comes in with `chunk`. */
export type PageIdIn<C extends ScreenChunk> = { [K in PageId]: (typeof PAGES)[K] extends C ? K : never }[PageId];

export function comesWith<C extends ScreenChunk>(id: PageId, chunk: C): id is PageIdIn<C> {
  return PAGES[id] === chunk;
}
