import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/text-alignment.css';
import '../theme.css';
import { startApp } from './app.module';
import { setupIonic } from './ionic-elements';
import { MyAppView } from './my-app.view';
import { settings } from './settings';
import { webPlatform } from '../platform/adapters/web-platform';

setupIonic({ swipeBackEnabled: false, animated: !navigator.webdriver });

const platform = webPlatform({ modemMac: settings.webModemMac, modemUrl: settings.modemUrl });

void startApp(platform, settings).then((module) => {
  createRoot(document.getElementById('root')!).render(<MyAppView module={module} />);
});
