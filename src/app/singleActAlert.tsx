/** The alert with one "Ok" button that a tap outside does not close. */
import { useEffect, useRef } from 'react';
import type { BuildContext } from './context';
import { debugLog } from '../platform/log';
import { useOverlay } from './overlays';
import type { MaybeText } from '../text/values';

/**
 * The alert comes from the overlay controller, outside React's tree: an alert element that React
 * owned and dropped from inside its own dismiss callback took the whole app with it.
 */
function SingleActAlert({
  title,
  message,
  onClosed,
}: {
  title: string;
  message: string;
  onClosed: () => void;
}) {
  const [present, dismiss] = useOverlay('Alert');
  const shown = useRef(false);
  useEffect(() => {
    if (shown.current) return;
    shown.current = true;
    present({
      header: title,
      message,
      backdropDismiss: false,
      cssClass: 'olv-single-alert',
      buttons: [{ text: 'Ok', role: 'cancel' }],
      onDidDismiss: onClosed,
    }).catch((e: unknown) => debugLog(`alert: ${String(e)}`));
  }, [present, title, message, onClosed]);
  // the dialog's route closed some other way: the alert goes with it
  useEffect(() => () => void dismiss(), [dismiss]);
  return null;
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
