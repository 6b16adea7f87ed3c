import { useSyncExternalStore } from 'react';
import { IonToast } from '@ionic/react';
import { testBridge } from '../platform/testBridge';
import { cssColor, Variables } from './variables';

/** The toast and the snack bar: one of each at a time, a new one replaces the old. */
interface Message {
  readonly id: number;
  readonly text: string;
  /** Colours are read when the message is made, so they follow the theme of that moment. */
  readonly background: string;
  readonly color: string;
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
  const palette = new Variables();
  toast = {
    id: ++seed,
    text,
    background: cssColor(palette.secondaryTextColor),
    color: cssColor(palette.onPrimaryColor),
  };
  testBridge.record('toast', { text });
  notify();
}

export function presentSnack(text: string): void {
  snack = { id: ++seed, text, background: 'rgb(50, 50, 50)', color: 'rgb(255, 255, 255)' };
  testBridge.record('snack', { text });
  notify();
}

function clear(id: number) {
  if (toast?.id === id) toast = null;
  if (snack?.id === id) snack = null;
  notify();
}

/** A toast, like the platform's, never takes a tap: what lies under it stays usable. */
function passTapsThrough(event: CustomEvent) {
  const wrapper = (event.target as HTMLElement).shadowRoot?.querySelector<HTMLElement>('.toast-wrapper');
  if (wrapper) wrapper.style.pointerEvents = 'none';
}

function Shown({
  message,
  className,
  duration,
  onWillPresent,
}: {
  message: Message;
  className: string;
  duration: number;
  onWillPresent?: (event: CustomEvent) => void;
}) {
  return (
    <IonToast
      isOpen
      className={className}
      message={message.text}
      duration={duration}
      position="bottom"
      style={{ '--background': message.background, '--color': message.color }}
      onWillPresent={onWillPresent}
      onDidDismiss={() => clear(message.id)}
    />
  );
}

export function MessageHost() {
  const t = useSyncExternalStore(subscribe, () => toast);
  const s = useSyncExternalStore(subscribe, () => snack);
  return (
    <>
      {t && (
        <Shown key={t.id} message={t} className="olv-toast" duration={1000} onWillPresent={passTapsThrough} />
      )}
      {s && <Shown key={s.id} message={s} className="olv-snack" duration={4000} />}
    </>
  );
}
