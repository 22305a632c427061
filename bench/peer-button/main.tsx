// The bare peer page of the size bench: one Ionic React button in the app root, nothing else
// (bench/peer holds the same button inside a page and its content).
import { IonApp, IonButton, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

setupIonicReact({ mode: 'md' });

createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonButton expand="block">Continue</IonButton>
  </IonApp>,
);
