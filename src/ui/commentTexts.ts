/** What an interpretation card shows of its record: the folded text, the age, the replies line. */
import type { Comment } from '../records/comment';
import { commentReplies } from '../records/counts';
import { dateTimeAge } from '../text/dates';
import { cardText } from '../text/graphemes';
import { isNull, isValueTrue } from '../text/values';
import type { UserModel } from '../store/models';

/** Texts longer than this (in UTF-16 code units) are shown shortened until the reader unfolds them. */
export const FOLD_LENGTH = 150;
/** How much of a shortened text is shown. */
export const FOLDED_LENGTH = 75;
/** The most characters an interpretation may have, counted as the reader sees them. */
export const COMMENT_MAX_CHARACTERS = 700;

export const textOf = (comment: Comment): string => comment.comment ?? '';

export function limitComment(comment: Comment): string {
  let cut = textOf(comment).slice(0, FOLDED_LENGTH);
  // half of a surrogate pair would draw as a broken character
  if (/[\uD800-\uDBFF]$/.test(cut)) cut = cut.slice(0, -1);
  return `${cut}...`;
}

export function showFull(comment: Comment): boolean {
  return isValueTrue(comment.showFull);
}

export function edited(comment: Comment): boolean {
  return isValueTrue(comment.edited);
}

export function isMyComment(comment: Comment, session: UserModel): boolean {
  const id = session.id ?? '';
  if (isNull(id)) return false;
  return id === (comment.uid ?? '');
}

/** The age line: of the last edit when edited, with "(Edited) " on a second line. */
export function commentAge(comment: Comment): string {
  if (edited(comment)) return `${dateTimeAge(comment.updated) ?? ''}\n(Edited) `;
  return dateTimeAge(comment.date) ?? '';
}

/** What the text block shows: the text, and the link that folds or unfolds it. */
export function commentText(comment: Comment): { text: string; link: string | null } {
  const text = textOf(comment);
  if (text.length <= FOLD_LENGTH) return { text, link: null };
  // unfolded, no more than an interpretation written here can hold
  return showFull(comment)
    ? { text: cardText(text, COMMENT_MAX_CHARACTERS), link: ' See less' }
    : { text: limitComment(comment), link: ' See more' };
}

/** The replies line before " REPLY". */
export function repliesText(comment: Comment): string {
  return `${cardText(comment.replies)} Repl${commentReplies(comment) === 1 ? 'y' : 'ies'}`;
}
