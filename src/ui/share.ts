/** The system share sheet, anchored to the item that asked, and the ways a proverb is shared. */
import type { BuildContext } from '../app/context';
import { debugLog } from '../platform/log';
import { shareSheet, type AnchorRect } from '../platform/share';
import type { Proverb } from '../records/proverb';
import { proverbShareText } from './shareTexts';

/** The on-screen rectangle of the item the context belongs to, read at once. */
function anchorOf(context: BuildContext): AnchorRect {
  const r = context.element()?.getBoundingClientRect();
  return r ? { x: r.left, y: r.top, width: r.width, height: r.height } : { x: 0, y: 0, width: 0, height: 0 };
}

export function share(context: BuildContext, subject: string, text: string): Promise<void> {
  // the rectangle is read before anything else happens: a dialog that asked may be closing
  const anchor = anchorOf(context);
  return shareSheet({ subject, text, anchor }).catch((e: unknown) => debugLog(`share: ${String(e)}`));
}

export function shareProverb(context: BuildContext, proverb: Proverb): void {
  void share(context, 'Olvani', proverbShareText(proverb));
}

/** The reader search, to suggest the proverb to another reader. */
export function openShareProverb(context: BuildContext, proverb: Proverb): void {
  void context.navigator.pushNamed('/search_users', {
    proverb: proverb.id,
    title: 'Search for user to share with...',
  });
}
