import { IonButton, IonCol, IonContent, IonFooter, IonGrid, IonIcon, IonRow } from '@ionic/react';
import { checkmarkCircle, warning } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { useScreen } from '../../../core/use-screen';
import { ComponentHeaderView } from '../../../components/component-header.view';
import type { InstallPointingPage } from './install-pointing.page';
import SqfChartView from './sqf-chart.view';
import PeakFinderView from './peak-finder.view';
import { WAITING_FOR_MODEM, pointingNextReason } from './pointing-next-reason';
import './install-pointing.css';

export default function InstallPointingView({ page }: { page: InstallPointingPage }) {
  const s = useScreen(page);
  const { t } = useTranslation();
  const shutBecause = pointingNextReason(s);
  return (
    <>
      <ComponentHeaderView />
      {/* Any tap on the step lets the pointing tone start where the browser waits for one. */}
      <IonContent
        className={`ion-padding${s.finderOpen ? ' peak-finder-open' : ''}`}
        onPointerDown={() => page.armBeeper()}
      >
        <h2 className="page-title">{t('INSTALL_POINTING.FINE_POINTING')}</h2>
        <div className="ion-text-center">{t('INSTALL_POINTING.CURRENT_SQF')}</div>
        {/* A figure the modem has not confirmed for two readings is dimmed and says how long it has gone unread. */}
        <div className={`sqf-current state-text${s.staleFor === undefined ? '' : ' sqf-stale'}`}>
          {s.currentSQF?.given ?? ''}
        </div>
        {s.staleFor !== undefined && (
          <div className="sqf-stale-note state-text sqf-stale" role="status">
            {t('INSTALL_POINTING.NO_READING_FOR', { elapsed: s.staleFor })}
          </div>
        )}
        <div className="sqf-bar-frame">
          <div className="sqf-bar" style={{ width: s.currentSQFWidth }} />
          <div className="sqf-peak-span" style={{ width: s.peakSQFWidth }} />
        </div>
        <IonGrid className="sqf-figures">
          <IonRow>
            <IonCol>
              <div>{t('INSTALL_POINTING.MIN_SQF')}</div>
              <div className="figure min-sqf state-text">{s.minSQF?.given ?? ''}</div>
            </IonCol>
            <IonCol>
              <div>{t('INSTALL_POINTING.PEAK_SQF')}</div>
              <div className="figure peak-sqf state-text">{s.peakSQF?.given ?? ''}</div>
            </IonCol>
          </IonRow>
          <IonRow>
            <IonCol className="uplink-pol">{t('INSTALL_POINTING.TX_POL', { pol: s.uplinkPol || 'n/a' })}</IonCol>
            <IonCol className="selected-spot">{t('INSTALL_POINTING.BEAM', { beam: s.selectedSpot ?? 'n/a' })}</IonCol>
          </IonRow>
        </IonGrid>
        <div className="sqf-chart-row">
          <IonButton size="small" fill="outline" className="chart-button" onClick={() => page.toggleChart()}>
            {t(s.chartShown ? 'INSTALL_POINTING.HIDE_CHART' : 'INSTALL_POINTING.SHOW_CHART')}
          </IonButton>
          <span className="chart-warning">{t('INSTALL_POINTING.WARNING_CHART')}</span>
        </div>
        {s.chartShown && (
          <SqfChartView readings={s.readings} peak={s.peakSQF?.value} max={s.maxScaledSQF} openedAt={s.openedAt} />
        )}
        {s.errorMsg !== undefined && (
          <div className="modem-warning" role="alert">
            <div>
              <IonIcon icon={warning} aria-hidden="true" /> {t(s.errorTitle ?? 'INSTALL_POINTING.MODEM_UNREACHABLE')}
            </div>
            <div className="error-text">{t(s.errorMsg)}</div>
          </div>
        )}
        {page.canFindPeak && s.currentSQF !== undefined && (
          <IonButton expand="block" className="find-peak-button" onClick={() => page.openPeakFinder()}>
            {t('PEAK_FINDER.FIND_PEAK')}
          </IonButton>
        )}
        <IonButton
          expand="block"
          fill="outline"
          className="beam-override-button"
          onClick={() => page.activateBeamOverride()}
        >
          {t('INSTALL_POINTING.BEAM_OVERRIDE')}
        </IonButton>
        {s.finderOpen && page.finder && <PeakFinderView page={page.finder} onClose={() => page.closePeakFinder()} />}
      </IonContent>
      {/* Next and what opens it stay under the step however far the chart pushes it down. */}
      <IonFooter className={`pointing-footer${s.finderOpen ? ' peak-finder-open' : ''}`}>
        {s.pointingOk && (
          <div className="pointing-ok" role="status">
            <div className="pointing-ok-title state-text state-good">
              <IonIcon icon={checkmarkCircle} aria-hidden="true" /> {t('INSTALL_POINTING.POINTING_OK')}
            </div>
            <div className="state-text state-good">{t('INSTALL_POINTING.POINTING_OK_TXT')}</div>
          </div>
        )}
        {shutBecause !== undefined && (
          <div className="next-shut-reason" role="status">
            <span className="state-text">{t(shutBecause)}</span>
            {shutBecause === WAITING_FOR_MODEM && (
              <IonButton size="small" fill="outline" className="read-now-button" onClick={() => page.readNow()}>
                {t('TRY_AGAIN')}
              </IonButton>
            )}
          </div>
        )}
        <IonButton
          expand="block"
          className="next-button"
          disabled={s.nextButtonDisabled}
          onClick={() => void page.goToRegistration()}
        >
          {t('NEXT_STEP', { step: t('INSTALL_TABS.REGISTRATION') })}
        </IonButton>
      </IonFooter>
    </>
  );
}
