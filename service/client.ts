/**
 * A client of the stand-in service for tests: its test controls, typed, and actions sent as the app
 * sends them. The unit tests (`testClient.ts`) and the browser tests (`e2e/service.ts`) both use it;
 * it needs nothing but `fetch`.
 */
import type { SubmissionRow } from './areas/accountData';
import { ACTION_PATH, DEFAULT_API_KEY } from './model';
import type { ServiceConfig } from './store';
import type { Fault, ReceivedForm } from './testControls';

export type { Fault, ReceivedForm, ServiceConfig };

export type WireFields = [string, string][];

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

export interface Session {
  id: string;
  token: string;
}

export interface Reader extends Session {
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

export interface ConfigChange {
  pageSize?: number;
  /** List lengths per action; null clears one. */
  feedLimit?: Record<string, number | null>;
  /** The day standing in for today; null clears it. */
  today?: string | null;
}

export interface AccountState {
  id: string;
  name: string;
  email: string;
  avatar: string;
  verified: boolean;
  hasPassword: boolean;
  passwordExpired: boolean;
  temporaryPassword: boolean;
  /** "provider:social id" of every provider account linked to it. */
  social: string[];
}

export interface AccountOptions {
  /** The reader whose account changes; else the account of `email`, made when there is none. */
  id?: string;
  email?: string;
  name?: string;
  password?: string;
  verified?: boolean;
  passwordExpired?: boolean;
  temporaryPassword?: boolean;
  /** Makes every waiting code of the account expired. */
  expireCodes?: boolean;
}

export interface CodeState {
  userID: string;
  mode: 'SignUp' | 'ForgotPassword';
  code: string;
  expires: string;
  triesLeft: number;
}

/** A proposal as the service keeps it. */
export type SubmissionState = SubmissionRow;

/** An action's reply as it came: status, type, the body and, when it is JSON, its value. */
export interface NotificationState {
  id: string;
  title: string;
  type: 'proverb' | 'user';
  typeId: string;
  read: boolean;
}

export interface Reply {
  status: number;
  contentType: string;
  text: string;
  json: Record<string, unknown>;
}

export interface PostOptions {
  session?: Session;
  /** The "api" field; null leaves it out. */
  api?: string | null;
  /** The "apiVersion" field; null leaves it out. */
  apiVersion?: string | null;
  contentType?: string;
  /** false sends only the given fields and the tail: the actions whose own fields hold "userID" and "token". */
  head?: boolean;
}

export interface ClientOptions {
  /** The key sent as "api" unless a post names another. */
  apiKey?: string;
  /** The "appVersion" sent. */
  appVersion?: string;
}

/** The first page's paging fields, as the lists send them. */
export const FIRST_PAGE: WireFields = [
  ['offset', '0'],
  ['exclude', ''],
];

export class ServiceClient {
  private readonly apiKey: string;
  private readonly appVersion: string;

  /** `url` is the service's origin, such as http://127.0.0.1:8787. */
  constructor(
    readonly url: string,
    options: ClientOptions = {},
  ) {
    this.apiKey = options.apiKey ?? DEFAULT_API_KEY;
    this.appVersion = options.appVersion ?? '1.0.0-test';
  }

  /** The envelope around the action's own fields, in the app's wire order. */
  envelope(own: WireFields, options: PostOptions = {}): WireFields {
    const head: WireFields = [
      ['userID', options.session?.id ?? ''],
      ['token', options.session?.token ?? ''],
    ];
    const fields: WireFields = [...(options.head === false ? [] : head), ...own, ['device', 'N/A']];
    if (options.api !== null) fields.push(['api', options.api ?? this.apiKey]);
    fields.push(['platform', 'N/A'], ['appVersion', this.appVersion]);
    if (options.apiVersion !== null) fields.push(['apiVersion', options.apiVersion ?? 'V1']);
    return fields;
  }

  /** Sends an action as the app would, with the envelope around the given fields (in their order). */
  async post(action: string, own: WireFields = [], options: PostOptions = {}): Promise<Reply> {
    const res = await fetch(`${this.url}${ACTION_PATH}${action}`, {
      method: 'POST',
      headers: { 'Content-Type': options.contentType ?? 'application/x-www-form-urlencoded; charset=UTF-8' },
      body: new URLSearchParams(this.envelope(own, options)).toString(),
    });
    const text = await res.text();
    let json: Record<string, unknown> = {};
    try {
      json = JSON.parse(text) as Record<string, unknown>;
    } catch {
      // a fault's raw body
    }
    return { status: res.status, contentType: res.headers.get('content-type') ?? '', text, json };
  }

  /** A test control's status and JSON reply, whatever the status. */
  async control<T = Record<string, unknown>>(
    method: 'GET' | 'POST' | 'DELETE',
    path: string,
    body?: unknown,
  ): Promise<{ status: number; json: T }> {
    const res = await fetch(`${this.url}/__test/${path}`, {
      method,
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, json: (await res.json()) as T };
  }

  /** A test control's reply; any status but 200 fails. */
  private async ok<T>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<T> {
    const { status, json } = await this.control<T & { error?: string }>(method, path, body);
    if (status !== 200) throw new Error(`${method} /__test/${path}: ${status} ${json.error ?? ''}`);
    return json;
  }

  /** A read-back of one record, or null when the service has none under that id. */
  private async readBack<T>(path: string, query: Record<string, string | undefined>): Promise<T | null> {
    const params = new URLSearchParams(
      Object.entries(query).filter((e): e is [string, string] => e[1] !== undefined),
    );
    const { status, json } = await this.control<T>('GET', `${path}?${params}`);
    if (status === 404) return null;
    if (status !== 200) throw new Error(`GET /__test/${path}: ${status}`);
    return json;
  }

  health() {
    return this.ok<{ ok: boolean }>('GET', 'health');
  }

  /** Back to the seed state; forgets received forms, faults and configuration. */
  reset() {
    return this.ok<{ ok: boolean }>('POST', 'reset');
  }

  /** Forms received, in arrival order; all actions when none is named. */
  forms(action?: string) {
    return this.ok<ReceivedForm[]>('GET', action ? `forms?action=${encodeURIComponent(action)}` : 'forms');
  }

  clearForms() {
    return this.ok<{ ok: boolean }>('DELETE', 'forms');
  }

  /** Makes the next reply (or the next `times` replies) of an action something else. */
  fault(f: Fault) {
    return this.ok<{ ok: boolean; pending: number }>('POST', 'fault', f);
  }

  clearFaults() {
    return this.ok<{ ok: boolean }>('DELETE', 'fault');
  }

  makeReader(options: ReaderOptions = {}) {
    return this.ok<Reader>('POST', 'reader', options);
  }

  /** Page size, list lengths per action (`feedLimit`) and the day standing in for today. */
  configure(config: ConfigChange) {
    return this.ok<ServiceConfig>('POST', 'config', config);
  }

  proverbState(id: string, userID?: string) {
    return this.readBack<ProverbState>('proverb', { id, userID });
  }

  /** Sets a proverb's totals (the readers' own likes stay). */
  setProverbCounts(counts: { id: string; likes?: number; views?: number; shares?: number }) {
    return this.ok<ProverbState>('POST', 'proverb', counts);
  }

  userState(id: string) {
    return this.readBack<UserState>('user', { id });
  }

  commentState(id: string, userID?: string) {
    return this.readBack<CommentState>('comment', { id, userID });
  }

  collectionState(id: string) {
    return this.readBack<CollectionState>('collection', { id });
  }

  planState(id: string) {
    return this.readBack<PlanState>('plan', { id });
  }

  /** An interpretation (or, with `parent`, a reply) written straight into the service. */
  seedComment(c: {
    userID: string;
    proverbID?: string;
    parent?: string;
    comment: string;
    date?: string;
    edited?: boolean;
    likedBy?: string[];
  }) {
    return this.ok<{ id: string }>('POST', 'comment', c);
  }

  seedCollection(c: { userID: string; name?: string; proverbs?: string[] }) {
    return this.ok<{ id: string }>('POST', 'collection', c);
  }

  seedPlan(p: {
    userID: string;
    categoryID: string;
    perDay?: number;
    reminder?: string;
    start?: string;
    read?: string[];
  }) {
    return this.ok<{ id: string }>('POST', 'plan', p);
  }

  /** Every proverb, category, country and reader of the service, for choosing test data. */
  catalog() {
    return this.ok<Catalog>('GET', 'catalog');
  }

  // Accounts, codes and proposals

  /** Makes or changes an account: its password, verification and password flags. */
  setAccount(options: AccountOptions) {
    return this.ok<AccountState>('POST', 'account', options);
  }

  account(by: { id?: string; email?: string }) {
    return this.readBack<AccountState>('account', by);
  }

  /** The codes e-mailed to that address and still waiting, or null for an unknown address. */
  codes(email: string) {
    return this.readBack<CodeState[]>('codes', { email });
  }

  /** A token the stand-in sign-in provider would hand over for that account. */
  async providerToken(claims: { provider: 'google' | 'facebook' | 'apple'; sub: string; email: string }) {
    return (await this.ok<{ token: string }>('POST', 'provider-token', claims)).token;
  }

  // Notifications

  /** An unread notification for a reader, as the service would make one. */
  addNotification(n: {
    userID: string;
    type: 'proverb' | 'user';
    typeId: string;
    title?: string;
    message?: string;
    date?: string;
  }) {
    return this.ok<{ id: string; date: string }>('POST', 'notification', n);
  }

  /** A reader's notifications, oldest first, read or not; null for an unknown reader. */
  notificationsOf(userID: string) {
    return this.readBack<NotificationState[]>('notifications', { userID });
  }

  /** The proverbs proposed so far, oldest first. */
  submissions() {
    return this.ok<SubmissionState[]>('GET', 'submissions');
  }
}

/** The fields of a received form as a map (the first value of each key). */
export function fieldMap(form: ReceivedForm): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of form.fields) if (!(k in out)) out[k] = v;
  return out;
}

/** The keys of a received form in wire order. */
export const fieldKeys = (form: ReceivedForm) => form.fields.map(([k]) => k);
