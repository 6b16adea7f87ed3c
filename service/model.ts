/** The stand-in service's in-memory records. Counts are derived from sets wherever a reader acts, so they never go below 0. */
import type { AccountsData, SubmissionRow } from './areas/accountData';

export const ACTION_PATH = '/olvani/app/V1/';
/** The key requests carry as "api" unless OLVANI_API_KEY names another: the app's default key. */
export const DEFAULT_API_KEY = '5f0c3a9d7e1b4c6a8d2f0e9b7a5c3d1e';
export const MEDIA_PATH = `${ACTION_PATH}media/`;

export interface ProverbRow {
  id: string;
  /** Stable running number; the "no" of the proverb in every list. */
  no: number;
  proverb: string;
  origin: string;
  countryCode: string;
  categoryIds: string[];
  meaning: string;
  excerpt: string;
  time: string;
  date: string;
  likeBase: number;
  viewBase: number;
  shareBase: number;
  /** Reads counted since start (signed out ones too). */
  views: number;
  /** Suggestions made since start. */
  shares: number;
  likedBy: Set<string>;
  /** Reader id to the date it was saved. */
  savedBy: Map<string, string>;
  viewedBy: Set<string>;
  /** Top-level interpretations, oldest first. */
  ideaIds: string[];
  /** Folded words for search, each word led by a blank. */
  searchWords: string;
  searchOther: string;
}

export interface ReaderRow {
  id: string;
  no: number;
  name: string;
  email: string;
  country: string;
  sex: string;
  bio: string;
  avatar: string;
  points: number;
  token: string;
  date: string;
}

export interface CommentRow {
  id: string;
  no: number;
  proverbId: string;
  /** "" for an interpretation, else the interpretation it replies to. */
  parentId: string;
  userId: string;
  text: string;
  date: string;
  updated: string;
  edited: boolean;
  likedBy: Set<string>;
  /** Replies, oldest first. */
  replyIds: string[];
}

export interface CollectionRow {
  id: string;
  no: number;
  userId: string;
  name: string;
  date: string;
  /** Proverb id to the date it was added. */
  proverbs: Map<string, string>;
}

export interface PlanRow {
  id: string;
  no: number;
  userId: string;
  categoryId: string;
  perDay: number;
  /** "HH:MM:SS" or "" when there is no reminder. */
  reminder: string;
  /** "YYYY-MM-DD". */
  start: string;
  /** Proverb id to the date it was read. */
  reads: Map<string, string>;
}

export interface NotificationRow {
  id: string;
  no: number;
  userId: string;
  title: string;
  message: string;
  type: 'proverb' | 'user';
  typeId: string;
  date: string;
  read: boolean;
}

export interface ShareRow {
  proverbId: string;
  fromId: string;
  toId: string;
  date: string;
}

export interface ReportRow {
  commentId: string;
  userId: string;
  reason: string;
  date: string;
}

export interface StoreData {
  proverbs: ProverbRow[];
  proverbById: Map<string, ProverbRow>;
  readers: Map<string, ReaderRow>;
  /** Follower id to the ids they follow. */
  following: Map<string, Set<string>>;
  /** Followed id to the ids of their followers. */
  followers: Map<string, Set<string>>;
  comments: Map<string, CommentRow>;
  collections: Map<string, CollectionRow>;
  plans: Map<string, PlanRow>;
  notifications: NotificationRow[];
  /** Keyed "proverb|from|to". */
  shares: Map<string, ShareRow>;
  reports: ReportRow[];
  /** Passwords, codes, tickets and provider links. */
  accounts: AccountsData;
  /** Proverbs readers proposed. */
  submissions: SubmissionRow[];
  next: {
    proverb: number;
    reader: number;
    comment: number;
    collection: number;
    plan: number;
    notification: number;
  };
}

/** Ids of different kinds live in different ranges, so a client that mixes them up is caught. */
export const ID_BASE = {
  proverb: 1000,
  reader: 200,
  comment: 5000,
  collection: 3000,
  plan: 4000,
  notification: 9000,
} as const;

export function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** "YYYY-MM-DD HH:MM:SS" in the service's local time, the form the app reads. */
export function formatDateTime(d: Date): string {
  return `${formatDay(d)} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
}

export function formatDay(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** Lower case, accents and tone marks removed, anything but letters and digits turned into blanks. */
export function fold(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}

export function stripTags(html: string): string {
  return html
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&amp;/g, '&')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'");
}

/** A small deterministic generator, so the seed is the same on every start. */
export function randomSource(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function shuffled<T>(items: readonly T[], random: () => number): T[] {
  const out = items.slice();
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}
