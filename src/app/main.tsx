import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/text-alignment.css';
import '../theme.css';
import { startApp } from './app.module';
import { appDrawn, defineLaterElements, setupIonic } from './ionic-elements';
import { MyAppView } from './my-app.view';
import { registerServiceWorker } from './service-worker';
import { settings } from './settings';
import { UpdateOffer } from './update-offer';
import { webPlatform } from '../platform/adapters/web-platform';

/** Runs `work` once the page has a quiet moment (at the latest after 2 s), so it does not hold up the start-up work. */
function whenIdle(work: () => unknown): void {
  if ('requestIdleCallback' in window) requestIdleCallback(() => void work(), { timeout: 2000 });
  else setTimeout(() => void work(), 200);
}

// The back key's event is also listened for in a browser: the browser's back sends it (adapters/web-back-history.ts).
setupIonic({ swipeBackEnabled: false, animated: !navigator.webdriver, hardwareBackButton: true });

const web = webPlatform({ modemMac: settings.webModemMac, modemUrl: settings.modemUrl });
// The first screen draws before the start-up work (user record, translations, catalogue) competes with it.
const platform = { ...web, platformReady: web.platformReady.then(appDrawn) };

void startApp(platform, settings).then((module) => {
  const update = new UpdateOffer(module.nav);
  createRoot(document.getElementById('root')!).render(<MyAppView module={module} update={update} />);
  // What the first screen does not draw loads once it is on screen, and the app's files are kept for offline use after it.
  // The other screens', the installation's and the sky check's code come in then too, so a tap does not wait for it.
  void appDrawn().then(() => {
    void defineLaterElements();
    whenIdle(() => module.loadScreens().catch((err: unknown) => module.globals.log('screens not prefetched: ', err)));
    whenIdle(() =>
      module.loadInstallation().catch((err: unknown) => module.globals.log('installation not prefetched: ', err)),
    );
    whenIdle(() =>
      module.loadSkyCheck().catch((err: unknown) => module.globals.log('sky check not prefetched: ', err)),
    );
    void registerServiceWorker(update, (content, object) => module.globals.log(content, object));
  });
});
