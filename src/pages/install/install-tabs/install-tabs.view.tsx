import { IonButton, IonIcon, IonLabel, IonTabBar, IonTabButton } from '@ionic/react';
import { warning } from 'ionicons/icons';
import { Suspense, type ComponentType } from 'react';
import { useTranslation } from 'react-i18next';
import type { AnyScreen } from '../../../core/screen';
import { useScreen } from '../../../core/use-screen';
import { INSTALL_STEPS, TAB_ORDER } from '../install-steps';
import { STEP_VIEWS } from '../install-steps.view';
import type { TabIndex } from '../install-tabs-handle';
import type { InstallTabsPage } from './install-tabs.page';
import './install-tabs.css';

const VIEWS: Readonly<Record<TabIndex, ComponentType<{ page: never }>>> = STEP_VIEWS;

/** The step screens above a tab bar whose buttons only show where the installation is. */
export default function InstallTabsView({ page }: { page: InstallTabsPage }) {
  const { t } = useTranslation();
  const { selected, steps, enabled, silentFor } = useScreen(page);
  return (
    <div className="install-tabs">
      <div className="install-steps">
        {steps.map((step, i) => {
          if (!step) return null;
          const index = i as TabIndex;
          const View = VIEWS[index] as ComponentType<{ page: AnyScreen }>;
          return (
            <div
              key={i}
              className={`ion-page${i === selected ? '' : ' ion-page-hidden'}`}
              data-tab={INSTALL_STEPS[index].tab}
            >
              <Suspense fallback={null}>
                <View page={step} />
              </Suspense>
            </div>
          );
        })}
      </div>
      {/* A silence already told once stays in sight on every step, above the tab bar, without a new alert. */}
      {silentFor !== undefined && (
        <div className="modem-silence" role="status">
          <span className="modem-silence-text state-text">
            <IonIcon icon={warning} aria-hidden="true" /> {t('INSTALL_TABS.NO_ANSWER_FOR', { elapsed: silentFor })}
          </span>
          <IonButton size="small" fill="outline" className="modem-silence-retry" onClick={() => page.askModem()}>
            {t('TRY_AGAIN')}
          </IonButton>
        </div>
      )}
      {/* A landmark of its own, so the step names below the screen belong to a region. */}
      <nav>
        <IonTabBar slot="bottom">
          {TAB_ORDER.map((i) => {
            const { tab, title, icon } = INSTALL_STEPS[i];
            return (
              <IonTabButton key={tab} tab={tab} selected={i === selected} disabled={!enabled[i]}>
                <IonIcon icon={icon} aria-hidden="true" />
                <IonLabel>{t(title)}</IonLabel>
              </IonTabButton>
            );
          })}
        </IonTabBar>
      </nav>
    </div>
  );
}
