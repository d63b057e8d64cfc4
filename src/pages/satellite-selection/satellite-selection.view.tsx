import { IonButton, IonContent, IonItem, IonList, IonListHeader, IonRadio, IonRadioGroup } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { useScreen } from '../../app/use-screen';
import { ComponentFooterView } from '../../components/component-footer.view';
import { ComponentHeaderView } from '../../components/component-header.view';
import type { SatelliteSelectionPage } from './satellite-selection.page';

export default function SatelliteSelectionView({ page }: { page: SatelliteSelectionPage }) {
  const state = useScreen(page);
  const { t } = useTranslation();
  return (
    <>
      <ComponentHeaderView logoOnly={state.isFirstDisplay} />
      <IonContent className="ion-padding">
        <h1 className="page-title">{t('PAGES.SATELLITE_SELECTION')}</h1>
        {/* A radio list rather than a select: the first screen loads no overlay code. */}
        <IonList>
          <IonRadioGroup
            className="satellite-select"
            value={state.selectedSatellite ?? null}
            onIonChange={(e) => page.select(e.detail.value as number | undefined)}
          >
            <IonListHeader>{t('INSTALL_LOCALIZATION.SELECT_SATELLITE')}</IonListHeader>
            {state.satelliteList?.map((s) => (
              <IonItem key={s.index}>
                <IonRadio value={s.longitude} data-satellite={s.name}>
                  {s.name}
                </IonRadio>
              </IonItem>
            ))}
          </IonRadioGroup>
        </IonList>
        <IonButton expand="block" className="save-button" disabled={!page.saveEnabled} onClick={() => void page.saveSatellite()}>
          {t('SAVE')}
        </IonButton>
      </IonContent>
      <ComponentFooterView />
    </>
  );
}
