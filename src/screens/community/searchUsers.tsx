/*
 * Finds readers by typed name and shows suggested readers beneath the results. When the screen
 * opens, beforeFirstPage reads the route's arguments, and the proverb found there decides between
 * share and friend mode for the search, the suggestions and the cards alike. Suggestions come from
 * their own request, apart from the paged search, so either list can be drawn without the other.
 * Both sets of cards share one redraw and one reload callback.
 */
import { PageRoute } from '../../app/navigator';
import { RingSpinner } from '../../app/spinner';
import { useScreenState } from '../../app/state';
import { AppFunctions } from '../../appFunctions';
import { SPINNER_GREEN } from '../../lists/listViews';
import { keySearch } from '../../lists/keySearch';
import { PagedListState, type PageRequest, type ReadItem } from '../../lists/pagedList';
import { SearchPage } from '../../lists/searchPage';
import { debugLogError } from '../../platform/log';
import { SharedPreferences } from '../../platform/preferences';
import { readText, readUser, USER_ITEM, type ReplyItem } from '../../records';
import type { User } from '../../records/user';
import * as community from '../../service/community';
import { DBHelper } from '../../store/dbHelper';
import { UserGrid } from './userGrid';
import './community.css';

/**
 * Serves both as the title before the arguments are read and as the fallback when the route names
 * none.
 */
const DEFAULT_TITLE = 'Search for user';

/** The text of an argument, or null when it is absent, empty or "null". */
function argText(args: unknown, key: string): string | null {
  // The null test is needed as well, since typeof null is also "object".
  if (typeof args !== 'object' || args === null) return null;
  const value = (args as Record<string, unknown>)[key];
  // Only text is accepted: an argument of 7 as a number gives null, while "7" is returned as it
  // is.
  return typeof value === 'string' && !AppFunctions.isNull(value) ? value : null;
}

/** Readers found by name and readers the service suggests, to follow or to suggest a proverb to. */
export class _SearchUsersState extends keySearch(PagedListState<User>) {
  /** The suggestions have not arrived yet. */
  suggestionsLoading = true;
  suggestions: User[] = [];
  title = DEFAULT_TITLE;
  /** The proverb to suggest in share mode; null in friend mode. */
  proverb: string | null = null;
  protected readonly itemsKey = 'users';
  protected readonly emptyKeyMessage = 'Enter name to search';

  get results(): readonly User[] {
    return this.rows;
  }

  /**
   * Comparing with null is enough, because argText never returns a blank text or "null" as the
   * proverb.
   */
  get shareMode(): boolean {
    return this.proverb !== null;
  }

  protected pageRequest(offset: number, exclude: string): PageRequest {
    // The proverb goes along with the name, so a search made in share mode tells the service which
    // proverb is to be suggested.
    return community.searchUsersPage(this.requestKey, this.proverb ?? '', offset, exclude);
  }

  protected readItem(item: ReplyItem): ReadItem<User> {
    // Reads the full USER_ITEM key list, share flag included, which the cards of share mode
    // concern.
    return { no: readText(item, 'no'), row: readUser(item, USER_ITEM) };
  }

  async checkSessions(): Promise<void> {
    // The instance is not kept; awaiting it only makes prepare wait until the preferences have
    // loaded.
    await SharedPreferences.getInstance();
  }

  protected override prepare(): Promise<void> {
    return this.checkSessions();
  }

  /** After the first frame: the arguments and the suggestions; no search until the reader types. */
  protected override beforeFirstPage(): boolean {
    // A route that isn't a PageRoute gives undefined, which argText turns into null: the screen
    // then opens in friend mode with the default title.
    const route = this.context.route;
    const args = route instanceof PageRoute ? route.arguments : undefined;
    this.proverb = argText(args, 'proverb');
    this.title = argText(args, 'title') ?? DEFAULT_TITLE;
    // Not awaited, so a slow suggestions request doesn't delay the search field.
    void this.requestSuggestions();
    return super.beforeFirstPage();
  }

  /** The suggested readers, once per opening; whatever happens, the strip stops waiting. */
  async requestSuggestions(): Promise<void> {
    try {
      // A session that can't be read becomes null and the suggestions are requested without one.
      const session = await DBHelper.instance.getSession().catch(() => null);
      const outcome = await community.suggestions(session, this.proverb ?? '');
      // Outcomes other than success leave the list empty; an exception is also logged, but no
      // message is shown for it.
      if (outcome.kind === 'success') this.suggestions = outcome.value;
      else if (outcome.kind === 'exception') debugLogError(outcome.error);
    } catch (error) {
      debugLogError(error);
    }
    // Runs after success and failure alike. The suggestions were assigned before this, so one
    // redraw both ends the spinner and shows the strip. The mounted test covers a screen closed
    // while the request ran.
    if (this.mounted) this.setState(() => (this.suggestionsLoading = false));
  }

  override dispose(): void {
    this.proverb = null;
    this.title = DEFAULT_TITLE;
    this.listDefaults();
    super.dispose();
  }
}

/** The screen of "/search_users". */
export default function SearchUsers() {
  const state = useScreenState(() => new _SearchUsersState());
  // A card changed in the results or in the suggestions redraws the whole screen, so both lists
  // are drawn from current records. This sends no request; reload is the callback that does.
  const redraw = () => state.setState();
  const reload = () => void state.callReload();
  return (
    <SearchPage state={state} hint={state.title}>
      <div className="olv-search-users-scroll">
        {state.results.length > 0 && (
          <div className="olv-search-results" data-testid="search-results">
            <UserGrid
              context={state.context}
              users={state.results}
              proverbId={state.proverb}
              more={state.hasMore ? () => state.loadMore() : null}
              onChange={redraw}
              onReload={reload}
            />
          </div>
        )}
        <div className="olv-suggestions-title">{state.shareMode ? 'Share' : 'Friend'} Suggestions</div>
        {state.suggestions.length > 0 ? (
          <div className="olv-suggestions-strip" data-testid="suggestions">
            {state.suggestions.map((user) =>
              AppFunctions.userRowWidget(state.context, state.shareMode, state.proverb, redraw, reload, user),
            )}
          </div>
        ) : (
          <div className="olv-suggestions-waiting" data-testid="suggestions-waiting">
            {state.suggestionsLoading && <RingSpinner size={35} lineWidth={2} color={SPINNER_GREEN} />}
          </div>
        )}
      </div>
    </SearchPage>
  );
}
