import { IonButton, IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useBuildContext } from './navigator';

/** The app bar's back button: closes the enclosing page with `result()`. */
export function AppBarBackButton({ result }: { result?: () => unknown }) {
  const context = useBuildContext();
  return (
    <IonButton
      aria-label="Back"
      fill="clear"
      color="inherit"
      onClick={() => context.navigator.pop(result ? result() : undefined, context.route)}
    >
      <IonIcon slot="icon-only" icon={arrowBack} />
    </IonButton>
  );
}
