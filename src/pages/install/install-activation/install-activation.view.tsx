import { IonButton, IonContent, IonIcon, IonItem, IonLabel, IonList, IonNote, IonSpinner } from '@ionic/react';
import { checkmark, checkmarkCircle } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { positionText } from '../../../models/degrees-minutes';
import { useScreen } from '../../../core/use-screen';
import { ComponentHeaderView } from '../../../components/component-header.view';
import { canSendReport, isComplete, type Completion, type InstallActivationPage } from './install-activation.page';
import { activationShutReasons } from './activation-shut-reasons';
import './install-activation.css';

/** A label with its value; a spinner stands in for a value that must come. */
function Row({ label, value, wait = false }: { label: string; value: number | string | undefined; wait?: boolean }) {
  const empty = value === undefined || value === '';
  return (
    <IonItem>
      <IonLabel>{label}</IonLabel>
      {empty && wait ? (
        <IonSpinner slot="end" name="crescent" aria-label="…" />
      ) : (
        <IonNote slot="end" color="dark">
          {empty ? '' : String(value)}
        </IonNote>
      )}
    </IonItem>
  );
}

/** A counter as the modem gave it, grouped in the app's language, with its unit. */
function bytesText(value: number | string | undefined, unit: string, language: string): string | undefined {
  if (value === undefined || value === '') return undefined;
  const n = typeof value === 'number' ? value : Number(value);
  return unit.replace('{value}', Number.isFinite(n) ? n.toLocaleString(language) : String(value));
}

/** A check mark on a button whose step is done. */
function Done({ done, label }: { done: boolean; label: string }) {
  return done ? <IonIcon slot="end" icon={checkmark} aria-label={label} /> : null;
}

/** "Installation complete", with the peak SQF, the position and when the report went. */
function CompletionPanel({ c }: { c: Completion }) {
  const { t, i18n } = useTranslation();
  const position =
    c.latitude && c.longitude
      ? `${positionText(c.latitude, 'NS')}, ${positionText(c.longitude, [t('EAST_LETTER'), t('WEST_LETTER')])}`
      : '-';
  return (
    <div className="installation-complete" role="status">
      <h2 className="installation-complete-title state-text state-good">
        <IonIcon icon={checkmarkCircle} aria-hidden="true" /> {t('INSTALL_ACTIVATION.INSTALLATION_COMPLETE')}
      </h2>
      <IonList>
        <Row label={t('INSTALL_POINTING.PEAK_SQF')} value={c.peakSQF ?? '-'} />
        <Row label={t('INSTALL_ACTIVATION.POSITION')} value={position} />
        <Row label={t('INSTALL_ACTIVATION.REPORT_SENT_AT')} value={c.sentAt.toLocaleString(i18n.language)} />
      </IonList>
    </div>
  );
}

export default function InstallActivationView({ page }: { page: InstallActivationPage }) {
  const s = useScreen(page);
  const { t, i18n } = useTranslation();
  const shut = activationShutReasons(s);
  const bytes = (value: number | string | undefined) => bytesText(value, t('INSTALL_ACTIVATION.BYTES'), i18n.language);
  return (
    <>
      <ComponentHeaderView />
      <IonContent className="ion-padding install-activation">
        <h2 className="page-title">{t('INSTALL_ACTIVATION.ANTENNA_INSTALLED')}</h2>
        {isComplete(s) && <CompletionPanel c={s.completion} />}
        <IonList className="terminal-figures">
          <Row label={t('INSTALL_ACTIVATION.SATELLITE_RX')} value={bytes(s.currentRx)} />
          <Row label={t('INSTALL_ACTIVATION.SATELLITE_TX')} value={bytes(s.currentTx)} />
          <Row label={t('INSTALL_ACTIVATION.SOFTWARE_VERSION')} value={s.terminalVersion} wait />
          <Row label={t('INSTALL_ACTIVATION.MAC_ADDRESS')} value={s.terminalMACAddress} wait />
        </IonList>
        {s.hint && (
          <p className="step-hint" role="status">
            {t(s.hint)}
          </p>
        )}
        <IonButton expand="block" className="activate-button" onClick={() => page.showActivationIframe()}>
          {`1 - ${t('INSTALL_ACTIVATION.ACTIVATE')}`}
          <Done done={s.activationDone} label={t('INSTALL_ACTIVATION.DONE')} />
        </IonButton>
        <IonButton
          expand="block"
          className="report-button"
          disabled={!canSendReport(s)}
          onClick={() => page.prepareReport()}
        >
          {`2 - ${t('INSTALL_ACTIVATION.SEND_DATA_PICTURES')}`}
          <Done done={s.reportSent} label={t('INSTALL_ACTIVATION.DONE')} />
        </IonButton>
        {shut.report !== undefined && (
          <p className="next-shut-reason state-text report-shut-reason" role="status">
            {t(shut.report)}
          </p>
        )}
        <IonButton expand="block" className="connect-button" disabled={!s.reportSent} onClick={() => page.connect()}>
          {`3 - ${t('INSTALL_ACTIVATION.CONNECT_INTERNET')}`}
        </IonButton>
        {shut.connect !== undefined && (
          <p className="next-shut-reason state-text connect-shut-reason" role="status">
            {t(shut.connect)}
          </p>
        )}
      </IonContent>
    </>
  );
}
