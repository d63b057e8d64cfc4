import { IonButton, IonContent, IonItem, IonList, IonSelect, IonSelectOption } from '@ionic/react';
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
        <IonList>
          <IonItem>
            <IonSelect
              label={t('INSTALL_LOCALIZATION.SELECT_SATELLITE')}
              labelPlacement="stacked"
              interface="popover"
              className="satellite-select"
              value={state.selectedSatellite}
              onIonChange={(e) => page.select(e.detail.value as number | undefined)}
            >
              {state.satelliteList?.map((s) => (
                <IonSelectOption key={s.index} value={s.longitude}>
                  {s.name}
                </IonSelectOption>
              ))}
            </IonSelect>
          </IonItem>
        </IonList>
        <IonButton expand="block" className="save-button" disabled={!page.saveEnabled} onClick={() => void page.saveSatellite()}>
          {t('SAVE')}
        </IonButton>
      </IonContent>
      <ComponentFooterView />
    </>
  );
}
