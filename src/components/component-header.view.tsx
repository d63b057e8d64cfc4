import { IonButton, IonButtons, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { menu } from 'ionicons/icons';
import { useApp } from '../app/use-screen';

/** The title bar: the product logo and, unless `logoOnly`, the menu button. */
export function ComponentHeaderView({ logoOnly = false }: { logoOnly?: boolean }) {
  const app = useApp();
  return (
    <IonHeader>
      <IonToolbar>
        <img className="header-logo" src="assets/img/zelvra_logo.png" alt="Zelvra Logo" />
        {!logoOnly && (
          <IonButtons slot="end">
            <IonButton aria-label="Menu" className="menu-button" onClick={() => void app.platform.menu.toggle()}>
              <IonIcon slot="icon-only" icon={menu} />
            </IonButton>
          </IonButtons>
        )}
      </IonToolbar>
    </IonHeader>
  );
}
