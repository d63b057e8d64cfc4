import { lazy, Suspense, useEffect, useState, type ComponentType } from 'react';
import { I18nextProvider, useTranslation } from 'react-i18next';
import type { AppModule } from './app.module';
import { NavView } from './nav/nav.view';
import type { UpdateOffer } from './update-offer';
import { useScreen } from '../core/use-screen';
import { ShellContext } from '../core/use-shell';

// Loads with its first opening, as the screens do.
const SkyCheckView = lazy(() => import('../pages/sky-check/sky-check.view')) as unknown as ComponentType<{
  page: unknown;
}>;

/** The sky check, over the screens when open. */
function SkyCheckLayer({ module }: { module: AppModule }) {
  const { skyCheck } = useScreen(module.myApp);
  const { t } = useTranslation();
  if (!skyCheck) return null;
  return (
    <div
      className="ion-page sky-check-layer"
      data-page="SkyCheckPage"
      role="dialog"
      aria-modal="true"
      aria-label={t('PAGES.SKY_CHECK')}
    >
      <Suspense fallback={null}>
        <SkyCheckView page={skyCheck} />
      </Suspense>
    </div>
  );
}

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

/** The one-line offer of a new version, above the screens' footer. */
function UpdateOfferLine({ offer }: { offer: UpdateOffer }) {
  const { shown } = useScreen(offer);
  const { t } = useTranslation();
  if (!shown) return null;
  return (
    <div
      className="update-offer"
      role="status"
      style={{
        position: 'fixed',
        insetInline: 0,
        bottom: 'calc(56px + var(--ion-safe-area-bottom, 0px))',
        zIndex: 20,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '4px 12px',
        background: 'var(--ion-color-light, #f4f5f8)',
      }}
    >
      <span className="update-text" style={{ flex: 1 }}>
        {t('UPDATE_READY')}
      </span>
      <ion-button size="small" fill="clear" className="update-button" onClick={() => offer.accept()}>
        {t('UPDATE_APPLY')}
      </ion-button>
    </div>
  );
}

/**
 * True once `<ion-menu>` is defined (after the first screen is drawn, see
 * `defineLaterElements`): drawn before, its properties would be lost.
 */
function useMenuDefined(): boolean {
  const [defined, setDefined] = useState(false);
  useEffect(() => {
    let mounted = true;
    void customElements.whenDefined('ion-menu').then(() => mounted && setDefined(true));
    return () => {
      mounted = false;
    };
  }, []);
  return defined;
}

export function MyAppView({ module, update }: { module: AppModule; update?: UpdateOffer }) {
  const menuReady = useMenuDefined();
  return (
    <ShellContext.Provider value={module.myApp}>
      <I18nextProvider i18n={module.languages.i18n}>
        <ion-app>
          {menuReady && <SideMenu module={module} />}
          <div id="main-content" className="ion-page">
            <NavView nav={module.nav} />
          </div>
          <SkyCheckLayer module={module} />
          {update && <UpdateOfferLine offer={update} />}
        </ion-app>
      </I18nextProvider>
    </ShellContext.Provider>
  );
}
