import { IonContent, IonInput, IonItem, IonLabel, IonList, IonSelect, IonSelectOption, IonToggle } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { useScreen } from '../../core/use-screen';
import { DECLINATION_SOURCES, isDeclinationSource } from '../../models/declination';
import { ComponentFooterView } from '../../components/component-footer.view';
import { ComponentHeaderView } from '../../components/component-header.view';
import { INSTALLER_ID_EXAMPLE } from './settings-rules';
import type { SettingsPage } from './settings.page';
import './settings.css';

export default function SettingsView({ page }: { page: SettingsPage }) {
  const s = useScreen(page);
  const { t } = useTranslation();
  const debugOnly = (key: string) => `${t(key)} ${t('SETTINGS.DEBUG_ONLY')}`;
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
          <IonItem>
            <IonToggle
              className="beeper-toggle"
              checked={s.beeper}
              onIonChange={(e) => page.toggleBeeper(e.detail.checked)}
            >
              {t('SETTINGS.ACTIVATE_BEEPER')}
            </IonToggle>
          </IonItem>
          <IonItem>
            <IonToggle
              className="speak-guidance-toggle settings-switch"
              helperText={t('SETTINGS.SPEAK_GUIDANCE_WITH_BEEPER')}
              checked={s.speakGuidance}
              onIonChange={(e) => page.toggleSpeakGuidance(e.detail.checked)}
            >
              {t('SETTINGS.SPEAK_GUIDANCE')}
            </IonToggle>
          </IonItem>
          <IonItem>
            <IonSelect
              className="declination-select"
              label={t('SETTINGS.DECLINATION')}
              interface="popover"
              value={s.declinationSource}
              onIonChange={(e) => isDeclinationSource(e.detail.value) && page.changeDeclinationSource(e.detail.value)}
            >
              {DECLINATION_SOURCES.map((source) => (
                <IonSelectOption key={source} value={source}>
                  {t(source === 'wmm2025' ? 'SETTINGS.DECLINATION_MODEL' : 'SETTINGS.DECLINATION_TABLE')}
                </IonSelectOption>
              ))}
            </IonSelect>
          </IonItem>
          {s.debugBuild && (
            <>
              <IonItem>
                <IonToggle
                  className="debug-toggle"
                  checked={s.debugMode}
                  onIonChange={(e) => page.toggleDebugMode(e.detail.checked)}
                >
                  {debugOnly('SETTINGS.DEBUGMODE')}
                </IonToggle>
              </IonItem>
              <IonItem>
                <IonToggle
                  className="logs-toggle"
                  checked={s.logTab}
                  onIonChange={(e) => page.toggleLogTab(e.detail.checked)}
                >
                  {debugOnly('SETTINGS.ACTIVATELOGS')}
                </IonToggle>
              </IonItem>
              <IonItem>
                <IonToggle
                  className="drive-dish-toggle settings-switch"
                  checked={s.driveSimulatedDish}
                  onIonChange={(e) => page.toggleDriveSimulatedDish(e.detail.checked)}
                >
                  {debugOnly('SETTINGS.DRIVE_SIMULATED_DISH')}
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
              placeholder={INSTALLER_ID_EXAMPLE}
              helperText={t('SETTINGS.INSTALLER_ID_FORMAT')}
              value={s.installerId}
              onIonInput={(e) => page.setInstallerId(String(e.detail.value ?? ''))}
              onIonBlur={() => page.saveInstallerId()}
            />
          </IonItem>
          {s.debugBuild && (
            <IonItem>
              <IonLabel position="stacked">{debugOnly('SETTINGS.SELFACT_URL')}</IonLabel>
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
