/** The service actions on one proverb: count a read, like, save, suggest it to another reader. */
import type { BuildContext } from '../app/context';
import { painted } from '../app/afterFirstCard';
import { toggleProverbLike, toggleProverbSave } from '../records/counts';
import type { Proverb } from '../records/proverb';
import type { UserModel } from '../store/models';
import { confirmShown, overlayAction, serviceRequest } from './request';

/**
 * Tells the service the reader opened the proverb. The caller already counted it
 * (`updateViews`); the count is held until the reply, so a page meanwhile does not undo it.
 */
export async function viewProverb(proverb: Proverb, session: UserModel | null | undefined): Promise<Proverb> {
  const hold = proverb.hold(['views'], 'view');
  try {
    await serviceRequest({ action: 'view-proverb', session, fields: [['proverbID', proverb.id]] });
  } finally {
    hold.release();
  }
  return proverb;
}

/**
 * A like or save the caller has just shown: any outcome but a confirmation flips it back. The
 * fields stay as the reader made them until the reply settles, and the changes of one control
 * settle in the order of the taps.
 */
async function confirmFlip(
  action: string,
  fields: readonly string[],
  proverb: Proverb,
  session: UserModel,
  context: BuildContext,
  flip: (proverb: Proverb) => Proverb,
): Promise<Proverb> {
  const hold = proverb.hold(fields, action);
  try {
    // the flip is painted first; the request's work would hold that frame back
    await painted();
    const confirmed = await confirmShown(context, { action, session, fields: [['proverbID', proverb.id]] });
    await hold.turn();
    if (!confirmed) flip(proverb);
  } finally {
    hold.release();
  }
  return proverb;
}

/** Call it right after `toggleProverbLike`, with no wait in between. */
export function likeProverb(proverb: Proverb, session: UserModel, context: BuildContext): Promise<Proverb> {
  return confirmFlip('like-proverb', ['liked', 'likes'], proverb, session, context, toggleProverbLike);
}

/** Call it right after `toggleProverbSave`, with no wait in between. */
export function saveProverb(proverb: Proverb, session: UserModel, context: BuildContext): Promise<Proverb> {
  return confirmFlip('save-proverb', ['saved'], proverb, session, context, toggleProverbSave);
}

export async function shareWith(
  context: BuildContext,
  session: UserModel,
  toID: string,
  proverbID: string,
): Promise<boolean> {
  const { done } = await overlayAction(
    context,
    {
      action: 'share-proverb',
      session,
      fields: [
        ['proverbID', proverbID],
        ['toID', toID],
      ],
    },
    { noSuccess: 'Unable to share proverb', badStatus: 'Proverb not shared!', exception: 'Unknown error!' },
  );
  return done;
}
