import { IonContent, IonPage } from '@ionic/react';
import type { ComponentType } from 'react';
import { AppBar } from './widgets';

/** A plain page standing for a screen that is not built yet: its name and a way back. */
export function placeholder(screenName: string): ComponentType {
  function Placeholder() {
    return (
      <IonPage>
        <AppBar title={screenName} />
        <IonContent className="ion-padding">
          <p data-testid="placeholder">{screenName}</p>
        </IonContent>
      </IonPage>
    );
  }
  Placeholder.displayName = screenName;
  return Placeholder;
}
