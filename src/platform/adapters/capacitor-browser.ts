import { Capacitor } from '@capacitor/core';
import { Browser } from '@capacitor/browser';
import type { InAppBrowser } from '../phone';

/** How often a browser build looks whether the page it opened has been closed. */
const CLOSED_CHECK_MS = 500;

/**
 * The in-app browser (Custom Tabs, SFSafariViewController) on a phone; in a
 * browser build, a new window whose closing is watched, since the web has no
 * "browser finished" event.
 */
export function capacitorBrowser(): InAppBrowser {
  const absolute = (url: string) => new URL(url, document.baseURI).href;
  return {
    open: (url) => Browser.open({ url: absolute(url), windowName: '_blank' }),
    async openInApp(url, onClosed) {
      if (Capacitor.isNativePlatform()) {
        const handle = await Browser.addListener('browserFinished', () => {
          void handle.remove();
          onClosed();
        });
        await Browser.open({ url: absolute(url), windowName: '_blank', presentationStyle: 'fullscreen' });
        return;
      }
      const opened = window.open(absolute(url), '_blank');
      if (!opened) throw new Error('the browser refused to open a window');
      const watch = setInterval(() => {
        if (!opened.closed) return;
        clearInterval(watch);
        onClosed();
      }, CLOSED_CHECK_MS);
    },
    async openSystem(url) {
      // A phone hands an address outside the app to its own browser.
      window.open(absolute(url), '_system');
    },
  };
}
