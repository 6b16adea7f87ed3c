import { Glyph, glyphs } from '../../app/icons';
import { RingSpinner } from '../../app/spinner';
import { useScreenState } from '../../app/state';
import { paletteVar } from '../../app/variables';
import { AppFunctions } from '../../appFunctions';
import { ProverbRows } from '../../lists/proverbRows';
import { keySearch } from '../../lists/keySearch';
import { ProverbListState } from '../../lists/proverbList';
import { searchProverbsPage } from '../../service/feeds';
import type { PageRequest } from '../../service/pages';
import './feeds.css';

/** Proverb search: a page of results per key, every change of the text a new search. */
export class _SearchProverbsState extends keySearch(ProverbListState) {
  protected override readonly clearOnFailure = true;
  protected readonly emptyKeyMessage = 'Enter key word to search';

  protected pageRequest(offset: number, exclude: string): PageRequest {
    return searchProverbsPage(this.requestKey, offset, exclude);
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
