import type { ReactNode } from 'react';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { hostPlatform } from '../platform/app';
import { Glyph, glyphs } from './icons';
import { useBuildContext } from './navigator';

/**
 * A page's app bar: the back arrow, which closes the page with `result()` (or does what `onBack`
 * says), the title, centred on iOS only, and the page's own actions at the end.
 */
export function AppBar({
  title,
  result,
  onBack,
  actions,
}: {
  title: string;
  result?: () => unknown;
  onBack?: () => void;
  actions?: ReactNode;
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
        {actions && <IonButtons slot="end">{actions}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
