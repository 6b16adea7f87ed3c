import { IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { ComponentType } from 'react';
import { AppBarBackButton } from './widgets';

/** A plain page standing for a screen that is not built yet: its name and a way back. */
export function placeholder(screenName: string): ComponentType {
  function Placeholder() {
    return (
      <IonPage>
        <IonHeader>
          <IonToolbar color="primary">
            <IonButtons slot="start">
              <AppBarBackButton />
            </IonButtons>
            <IonTitle>{screenName}</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent className="ion-padding">
          <p data-testid="placeholder">{screenName}</p>
        </IonContent>
      </IonPage>
    );
  }
  Placeholder.displayName = screenName;
  return Placeholder;
}
