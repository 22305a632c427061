import { IonContent, IonPage } from '@ionic/react';

export function LandingPage() {
  return (
    <IonPage className="landing-page">
      <IonContent fullscreen>
        <div className="landing-title">
          <h1>Velmora</h1>
        </div>
      </IonContent>
    </IonPage>
  );
}
