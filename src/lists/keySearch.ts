/**
 * The policy of a list that pages what the service finds for a typed key (the proverb search, the
 * reader search). Nothing is asked for until the reader types; every change of the text starts a
 * new search (deleting it all changes nothing), and a search still under way is neither awaited
 * nor cancelled: the new start drops its reply. The keyboard's search key says "Already
 * searching..." while one runs and, on an empty text, shows the screen's own message. The extra row
 * pages on with the key kept; there is no pull to refresh and no reload.
 */
import { isNull } from '../text/values';
import { showToast } from '../app/toasts';
import type { PagedListState } from './pagedList';

// a mixin's base class is any class of paged list, whatever its constructor takes
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type PagedListClass = abstract new (...args: any[]) => PagedListState<unknown>;

export const ALREADY_SEARCHING = 'Already searching...';

/** `Base` with the search policy; the screen's state gives `emptyKeyMessage` and pages with `requestKey`. */
export function keySearch<B extends PagedListClass>(Base: B) {
  abstract class KeySearchList extends Base {
    override isLoading = false;
    /** The text of the last search started. */
    key = '';
    /** What the submitted empty text shows. */
    protected abstract readonly emptyKeyMessage: string;
    /** The key of the request being made. */
    protected requestKey = '';
    /** The reader typed or submitted before the start-up work ended. */
    private touched = false;

    /** Requests one page of results for `key`. */
    search(key: string): Promise<void> {
      this.key = key;
      this.requestKey = key;
      return this.loadPage();
    }

    /** The extra row: the next page of the same search. */
    override loadMore(): void {
      if (this.isLoading || !this.hasMore) return;
      void this.search(this.key);
    }

    /** The cards' reload does nothing here. */
    override async callReload(): Promise<void> {}

    override async callRefresh(): Promise<void> {}

    /** Every change of the text starts a new search; deleting it all changes nothing. */
    textChanged(text: string): void {
      if (isNull(text)) return;
      this.newSearch(text);
    }

    /** The keyboard's search key. */
    submitted(text: string): void {
      this.touched = true;
      if (this.isLoading) {
        showToast(ALREADY_SEARCHING);
        return;
      }
      if (isNull(text)) {
        this.listDefaults();
        this.setState(() => {
          this.isLoading = false;
          this.message = this.emptyKeyMessage;
        });
        return;
      }
      this.newSearch(text);
    }

    private newSearch(text: string): void {
      this.touched = true;
      this.listDefaults();
      this.setState();
      void this.search(text);
    }

    /**
     * No page until the reader types. What the reader started meanwhile keeps its spinner and its
     * message: start-up clearing them let the search key send the same search again.
     */
    protected override beforeFirstPage(): boolean {
      if (this.touched) this.setState();
      else
        this.setState(() => {
          this.isLoading = false;
          this.message = '';
        });
      return false;
    }

    override dispose(): void {
      this.key = '';
      super.dispose();
    }
  }
  return KeySearchList;
}
