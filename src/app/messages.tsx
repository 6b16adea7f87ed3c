import { useEffect, useRef, useSyncExternalStore, type RefObject } from 'react';
import { debugLog } from '../platform/log';
import { testBridge } from '../platform/testBridge';
import { cardText } from '../text/graphemes';
import { useOverlay } from './overlays';

/** The toast and the snack bar: one of each at a time, a new one replaces the old. */
interface Message {
  readonly id: number;
  readonly text: string;
}

let seed = 0;
let toast: Message | null = null;
let snack: Message | null = null;
const listeners = new Set<() => void>();
const notify = () => listeners.forEach((l) => l());
const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};

export function presentToast(text: string): void {
  toast = { id: ++seed, text };
  testBridge.record('toast', { text });
  notify();
}

export function presentSnack(text: string): void {
  snack = { id: ++seed, text };
  testBridge.record('snack', { text });
  notify();
}

/** Bars at the foot of a screen (the image composer's actions) that messages show above, newest last. */
const anchors: HTMLElement[] = [];

/** While the element is on the screen the reader sees, toasts and snack bars show above it. */
export function useMessageAnchor(ref: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    anchors.push(el);
    return () => {
      const at = anchors.indexOf(el);
      if (at >= 0) anchors.splice(at, 1);
    };
  }, [ref]);
}

/** The newest anchor in view; a covered page's is hidden. */
function anchorInView(): HTMLElement | undefined {
  for (let i = anchors.length - 1; i >= 0; i--) {
    const el = anchors[i];
    if (el.isConnected && el.getClientRects().length > 0 && getComputedStyle(el).visibility === 'visible')
      return el;
  }
  return undefined;
}

/** A toast, like the platform's, never takes a tap: what lies under it stays usable. */
function passTapsThrough(el: HTMLElement) {
  const wrapper = el.shadowRoot?.querySelector<HTMLElement>('.toast-wrapper');
  if (wrapper) wrapper.style.pointerEvents = 'none';
}

const KINDS = {
  toast: { read: () => toast, className: 'olv-toast', duration: 1000, passTaps: true },
  snack: { read: () => snack, className: 'olv-snack', duration: 4000, passTaps: false },
} as const;

/**
 * Shows the messages of one kind. They are the overlay controller's, outside React's tree: an
 * overlay element that React owned and dropped in its own dismiss callback took the whole tree
 * with it. A new message takes the place of the one showing.
 */
function Channel({ kind }: { kind: keyof typeof KINDS }) {
  const { read, className, duration, passTaps } = KINDS[kind];
  const message = useSyncExternalStore(subscribe, read);
  const [present, dismiss] = useOverlay('Toast');
  const queue = useRef(Promise.resolve());
  useEffect(() => {
    if (!message) return;
    queue.current = queue.current
      .then(async () => {
        await dismiss();
        // a newer message came meanwhile: it shows instead
        if (read() !== message) return;
        await present({
          // a text from the service may be of any length; the stylesheet shows four lines of it
          message: cardText(message.text),
          duration,
          position: 'bottom',
          positionAnchor: anchorInView(),
          cssClass: className,
          // the colours are the stylesheet's: the palette's variables for a toast
          onWillPresent: (event: CustomEvent) => {
            if (passTaps) passTapsThrough(event.target as HTMLElement);
          },
        });
      })
      .catch((e: unknown) => debugLog(`${kind}: ${String(e)}`));
  }, [message, read, className, duration, passTaps, kind, present, dismiss]);
  return null;
}

export function MessageHost() {
  return (
    <>
      <Channel kind="toast" />
      <Channel kind="snack" />
    </>
  );
}
