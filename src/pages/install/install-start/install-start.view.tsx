import { IonButton, IonCol, IonContent, IonGrid, IonIcon, IonItem, IonItemDivider, IonLabel, IonList, IonNote, IonRow } from '@ionic/react';
import { arrowBack, arrowDown, arrowForward, arrowUp } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { useScreen } from '../../../app/use-screen';
import { ComponentHeaderView } from '../../../components/component-header.view';
import { figureOrSign, LocationFailureNotice } from '../../../components/location-failure.view';
import { positionText } from '../../../models/degrees-minutes';
import { canGoToPointing, type InstallStartPage } from './install-start.page';
import './install-start.css';

export default function InstallStartView({ page }: { page: InstallStartPage }) {
  const s = useScreen(page);
  const { t } = useTranslation();
  return (
    <>
      <ComponentHeaderView />
      <IonContent className="ion-padding install-start">
        {/* Lists hold items only: headings, name, button and failure notice stand outside them. */}
        <IonItemDivider>{t('SATELLITE')}</IonItemDivider>
        <p className="satellite-name ion-text-center">{s.selectedSatellite?.name ?? '-'}</p>
        <IonButton expand="block" className="satellite-finder-button" onClick={() => page.displayPointingScreen()}>
          {t('PAGES.SATELLITE_FINDER')}
        </IonButton>
        <IonItemDivider>{t('INSTALL_LOCALIZATION.MY_CURRENT_POSITION')}</IonItemDivider>
        {(s.latitudeData || s.longitudeData) && (
          <IonList className="position-list">
            {s.latitudeData && (
              <IonItem className="latitude-row">
                <IonLabel>{t('LATITUDE')}</IonLabel>
                <IonNote slot="end">{positionText(s.latitudeData, 'NS')}</IonNote>
              </IonItem>
            )}
            {s.longitudeData && (
              <IonItem className="longitude-row">
                <IonLabel>{t('LONGITUDE')}</IonLabel>
                <IonNote slot="end">{positionText(s.longitudeData, 'EW')}</IonNote>
              </IonItem>
            )}
          </IonList>
        )}
        <LocationFailureNotice failure={s.locationFailure} retrying={s.retrying} onRetry={() => page.retryLocation()} />
        <IonItemDivider>{t('INSTALL_LOCALIZATION.ANTENNA_PARAMETERS')}</IonItemDivider>
        <IonGrid className="antenna-figures ion-text-center">
          <IonRow>
            <IonCol>
              <img src="assets/img/antenna-up-blue.png" alt="" />
              <div>{t('ELEVATION')}</div>
            </IonCol>
            <IonCol>
              <img src="assets/img/antenna-right-blue.png" alt="" />
              <div>{t('AZIMUTH')}</div>
            </IonCol>
          </IonRow>
          <IonRow>
            <IonCol className="figure">
              <IonIcon icon={arrowUp} aria-hidden="true" />
              <span className="elevation-value">{figureOrSign(s.elevationValue, s.locationFailure)}</span>
              <IonIcon icon={arrowDown} aria-hidden="true" />
            </IonCol>
            <IonCol className="figure">
              <IonIcon icon={arrowBack} aria-hidden="true" />
              <span className="azimuth-value">{figureOrSign(s.azimuthMIDValue, s.locationFailure)}</span>
              <IonIcon icon={arrowForward} aria-hidden="true" />
            </IonCol>
          </IonRow>
        </IonGrid>
        <IonButton expand="block" className="next-button" disabled={!canGoToPointing(s)} onClick={() => void page.goToPointing()}>
          {`${t('NEXT')}: ${t('INSTALL_TABS.POINTING')}`}
        </IonButton>
      </IonContent>
    </>
  );
}
