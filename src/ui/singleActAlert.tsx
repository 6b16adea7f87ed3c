/** The alert with one "Ok" button that a tap outside does not close. */
import { IonAlert } from '@ionic/react';
import type { BuildContext } from '../app/context';
import type { MaybeText } from '../text/values';

function SingleActAlert({
  title,
  message,
  onClosed,
}: {
  title: string;
  message: string;
  onClosed: () => void;
}) {
  return (
    <IonAlert
      isOpen
      header={title}
      message={message}
      backdropDismiss={false}
      buttons={[{ text: 'Ok', role: 'cancel' }]}
      onDidDismiss={onClosed}
    />
  );
}

export function singleActAlert(context: BuildContext, title: MaybeText, message: MaybeText): Promise<void> {
  return context.navigator
    .showDialog<void>(
      (_ctx, close) => (
        <SingleActAlert title={title ?? ''} message={message ?? ''} onClosed={() => close()} />
      ),
      {
        barrierDismissible: false,
        // the alert draws its own backdrop
        barrierColor: 'transparent',
      },
    )
    .then(() => undefined);
}
