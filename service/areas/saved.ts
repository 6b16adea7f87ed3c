/**
 * What a reader keeps: the saved proverbs ("save-proverb" marks them), the reader's collections and
 * their proverbs, and the proverbs other readers suggested ("share-proverb" records them). Putting a
 * proverb into a collection or taking it out is a shared action (actions.ts).
 */
import { ID_BASE, type CollectionRow, type ProverbRow, type ShareRow } from '../model';
import { isBlank, listPage, mine, ok, refuse, stamp, type Action, type ActionContext } from '../actionKit';

/** Longest collection name the stand-in keeps. */
export const MAX_COLLECTION_NAME = 60;

/** A saved proverb or a collection's proverb, as the saved grids read it. */
function keptItem(ctx: ActionContext, p: ProverbRow): Record<string, string> {
  // The full item is built for the signed-in reader, then cut to the five keys returned here.
  const full = ctx.store.proverbItem(p, ctx.reader);
  return { no: full.no, id: full.id, proverb: full.proverb, country: full.country, saved: full.saved };
}

/** Newest first; a tie keeps the proverbs' own order. */
function byDateDown<T extends { date: string; no: number }>(rows: T[]): T[] {
  // Dates are compared as text, so this holds only while their text order is their time order. An
  // empty date sorts last. Two rows of one date with numbers 3 and 7 give 3 - 7 = -4, so 3 comes
  // first. The sort changes the array it is given, so callers pass a fresh one, never stored data.
  return rows.sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : a.no - b.no));
}

/**
 * An unknown id and another reader's collection both give undefined, so the caller's refusal does
 * not tell them apart.
 */
function ownCollection(ctx: ActionContext): CollectionRow | undefined {
  const c = ctx.store.data.collections.get(ctx.form.get('collectionID'));
  return c && c.userId === mine(ctx).id ? c : undefined;
}

/**
 * Numbers are given before the filter, so a share keeps its place among all shares. With shares to
 * A, B and A, reader A gets numbers 1 and 3.
 */
function sharesTo(ctx: ActionContext, readerId: string): (ShareRow & { no: number })[] {
  const rows = [...ctx.store.data.shares.values()]
    .map((s, i) => ({ ...s, no: i + 1 }))
    .filter((s) => s.toId === readerId && ctx.store.data.proverbById.has(s.proverbId));
  return byDateDown(rows);
}

export const savedActions: Record<string, Action> = {
  'saved-proverbs': {
    signedIn: true,
    run(ctx) {
      const id = mine(ctx).id;
      // `savedBy` maps a reader's id to the date of saving. The filter has already found the id,
      // so the empty date is a fallback for the type.
      const saved = byDateDown(
        ctx.store.data.proverbs
          .filter((p) => p.savedBy.has(id))
          .map((p) => ({ p, no: p.no, date: p.savedBy.get(id) ?? '' })),
      );
      return listPage(
        ctx,
        'proverbs',
        saved,
        (s) => String(s.no),
        (s) => keptItem(ctx, s.p),
        'You have not saved any proverbs yet',
      );
    },
  },

  collections: {
    signedIn: true,
    run(ctx) {
      const id = mine(ctx).id;
      // Numbers come from a rising counter, so this order is oldest first.
      const mineAll = [...ctx.store.data.collections.values()]
        .filter((c) => c.userId === id)
        .sort((a, b) => a.no - b.no);
      return listPage(
        ctx,
        'collections',
        mineAll,
        (c) => String(c.no),
        (c) => ({ no: String(c.no), id: c.id, name: c.name, proverbs: String(c.proverbs.size) }),
        'You have no collections yet',
      );
    },
  },

  'create-collection': {
    signedIn: true,
    run(ctx) {
      const me = mine(ctx);
      const name = ctx.form.get('name');
      // Both refusals come before the counter moves, so a refused name uses up no number. A name
      // of exactly 60 characters passes.
      if (isBlank(name)) return refuse('Please enter collection name!');
      if (name.length > MAX_COLLECTION_NAME)
        return refuse(`A collection name has at most ${MAX_COLLECTION_NAME} characters`);
      const data = ctx.store.data;
      // The current value is taken, then raised: a counter at 7 gives number 7 and leaves 8.
      const no = data.next.collection++;
      const id = String(ID_BASE.collection + no);
      // The map key must equal the row's `id`, because `ownCollection` looks up by the id that the
      // lists send out.
      data.collections.set(id, { id, no, userId: me.id, name, date: stamp(ctx), proverbs: new Map() });
      return ok({ id }, 'Collection created');
    },
  },

  'collection-proverbs': {
    signedIn: true,
    run(ctx) {
      const c = ownCollection(ctx);
      if (!c) return refuse('Collection not found');
      // Entries whose proverb is unknown are dropped before `r.p.no` is read.
      const rows = [...c.proverbs.entries()]
        .map(([id, date]) => ({ p: ctx.store.data.proverbById.get(id), date }))
        .filter((r): r is { p: ProverbRow; date: string } => r.p !== undefined)
        .map((r) => ({ ...r, no: r.p.no }));
      return listPage(
        ctx,
        'proverbs',
        byDateDown(rows),
        (r) => String(r.no),
        (r) => keptItem(ctx, r.p),
        'This collection has no proverbs yet',
      );
    },
  },

  'shared-proverbs': {
    signedIn: true,
    run(ctx) {
      return listPage(
        ctx,
        'proverbs',
        sharesTo(ctx, mine(ctx).id),
        (s) => String(s.no),
        (s) => {
          // `sharesTo` lets through only shares with a known proverb, which is why the `!` holds.
          const p = ctx.store.data.proverbById.get(s.proverbId)!;
          const from = ctx.store.data.readers.get(s.fromId);
          return {
            no: String(s.no),
            id: p.id,
            proverb: p.proverb,
            country: p.origin,
            sharer_name: from?.name ?? '',
            sharer_avatar: from?.avatar ?? '',
            date_shared: s.date,
          };
        },
        'No proverbs have been shared with you yet',
      );
    },
  },
};
