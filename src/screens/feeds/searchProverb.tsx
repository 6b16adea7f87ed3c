import { Glyph, glyphs } from '../../app/icons';
import { RingSpinner } from '../../app/spinner';
import { useScreenState } from '../../app/state';
import { paletteVar } from '../../app/variables';
import { AppFunctions } from '../../appFunctions';
import { ProverbRows } from '../../lists/proverbRows';
import { offsetFields, type PageRequest } from '../../lists/pagedList';
import { ProverbListState } from '../../lists/proverbList';
import './feeds.css';

/** Proverb search: a page of results per key, every change of the text a new search. */
export class _SearchProverbsState extends ProverbListState {
  override isLoading = false;
  /** The key of the search last started from the field. */
  key = '';
  protected override readonly clearOnFailure = true;
  /** The key of the request being made. */
  private requestKey = '';
  /** The reader typed or submitted before the start-up work ended. */
  private touched = false;

  protected pageRequest(offset: number, exclude: string): PageRequest {
    return {
      action: 'search-proverbs',
      fields: [...offsetFields(offset, exclude), ['key', this.requestKey]],
    };
  }

  /** Requests one page of results for `key`. */
  search(key: string): Promise<void> {
    this.requestKey = key;
    return this.loadPage();
  }

  /** The extra row asks for the next page of the kept key. */
  override loadMore(): void {
    if (this.isLoading || !this.hasMore) return;
    void this.search(this.key);
  }

  /** The cards' reload does nothing here. */
  override async callReload(): Promise<void> {}

  override async callRefresh(): Promise<void> {}

  /** Every change of the text starts a new search; deleting it all changes nothing. */
  textChanged(text: string): void {
    if (AppFunctions.isNull(text)) return;
    this.newSearch(text);
  }

  /** The keyboard's search key. */
  submitted(text: string): void {
    this.touched = true;
    if (this.isLoading) {
      AppFunctions.showToast('Already searching...');
      return;
    }
    if (AppFunctions.isNull(text)) {
      this.listDefaults();
      this.setState(() => {
        this.isLoading = false;
        this.message = 'Enter key word to search';
      });
      return;
    }
    this.newSearch(text);
  }

  private newSearch(text: string): void {
    this.touched = true;
    // an earlier search still under way is neither awaited nor cancelled; its reply is dropped
    this.listDefaults();
    this.setState();
    this.key = text;
    void this.search(text);
  }

  /**
   * No page until the reader types. What the reader started meanwhile keeps its spinner and its
   * message: start-up clearing them let the search key send the same search again.
   */
  protected override beforeFirstPage(): boolean {
    if (this.touched) return false;
    this.setState(() => {
      this.isLoading = false;
      this.message = '';
    });
    return false;
  }

  override dispose(): void {
    this.key = '';
    this.listDefaults();
  }
}

/** The screen of "/search_proverbs". */
export default function SearchProverbs() {
  const state = useScreenState(() => new _SearchProverbsState());
  state.readFont();
  const close = () => state.context.navigator.pop(undefined, state.context.route);
  return (
    <div className="olv-search-page">
      <div className="olv-search-strip">
        <form
          className="olv-search-card"
          role="search"
          onSubmit={(e) => {
            e.preventDefault();
            const input = e.currentTarget.elements.namedItem('key') as HTMLInputElement;
            state.submitted(input.value);
          }}
        >
          <button type="button" className="olv-search-back" aria-label="Back" onClick={close}>
            {/* black on the light card, white on the dark one */}
            <Glyph code={glyphs.back} size={24} color={paletteVar('contrastColor')} mirrored />
          </button>
          <input
            name="key"
            className="olv-search-field"
            type="search"
            placeholder="Search for proverb"
            aria-label="Search for proverb"
            autoComplete="off"
            enterKeyHint="search"
            autoFocus
            onChange={(e) => state.textChanged(e.target.value)}
          />
          {state.isLoading && (
            <span className="olv-search-spinner">
              <RingSpinner size={20} lineWidth={3} color={0xfffac168} />
            </span>
          )}
        </form>
        {!state.isLoading && !AppFunctions.isNull(state.message) && (
          <p className="olv-search-message">{state.message}</p>
        )}
      </div>
      <div className="olv-list-area">
        {state.proverbs.length > 0 && (
          <ProverbRows state={state} refreshable={false} hideWhileLoading={false} />
        )}
      </div>
    </div>
  );
}
