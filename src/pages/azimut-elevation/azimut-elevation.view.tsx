import { IonCol, IonContent, IonGrid, IonIcon, IonItem, IonItemDivider, IonLabel, IonList, IonNote, IonRow } from '@ionic/react';
import { arrowBack, arrowDown, arrowForward, arrowUp } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { useScreen } from '../../app/use-screen';
import { ComponentHeaderView } from '../../components/component-header.view';
import { figureOrSign, LocationFailureNotice } from '../../components/location-failure.view';
import { positionText } from '../../models/degrees-minutes';
import type { AzimutElevationPage } from './azimut-elevation.page';
import './azimut-elevation.css';

export default function AzimutElevationView({ page }: { page: AzimutElevationPage }) {
  const s = useScreen(page);
  const { t } = useTranslation();
  return (
    <>
      <ComponentHeaderView />
      <IonContent className="ion-padding">
        {/* Lists hold items only: headings, name, button and failure notice stand outside them. */}
        <IonItemDivider>{t('SATELLITE')}</IonItemDivider>
        <p className="satellite-name ion-text-center">{s.selectedSatellite?.name ?? '-'}</p>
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
      </IonContent>
    </>
  );
}
