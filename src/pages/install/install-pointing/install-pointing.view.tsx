import { IonButton, IonCol, IonContent, IonGrid, IonIcon, IonRow } from '@ionic/react';
import { warning } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { useScreen } from '../../../app/use-screen';
import { ComponentHeaderView } from '../../../components/component-header.view';
import type { InstallPointingPage } from './install-pointing.page';
import './install-pointing.css';

export default function InstallPointingView({ page }: { page: InstallPointingPage }) {
  const s = useScreen(page);
  const { t } = useTranslation();
  return (
    <>
      <ComponentHeaderView />
      <IonContent className="ion-padding">
        <h2 className="page-title">{t('INSTALL_POINTING.FINE_POINTING')}</h2>
        <div className="ion-text-center">{t('INSTALL_POINTING.CURRENT_SQF')}</div>
        <div className="sqf-current">{s.currentSQF ?? ''}</div>
        <div className="sqf-bar-frame">
          <div className="sqf-bar" style={{ width: s.currentSQFWidth }} />
          <div className="sqf-peak-span" style={{ width: s.peakSQFWidth }} />
        </div>
        <IonGrid className="sqf-figures">
          <IonRow>
            <IonCol>
              <div>{t('INSTALL_POINTING.MIN_SQF')}</div>
              <div className="figure min-sqf">{s.minSQF ?? ''}</div>
            </IonCol>
            <IonCol>
              <div>{t('INSTALL_POINTING.PEAK_SQF')}</div>
              <div className="figure peak-sqf">{s.peakSQF ?? ''}</div>
            </IonCol>
          </IonRow>
          <IonRow>
            <IonCol className="uplink-pol">TX-Pol: {s.uplinkPol || 'n/a'}</IonCol>
            <IonCol className="selected-spot">Beam: {s.selectedSpot ?? 'n/a'}</IonCol>
          </IonRow>
        </IonGrid>
        {s.errorMsg !== undefined && (
          <div className="modem-warning" role="alert">
            <div>
              <IonIcon icon={warning} aria-hidden="true" /> {t('INSTALL_POINTING.MODEM_UNREACHABLE')}
            </div>
            <div className="error-text">{s.errorMsg}</div>
          </div>
        )}
        <IonButton expand="block" className="beam-override-button" onClick={() => void page.activateBeamOverride()}>
          {t('INSTALL_POINTING.BEAM_OVERRIDE')}
        </IonButton>
        <IonButton expand="block" className="next-button" disabled={s.nextButtonDisabled} onClick={() => void page.goToRegistration()}>
          {`${t('NEXT')}: ${t('INSTALL_TABS.REGISTRATION')}`}
        </IonButton>
      </IonContent>
    </>
  );
}
