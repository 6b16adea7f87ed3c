/** The texts a proverb and an invitation are shared with. */
import type { Proverb } from '../records/proverb';
import { appLink } from './outsideLinks';
import { isNull } from '../text/values';

const EXCERPT_UNITS = 100;

/**
 * The excerpt as shared: whole when shorter than 100 UTF-16 units, else its first 100 and "...".
 * A cut that would split a surrogate pair leaves the pair out, so no half character is sent.
 */
export function sharedExcerpt(excerpt: string): string {
  if (excerpt.length < EXCERPT_UNITS) return excerpt;
  let end = EXCERPT_UNITS;
  const last = excerpt.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${excerpt.slice(0, end)}...`;
}

/** The text a proverb is shared with. */
export function proverbShareText(proverb: Proverb, link: string = appLink()): string {
  let text = `${proverb.proverb} - ${proverb.country} proverb.`;
  if (!isNull(proverb.excerpt)) text += `\n\n${sharedExcerpt(proverb.excerpt as string)}`;
  return `${text}\n\nFor these and more download app ${link}`;
}

export interface InvitationTexts {
  readonly subject: string;
  /** Shown in the dialog and sent by e-mail: the link once. */
  readonly text: string;
  /** For WhatsApp, SMS, the share sheet and the clipboard: the link twice. */
  readonly sharedText: string;
}

export function invitationTexts(link: string = appLink()): InvitationTexts {
  const text = `This app has helped me to learn the wisdom of African Proverbs and I wanted to share it with you!\n\n${link}`;
  return { subject: 'This made me think of you!', text, sharedText: `${text}\n\n${link}` };
}
