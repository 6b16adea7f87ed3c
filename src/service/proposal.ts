/**
 * A reader's proposal of a proverb ("submit-proverb"), apart from the proverb page's actions: the
 * form sends no page, so it leaves the paging code out of its screen.
 */
import type { BuildContext } from '../app/context';
import { singleActAlert } from '../app/singleActAlert';
import { debugLogError } from '../platform/log';
import { readText } from '../records/replyItems';
import { DBHelper } from '../store/dbHelper';
import { connectionError, isInternet } from './connection';
import { ENVELOPE_TAIL, serviceRequest } from './request';

/** A reader's proposal of a proverb, as typed. */
export interface Proposal {
  readonly proverb: string;
  readonly origin: string;
  readonly language: string;
  readonly meaning: string;
}

/** How a proposal ended, and so what the reader is told. */
export type ProposalReply =
  | { readonly kind: 'offline' }
  | { readonly kind: 'accepted' | 'refused'; readonly title: string | null; readonly message: string | null }
  | { readonly kind: 'failed' };

/** The author's name and the token stand after the proposal's own fields. */
const PROPOSAL_ORDER = [
  'userID',
  'author',
  'proverb',
  'origin',
  'language',
  'meaning',
  'token',
  ...ENVELOPE_TAIL,
];

/** The reply's "title"; anything but a text or null fails the reply. */
const replyTitle = (reply: Record<string, unknown>) => readText(reply, 'title') ?? null;

/** "submit-proverb" as the stored reader (signed out: "userID", "author" and "token" empty); offline, nothing is sent. */
export async function submitProposal(proposal: Proposal): Promise<ProposalReply> {
  try {
    if (!(await isInternet())) return { kind: 'offline' };
    const session = await DBHelper.instance.getSession();
    const outcome = await serviceRequest({
      action: 'submit-proverb',
      session,
      fields: [
        ['author', session?.name],
        ['proverb', proposal.proverb],
        ['origin', proposal.origin],
        ['language', proposal.language],
        ['meaning', proposal.meaning],
      ],
      order: PROPOSAL_ORDER,
    });
    switch (outcome.kind) {
      case 'offline':
        return { kind: 'offline' };
      case 'success':
        return { kind: 'accepted', title: replyTitle(outcome.reply), message: outcome.message };
      case 'refused':
        return { kind: 'refused', title: replyTitle(outcome.reply), message: outcome.message };
      case 'exception':
        throw outcome.error;
      default:
        return { kind: 'failed' };
    }
  } catch (error) {
    debugLogError(error);
    return { kind: 'failed' };
  }
}

/** Tells the reader how the proposal went; only the alert of an accepted one is waited for. */
export async function tellProposal(context: BuildContext, reply: ProposalReply): Promise<void> {
  switch (reply.kind) {
    case 'offline':
      void singleActAlert(context, 'No internet connection!', 'Please turn on your internet connection');
      return;
    case 'accepted':
      await singleActAlert(context, reply.title, reply.message);
      return;
    case 'refused':
      void singleActAlert(context, reply.title, reply.message);
      return;
    case 'failed':
      void connectionError(context);
  }
}
