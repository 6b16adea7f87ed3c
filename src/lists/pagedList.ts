/**
 * The paged list every list screen shares: a page at a time from the service, the next one asked
 * for when the reader reaches the extra last row, a reset on pull-to-refresh or a tap on the
 * message, and a reset that waits its turn for a new filter or after a save. A screen's state
 * extends `PagedListState` with its request and its item reader.
 */
import { startTransition } from 'react';
import { endOfFrame } from '../app/state';
import { debugLog } from '../platform/log';
import { asReplyItem, type ReplyItem } from '../records/replyItems';
import { failureText, readHasMore, readItems, type PageRequest } from '../service/pages';
import { serviceRequest, type FormValue, type Outcome } from '../service/request';
import { ReloadingState } from './reloadingState';

// a list screen's state names its request's type with the list it extends
export type { PageRequest } from '../service/pages';

/** One reply item read into a row, with the "no" that is sent back in "exclude". */
export interface ReadItem<R> {
  readonly no: FormValue;
  readonly row: R;
}

/** A copy of `rows` in random order. */
export function shuffled<R>(rows: readonly R[], random: () => number = Math.random): R[] {
  const out = [...rows];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

export abstract class PagedListState<R> extends ReloadingState {
  hasMore = true;
  /** Rows received since the last reset, one per reply item; sent as "offset". */
  offset = 0;
  /** The "no" of every row received since the last reset, in reply order; sent as "exclude". */
  shownNos: string[] = [];
  /** The rows shown, in display order. Replaced, never changed in place, so a drawn list keeps its own copy. */
  protected rows: R[] = [];

  /** Bumped by every reset: a reply to a request made before it belongs to another list and is dropped. */
  private generation = 0;
  /** The page under way (the first one from the moment the screen starts), for a reset to wait for. */
  private pageInFlight: Promise<void> | null = null;
  /** A reset waits for the page under way; the next page request meets it. */
  private resetWaiting = false;

  /** The key of the reply's list. */
  protected abstract readonly itemsKey: string;
  /** True: each page's rows are shuffled before they are added (the reply's order is kept in `shownNos`). */
  protected readonly shufflePages: boolean = false;
  /** True: a failure also empties the list; otherwise the rows already shown stay. */
  protected readonly clearOnFailure: boolean = false;
  /** The random source of the shuffle (tests fix it). */
  random: () => number = Math.random;
  /**
   * True for a list drawn out of sight (a feed on another tab): its first page is applied in a
   * transition, so that the rows the reader sees are drawn first.
   */
  startsOutOfSight = false;

  /** The page's request, given the offset and the exclude text it must carry. */
  protected abstract pageRequest(offset: number, exclude: string): PageRequest;

  /** Reads one reply item; throwing fails the page with the exception outcome. */
  protected abstract readItem(item: ReplyItem): ReadItem<R>;

  /** Runs before each page's request (a feed takes the background afresh). */
  protected async beforePage(): Promise<void> {}

  /** Reads what a successful reply carries besides the rows, before them. */
  protected takeReplyExtras(_reply: Record<string, unknown>, _requestedOffset: number): void {}

  /** Runs inside the repaint of a successful page. */
  protected afterSuccess(): void {}

  /** Runs when the service refused a page ("success" other than 1), before its message shows. */
  protected afterRefusal(): void {}

  /** What the first page waits for; a failure of it is logged and the list goes on. */
  protected async prepare(): Promise<void> {}

  /** Runs once the screen is up, before the first page; false asks for none. */
  protected beforeFirstPage(): boolean {
    return true;
  }

  override initState(): void {
    void this.track(this.start());
  }

  private track(run: Promise<void>): Promise<void> {
    this.pageInFlight = run;
    const settled = () => {
      if (this.pageInFlight === run) this.pageInFlight = null;
    };
    run.then(settled, settled);
    return run;
  }

  /** After the first frame: the spinner, then the first page. */
  private async start(): Promise<void> {
    try {
      await this.prepare();
    } catch (error) {
      debugLog(`List set-up: ${String(error)}`);
    }
    await endOfFrame();
    if (!this.mounted || !this.beforeFirstPage()) return;
    this.showLoading();
    await this.loadPage();
  }

  /** Empties the list for a new start. It does not repaint. */
  listDefaults(): void {
    this.generation += 1;
    this.hasMore = true;
    this.offset = 0;
    this.shownNos = [];
    this.rows = [];
    this.isLoading = true;
    this.message = '';
  }

  /**
   * A new filter or key, or a save that the list must show: the spinner and an empty list at once,
   * then the first page. Asked for while a page loads, it is remembered: that page is dropped when
   * it lands and the first page follows it, so one request at a time still holds.
   */
  async callReset(): Promise<void> {
    if (!this.mounted) return;
    this.listDefaults();
    this.setState();
    if (this.pageInFlight) {
      this.resetWaiting = true;
      while (this.pageInFlight) await this.pageInFlight.catch(() => undefined);
      // another reset's request, begun after this one, already asks for the first page
      if (!this.mounted || !this.resetWaiting) return;
    }
    await this.loadPage();
  }

  /** The extra last row was built: the next page, unless one is loading. */
  loadMore(): void {
    if (this.isLoading || !this.hasMore) return;
    void this.loadPage();
  }

  /** Loads the next page and applies its outcome in one repaint. */
  protected loadPage(): Promise<void> {
    // what the request carries is read now, so it serves a reset that waits
    this.resetWaiting = false;
    return this.track(this.requestPage());
  }

  private async requestPage(): Promise<void> {
    const requestedOffset = this.offset;
    const exclude = this.shownNos.join(',');
    // raised before the first wait, so no second load starts meanwhile
    this.isLoading = true;
    this.message = '';
    const generation = this.generation;
    let outcome: Outcome<undefined>;
    // the request is fixed now: what it carries may change while the background is read
    const request = this.pageRequest(requestedOffset, exclude);
    try {
      await this.beforePage();
      outcome = await serviceRequest({
        action: request.action,
        // a store that cannot be read leaves the lists working, as for a reader signed out
        session: 'readOrSignedOut',
        fields: request.fields,
        order: request.order,
      });
    } catch (error) {
      // reading the session, the device or the version failed before anything was sent
      outcome = { kind: 'exception', error };
    }
    if (!this.mounted || generation !== this.generation) {
      debugLog(`Dropped a late reply of "${request.action}"`);
      return;
    }
    if (outcome.kind !== 'success') {
      if (outcome.kind === 'refused') this.afterRefusal();
      this.fail(failureText(outcome));
      return;
    }
    try {
      this.takePage(outcome.reply, requestedOffset);
    } catch (error) {
      this.fail(failureText({ kind: 'exception', error }));
      return;
    }
    const apply = () =>
      this.setState(() => {
        this.isLoading = false;
        this.message = '';
        this.afterSuccess();
      });
    // the first page only: by the next one the reader may be looking
    const outOfSight = this.startsOutOfSight && requestedOffset === 0;
    this.startsOutOfSight = false;
    if (outOfSight) startTransition(apply);
    else apply();
  }

  private takePage(reply: Record<string, unknown>, requestedOffset: number): void {
    this.takeReplyExtras(reply, requestedOffset);
    this.hasMore = readHasMore(reply);
    const items = readItems(reply, this.itemsKey);
    const page: R[] = [];
    try {
      for (const value of items) {
        const { no, row } = this.readItem(asReplyItem(value));
        this.shownNos.push(no ?? '');
        this.offset += 1;
        page.push(row);
      }
    } finally {
      // rows added one by one keep those read before a bad item; a shuffled page is added whole or not at all
      if (!this.shufflePages) this.rows = this.rows.concat(page);
    }
    if (this.shufflePages) this.rows = this.rows.concat(shuffled(page, this.random));
    // a page without rows ends paging, so the extra row cannot ask again and again
    if (items.length === 0) this.hasMore = false;
  }

  private fail(text: string): void {
    this.setState(() => {
      if (this.clearOnFailure) this.listDefaults();
      this.isLoading = false;
      this.message = text;
      this.hasMore = false;
    });
  }
}
