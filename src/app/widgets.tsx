import { IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { hostPlatform } from '../platform/app';
import { Glyph, glyphs } from './icons';
import { useBuildContext } from './navigator';

/**
 * A page's app bar: the back arrow, which closes the page with `result()` (or does what `onBack`
 * says), and the title, centred on iOS only.
 */
export function AppBar({
  title,
  result,
  onBack,
}: {
  title: string;
  result?: () => unknown;
  onBack?: () => void;
}) {
  const context = useBuildContext();
  const centred = hostPlatform() === 'ios';
  return (
    <IonHeader className="olv-app-bar">
      <IonToolbar color="primary">
        <IonButtons slot="start">
          <button
            type="button"
            className="olv-app-bar-back"
            aria-label="Back"
            onClick={() =>
              onBack ? onBack() : context.navigator.pop(result ? result() : undefined, context.route)
            }
          >
            <Glyph code={glyphs.back} size={24} mirrored />
          </button>
        </IonButtons>
        <IonTitle className={centred ? 'olv-title-centred' : undefined}>{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
