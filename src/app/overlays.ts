import { useCallback, useRef } from 'react';
import { alertController, toastController } from '@ionic/core/components';
import type { AlertOptions, ToastOptions } from '@ionic/core/components';
import { deferLoad } from './afterFirstCard';

/** A define that failed (the browser offline) is tried again with the next overlay. */
function once(load: () => Promise<{ defineCustomElement: () => void }>): () => Promise<void> {
  let defined: Promise<void> | null = null;
  return () =>
    (defined ??= load().then(
      (m) => m.defineCustomElement(),
      (e: unknown) => {
        defined = null;
        throw e;
      },
    ));
}

/**
 * The alert and the toast from the overlay controller. No alert or toast is drawn before the
 * first card, so their elements' code comes with the deferred loads, or with the first one shown.
 */
const KINDS = {
  Alert: { controller: alertController, define: once(() => import('@ionic/core/components/ion-alert.js')) },
  Toast: { controller: toastController, define: once(() => import('@ionic/core/components/ion-toast.js')) },
};
for (const { define } of Object.values(KINDS)) deferLoad(define);

interface Handlers {
  onDidDismiss?: (event: CustomEvent) => void;
  onWillPresent?: (event: CustomEvent) => void;
}

type OptionsOf<K extends keyof typeof KINDS> = (K extends 'Alert' ? AlertOptions : ToastOptions) & Handlers;

/** One overlay at a time, as the framework's own hooks: a second present while one shows is ignored. */
export function useOverlay<K extends keyof typeof KINDS>(
  kind: K,
): [(options: OptionsOf<K>) => Promise<void>, () => Promise<void>] {
  const overlay = useRef<HTMLIonAlertElement | HTMLIonToastElement | undefined>(undefined);
  const present = useCallback(
    async (options: OptionsOf<K>) => {
      if (overlay.current) return;
      const { onDidDismiss, onWillPresent, ...rest } = options;
      const { controller, define } = KINDS[kind];
      await define();
      const el = await (controller.create as (o: typeof rest) => Promise<HTMLIonAlertElement>)(rest);
      overlay.current = el;
      el.addEventListener(`ion${kind}DidDismiss`, (e) => {
        onDidDismiss?.(e as CustomEvent);
        overlay.current = undefined;
      });
      el.addEventListener(`ion${kind}WillPresent`, (e) => onWillPresent?.(e as CustomEvent));
      void el.present();
    },
    [kind],
  );
  const dismiss = useCallback(async () => {
    if (overlay.current) await overlay.current.dismiss();
    overlay.current = undefined;
  }, []);
  return [present, dismiss];
}
