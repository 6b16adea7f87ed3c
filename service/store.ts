import { timingSafeEqual, createHash } from 'node:crypto';
import {
  formatDay,
  randomSource,
  shuffled,
  type CommentRow,
  type ProverbRow,
  type ReaderRow,
  type StoreData,
} from './model';
import { badgeFor } from './seed/badges';
import { CATEGORIES, type SeedCategory } from './seed/categories';
import { COUNTRIES } from './seed/countries';
import { WRITTEN_PROVERBS, badgeIconPath, buildSeed, categoryIconPath } from './seed';

export interface ServiceConfig {
  /** Items per page of every list. */
  pageSize: number;
  /** Per action: how many items the whole list holds at most (pages of 10 and 7 with 17). */
  feedLimit: Record<string, number>;
  /** "YYYY-MM-DD" standing in for today, for the proverb of the day and new dates. */
  today?: string;
}

export const DEFAULT_PAGE_SIZE = 10;

export function defaultConfig(): ServiceConfig {
  return { pageSize: DEFAULT_PAGE_SIZE, feedLimit: {} };
}

/** The fields of one received form, in wire order. */
export class Form {
  constructor(readonly fields: readonly (readonly [string, string])[]) {}

  /** The first value under the key; "" when absent. */
  get(key: string): string {
    for (const [k, v] of this.fields) if (k === key) return v;
    return '';
  }

  has(key: string): boolean {
    return this.fields.some(([k]) => k === key);
  }
}

export interface Page<T> {
  items: T[];
  hasMore: boolean;
}

/**
 * One page of a list. The app sends both the count of items it holds ("offset") and their numbers
 * ("exclude"); items it already holds are skipped by number, and the offset only skips what the
 * numbers do not account for, so a client that sends both is not skipped twice.
 */
export function pageOf<T>(all: readonly T[], noOf: (item: T) => string, form: Form, size: number): Page<T> {
  const exclude = new Set(
    form
      .get('exclude')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
  );
  const offset = /^\d+$/.test(form.get('offset').trim()) ? Number(form.get('offset').trim()) : 0;
  let excludedHere = 0;
  if (exclude.size > 0) for (const item of all) if (exclude.has(noOf(item))) excludedHere++;
  let skip = Math.max(0, offset - excludedHere);
  const items: T[] = [];
  let hasMore = false;
  for (const item of all) {
    if (exclude.has(noOf(item))) continue;
    if (skip > 0) {
      skip--;
      continue;
    }
    if (items.length < size) items.push(item);
    else {
      hasMore = true;
      break;
    }
  }
  return { items, hasMore };
}

export function sameSecret(a: string, b: string): boolean {
  // Hashing first gives equal lengths, so the comparison takes the same time whatever the input.
  const ha = createHash('sha256').update(a).digest();
  const hb = createHash('sha256').update(b).digest();
  return timingSafeEqual(ha, hb);
}

export class Store {
  data: StoreData;
  config: ServiceConfig = defaultConfig();
  private cache = new Map<string, { key: string; value: unknown }>();
  private popular: ProverbRow[] | null = null;
  private touched = new Set<ProverbRow>();

  constructor(
    private readonly seedSize = 0,
    private readonly clock: () => Date = () => new Date(),
  ) {
    this.data = buildSeed(seedSize);
    this.warm();
  }

  reset(): void {
    this.replace(buildSeed(this.seedSize));
    this.config = defaultConfig();
    this.warm();
  }

  /** Orders the feeds up front, so that with a large seed the first requests are not the slow ones. */
  private warm(): void {
    this.dailyOrder();
    this.popularOrder();
    this.latestOrder();
  }

  snapshot(): StoreData {
    return structuredClone(this.data);
  }

  restore(saved: StoreData): void {
    this.replace(saved);
  }

  /** New rows: every cached order refers to the old ones. */
  private replace(data: StoreData): void {
    this.data = data;
    this.cache.clear();
    this.popular = null;
    this.touched.clear();
  }

  /** The current time, on the configured day when one is set. */
  now(): Date {
    const now = this.clock();
    const today = this.config.today;
    if (!today || !/^\d{4}-\d{2}-\d{2}$/.test(today)) return now;
    const [y, m, d] = today.split('-').map(Number);
    return new Date(y, m - 1, d, now.getHours(), now.getMinutes(), now.getSeconds());
  }

  private cached<T>(name: string, key: string, make: () => T): T {
    const hit = this.cache.get(name);
    if (hit && hit.key === key) return hit.value as T;
    const value = make();
    this.cache.set(name, { key, value });
    return value;
  }

  // Readers

  /** The reader named by "userID" whose "token" matches; null when signed out or not valid. */
  signedIn(form: Form): ReaderRow | null {
    const id = form.get('userID');
    const token = form.get('token');
    if (!id || !token) return null;
    const reader = this.data.readers.get(id);
    if (!reader || !sameSecret(reader.token, token)) return null;
    return reader;
  }

  followerCount(id: string): number {
    return this.data.followers.get(id)?.size ?? 0;
  }

  followingCount(id: string): number {
    return this.data.following.get(id)?.size ?? 0;
  }

  unreadNotifications(id: string): number {
    let n = 0;
    for (const x of this.data.notifications) if (x.userId === id && !x.read) n++;
    return n;
  }

  /** The session record's fields under their reply keys. */
  session(reader: ReaderRow): Record<string, string> {
    const badge = badgeFor(reader.points);
    return {
      id: reader.id,
      name: reader.name,
      email: reader.email,
      country: reader.country,
      sex: reader.sex,
      avatar: reader.avatar,
      bio: reader.bio,
      badge_name: badge.name,
      badge_icon: badgeIconPath(badge.key),
      points: String(reader.points),
      token: reader.token,
      following: String(this.followingCount(reader.id)),
      followers: String(this.followerCount(reader.id)),
    };
  }

  stats(reader: ReaderRow): Record<string, string> {
    const badge = badgeFor(reader.points);
    return {
      following: String(this.followingCount(reader.id)),
      followers: String(this.followerCount(reader.id)),
      points: String(reader.points),
      badge_icon: badgeIconPath(badge.key),
      badge_name: badge.name,
    };
  }

  // Proverbs

  likes(p: ProverbRow): number {
    return p.likeBase + p.likedBy.size;
  }

  views(p: ProverbRow): number {
    return p.viewBase + p.views;
  }

  sharesOf(p: ProverbRow): number {
    return p.shareBase + p.shares;
  }

  /** The proverb of the day: one a day, changing every day, the same all day long. */
  proverbOfTheDay(): ProverbRow {
    const d = this.now();
    const day = Math.floor(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 86_400_000);
    const written = this.writtenCount();
    // Stepping by a number prime to the count visits every written proverb before repeating one.
    let step = 73;
    while (gcd(step, written) !== 1) step++;
    return this.data.proverbs[(day * step) % written];
  }

  private writtenCount(): number {
    return Math.min(this.data.proverbs.length, WRITTEN_PROVERBS.length);
  }

  dailyOrder(): ProverbRow[] {
    const first = this.proverbOfTheDay();
    const stable = this.cached('daily-base', String(this.data.proverbs.length), () =>
      shuffled(this.data.proverbs, randomSource(7)),
    );
    return this.cached('daily', `${first.id}|${this.data.proverbs.length}`, () => [
      first,
      ...stable.filter((p) => p !== first),
    ]);
  }

  /** Proverbs whose likes or reads changed since Popular was last ordered. */
  touch(p: ProverbRow): void {
    this.touched.add(p);
  }

  private morePopular = (a: ProverbRow, b: ProverbRow): number =>
    this.likes(b) - this.likes(a) || this.views(b) - this.views(a) || a.no - b.no;

  popularOrder(): ProverbRow[] {
    if (!this.popular) {
      this.popular = this.data.proverbs.slice().sort(this.morePopular);
      this.touched.clear();
      return this.popular;
    }
    // A like or a read moves one proverb; putting it back in place is much cheaper than sorting again.
    for (const p of this.touched) {
      const list = this.popular;
      list.splice(list.indexOf(p), 1);
      let lo = 0;
      let hi = list.length;
      while (lo < hi) {
        const mid = (lo + hi) >> 1;
        if (this.morePopular(list[mid], p) < 0) lo = mid + 1;
        else hi = mid;
      }
      list.splice(lo, 0, p);
    }
    this.touched.clear();
    return this.popular;
  }

  latestOrder(): ProverbRow[] {
    return this.cached('latest', String(this.data.proverbs.length), () =>
      this.data.proverbs.slice().sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : b.no - a.no)),
    );
  }

  /** A proverb as list items carry it, with the flags of the given reader. */
  proverbItem(p: ProverbRow, viewer: ReaderRow | null, heading = ''): Record<string, string> {
    const id = viewer?.id;
    return {
      no: String(p.no),
      id: p.id,
      heading,
      proverb: p.proverb,
      country: p.origin,
      meaning: p.meaning,
      excerpt: p.excerpt,
      likes: String(this.likes(p)),
      shares: String(this.sharesOf(p)),
      views: String(this.views(p)),
      comments: String(p.ideaIds.length),
      time: p.time,
      date: p.date,
      saved: String(id !== undefined && p.savedBy.has(id)),
      liked: String(id !== undefined && p.likedBy.has(id)),
      viewed: String(id !== undefined && p.viewedBy.has(id)),
    };
  }

  // Categories and countries

  categoryCount(categoryId: string, countryCode: string): number {
    const counts = this.cached('category-counts', `${this.data.proverbs.length}|${countryCode}`, () => {
      const m = new Map<string, number>();
      for (const p of this.data.proverbs) {
        if (countryCode && p.countryCode !== countryCode) continue;
        for (const c of p.categoryIds) m.set(c, (m.get(c) ?? 0) + 1);
      }
      return m;
    });
    return counts.get(categoryId) ?? 0;
  }

  categoryItem(c: SeedCategory, countryCode: string): Record<string, string> {
    return {
      no: String(CATEGORIES.indexOf(c) + 1),
      id: c.id,
      name: c.name,
      icon: categoryIconPath(c.key),
      proverbs: String(this.categoryCount(c.id, countryCode)),
    };
  }

  /** Countries that proverbs come from, by name. */
  proverbCountries(): { id: string; name: string }[] {
    return this.cached('countries', String(this.data.proverbs.length), () => {
      const codes = new Set(this.data.proverbs.map((p) => p.countryCode));
      return [...codes]
        .map((code) => ({ id: code, name: COUNTRIES[code as keyof typeof COUNTRIES] }))
        .sort((a, b) => a.name.localeCompare(b.name));
    });
  }

  // Interpretations

  commentItem(c: CommentRow, viewer: ReaderRow | null): Record<string, string> {
    const author = this.data.readers.get(c.userId);
    return {
      no: String(c.no),
      id: c.id,
      uu_id: c.userId,
      name: author?.name ?? '',
      avatar: author?.avatar ?? '',
      comment: c.text,
      parent: c.parentId,
      proverb: c.proverbId,
      likes: String(c.likedBy.size),
      replies: String(c.replyIds.length),
      country: author?.country ?? '',
      date: c.date,
      updated: c.updated,
      edited: String(c.edited),
      liked: String(viewer !== null && c.likedBy.has(viewer.id)),
    };
  }

  today(): string {
    return formatDay(this.now());
  }
}

function gcd(a: number, b: number): number {
  while (b) [a, b] = [b, a % b];
  return a;
}
