/*
 * Builds the whole starting state in memory and provides the small functions that change it
 * consistently. buildSeed works in order of dependence: proverbs, readers, follows, likes and
 * saves, ideas with replies, then collections and plans, since later steps look up rows made by
 * earlier ones. Numbers come from the counters in data.next, and each id is that number added to
 * the base of its kind. One seeded random source feeds the steps in turn, so an added or moved
 * draw changes what follows it. Reader tokens are the exception and differ on each build.
 */
import { randomBytes } from 'node:crypto';
import {
  ID_BASE,
  MEDIA_PATH,
  fold,
  formatDateTime,
  formatDay,
  randomSource,
  shuffled,
  stripTags,
  type CommentRow,
  type ProverbRow,
  type ReaderRow,
  type StoreData,
} from '../model';
import { emptyAccounts } from '../areas/accountData';
import { CATEGORIES } from './categories';
import { COUNTRIES } from './countries';
import { IDEAS } from './interpretations';
import { EAST } from './proverbsEast';
import { SOUTH } from './proverbsSouth';
import { WEST } from './proverbsWest';
import { READERS } from './readers';
import type { SeedProverb } from './types';

/**
 * The order matters: the position decides a proverb's number and id, so inserting one in the
 * middle shifts the ids of those behind it. New ones at the very end leave existing ids alone.
 */
export const WRITTEN_PROVERBS: readonly SeedProverb[] = [...WEST, ...EAST, ...SOUTH];

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
/**
 * Months count from 0, so this is 9 January 2023, 08:00 local time. Seed dates are offset from it
 * rather than from the clock, which keeps them equal on every start.
 */
const FIRST_DATE = new Date(2023, 0, 9, 8, 0, 0).getTime();

/**
 * 24 random bytes give 48 hex characters. They come from crypto, not from the seeded source, so
 * tokens cannot be derived from the seed.
 */
export function newToken(): string {
  return randomBytes(24).toString('hex');
}

export function avatarPath(readerId: string): string {
  return `${MEDIA_PATH}avatar/${readerId}.svg`;
}

export function categoryIconPath(key: string): string {
  return `${MEDIA_PATH}category/${key}.svg`;
}

export function badgeIconPath(key: string): string {
  return `${MEDIA_PATH}badge/${key}.svg`;
}

/**
 * Throwing here stops the build at a mistyped key instead of leaving a proverb in no category.
 */
function categoryId(key: string): string {
  const c = CATEGORIES.find((x) => x.key === key);
  if (!c) throw new Error(`Unknown category ${key}`);
  return c.id;
}

/**
 * Whole minutes as a string, at least 1. For example, 430 characters / 220 = 1.95, which rounds to
 * "2".
 */
function readingTime(meaning: string, excerpt: string, words: string): string {
  const length = words.length + stripTags(meaning).length + excerpt.length;
  return String(Math.max(1, Math.round(length / 220)));
}

function proverbRow(
  no: number,
  written: SeedProverb,
  text: string,
  date: Date,
  random: () => number,
): ProverbRow {
  // a card's excerpt says nothing that the proverb page's meaning lacks
  const excerpt = `${stripTags(written.meaning)} ${written.note}`;
  const countryName = COUNTRIES[written.country];
  // Popularity is skewed so that Popular differs clearly from the other feeds.
  const likeBase = Math.floor(random() * random() * 420);
  // Two draws of 0.5 give a likeBase of 105; viewBase is then at least 420 and shareBase at most
  // 31, so views never start below likes.
  return {
    id: String(ID_BASE.proverb + no),
    no,
    proverb: text,
    origin: written.origin,
    countryCode: written.country,
    categoryIds: written.categories.map(categoryId),
    meaning: `<p>${written.meaning}</p><p>${written.note}</p>`,
    excerpt,
    time: readingTime(written.meaning, excerpt, text),
    date: formatDateTime(date),
    likeBase,
    viewBase: likeBase * 4 + Math.floor(random() * 900),
    shareBase: Math.floor(random() * likeBase * 0.3),
    views: 0,
    shares: 0,
    likedBy: new Set(),
    savedBy: new Map(),
    viewedBy: new Set(),
    ideaIds: [],
    searchWords: ` ${fold(text)} `,
    searchOther: ` ${fold(`${excerpt} ${written.origin} ${countryName}`)} `,
  };
}

/** The seed state: the written proverbs (and, for a benchmark, numbered variations of them up to `seedSize`), readers, follows, ideas, collections and plans. */
export function buildSeed(seedSize = 0): StoreData {
  const random = randomSource(20240611);
  const data: StoreData = {
    proverbs: [],
    proverbById: new Map(),
    readers: new Map(),
    following: new Map(),
    followers: new Map(),
    comments: new Map(),
    collections: new Map(),
    plans: new Map(),
    notifications: [],
    shares: new Map(),
    reports: [],
    accounts: emptyAccounts(),
    submissions: [],
    next: { proverb: 1, reader: 1, comment: 1, collection: 1, plan: 1, notification: 1 },
  };

  // Dates follow a shuffled order, so Latest does not simply list one region after another.
  const slots = shuffled(
    WRITTEN_PROVERBS.map((_, i) => i),
    random,
  );
  WRITTEN_PROVERBS.forEach((written, i) => {
    // Slots lie 84 hours apart and the added minutes stay under 10 hours, so the slot alone
    // decides the order. With i = 20 and slot 2 the date is 7 days and 740 % 600 = 140 minutes
    // after FIRST_DATE.
    const date = new Date(FIRST_DATE + slots[i] * 3.5 * DAY_MS + ((i * 37) % 600) * 60_000);
    addProverb(data, proverbRow(data.next.proverb++, written, written.proverb, date, random));
  });
  // Does not run when seedSize is no larger than the written set, as with the default 0. The inner
  // loop repeats the size check so that growth can stop in the middle of a round.
  for (let round = 2; data.proverbs.length < seedSize; round++) {
    for (let i = 0; i < WRITTEN_PROVERBS.length && data.proverbs.length < seedSize; i++) {
      const written = WRITTEN_PROVERBS[i];
      const date = new Date(
        FIRST_DATE - (round - 1) * 700 * DAY_MS + slots[i] * 3.5 * DAY_MS + round * 60_000,
      );
      addProverb(
        data,
        proverbRow(data.next.proverb++, written, `${written.proverb} (${round})`, date, random),
      );
    }
  }

  // One slot past the last written date. It serves as "now" for the steps below, which count back
  // from it.
  const lastDate = FIRST_DATE + WRITTEN_PROVERBS.length * 3.5 * DAY_MS;
  const readers: ReaderRow[] = READERS.map((r) => {
    const no = data.next.reader++;
    const id = String(ID_BASE.reader + no);
    const row: ReaderRow = {
      id,
      no,
      name: r.name,
      email: r.email,
      country: COUNTRIES[r.country],
      sex: r.sex,
      bio: r.bio,
      avatar: r.picture ? avatarPath(id) : '',
      points: r.points,
      token: newToken(),
      date: formatDateTime(new Date(FIRST_DATE + no * 9 * DAY_MS)),
    };
    data.readers.set(id, row);
    return row;
  });

  // Follows: readers with more points are followed more often.
  const weights = readers.map((r) => 1 + r.points / 400);
  const total = weights.reduce((a, b) => a + b, 0);
  readers.forEach((reader, i) => {
    const wanted = 2 + Math.floor(random() * 8);
    // Picks that hit the reader or someone already followed add nothing, so the cap on tries
    // guarantees an end; a reader may finish with fewer than wanted.
    for (let tries = 0; tries < wanted * 4 && (data.following.get(reader.id)?.size ?? 0) < wanted; tries++) {
      let pick = random() * total;
      let j = 0;
      // Walks the weights until the pick is used up. With weights 1, 2, 4 and a pick of 3.5, it
      // leaves 2.5, then 0.5, and stops at index 2. The bound on j covers a remainder left by
      // floating-point rounding.
      while (pick > weights[j] && j < weights.length - 1) pick -= weights[j++];
      if (j === i) continue;
      const target = readers[j];
      if (follow(data, reader.id, target.id)) {
        notify(
          data,
          target.id,
          'New follower',
          `${reader.name} started following you`,
          'user',
          reader.id,
          new Date(lastDate - random() * 60 * DAY_MS),
          random() < 0.6,
        );
      }
    }
  });

  // Likes, saves and reads of the seed readers.
  for (const reader of readers) {
    // Only written proverbs take part, so numbered variations start without likes or saves.
    const base = data.proverbs.slice(0, WRITTEN_PROVERBS.length);
    for (const p of shuffled(base, random).slice(0, 6 + Math.floor(random() * 9))) {
      p.likedBy.add(reader.id);
      p.viewedBy.add(reader.id);
    }
    for (const p of shuffled(base, random).slice(0, 3 + Math.floor(random() * 6))) {
      p.savedBy.set(reader.id, formatDateTime(new Date(lastDate - random() * 90 * DAY_MS)));
      p.viewedBy.add(reader.id);
    }
  }

  // Ideas and replies.
  IDEAS.forEach((idea, k) => {
    // The first match wins. Written proverbs precede their variations in the list, so an idea
    // lands on the original.
    const p = data.proverbs.find((x) => x.proverb.startsWith(idea.proverb));
    if (!p) throw new Error(`No proverb starts with "${idea.proverb}"`);
    // With the T the string parses as local time, matching how formatDateTime wrote it. For k = 10
    // the idea follows the proverb by 3 days and 10 hours.
    const at = new Date(p.date.replace(' ', 'T')).getTime() + (2 + (k % 9)) * DAY_MS + (k % 13) * HOUR_MS;
    const top = addComment(
      data,
      p,
      '',
      readers[idea.by],
      idea.text,
      at,
      idea.edited ?? false,
      likers(readers, idea.by, idea.likes, k),
    );
    (idea.replies ?? []).forEach((reply, n) => {
      const replyAt = at + (n + 1) * 7 * HOUR_MS;
      addComment(
        data,
        p,
        top.id,
        readers[reply.by],
        reply.text,
        replyAt,
        reply.edited ?? false,
        likers(readers, reply.by, reply.likes ?? 0, k + n + 1),
      );
      // Authors get no notice of their own replies. Only a notice for the first reply starts
      // unread.
      if (reply.by !== idea.by) {
        notify(
          data,
          top.userId,
          'New reply',
          `${readers[reply.by].name} replied to your idea`,
          'proverb',
          p.id,
          new Date(replyAt),
          n > 0,
        );
      }
    });
  });

  // A few collections and plans, so their screens have something to show.
  const collectionNames = ['Favourites', 'For my children', 'Morning thoughts', 'To discuss with friends'];
  readers.slice(0, 6).forEach((reader, i) => {
    const names = i === 0 ? collectionNames.slice(0, 2) : [collectionNames[i % collectionNames.length]];
    for (const name of names) {
      const no = data.next.collection++;
      const picked = shuffled(data.proverbs.slice(0, WRITTEN_PROVERBS.length), random).slice(
        0,
        2 + Math.floor(random() * 5),
      );
      const when = formatDateTime(new Date(lastDate - (20 + i) * DAY_MS));
      data.collections.set(String(ID_BASE.collection + no), {
        id: String(ID_BASE.collection + no),
        no,
        userId: reader.id,
        name,
        date: when,
        proverbs: new Map(picked.map((p) => [p.id, when])),
      });
    }
  });
  // The four plans vary by index: perDay is 1, 2, 3, 1, every other one has a reminder, and up to
  // 2, 4, 6 and 8 proverbs are already read.
  readers.slice(0, 4).forEach((reader, i) => {
    const category = CATEGORIES[(i * 3) % CATEGORIES.length];
    const inCategory = data.proverbs.filter((p) => p.categoryIds.includes(category.id));
    const no = data.next.plan++;
    const start = new Date(lastDate - (10 + i * 4) * DAY_MS);
    data.plans.set(String(ID_BASE.plan + no), {
      id: String(ID_BASE.plan + no),
      no,
      userId: reader.id,
      categoryId: category.id,
      perDay: 1 + (i % 3),
      reminder: i % 2 === 0 ? '07:30:00' : '',
      start: formatDay(start),
      reads: new Map(inCategory.slice(0, 2 + i * 2).map((p) => [p.id, formatDateTime(start)])),
    });
  });

  return data;
}

/**
 * Picks distinct readers by walking round the list from a place set by turn, skipping the author.
 * With 5 readers, author 1, count 2 and turn 3 it visits 0, 1, 2 and returns the ids of 0 and 2.
 * Capping at all but the author lets the loop end.
 */
function likers(readers: readonly ReaderRow[], author: number, count: number, turn: number): string[] {
  const out: string[] = [];
  for (let k = 1; out.length < Math.min(count, readers.length - 1); k++) {
    const i = (author + turn + k) % readers.length;
    if (i !== author) out.push(readers[i].id);
  }
  return out;
}

/**
 * The list and the map share one row object, so a change through either is seen in both.
 */
export function addProverb(data: StoreData, row: ProverbRow): void {
  data.proverbs.push(row);
  data.proverbById.set(row.id, row);
}

/** Adds a follow; false when it already existed. */
export function follow(data: StoreData, fromId: string, toId: string): boolean {
  const out = data.following.get(fromId) ?? new Set<string>();
  if (out.has(toId)) return false;
  out.add(toId);
  data.following.set(fromId, out);
  // Each follow is stored in both directions, and the two maps must change together.
  const back = data.followers.get(toId) ?? new Set<string>();
  back.add(fromId);
  data.followers.set(toId, back);
  return true;
}

/** Removes a follow; false when there was none. */
export function unfollow(data: StoreData, fromId: string, toId: string): boolean {
  const had = data.following.get(fromId)?.delete(toId) ?? false;
  data.followers.get(toId)?.delete(fromId);
  return had;
}

/**
 * An empty parentId files the comment under the proverb, otherwise under its parent, which must
 * have been added before. Ids are appended, so callers add comments oldest first to keep the lists
 * in order. An edited one posted at 08:00 is stamped 13:17.
 */
export function addComment(
  data: StoreData,
  proverb: ProverbRow,
  parentId: string,
  author: ReaderRow,
  text: string,
  at: number,
  edited: boolean,
  likedBy: readonly string[] = [],
): CommentRow {
  const no = data.next.comment++;
  const date = formatDateTime(new Date(at));
  const row: CommentRow = {
    id: String(ID_BASE.comment + no),
    no,
    proverbId: proverb.id,
    parentId,
    userId: author.id,
    text,
    date,
    updated: edited ? formatDateTime(new Date(at + 5 * HOUR_MS + 17 * 60_000)) : date,
    edited,
    likedBy: new Set(likedBy),
    replyIds: [],
  };
  data.comments.set(row.id, row);
  if (parentId) data.comments.get(parentId)?.replyIds.push(row.id);
  else proverb.ideaIds.push(row.id);
  return row;
}

/**
 * Appends in order of creation, not of date: the caller chooses the time, and the seed's follow
 * notices carry random past ones.
 */
export function notify(
  data: StoreData,
  userId: string,
  title: string,
  message: string,
  type: 'proverb' | 'user',
  typeId: string,
  at: Date,
  read: boolean,
): void {
  const no = data.next.notification++;
  data.notifications.push({
    id: String(ID_BASE.notification + no),
    no,
    userId,
    title,
    message,
    type,
    typeId,
    date: formatDateTime(at),
    read,
  });
}
