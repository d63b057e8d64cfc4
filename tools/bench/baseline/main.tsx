// The smallest Ionic React page, built the stock way: the yardstick for the app's first screen.
import { IonApp, IonButton, IonContent, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';

setupIonicReact();

createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonContent>
      <IonButton className="save-button">Save</IonButton>
    </IonContent>
  </IonApp>,
);
