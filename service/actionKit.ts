/** What every action of the stand-in is written with: its context, replies, paging and notices. */
import { formatDateTime, type ProverbRow, type ReaderRow } from './model';
import { notify } from './seed';
import { pageOf, type Form, type Store } from './store';

export type Reply = Record<string, unknown>;

export interface ActionContext {
  action: string;
  form: Form;
  store: Store;
  /** The signed-in reader, or null (the handlers of signed-in actions always get one). */
  reader: ReaderRow | null;
}

export interface Action {
  /** True when the action needs a signed-in reader. */
  signedIn: boolean;
  run(ctx: ActionContext): Reply;
}

export const SIGN_IN_MESSAGE = 'Please sign in to continue';

export function refuse(message: string, extra: Reply = {}): Reply {
  return { success: 0, message, ...extra };
}

export function ok(extra: Reply = {}, message = ''): Reply {
  return { success: 1, message, ...extra };
}

export function isBlank(text: string): boolean {
  return text.trim() === '';
}

export function proverbOf(ctx: ActionContext, key = 'proverbID'): ProverbRow | undefined {
  return ctx.store.data.proverbById.get(ctx.form.get(key));
}

export function mine(ctx: ActionContext): ReaderRow {
  if (!ctx.reader) throw new Error(`${ctx.action} ran without a reader`);
  return ctx.reader;
}

export function pageSize(ctx: ActionContext): number {
  const size = ctx.store.config.pageSize;
  return Number.isInteger(size) && size > 0 ? size : 10;
}

/** The list an action pages through, cut to the configured length when tests ask for one. */
export function limited<T>(ctx: ActionContext, all: readonly T[]): readonly T[] {
  const limits = ctx.store.config.feedLimit;
  const limit = Object.hasOwn(limits, ctx.action) ? limits[ctx.action] : undefined;
  return typeof limit === 'number' && limit >= 0 ? all.slice(0, limit) : all;
}

/** True when the form asks for the start of a list: nothing shown yet, by count or by number. */
export function isFirstPage(form: Form): boolean {
  const offset = form.get('offset').trim();
  return (offset === '' || /^0+$/.test(offset)) && form.get('exclude').trim() === '';
}

/**
 * One page of a list, its items under `key`. A list with nothing in it answers its first page
 * with "success" 0 and `empty`, so that the reader is told why nothing shows; an empty later
 * page is a success that ends the paging.
 */
export function listPage<T>(
  ctx: ActionContext,
  key: string,
  all: readonly T[],
  noOf: (item: T) => string,
  itemOf: (item: T) => Reply,
  empty: string,
  size = pageSize(ctx),
): Reply {
  const page = pageOf(all, noOf, ctx.form, size);
  if (page.items.length === 0 && isFirstPage(ctx.form)) return refuse(empty);
  return ok({ hasMore: page.hasMore, [key]: page.items.map(itemOf) });
}

export function proverbPage(
  ctx: ActionContext,
  all: readonly ProverbRow[],
  empty: string,
  headingOf: (p: ProverbRow) => string = () => '',
): Reply {
  return listPage(
    ctx,
    'proverbs',
    limited(ctx, all),
    (p) => String(p.no),
    (p) => ctx.store.proverbItem(p, ctx.reader, headingOf(p)),
    empty,
  );
}

export const TIME = /^([01]\d|2[0-3]):([0-5]\d)(?::([0-5]\d))?$/;

export function stamp(ctx: ActionContext): string {
  return formatDateTime(ctx.store.now());
}

/** Tells a reader, unread, of something that happened just now. */
export function tell(
  ctx: ActionContext,
  userId: string,
  title: string,
  message: string,
  type: 'proverb' | 'user',
  typeId: string,
): void {
  notify(ctx.store.data, userId, title, message, type, typeId, ctx.store.now(), false);
}
