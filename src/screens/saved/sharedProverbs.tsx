/** The Shared tab: the proverbs other readers suggested to the reader, newest as the service sends them. */
import { useScreenState } from '../../app/state';
import { AppFunctions } from '../../appFunctions';
import { ListArea } from '../../lists/listScreen';
import { ExtraRow } from '../../lists/listViews';
import { PagedListState, type PageRequest, type ReadItem } from '../../lists/pagedList';
import { SharedPreferences } from '../../platform/preferences';
import type { Proverb } from '../../records/proverb';
import { readProverb, SHARED_PROVERB_ITEM } from '../../records/readers';
import type { ReplyItem } from '../../records/replyItems';
import { sharedProverbsPage } from '../../service/saved';
import { cardText } from '../../text/graphemes';
import { NetworkPicture } from '../../ui/networkPicture';
import './saved.css';

const AVATAR_FALLBACK = 0xfffac168;

/**
 * Adapts the paged list to this tab: the overrides give the items key, build a page's request and
 * turn one item into a row, while the rows themselves stay in the base class. One instance serves
 * the list and its cards, since `SharedProverbs` hands it to every `SharedCard`.
 */
export class _SharedProverbsState extends PagedListState<Proverb> {
  prefs: SharedPreferences | null = null;
  protected readonly itemsKey = 'proverbs';

  get proverbs(): readonly Proverb[] {
    return this.rows;
  }

  protected pageRequest(offset: number, exclude: string): PageRequest {
    return sharedProverbsPage(offset, exclude);
  }

  /**
   * The item is parsed once, and the number handed back is the one the record carries, so number
   * and row cannot disagree.
   */
  protected readItem(item: ReplyItem): ReadItem<Proverb> {
    const proverb = readProverb(item, SHARED_PROVERB_ITEM);
    return { no: proverb.no, row: proverb };
  }

  /**
   * `prefs` stays null until this resolves; a failure rejects the promise, which `prepare` passes
   * on to its caller.
   */
  async checkSessions(): Promise<void> {
    this.prefs = await SharedPreferences.getInstance();
  }

  protected override prepare(): Promise<void> {
    return this.checkSessions();
  }

  getProverbs(): Promise<void> {
    return this.loadPage();
  }

  openProverb(proverb: Proverb): void {
    // Only the id travels to the route, not the record, and `void` drops the navigation's promise,
    // so nothing here waits on it.
    void this.context.navigator.pushNamed('/proverb', { proverb_id: proverb.id });
  }

  override dispose(): void {
    this.listDefaults();
  }
}

function SharedCard({ state, proverb }: { state: _SharedProverbsState; proverb: Proverb }) {
  return (
    <article
      className="olv-raised olv-shared-card"
      role="listitem"
      onClick={() => state.openProverb(proverb)}
    >
      <NetworkPicture url={proverb.sharerAvatar} size={70} fallbackColor={AVATAR_FALLBACK} />
      <div className="olv-shared-text">
        <div className="olv-shared-by">
          <b>{cardText(proverb.sharerName)}</b> shared with you
        </div>
        <div className="olv-shared-words">
          &quot;{cardText(proverb.proverb)}&quot; - {cardText(proverb.country)} proverb
        </div>
        <div className="olv-shared-age">{AppFunctions.dateTimeAge(proverb.dateShared)}</div>
      </div>
    </article>
  );
}

export function SharedProverbs() {
  const state = useScreenState(() => new _SharedProverbsState());
  const rows = state.proverbs;
  // A key joins the index to the id, so rows with a missing or repeated id still differ: two
  // without an id at 0 and 1 get "0-" and "1-". The extra row that calls `loadMore` stands last,
  // and only while `hasMore` holds.
  return (
    <ListArea state={state} hasRows={rows.length > 0}>
      <div className="olv-shared-list" role="list" aria-label="Shared proverbs">
        {rows.map((proverb, i) => (
          <SharedCard key={`${i}-${proverb.id ?? ''}`} state={state} proverb={proverb} />
        ))}
        {state.hasMore && <ExtraRow whenSeen onBuilt={() => state.loadMore()} />}
      </div>
    </ListArea>
  );
}
