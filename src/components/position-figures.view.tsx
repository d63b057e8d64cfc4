import { IonCol, IonGrid, IonIcon, IonItem, IonItemDivider, IonLabel, IonList, IonNote, IonRow } from '@ionic/react';
import { arrowBack, arrowDown, arrowForward, arrowUp } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { declinationLine, declinationNotices } from '../models/declination';
import { positionText } from '../models/degrees-minutes';
import type { PositionFiguresState } from '../models/position-figures';
import { azimuthLines, localeFigure } from './figure-words';
import { figureOrSign, LocationFailureNotice } from './location-failure.view';
import './position-figures.css';

export interface PositionFiguresProps extends PositionFiguresState {
  onRetry: () => void;
}

/**
 * The phone's position and the dish's elevation and azimuth, as the azimuth
 * screen and the Localization step both show them. The list holds items only:
 * headings and the failure notice stand outside it.
 */
export function PositionFigures(p: PositionFiguresProps) {
  const { t, i18n } = useTranslation();
  const lang = i18n.resolvedLanguage ?? i18n.language;
  const lines = azimuthLines({ compass: p.azimuthMAGValue, true: p.azimuthREALValue }, t, lang);
  return (
    <>
      <IonItemDivider>{t('INSTALL_LOCALIZATION.MY_CURRENT_POSITION')}</IonItemDivider>
      {(p.latitudeData || p.longitudeData) && (
        <IonList className="position-list">
          {p.latitudeData && (
            <IonItem className="latitude-row">
              <IonLabel>{t('LATITUDE')}</IonLabel>
              <IonNote slot="end" className="figure state-text">
                {localeFigure(positionText(p.latitudeData, 'NS'), lang)}
              </IonNote>
            </IonItem>
          )}
          {p.longitudeData && (
            <IonItem className="longitude-row">
              <IonLabel>{t('LONGITUDE')}</IonLabel>
              <IonNote slot="end" className="figure state-text">
                {localeFigure(positionText(p.longitudeData, [t('EAST_LETTER'), t('WEST_LETTER')]), lang)}
              </IonNote>
            </IonItem>
          )}
        </IonList>
      )}
      {!p.latitudeData && !p.longitudeData && !p.locationFailure && !p.retrying && (
        <p className="position-waiting ion-padding-horizontal" role="status">
          {t('INSTALL_LOCALIZATION.WAITING_POSITION')}
        </p>
      )}
      <LocationFailureNotice failure={p.locationFailure} retrying={p.retrying} onRetry={p.onRetry} />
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
            <span className="elevation-value state-text">{localeFigure(figureOrSign(p.elevationValue), lang)}</span>
            <IonIcon icon={arrowDown} aria-hidden="true" />
          </IonCol>
          <IonCol className="figure">
            <IonIcon icon={arrowBack} aria-hidden="true" />
            <span className="azimuth-value state-text">{localeFigure(figureOrSign(p.azimuthMIDValue), lang)}</span>
            <IonIcon icon={arrowForward} aria-hidden="true" />
          </IonCol>
        </IonRow>
        {lines.length > 0 && (
          <IonRow>
            {/* Which north each figure counts from, for an installer with a hand compass. */}
            <IonCol className="azimuth-lines">
              {lines.map((line) => (
                <div key={line.north} className={`azimuth-${line.north} state-text`}>
                  {line.text}
                </div>
              ))}
            </IonCol>
          </IonRow>
        )}
        {p.declination && (
          <IonRow>
            <IonCol className="declination">
              <div className="declination-line state-text">{localeFigure(declinationLine(p.declination, t), lang)}</div>
              {declinationNotices(p.declination).map((notice) => (
                <p key={notice.key} className="declination-notice state-text" role="status">
                  {t(notice.key, notice.params)}
                </p>
              ))}
            </IonCol>
          </IonRow>
        )}
      </IonGrid>
    </>
  );
}
