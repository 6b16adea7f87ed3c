/*
 * Joins the keyed search to the shared proverb list: the state turns its key into page requests,
 * and the screen draws the rows inside the search page, keeping them visible while a page loads.
 */
import { useScreenState } from '../../app/state';
import { ProverbRows } from '../../lists/proverbRows';
import { keySearch } from '../../lists/keySearch';
import { ProverbListState } from '../../lists/proverbList';
import { SearchPage } from '../../lists/searchPage';
import type { PageRequest } from '../../lists/pagedList';
import { searchProverbsPage } from '../../service/feeds';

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
  // `ProverbRows` takes `fontFamily` as it finds it, so the stored font must be read before the
  // rows are drawn; while `prefs` is still null this changes nothing.
  state.readFont();
  return (
    <SearchPage state={state} hint="Search for proverb">
      <div className="olv-list-area">
        {state.proverbs.length > 0 && (
          <ProverbRows state={state} refreshable={false} hideWhileLoading={false} />
        )}
      </div>
    </SearchPage>
  );
}
