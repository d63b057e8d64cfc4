import { IonButton, IonContent } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { ComponentFooterView } from '../../components/component-footer.view';
import { ComponentHeaderView } from '../../components/component-header.view';
import type { LoginPage } from './login.page';

export default function LoginView({ page }: { page: LoginPage }) {
  const { t } = useTranslation();
  return (
    <>
      <ComponentHeaderView />
      <IonContent className="ion-padding">
        <div className="welcome">
          <p>
            <b>{t('WELCOME_FIRST')}</b>
          </p>
          {/* One sentence in two texts. */}
          <p>
            {t('WELCOME_SECOND')} {t('WELCOME_THIRD')}
          </p>
        </div>
        <IonButton expand="block" className="install-button" onClick={() => void page.goToStartInstall(false)}>
          {t('PAGES.INSTALL')}
        </IonButton>
      </IonContent>
      <ComponentFooterView />
    </>
  );
}
