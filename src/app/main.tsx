import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/text-alignment.css';
import '../theme.css';
import { startApp } from './app.module';
import { MyAppView } from './my-app.view';
import { settings } from './settings';
import { webPlatform } from '../platform/adapters/web-platform';

setupIonicReact({ swipeBackEnabled: false, animated: !navigator.webdriver });

const noWifiTools = {
  getRouterIPAddress: (_ok: (ip: string) => void, fail: (err: unknown) => void) => fail('not available'),
  getCurrentSSID: (_ok: (ssid: string) => void, fail: (err: unknown) => void) => fail('not available'),
};

void startApp(webPlatform(), settings, noWifiTools).then((module) => {
  createRoot(document.getElementById('root')!).render(<MyAppView module={module} />);
});
