/**
 * A typed client for the stand-in service's test controls, for the browser tests. The e2e run
 * starts the service with --test on SERVICE_PORT (see playwright.config.ts).
 */
import type { Fault, ReceivedForm } from '../service/testControls';
import type { ServiceConfig } from '../service/store';

export type { Fault, ReceivedForm, ServiceConfig };

export const SERVICE_PORT = Number(process.env.OLVANI_E2E_SERVICE_PORT ?? 8788);
export const SERVICE_URL = `http://127.0.0.1:${SERVICE_PORT}`;
export const ACTION_URL = `${SERVICE_URL}/olvani/app/V1/`;
export const API_KEY = process.env.OLVANI_API_KEY ?? '5f0c3a9d7e1b4c6a8d2f0e9b7a5c3d1e';

/** The session record's fields by reply key, all texts. */
export interface SessionFields {
  id: string;
  name: string;
  email: string;
  country: string;
  sex: string;
  avatar: string;
  bio: string;
  badge_name: string;
  badge_icon: string;
  points: string;
  token: string;
  following: string;
  followers: string;
}

export interface Reader {
  id: string;
  token: string;
  session: SessionFields;
}

export interface ReaderOptions {
  /** An existing reader's id: gives that reader's session instead of making one. */
  id?: string;
  name?: string;
  email?: string;
  country?: string;
  sex?: string;
  bio?: string;
  points?: number;
  /** false for no picture, or a picture address of one's own. */
  avatar?: boolean | string;
  follows?: string[];
  followedBy?: string[];
  /** Unread notifications to give the reader. */
  notifications?: number;
}

export interface ProverbState {
  id: string;
  no: string;
  proverb: string;
  likes: number;
  views: number;
  shares: number;
  comments: number;
  liked: boolean;
  saved: boolean;
  viewed: boolean;
  likedBy: string[];
  savedBy: string[];
  sharedTo: string[];
}

export interface UserState {
  id: string;
  name: string;
  country: string;
  points: number;
  followers: number;
  following: number;
  followerIds: string[];
  followingIds: string[];
  notifications: number;
  session: SessionFields;
}

export interface CommentState {
  id: string;
  no: string;
  proverb: string;
  parent: string;
  userID: string;
  comment: string;
  likes: number;
  liked: boolean;
  replies: number;
  replyIds: string[];
  edited: boolean;
  date: string;
  updated: string;
  reports: { userID: string; reason: string }[];
}

export interface CollectionState {
  id: string;
  userID: string;
  name: string;
  proverbs: string[];
}

export interface PlanState {
  id: string;
  userID: string;
  categoryID: string;
  perDay: number;
  reminder: string;
  start: string;
  read: string[];
}

export interface Catalog {
  proverbs: {
    id: string;
    no: string;
    proverb: string;
    country: string;
    countryId: string;
    categories: string[];
    date: string;
  }[];
  categories: { id: string; key: string; name: string }[];
  countries: { id: string; name: string }[];
  readers: { id: string; name: string; country: string }[];
}

async function control<T>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${SERVICE_URL}/__test/${path}`, {
    method,
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const value = (await res.json()) as T & { error?: string };
  if (!res.ok) throw new Error(`${method} /__test/${path}: ${res.status} ${value.error ?? ''}`);
  return value;
}

/** A read-back of one record, or null when the service has none under that id. */
async function readBack<T>(path: string, query: Record<string, string | undefined>): Promise<T | null> {
  const params = new URLSearchParams(
    Object.entries(query).filter((e): e is [string, string] => e[1] !== undefined),
  );
  const res = await fetch(`${SERVICE_URL}/__test/${path}?${params}`);
  if (res.status === 404) return null;
  if (!res.ok) throw new Error(`GET /__test/${path}: ${res.status}`);
  return (await res.json()) as T;
}

export const health = () => control<{ ok: boolean }>('GET', 'health');

/** Back to the seed state; forgets received forms, faults and configuration. */
export const resetService = () => control<{ ok: boolean }>('POST', 'reset');

/** Forms received, in arrival order; all actions when none is named. */
export const forms = (action?: string) =>
  control<ReceivedForm[]>('GET', action ? `forms?action=${encodeURIComponent(action)}` : 'forms');

export const clearForms = () => control<{ ok: boolean }>('DELETE', 'forms');

/** The fields of a received form as a map (the first value of each key). */
export function fieldMap(form: ReceivedForm): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of form.fields) if (!(k in out)) out[k] = v;
  return out;
}

/** The keys of a received form in wire order. */
export const fieldKeys = (form: ReceivedForm) => form.fields.map(([k]) => k);

/** Makes the next reply (or the next `times` replies) of an action something else. */
export const fault = (f: Fault) => control<{ ok: boolean; pending: number }>('POST', 'fault', f);

export const clearFaults = () => control<{ ok: boolean }>('DELETE', 'fault');

export const makeReader = (options: ReaderOptions = {}) => control<Reader>('POST', 'reader', options);

/** Page size, list lengths per action (`feedLimit`) and the day standing in for today (null clears it). */
export const configure = (config: {
  pageSize?: number;
  feedLimit?: Record<string, number | null>;
  today?: string | null;
}) => control<ServiceConfig>('POST', 'config', config);

export const proverbState = (id: string, userID?: string) =>
  readBack<ProverbState>('proverb', { id, userID });

/** Sets a proverb's totals (the readers' own likes stay). */
export const setProverbCounts = (counts: { id: string; likes?: number; views?: number; shares?: number }) =>
  control<ProverbState>('POST', 'proverb', counts);

export const userState = (id: string) => readBack<UserState>('user', { id });

export const commentState = (id: string, userID?: string) =>
  readBack<CommentState>('comment', { id, userID });

export const collectionState = (id: string) => readBack<CollectionState>('collection', { id });

export const planState = (id: string) => readBack<PlanState>('plan', { id });

/** An interpretation (or, with `parent`, a reply) written straight into the service. */
export const seedComment = (c: {
  userID: string;
  proverbID?: string;
  parent?: string;
  comment: string;
  date?: string;
  edited?: boolean;
  likedBy?: string[];
}) => control<{ id: string }>('POST', 'comment', c);

export const seedCollection = (c: { userID: string; name?: string; proverbs?: string[] }) =>
  control<{ id: string }>('POST', 'collection', c);

export const seedPlan = (p: {
  userID: string;
  categoryID: string;
  perDay?: number;
  reminder?: string;
  start?: string;
  read?: string[];
}) => control<{ id: string }>('POST', 'plan', p);

/** Every proverb, category, country and reader of the service, for choosing test data. */
export const catalog = () => control<Catalog>('GET', 'catalog');

/**
 * Sends an action as the app would, with the common envelope around the given fields (in their
 * order), signed in as `reader` when given; gives the JSON reply.
 */
export async function callAction(
  action: string,
  fields: [string, string][] = [],
  reader?: { id: string; token: string },
): Promise<Record<string, unknown>> {
  const body = new URLSearchParams([
    ['userID', reader?.id ?? ''],
    ['token', reader?.token ?? ''],
    ...fields,
    ['device', 'N/A'],
    ['api', API_KEY],
    ['platform', 'N/A'],
    ['appVersion', 'e2e'],
    ['apiVersion', 'V1'],
  ]);
  const res = await fetch(`${ACTION_URL}${action}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    body: body.toString(),
  });
  return (await res.json()) as Record<string, unknown>;
}
