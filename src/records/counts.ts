/** Counts held as decimal texts, read as numbers, and the local like/save flips shown before a reply. */
import { isValueTrue, parseWholeNumber } from '../text/values';
import type { Comment } from './comment';
import type { Proverb } from './proverb';
import type { Category, Collection, Plan } from './records';

type Maybe<T> = T | null | undefined;

/** A count text as a whole number; 0 when absent or not a whole number ("7.0" included). */
export function parseCount(text: Maybe<string>): number {
  return parseWholeNumber(text) ?? 0;
}

const DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** A decimal number such as 40 or 62.5; 0 for anything else (NaN and infinities included). */
export function parseDecimal(text: Maybe<string>): number {
  if (text === null || text === undefined || !DECIMAL.test(text)) return 0;
  const n = Number(text.trim());
  return Number.isFinite(n) ? n : 0;
}

export const proverbLikes = (proverb: Maybe<Proverb>): number => parseCount(proverb?.likes);
export const proverbViews = (proverb: Maybe<Proverb>): number => parseCount(proverb?.views);
export const proverbComments = (proverb: Maybe<Proverb>): number => parseCount(proverb?.comments);
export const categoryProverbs = (category: Maybe<Category>): number => parseCount(category?.proverbs);
export const collectionProverbs = (collection: Maybe<Collection>): number => parseCount(collection?.proverbs);
export const commentLikes = (comment: Maybe<Comment>): number => parseCount(comment?.likes);
export const commentReplies = (comment: Maybe<Comment>): number => parseCount(comment?.replies);

/**
 * Flips a like and moves its count. Taking back a like never drives the count below 0: with a count
 * already below 1 (or unreadable) only the flag changes.
 */
function toggleLike(record: Proverb | Comment, count: number): void {
  if (isValueTrue(record.liked)) {
    record.setLiked('false');
    if (count < 1) return;
    record.setLikes(String(count - 1));
  } else {
    record.setLiked('true');
    record.setLikes(String(count + 1));
  }
}

export function toggleProverbLike(proverb: Proverb): Proverb {
  toggleLike(proverb, proverbLikes(proverb));
  return proverb;
}

export function toggleProverbSave(proverb: Proverb): Proverb {
  proverb.setSaved(isValueTrue(proverb.saved) ? 'false' : 'true');
  return proverb;
}

export function updateViews(proverb: Proverb): Proverb {
  proverb.setViews(String(proverbViews(proverb) + 1));
  return proverb;
}

export function toggleCommentLike(comment: Comment): Comment {
  toggleLike(comment, commentLikes(comment));
  return comment;
}

export function planRead(proverbs: readonly Proverb[]): number {
  return proverbs.filter((p) => p.planStatus === 'Read').length;
}

export const planPercent = (plan: Maybe<Plan>): number => parseDecimal(plan?.percentage);

/** A percentage text as a fraction for progress rings (62.5 gives 0.625); not clamped. */
export const progressPercent = (percentText: Maybe<string>): number => parseDecimal(percentText) / 100;
