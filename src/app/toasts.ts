/** The toast and the snack bar as the operations show them. */
import type { BuildContext } from './context';
import { presentSnack, presentToast } from './messages';

/** A snack bar; one app-wide host draws it, whatever screen the context is on. */
export function showSnack(text: string, _context?: BuildContext): void {
  presentSnack(text);
}

export function showToast(text: string): void {
  presentToast(text);
}
