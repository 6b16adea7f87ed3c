import { useEffect, useRef, useSyncExternalStore } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';
import { Capacitor } from '@capacitor/core';
import { PageRoute, type Navigator } from './navigator';

interface HistoryMark {
  olv?: 'base' | 'top';
}

function topPath(navigator: Navigator): string {
  const top = navigator.topPage;
  return top instanceof PageRoute ? top.path : '/';
}

/**
 * Ties the navigator to the router's history. The address bar shows the top page; in the browser a
 * spare history entry sits above a base entry, so the browser's back lands on the base entry, which
 * is turned into the system back and the spare entry put back.
 */
export function HistoryBridge({ navigator }: { navigator: Navigator }) {
  const navigate = useNavigate();
  const location = useLocation();
  const path = useSyncExternalStore(navigator.subscribe, () => topPath(navigator));
  const armed = useRef(false);
  const native = Capacitor.isNativePlatform();

  useEffect(() => {
    if (native) return;
    navigate(path, { replace: true, state: { olv: 'base' } satisfies HistoryMark });
    navigate(path, { state: { olv: 'top' } satisfies HistoryMark });
    armed.current = true;
    // once, at start
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const mark = (location.state as HistoryMark | null)?.olv;
    if (native) {
      if (location.pathname !== path) navigate(path, { replace: true });
      return;
    }
    if (!armed.current) return;
    if (mark === 'top') {
      if (location.pathname !== path)
        navigate(path, { replace: true, state: { olv: 'top' } satisfies HistoryMark });
    } else if (mark === 'base') {
      // the browser went back onto the base entry
      navigate(path, { state: { olv: 'top' } satisfies HistoryMark });
      void navigator.maybePop();
    }
  }, [location, path, navigate, navigator, native]);

  return null;
}

/** Android's back key, through Ionic's hardware back button event. */
export function listenHardwareBack(navigator: Navigator): () => void {
  const handler = (ev: Event) => {
    const detail = (ev as CustomEvent<{ register: (priority: number, fn: () => void) => void }>).detail;
    detail.register(50, () => void navigator.maybePop());
  };
  document.addEventListener('ionBackButton', handler);
  return () => document.removeEventListener('ionBackButton', handler);
}
