/*
 * Lists the service's readers in a grid and leads to the reader search. PagedListState drives the
 * paging through pageRequest and readItem, and UserGrid draws the rows and asks for more through
 * loadMore while hasMore holds. A changed card causes a redraw, while a requested reload goes back
 * through callReload.
 */
import { useScreenState } from '../../app/state';
import { ListScreen } from '../../lists/listScreen';
import { PagedListState, type PageRequest, type ReadItem } from '../../lists/pagedList';
import { SharedPreferences } from '../../platform/preferences';
import { readText, readUser, type ReplyItem } from '../../records';
import type { User } from '../../records/user';
import { LIST_USER_ITEM, usersPage } from '../../service/community';
import { BarAction } from '../../ui/barAction';
import { UserGrid } from './userGrid';
import './community.css';

/** The other readers of the service, a page at a time, to follow or to visit. */
export class _UsersState extends PagedListState<User> {
  protected readonly itemsKey = 'users';

  get users(): readonly User[] {
    return this.rows;
  }

  protected pageRequest(offset: number, exclude: string): PageRequest {
    return usersPage(offset, exclude);
  }

  protected readItem(item: ReplyItem): ReadItem<User> {
    // LIST_USER_ITEM is used here instead of the full key list, because this screen suggests no
    // proverb and so has no use for a share flag.
    return { no: readText(item, 'no'), row: readUser(item, LIST_USER_ITEM) };
  }

  async checkSessions(): Promise<void> {
    // Only the wait matters: prepare finishes once the preferences have loaded, and the instance
    // is not kept.
    await SharedPreferences.getInstance();
  }

  protected override prepare(): Promise<void> {
    return this.checkSessions();
  }

  getUsers(): Promise<void> {
    return this.loadPage();
  }

  /** The app-bar search: the reader search in friend mode, not waited for. */
  openSearch(): void {
    // Passing a title but no proverb is what puts the search screen in friend mode.
    void this.context.navigator.pushNamed('/search_users', { title: 'Search for friend' });
  }

  override dispose(): void {
    this.listDefaults();
  }
}

/** The screen of "/users". */
export default function Users() {
  const state = useScreenState(() => new _UsersState());
  return (
    <ListScreen
      title="Find Friends"
      actions={<BarAction label="Search for friend" glyph="search" onTap={() => state.openSearch()} />}
      state={state}
      hasRows={state.users.length > 0}
    >
      <UserGrid
        context={state.context}
        users={state.users}
        proverbId={null}
        more={state.hasMore ? () => state.loadMore() : null}
        onChange={() => state.setState()}
        onReload={() => void state.callReload()}
      />
    </ListScreen>
  );
}
