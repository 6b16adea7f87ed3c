/**
 * The readers of reply items into live records. Each gives a new row object bound to the one live
 * record of the item's id and hands the item's values to it as a fresh reply: only the keys the
 * item carries, and none that a change still waiting for its reply holds. A value of the wrong type
 * fails the reader before anything is applied.
 */
import { Comment } from './comment';
import type { LiveRecord, Text } from './live';
import { Proverb } from './proverb';
import { asReplyItem, flagText, readText } from './replyItems';
import { User } from './user';

/** How one reply key is read: into a field as a text or a flag, or checked and dropped. */
type KeyRule = { readonly field: string; readonly flag?: boolean } | { readonly drop: 'text' | 'any' };

type KeyRules = Readonly<Record<string, KeyRule>>;

/** A full proverb item of the feeds, a category and the search, in reading order. */
const PROVERB_RULES: KeyRules = {
  no: { field: 'no' },
  id: { field: 'id' },
  heading: { field: 'heading' },
  proverb: { field: 'proverb' },
  country: { field: 'country' },
  meaning: { field: 'meaning' },
  excerpt: { field: 'excerpt' },
  likes: { field: 'likes' },
  shares: { drop: 'text' },
  views: { field: 'views' },
  comments: { field: 'comments' },
  time: { field: 'time' },
  date: { drop: 'text' },
  saved: { field: 'saved', flag: true },
  liked: { field: 'liked', flag: true },
  viewed: { drop: 'any' },
};

/** The keys that only some lists' items carry: a plan's day, a suggestion's sender. */
const PROVERB_ROW_RULES: KeyRules = {
  schedule: { field: 'schedule' },
  plan_status: { field: 'planStatus' },
  sharer_name: { field: 'sharerName' },
  sharer_avatar: { field: 'sharerAvatar' },
  date_shared: { field: 'dateShared' },
};

const COMMENT_RULES: KeyRules = {
  no: { drop: 'text' },
  id: { field: 'id' },
  uu_id: { field: 'uid' },
  name: { field: 'name' },
  avatar: { field: 'avatar' },
  country: { field: 'country' },
  comment: { field: 'comment' },
  proverb: { field: 'proverb' },
  parent: { field: 'parent' },
  edited: { field: 'edited' },
  date: { field: 'date' },
  updated: { field: 'updated' },
  likes: { field: 'likes' },
  replies: { field: 'replies' },
  liked: { field: 'liked', flag: true },
};

const USER_RULES: KeyRules = {
  id: { field: 'id' },
  name: { field: 'name' },
  avatar: { field: 'avatar' },
  bio: { field: 'bio' },
  points: { field: 'points' },
  badge_name: { field: 'badgeName' },
  badge_icon: { field: 'badgeIcon' },
  followers: { field: 'followers' },
  following: { field: 'following' },
  country: { field: 'country' },
  sex: { field: 'sex' },
  following_them: { field: 'followingThem', flag: true },
  following_me: { field: 'followingMe', flag: true },
  shared_with: { field: 'sharedWith', flag: true },
};

/** The keys of a full proverb item, in reading order. */
export const PROVERB_ITEM: readonly string[] = Object.keys(PROVERB_RULES);
/** A proverb of a reading plan's day: the full item with its day and status. */
export const PLAN_PROVERB_ITEM: readonly string[] = [...PROVERB_ITEM, 'schedule', 'plan_status'];
/** A proverb another reader suggested. */
export const SHARED_PROVERB_ITEM: readonly string[] = [
  'no',
  'id',
  'proverb',
  'country',
  'sharer_name',
  'sharer_avatar',
  'date_shared',
];
/** A related proverb of the proverb page's strip. */
export const RELATED_PROVERB_ITEM: readonly string[] = ['no', 'id', 'proverb', 'country'];
export const COMMENT_ITEM: readonly string[] = Object.keys(COMMENT_RULES);
export const USER_ITEM: readonly string[] = Object.keys(USER_RULES);

const ALL_PROVERB_RULES: KeyRules = { ...PROVERB_RULES, ...PROVERB_ROW_RULES };

function readInto<R extends LiveRecord>(
  value: unknown,
  keys: readonly string[],
  rules: KeyRules,
  make: (id: Text) => R,
): R {
  const item = asReplyItem(value);
  const values: Record<string, Text> = {};
  const flags: string[] = [];
  for (const key of keys) {
    const rule = rules[key];
    if (!rule) throw new Error(`No rule for the reply key "${key}"`);
    if ('drop' in rule) {
      if (rule.drop === 'text') readText(item, key);
      continue;
    }
    if (rule.flag) {
      flags.push(rule.field);
      if (key in item) values[rule.field] = flagText(item[key]);
      continue;
    }
    const text = readText(item, key);
    if (key in item) values[rule.field] = text;
  }
  const record = make(values.id);
  const fields = record as unknown as Record<string, Text>;
  // a flag the item leaves out reads "false", unless the record already knows it
  for (const field of flags) if (!(field in values) && fields[field] === undefined) values[field] = 'false';
  record.applyReply(values);
  return record;
}

/**
 * A proverb item: a row of its own for the list, bound to the one live proverb of its id. `keys`
 * are the reply keys this reply carries (a full item by default).
 */
export function readProverb(value: unknown, keys: readonly string[] = PROVERB_ITEM): Proverb {
  return readInto(value, keys, ALL_PROVERB_RULES, (id) => new Proverb({ id }));
}

export function readComment(value: unknown, keys: readonly string[] = COMMENT_ITEM): Comment {
  return readInto(value, keys, COMMENT_RULES, (id) => new Comment({ id }));
}

export function readUser(value: unknown, keys: readonly string[] = USER_ITEM): User {
  return readInto(value, keys, USER_RULES, (id) => new User({ id }));
}
