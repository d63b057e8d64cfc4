import { IonButton } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { locationFailureKey, locationFailureParams, type LocationFailure } from '../models/location-failure';

/** What stands where a figure goes: the figure and its sign, or "-" while there is none (a bare sign reads as a broken figure). */
export const figureOrSign = (value: string | undefined): string => (value !== undefined ? `${value}°` : '-');

/**
 * Why there is no position, with "Try again"; while a retry is under way, a
 * line saying the position is being loaded.
 */
export function LocationFailureNotice(props: { failure?: LocationFailure; retrying?: boolean; onRetry: () => void }) {
  const { t } = useTranslation();
  if (props.retrying)
    return (
      <p className="location-retrying ion-padding-horizontal">{t('INSTALL_LOCALIZATION.LOADING_GEOLOCATION_DATA')}</p>
    );
  if (!props.failure) return null;
  return (
    <div className="location-failure ion-padding-horizontal" role="alert">
      <p>{t(locationFailureKey(props.failure), locationFailureParams(props.failure))}</p>
      <IonButton className="retry-location" fill="outline" onClick={props.onRetry}>
        {t('INSTALL_LOCALIZATION.TRY_AGAIN')}
      </IonButton>
    </div>
  );
}
