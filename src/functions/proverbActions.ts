/** The service actions on one proverb: count a read, like, save, suggest it to another reader. */
import type { BuildContext } from '../app/context';
import type { UserModel } from '../store/models';
import { AppFunctions } from './core';
import './counts';
import type { Proverb } from './records';
import { confirmShown, overlayAction, serviceRequest } from './request';

declare module './core' {
  interface AppFunctions {
    viewProverb(proverb: Proverb, session: UserModel | null | undefined): Promise<Proverb>;
    likeProverb(proverb: Proverb, session: UserModel, context: BuildContext): Promise<Proverb>;
    saveProverb(proverb: Proverb, session: UserModel, context: BuildContext): Promise<Proverb>;
    shareWith(context: BuildContext, session: UserModel, toID: string, proverbID: string): Promise<boolean>;
  }
}

const proto = AppFunctions.prototype;

// Waits for the request but does not read its reply, so the record comes back exactly as it was
// passed in and its view count is left alone here. A request that rejects also rejects this
// promise.
proto.viewProverb = async function (proverb, session) {
  await serviceRequest({ action: 'view-proverb', session, fields: [['proverbID', proverb.id]] });
  return proverb;
};

/** A like or save the caller already showed: any outcome but a confirmation flips it back. */
async function confirmFlip(
  action: string,
  proverb: Proverb,
  session: UserModel,
  context: BuildContext,
  flip: (proverb: Proverb) => Proverb,
): Promise<Proverb> {
  // The flip is the toggle the caller already ran on this record, so running it a second time
  // undoes the first. Its return value is dropped, which means it has to change the record in
  // place.
  if (!(await confirmShown(context, { action, session, fields: [['proverbID', proverb.id]] }))) flip(proverb);
  return proverb;
}

proto.likeProverb = function (this: AppFunctions, proverb, session, context) {
  return confirmFlip('like-proverb', proverb, session, context, (p) => this.toggleProverbLike(p));
};

proto.saveProverb = function (this: AppFunctions, proverb, session, context) {
  return confirmFlip('save-proverb', proverb, session, context, (p) => this.toggleProverbSave(p));
};

// Works from ids alone and changes no record, so a failed attempt leaves nothing to flip back. The
// caller learns the outcome from the boolean, while overlayAction gets a separate text for each
// kind of failure.
proto.shareWith = async function (context, session, toID, proverbID) {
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
};
