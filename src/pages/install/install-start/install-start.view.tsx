import { IonButton, IonContent, IonItemDivider } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { useScreen } from '../../../core/use-screen';
import { ComponentHeaderView } from '../../../components/component-header.view';
import { PositionFigures } from '../../../components/position-figures.view';
import { canGoToPointing, nextShutReason, type InstallStartPage } from './install-start.page';
import './install-start.css';

export default function InstallStartView({ page }: { page: InstallStartPage }) {
  const s = useScreen(page);
  const { t } = useTranslation();
  const shutBecause = canGoToPointing(s) ? undefined : nextShutReason(s);
  return (
    <>
      <ComponentHeaderView />
      <IonContent className="ion-padding install-start">
        <IonItemDivider>{t('SATELLITE')}</IonItemDivider>
        <p className="satellite-name ion-text-center">{s.selectedSatellite?.name ?? '-'}</p>
        <div className="finder-buttons">
          <IonButton expand="block" className="satellite-finder-button" onClick={() => page.displayPointingScreen()}>
            {t('PAGES.SATELLITE_FINDER')}
          </IonButton>
          <IonButton expand="block" fill="outline" className="sky-check-button" onClick={() => page.openSkyCheck()}>
            {t('PAGES.SKY_CHECK')}
          </IonButton>
        </div>
        <PositionFigures {...s} onRetry={() => page.retryLocation()} />
        <IonButton
          expand="block"
          className="next-button"
          disabled={!canGoToPointing(s)}
          onClick={() => void page.goToPointing()}
        >
          {t('NEXT_STEP', { step: t('INSTALL_TABS.POINTING') })}
        </IonButton>
        {shutBecause !== undefined && (
          <div className="next-shut-reason" role="status">
            <span className="state-text">{t(shutBecause)}</span>
            {shutBecause === 'INSTALL_TABS.WAITING_FOR_MODEM' && (
              <IonButton size="small" fill="outline" className="ask-modem-button" onClick={() => page.askModem()}>
                {t('TRY_AGAIN')}
              </IonButton>
            )}
          </div>
        )}
      </IonContent>
    </>
  );
}
