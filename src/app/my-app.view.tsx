import { IonApp, IonContent, IonHeader, IonItem, IonLabel, IonList, IonMenu, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect, useState } from 'react';
import { I18nextProvider, useTranslation } from 'react-i18next';
import type { AppModule } from './app.module';
import { NavView } from './nav/nav.view';
import { AppContext, useScreen } from './use-screen';

function SideMenu({ module }: { module: AppModule }) {
  const { pages } = useScreen(module.myApp);
  const { t } = useTranslation();
  return (
    <IonMenu type="overlay" contentId="main-content" swipeGesture={false}>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{t('APP_TITLE')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonList>
          {pages.map((p) => (
            <IonItem key={p.id} button detail={false} data-menu={p.id} onClick={() => module.myApp.openPage(p.page)}>
              <IonLabel>{t(`PAGES.${p.id}`)}</IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </IonMenu>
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
    <AppContext.Provider value={module}>
      <I18nextProvider i18n={module.languages.i18n}>
        <IonApp>
          {menuReady && <SideMenu module={module} />}
          <div id="main-content" className="ion-page">
            <NavView nav={module.nav} />
          </div>
        </IonApp>
      </I18nextProvider>
    </AppContext.Provider>
  );
}
