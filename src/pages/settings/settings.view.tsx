import { IonContent, IonInput, IonItem, IonLabel, IonList, IonSelect, IonSelectOption, IonToggle } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { useScreen } from '../../app/use-screen';
import { ComponentFooterView } from '../../components/component-footer.view';
import { ComponentHeaderView } from '../../components/component-header.view';
import type { SettingsPage } from './settings.page';

const DEBUG_ONLY = ' [Debug Only]';

export default function SettingsView({ page }: { page: SettingsPage }) {
  const s = useScreen(page);
  const { t } = useTranslation();
  return (
    <>
      <ComponentHeaderView />
      <IonContent className="ion-padding">
        <h1 className="page-title">{t('PAGES.SETTINGS')}</h1>
        <IonList>
          <IonItem>
            <IonSelect
              className="language-select"
              label={t('SETTINGS.LANGUAGE')}
              interface="popover"
              value={s.currentLang}
              onIonChange={(e) => page.changeLanguage(String(e.detail.value))}
            >
              {s.languages.map((l) => (
                <IonSelectOption key={l.value} value={l.value}>
                  {l.name}
                </IonSelectOption>
              ))}
            </IonSelect>
          </IonItem>
          {s.debugBuild && (
            <>
              <IonItem>
                <IonToggle className="debug-toggle" checked={s.debugMode} onIonChange={(e) => page.toggleDebugMode(e.detail.checked)}>
                  {t('SETTINGS.DEBUGMODE') + DEBUG_ONLY}
                </IonToggle>
              </IonItem>
              <IonItem>
                <IonToggle className="logs-toggle" checked={s.logTab} onIonChange={(e) => page.toggleLogTab(e.detail.checked)}>
                  {t('SETTINGS.ACTIVATELOGS') + DEBUG_ONLY}
                </IonToggle>
              </IonItem>
            </>
          )}
          <IonItem>
            <IonInput
              className="email-input"
              type="email"
              inputmode="email"
              label={t('SETTINGS.INSTALLER_EMAIL')}
              labelPlacement="stacked"
              placeholder="installer@example.com, office@example.com"
              value={s.installerEmail}
              onIonInput={(e) => page.setInstallerEmail(String(e.detail.value ?? ''))}
              onIonBlur={() => page.saveInstallerEmail()}
            />
          </IonItem>
          <IonItem>
            <IonInput
              className="id-input"
              label={t('SETTINGS.INSTALLER_ID')}
              labelPlacement="stacked"
              placeholder="12345"
              value={s.installerId}
              onIonInput={(e) => page.setInstallerId(String(e.detail.value ?? ''))}
              onIonBlur={() => page.saveInstallerId()}
            />
          </IonItem>
          {s.debugBuild && (
            <IonItem>
              <IonLabel position="stacked">{t('SETTINGS.SELFACT_URL') + DEBUG_ONLY}</IonLabel>
              <IonInput
                className="selfact-input"
                aria-label={t('SETTINGS.SELFACT_URL')}
                value={s.selfactURL}
                onIonInput={(e) => page.setSelfactURL(String(e.detail.value ?? ''))}
                onIonBlur={() => page.saveSelfactURL()}
              />
            </IonItem>
          )}
        </IonList>
      </IonContent>
      <ComponentFooterView />
    </>
  );
}
