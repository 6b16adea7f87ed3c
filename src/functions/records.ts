/**
 * The records the app moves around: what the service sends (every field a text, possibly absent)
 * and a few local ones. Screens build them field by field from reply items with the readers below;
 * cards and actions change the very record they are given.
 */
import { isNull, parseWholeNumber } from './textValues';

/** The data fields of a record, for building one in a single expression. */
export type RecordFields<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]?: T[K];
};

export class Proverb {
  no?: string | null;
  id?: string | null;
  heading?: string | null;
  proverb?: string | null;
  country?: string | null;
  meaning?: string | null;
  excerpt?: string | null;
  likes?: string | null;
  views?: string | null;
  comments?: string | null;
  time?: string | null;
  saved?: string | null;
  liked?: string | null;
  sharerName?: string | null;
  sharerAvatar?: string | null;
  dateShared?: string | null;
  schedule?: string | null;
  planStatus?: string | null;

  constructor(fields: RecordFields<Proverb> = {}) {
    Object.assign(this, fields);
  }

  setLikes(likes: string | null | undefined): void {
    this.likes = likes;
  }
  setViews(views: string | null | undefined): void {
    this.views = views;
  }
  setComments(comments: string | null | undefined): void {
    this.comments = comments;
  }
  setSaved(saved: string | null | undefined): void {
    this.saved = saved;
  }
  setLiked(liked: string | null | undefined): void {
    this.liked = liked;
  }
  setPlanStatus(): void {
    this.planStatus = 'Read';
  }
  setHeading(): void {
    this.heading = '#Read';
  }
}

export class Comment {
  id?: string | null;
  uid?: string | null;
  name?: string | null;
  avatar?: string | null;
  country?: string | null;
  comment?: string | null;
  proverb?: string | null;
  parent?: string | null;
  edited?: string | null;
  date?: string | null;
  updated?: string | null;
  likes?: string | null;
  replies?: string | null;
  liked?: string | null;
  showFull?: string | null;

  constructor(fields: RecordFields<Comment> = {}) {
    Object.assign(this, fields);
  }

  setLikes(likes: string | null | undefined): void {
    this.likes = likes;
  }
  setLiked(liked: string | null | undefined): void {
    this.liked = liked;
  }
  setReplies(replies: string | null | undefined): void {
    this.replies = replies;
  }
  setShowFull(showFull: string | null | undefined): void {
    this.showFull = showFull;
  }
}

export class User {
  id?: string | null;
  name?: string | null;
  avatar?: string | null;
  bio?: string | null;
  points?: string | null;
  badgeName?: string | null;
  badgeIcon?: string | null;
  followers?: string | null;
  following?: string | null;
  country?: string | null;
  sex?: string | null;
  followingThem?: string | null;
  followingMe?: string | null;
  sharedWith?: string | null;

  constructor(fields: RecordFields<User> = {}) {
    Object.assign(this, fields);
  }

  setFollowers(followers: string | null | undefined): void {
    this.followers = followers;
  }
  setFollowingThem(followingThem: string | null | undefined): void {
    this.followingThem = followingThem;
  }
  setSharedWith(): void {
    this.sharedWith = 'true';
  }
  followerNumber(): number {
    return parseWholeNumber(this.followers) ?? 0;
  }
}

export class Category {
  id?: string | null;
  name?: string | null;
  icon?: string | null;
  proverbs?: string | null;

  constructor(fields: RecordFields<Category> = {}) {
    Object.assign(this, fields);
  }
}

export class ProverbCountry {
  /** The empty text stands for all countries. */
  id?: string | null;
  name?: string | null;

  constructor(fields: RecordFields<ProverbCountry> = {}) {
    Object.assign(this, fields);
  }
}

export class Plan {
  id?: string | null;
  categoryName?: string | null;
  categoryID?: string | null;
  perDay?: string | null;
  /** 24-hour "HH:MM:SS", empty when the plan has no reminder. */
  reminder?: string | null;
  startDate?: string | null;
  totalProverbs?: string | null;
  totalRead?: string | null;
  percentage?: string | null;

  constructor(fields: RecordFields<Plan> = {}) {
    Object.assign(this, fields);
  }

  setTotalProverbs(totalProverbs: string | null | undefined): void {
    this.totalProverbs = totalProverbs;
  }
  setTotalRead(totalRead: string | null | undefined): void {
    this.totalRead = totalRead;
  }
  setPercentage(percentage: string | null | undefined): void {
    this.percentage = percentage;
  }
}

export class Collection {
  id?: string | null;
  name?: string | null;
  proverbs?: string | null;

  constructor(fields: RecordFields<Collection> = {}) {
    Object.assign(this, fields);
  }
}

export class NotificationModel {
  id?: string | null;
  title?: string | null;
  message?: string | null;
  /** "proverb" or "user": where a tap leads. */
  type?: string | null;
  typeId?: string | null;
  date?: string | null;

  constructor(fields: RecordFields<NotificationModel> = {}) {
    Object.assign(this, fields);
  }
}

export class Country {
  name?: string | null;
  /** "flag_" and the lower-case two-letter code. */
  flag?: string | null;

  constructor(fields: RecordFields<Country> = {}) {
    Object.assign(this, fields);
  }
}

export class ThemeItem {
  /** 0 light, 1 dark. */
  id?: number | null;
  name?: string | null;

  constructor(fields: RecordFields<ThemeItem> = {}) {
    Object.assign(this, fields);
  }
}

export class QxTime {
  /** 1 to 12. */
  hour?: number | null;
  minute?: number | null;
  /** Kept, never shown; absent on a time made for display only. */
  second?: number | null;
  /** "AM" or "PM". */
  period?: string | null;

  constructor(fields: RecordFields<QxTime> = {}) {
    Object.assign(this, fields);
  }
}

export class WeekDay {
  /** The day's local notification id: 110011001 (Monday) to 110011007 (Sunday). */
  notiID?: number | null;
  letter?: string | null;
  abbrv?: string | null;

  constructor(fields: RecordFields<WeekDay> = {}) {
    Object.assign(this, fields);
  }
}

export class TabDay {
  day?: string | null;
  /** "Completed", "Incomplete" or "Future". */
  status?: string | null;

  constructor(fields: RecordFields<TabDay> = {}) {
    Object.assign(this, fields);
  }
}

// ---- reading reply items ----

/** One object of a reply's list, as the JSON reader gave it. */
export type ReplyItem = Readonly<Record<string, unknown>>;

/** The item itself when it is a JSON object; anything else fails the reader. */
export function asReplyItem(value: unknown): ReplyItem {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(`Expected a JSON object, got ${describe(value)}`);
  }
  return value as ReplyItem;
}

function describe(value: unknown): string {
  return value === null ? 'null' : Array.isArray(value) ? 'an array' : typeof value;
}

/** A text field: the service sends a JSON string or null; any other type fails the whole reader. */
export function readText(item: ReplyItem, key: string): string | null | undefined {
  const value = item[key];
  if (value === undefined || value === null || typeof value === 'string') return value;
  throw new TypeError(`"${key}" should be a text, got ${describe(value)}`);
}

/** The text form of any JSON value; an absent value reads "null". */
export function jsonText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** "true" only for a JSON true or the word true in any letter case; "false" for everything else. */
export function flagText(value: unknown): string {
  const text = jsonText(value);
  if (isNull(text)) return 'false';
  return text.toLowerCase() === 'true' ? 'true' : 'false';
}

export function readFlag(item: ReplyItem, key: string): string {
  return flagText(item[key]);
}

/** A plan's percentage comes as a number or a text; either is kept as text. Absent stays absent. */
export function readPercentage(item: ReplyItem, key = 'percentage'): string | null | undefined {
  const value = item[key];
  return value === undefined || value === null ? value : jsonText(value);
}

/** A full proverb item of the feeds and lists. */
export function readProverb(value: unknown): Proverb {
  const item = asReplyItem(value);
  const p = new Proverb();
  p.no = readText(item, 'no');
  p.id = readText(item, 'id');
  p.heading = readText(item, 'heading');
  p.proverb = readText(item, 'proverb');
  p.country = readText(item, 'country');
  p.meaning = readText(item, 'meaning');
  p.excerpt = readText(item, 'excerpt');
  p.likes = readText(item, 'likes');
  readText(item, 'shares');
  p.views = readText(item, 'views');
  p.comments = readText(item, 'comments');
  p.time = readText(item, 'time');
  readText(item, 'date');
  p.saved = readFlag(item, 'saved');
  p.liked = readFlag(item, 'liked');
  // "viewed" may be of any type and is not kept
  return p;
}

// ---- input formatting ----

export interface TextSelection {
  readonly start: number;
  readonly end: number;
}

/** A text field's value as an input formatter sees it. */
export interface TextEditingValue {
  readonly text?: string | null;
  readonly selection?: TextSelection | null;
  readonly composing?: TextSelection | null;
}

/** Upper-cases whatever is typed (the activation code field). */
export class UpperCaseTextFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const text = newValue.text;
    return {
      text: text === null || text === undefined ? text : text.toUpperCase(),
      selection: newValue.selection,
      composing: null,
    };
  }
}

/** What the formatter needs of an input or text area. */
export interface EditableInput {
  value: string;
  readonly selectionStart: number | null;
  readonly selectionEnd: number | null;
  setSelectionRange(start: number, end: number): void;
}

/**
 * Runs the formatter over an input from its change handler, writing the result back with the caret
 * where it was, and gives the text to keep in state.
 */
export function applyTextFormatter(
  input: EditableInput,
  formatter: UpperCaseTextFormatter = new UpperCaseTextFormatter(),
  oldText?: string | null,
): string {
  const start = input.selectionStart;
  const end = input.selectionEnd;
  const selection = start !== null && end !== null ? { start, end } : null;
  const next = formatter.formatEditUpdate({ text: oldText }, { text: input.value, selection });
  const text = next.text ?? '';
  if (text !== input.value) {
    input.value = text;
    const sel = next.selection;
    if (sel) input.setSelectionRange(Math.min(sel.start, text.length), Math.min(sel.end, text.length));
  }
  return text;
}
