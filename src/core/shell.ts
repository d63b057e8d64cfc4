import type { Screen } from './screen';

/** What the header draws of the shell. */
export interface ShellState {
  /** A screen stands above the root: the navigation bar offers a way back. */
  canGoBack: boolean;
  /** The back button's label; absent until the language is set. */
  backButtonLabel?: string;
}

/**
 * The little of the app's shell that the views every screen draws reach (the
 * header, the footer, the sky check's way back), so a view never holds the
 * whole shell.
 */
export interface Shell {
  subscribe(listener: () => void): () => void;
  snapshot(): ShellState;
  goBack(): void;
  toggleMenu(): void;
  closeSkyCheck(): void;
  /** The legal line and build number under the screens. */
  readonly footer: Screen<{ buildVersion?: string }>;
}
