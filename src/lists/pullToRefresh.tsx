/**
 * Ionic's pull-to-refresh over a scroll host: a pull from the top runs `onRefresh`. Its elements
 * are defined here rather than through the framework's React components, whose module sits in
 * the entry and would take the refresher's code with it.
 */
import { createElement, useEffect, useRef } from 'react';
import type { RefresherEventDetail } from '@ionic/core/components';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-refresher-content.js';

defineRefresher();
defineContent();

export function PullToRefresh({ onRefresh }: { onRefresh: () => Promise<void> }) {
  const ref = useRef<HTMLElement>(null);
  const latest = useRef(onRefresh);
  latest.current = onRefresh;
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const refresh = (e: Event) => {
      const { complete } = (e as CustomEvent<RefresherEventDetail>).detail;
      void latest.current().finally(complete);
    };
    el.addEventListener('ionRefresh', refresh);
    return () => el.removeEventListener('ionRefresh', refresh);
  }, []);
  return createElement('ion-refresher', { ref, slot: 'fixed' }, createElement('ion-refresher-content'));
}
