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
import { ModemTools as ModemToolsPlugin, configureModemToolsWeb } from '../../plugins/orbanix-plugin-modemtools';
import { createModemTools } from '../services/modem-tools';

setupIonic({ swipeBackEnabled: false, animated: !navigator.webdriver });

// In a browser the plug-in answers the build's MAC address and the router address it can stand behind.
configureModemToolsWeb({ modemMac: settings.webModemMac, modemUrl: settings.modemUrl });
const platform = webPlatform();
const modemTools = createModemTools(ModemToolsPlugin, (line, detail) => platform.console(line, detail ?? ''));

void startApp(platform, settings, modemTools).then((module) => {
  createRoot(document.getElementById('root')!).render(<MyAppView module={module} />);
});
