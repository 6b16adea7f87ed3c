/**
 * The community: readers to follow, a reader's profile, reader search and suggestions, the
 * reader's notifications and the badges. Following and suggesting a proverb are shared actions
 * (actions.ts); each of them tells the reader concerned.
 */
import { fold, type NotificationRow, type ReaderRow, type StoreData } from '../model';
import { badgeIconPath } from '../seed';
import { BADGES, badgeFor } from '../seed/badges';
import type { Store } from '../store';
import { isBlank, listPage, mine, ok, refuse, type Action, type ActionContext } from '../actionKit';

/** Readers a suggestion list holds at most. */
export const SUGGESTIONS = 10;

const flag = (value: boolean) => (value ? 'true' : 'false');

function follows(data: StoreData, fromId: string | undefined, toId: string): boolean {
  return fromId !== undefined && (data.following.get(fromId)?.has(toId) ?? false);
}

/** A reader as the lists and the profile give them, seen by `viewer` (null when signed out). */
export function userItem(
  store: Store,
  reader: ReaderRow,
  viewer: ReaderRow | null,
  proverbId?: string,
): Record<string, string> {
  const data = store.data;
  const badge = badgeFor(reader.points);
  const item: Record<string, string> = {
    no: String(reader.no),
    id: reader.id,
    name: reader.name,
    avatar: reader.avatar,
    bio: reader.bio,
    points: String(reader.points),
    badge_name: badge.name,
    badge_icon: badgeIconPath(badge.key),
    followers: String(store.followerCount(reader.id)),
    following: String(store.followingCount(reader.id)),
    country: reader.country,
    sex: reader.sex,
    following_them: flag(follows(data, viewer?.id, reader.id)),
    following_me: flag(viewer !== null && follows(data, reader.id, viewer.id)),
  };
  if (proverbId !== undefined)
    item.shared_with = flag(viewer !== null && data.shares.has(`${proverbId}|${viewer.id}|${reader.id}`));
  return item;
}

/** Every reader but the one asking, in the order they joined. */
function others(ctx: ActionContext): ReaderRow[] {
  return [...ctx.store.data.readers.values()]
    .filter((r) => r.id !== ctx.reader?.id)
    .sort((a, b) => a.no - b.no);
}

function readerPage(ctx: ActionContext, all: ReaderRow[], empty: string, proverbId?: string) {
  return listPage(
    ctx,
    'users',
    all,
    (r) => String(r.no),
    (r) => userItem(ctx.store, r, ctx.reader, proverbId),
    empty,
  );
}

/** The reader's notifications still to read, newest first. */
function unread(data: StoreData, userId: string): NotificationRow[] {
  return data.notifications.filter((n) => n.userId === userId && !n.read).sort((a, b) => b.no - a.no);
}

/**
 * The proverbs suggested to a reader, newest first: which proverb, who suggested it and when.
 * The saved screen's "shared with me" list reads this.
 */
export function sharedWith(
  data: StoreData,
  readerId: string,
): { proverbId: string; fromId: string; date: string }[] {
  return [...data.shares.values()]
    .filter((s) => s.toId === readerId)
    .sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0))
    .map((s) => ({ proverbId: s.proverbId, fromId: s.fromId, date: s.date }));
}

export const communityActions: Record<string, Action> = {
  users: {
    signedIn: false,
    run: (ctx) => readerPage(ctx, others(ctx), 'No readers to follow yet'),
  },

  'user-details': {
    signedIn: false,
    run(ctx) {
      const host = ctx.store.data.readers.get(ctx.form.get('hostID'));
      if (!host) return refuse('Reader not found');
      const { no: _no, ...item } = userItem(ctx.store, host, ctx.reader);
      return ok(item);
    },
  },

  'search-users': {
    signedIn: false,
    run(ctx) {
      const key = fold(ctx.form.get('key'));
      if (isBlank(key)) return refuse('Enter name to search');
      const words = key.split(' ');
      const found = others(ctx).filter((r) => {
        const name = ` ${fold(r.name)}`;
        return words.every((w) => name.includes(` ${w}`));
      });
      return readerPage(ctx, found, 'No readers match your search', ctx.form.get('proverbID'));
    },
  },

  suggestions: {
    signedIn: false,
    run(ctx) {
      const data = ctx.store.data;
      const country = ctx.form.get('country');
      // readers one does not follow yet, those of one's own country first, then the best known
      const candidates = others(ctx)
        .filter((r) => !follows(data, ctx.reader?.id, r.id))
        .sort(
          (a, b) =>
            Number(b.country === country) - Number(a.country === country) ||
            ctx.store.followerCount(b.id) - ctx.store.followerCount(a.id) ||
            a.no - b.no,
        )
        .slice(0, SUGGESTIONS);
      const proverbId = ctx.form.get('proverbID');
      return ok({ users: candidates.map((r) => userItem(ctx.store, r, ctx.reader, proverbId)) });
    },
  },

  notifications: {
    signedIn: true,
    run(ctx) {
      return listPage(
        ctx,
        'notifications',
        unread(ctx.store.data, mine(ctx).id),
        (n) => String(n.no),
        (n) => ({
          no: String(n.no),
          id: n.id,
          title: n.title,
          message: n.message,
          type: n.type,
          type_id: n.typeId,
          date: n.date,
        }),
        'No notifications yet',
      );
    },
  },

  'clear-notification': {
    signedIn: true,
    run(ctx) {
      const id = ctx.form.get('notificationID');
      const n = ctx.store.data.notifications.find((x) => x.id === id);
      // another reader's notification is none of the asker's business
      if (!n || n.userId !== mine(ctx).id) return refuse('Notification not found');
      n.read = true;
      return ok({}, 'Notification cleared');
    },
  },

  'clear-all-notifications': {
    signedIn: true,
    run(ctx) {
      for (const n of unread(ctx.store.data, mine(ctx).id)) n.read = true;
      return ok({}, 'All notifications cleared');
    },
  },

  badges: {
    signedIn: false,
    run(ctx) {
      // the highest badge first, so that the list counts down to the first one a reader holds
      const all = [...BADGES].reverse();
      return listPage(
        ctx,
        'badges',
        all,
        (b) => b.id,
        (b) => ({
          no: b.id,
          id: b.id,
          name: b.name,
          icon: badgeIconPath(b.key),
          min: String(b.min),
          max: b.max === undefined ? '' : String(b.max),
          description: b.description,
        }),
        'No badges yet',
      );
    },
  },
};
