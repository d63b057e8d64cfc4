import { IonButton, IonContent, IonIcon, IonItem, IonLabel, IonList } from '@ionic/react';
import { checkmark, warning } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { useScreen } from '../../../core/use-screen';
import { ComponentHeaderView } from '../../../components/component-header.view';
import { isRanged, isRegistered, type InstallRegistrationPage } from './install-registration.page';
import './install-registration.css';

function Progress({ done }: { done: boolean }) {
  return done ? (
    <IonIcon slot="end" icon={checkmark} color="success" aria-label="done" />
  ) : (
    <img slot="end" src="assets/img/spinner.gif" width={25} height={25} alt="" />
  );
}

export default function InstallRegistrationView({ page }: { page: InstallRegistrationPage }) {
  const s = useScreen(page);
  const { t } = useTranslation();
  return (
    <>
      <ComponentHeaderView />
      <IonContent className="ion-padding install-registration">
        <h2>{t('INSTALL_REGISTER.INSTALLING')}</h2>
        <p>{t('INSTALL_REGISTER.INSTALL_DEF')}</p>
        {/* The time waited, and with it the advice once ranging is slow. */}
        {s.waited !== undefined && (
          <p className="ranging-waited state-text" role="timer">
            {t('WAITED', { elapsed: s.waited })}
          </p>
        )}
        {s.slow && (
          <p className="ranging-slow" role="status">
            {t('INSTALL_REGISTER.TAKING_LONGER')}
          </p>
        )}
        {s.errorMsg !== undefined && (
          <div className="modem-warning" role="alert">
            <IonIcon icon={warning} aria-hidden="true" /> {t(s.errorTitle ?? 'INSTALL_POINTING.MODEM_UNREACHABLE')}
            <div>{t(s.errorMsg)}</div>
          </div>
        )}
        <div className="progress-figure state-text">{s.registrationProgressWidth}</div>
        <div className="progress-bar">
          <div className="progress-fill" style={{ width: s.registrationProgressWidth }} />
        </div>
        <IonList>
          <IonItem className="associating-item">
            <IonLabel>{t('INSTALL_REGISTER.ASSOCIATING_NETWORK')}</IonLabel>
            <Progress done={s.isAssociated} />
          </IonItem>
          <IonItem className="registering-item">
            <IonLabel>{t('INSTALL_REGISTER.REGISTERING_NETWORK')}</IonLabel>
            <Progress done={isRegistered(s)} />
          </IonItem>
          <IonItem className="ranging-item">
            <IonLabel>{t('INSTALL_REGISTER.RANGING')}</IonLabel>
            <Progress done={isRanged(s)} />
          </IonItem>
        </IonList>
        <IonButton
          expand="block"
          className="next-button"
          disabled={!s.registrationDone}
          onClick={() => page.goToActivation()}
        >
          {t('NEXT_STEP', { step: t('INSTALL_TABS.ACTIVATION') })}
        </IonButton>
        {!s.registrationDone && (
          <p className="next-shut-reason state-text" role="status">
            {t('INSTALL_REGISTER.NEXT_WHEN_DONE')}
          </p>
        )}
      </IonContent>
    </>
  );
}
