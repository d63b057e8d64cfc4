import { IonContent } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { ComponentHeaderView } from '../../../components/component-header.view';
import type { InstallActivationPage } from './install-activation.page';

export default function InstallActivationView(_props: { page: InstallActivationPage }) {
  const { t } = useTranslation();
  return (
    <>
      <ComponentHeaderView />
      <IonContent className="ion-padding">
        <h2 className="page-title">{t('INSTALL_ACTIVATION.ANTENNA_INSTALLED')}</h2>
      </IonContent>
    </>
  );
}
