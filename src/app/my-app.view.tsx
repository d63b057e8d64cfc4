import { useEffect, useState } from 'react';
import { I18nextProvider, useTranslation } from 'react-i18next';
import type { AppModule } from './app.module';
import { NavView } from './nav/nav.view';
import { ShellContext, useScreen } from './use-screen';

function SideMenu({ module }: { module: AppModule }) {
  const { pages } = useScreen(module.myApp);
  const { t } = useTranslation();
  return (
    <ion-menu type="overlay" contentId="main-content" swipeGesture={false}>
      <ion-header>
        <ion-toolbar>
          <ion-title>{t('APP_TITLE')}</ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content>
        <ion-list>
          {pages.map((p) => (
            <ion-item key={p.id} button detail={false} data-menu={p.id} onClick={() => module.myApp.openPage(p.page)}>
              <ion-label>{t(`PAGES.${p.id}`)}</ion-label>
            </ion-item>
          ))}
        </ion-list>
      </ion-content>
    </ion-menu>
  );
}

/** True from the frame after the first screen was drawn: the menu waits for it. */
function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    const id = requestAnimationFrame(() => setTimeout(() => setPainted(true), 0));
    return () => cancelAnimationFrame(id);
  }, []);
  return painted;
}

export function MyAppView({ module }: { module: AppModule }) {
  const menuReady = useAfterFirstPaint();
  return (
    <ShellContext.Provider value={module.myApp}>
      <I18nextProvider i18n={module.languages.i18n}>
        <ion-app>
          {menuReady && <SideMenu module={module} />}
          <div id="main-content" className="ion-page">
            <NavView nav={module.nav} />
          </div>
        </ion-app>
      </I18nextProvider>
    </ShellContext.Provider>
  );
}
