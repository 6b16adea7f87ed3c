/**
 * The proverb page: one proverb by its id, and the proverbs related to it by category. Its previews
 * ("proverb-details") and the interpretations ("comments") are shared actions (actions.ts).
 */
import type { ProverbRow } from '../model';
import { pageOf } from '../store';
import { ok, pageSize, proverbOf, refuse, type Action } from '../actionKit';

/** The related strip is short whatever page size the lists use. */
export const RELATED_PAGE_MAX = 6;

export const proverbActions: Record<string, Action> = {
  proverb: {
    signedIn: false,
    run(ctx) {
      const p = proverbOf(ctx);
      if (!p) return refuse('Proverb not found', { title: 'Proverb' });
      const item = ctx.store.proverbItem(p, ctx.reader);
      return ok({ title: 'Proverb', ...item });
    },
  },

  'related-proverbs': {
    signedIn: false,
    run(ctx) {
      const wanted = new Set(
        ctx.form
          .get('categories')
          .split(',')
          .map((s) => s.trim())
          .filter(Boolean),
      );
      // Without categories the strip offers the most read proverbs.
      const pool: readonly ProverbRow[] =
        wanted.size === 0
          ? ctx.store.popularOrder()
          : ctx.store.latestOrder().filter((p) => p.categoryIds.some((c) => wanted.has(c)));
      const page = pageOf(pool, (p) => String(p.no), ctx.form, Math.min(pageSize(ctx), RELATED_PAGE_MAX));
      return ok({
        hasMore: page.hasMore,
        proverbs: page.items.map((p) => ({
          no: String(p.no),
          id: p.id,
          proverb: p.proverb,
          country: p.origin,
        })),
      });
    },
  },
};
