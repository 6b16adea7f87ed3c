/*
 * Shows the badges a reader can earn and the points each needs, loaded a page at a time, with a
 * description that unfolds on a tap. The stored session is read once before the pages and goes
 * into each page request; the reply's items become Badge objects, which the component draws as
 * rows. The open or closed state lives in the Badge itself, so a change to it must go through the
 * screen state to be redrawn. A trailing row asks for the next page as long as there are more.
 */
import { Glyph } from '../../app/icons';
import { useScreenState } from '../../app/state';
import { AppFunctions } from '../../appFunctions';
import { ListScreen } from '../../lists/listScreen';
import { ExtraRow } from '../../lists/listViews';
import { PagedListState, type PageRequest, type ReadItem } from '../../lists/pagedList';
import { SharedPreferences } from '../../platform/preferences';
import { readText, type RecordFields, type ReplyItem } from '../../records';
import { badgesPage } from '../../service/community';
import { DBHelper } from '../../store/dbHelper';
import type { UserModel } from '../../store/models';
import { NetworkPicture } from '../../ui/networkPicture';
import './community.css';

const FALLBACK_BADGE_COLOR = 0xfffac168;

/** One badge a reader can earn, as the service lists it. */
export class Badge {
  name?: string | null;
  icon?: string | null;
  min?: string | null;
  description?: string | null;
  /** "true" while the row shows the description. */
  showFull?: string | null;

  /**
   * Fields left out stay undefined; readItem passes no showFull, so a freshly loaded badge starts
   * folded.
   */
  constructor(fields: RecordFields<Badge> = {}) {
    Object.assign(this, fields);
  }

  /**
   * Changes the object without a redraw; toggle wraps the call in setState for that.
   */
  setShowFull(showFull: string): void {
    this.showFull = showFull;
  }
}

/** The badges and the points each needs, a page at a time; a tap unfolds a badge's description. */
export class _BadgesState extends PagedListState<Badge> {
  /**
   * Null until checkSessions has finished, and afterwards too when no session is stored.
   */
  session: UserModel | null = null;
  protected readonly itemsKey = 'badges';

  get badges(): readonly Badge[] {
    return this.rows;
  }

  /** The reader read at opening signs every page, whatever happens to the session meanwhile. */
  protected pageRequest(offset: number, exclude: string): PageRequest {
    return badgesPage(this.session, offset, exclude);
  }

  protected readItem(item: ReplyItem): ReadItem<Badge> {
    // "id" and "max" must be texts too, though nothing keeps them
    readText(item, 'id');
    readText(item, 'max');
    const badge = new Badge({
      name: readText(item, 'name'),
      icon: readText(item, 'icon'),
      min: readText(item, 'min'),
      description: readText(item, 'description'),
    });
    // The item's own number is handed over beside the row because Badge does not keep it; the
    // number on screen comes from numberOf.
    return { no: readText(item, 'no'), row: badge };
  }

  async checkSessions(): Promise<void> {
    await SharedPreferences.getInstance();
    this.session = await DBHelper.instance.getSession();
  }

  /**
   * Pages depend on this step: a request built before it resolves would carry a null session.
   */
  protected override prepare(): Promise<void> {
    return this.checkSessions();
  }

  getBadges(): Promise<void> {
    return this.loadPage();
  }

  /** The first row shows the number of badges loaded, the last 1. */
  numberOf(index: number): number {
    // With 20 badges loaded, index 0 shows 20 and index 19 shows 1. Once 40 are loaded the first
    // row shows 40, so a badge's number changes as pages arrive.
    return this.badges.length - index;
  }

  toggle(badge: Badge): void {
    // An unset flag counts as folded, so the first tap stores 'true' and the second 'false'. Each
    // badge has its own flag, so several can be open at once.
    this.setState(() => badge.setShowFull(AppFunctions.isValueTrue(badge.showFull) ? 'false' : 'true'));
  }

  override dispose(): void {
    this.listDefaults();
  }
}

/**
 * Holds no state of its own, which is why the list can key its rows by index.
 */
function BadgeRow({ state, badge, index }: { state: _BadgesState; badge: Badge; index: number }) {
  const open = AppFunctions.isValueTrue(badge.showFull);
  return (
    <button
      type="button"
      className="olv-surface olv-badge-row"
      data-testid="badge"
      aria-expanded={open}
      onClick={() => state.toggle(badge)}
    >
      <span className="olv-badge-line">
        <span className="olv-badge-name">
          {state.numberOf(index)}. {AppFunctions.stripNull(badge.name)}
        </span>
        <span className="olv-badge-picture">
          <NetworkPicture url={badge.icon} size={30} fallbackColor={FALLBACK_BADGE_COLOR} circle={false} />
        </span>
        <span className="olv-badge-min">{AppFunctions.stripNull(badge.min)} Points</span>
        <Glyph code={open ? 'expand_less' : 'expand_more'} size={22} className="olv-badge-marker" />
      </span>
      {open && <span className="olv-badge-description">{AppFunctions.stripNull(badge.description)}</span>}
    </button>
  );
}

/** The screen of "/badges". */
export default function Badges() {
  // The rows and the trailing row share this one object: a tap calls its toggle, and reaching the
  // end calls its loadMore.
  const state = useScreenState(() => new _BadgesState());
  return (
    <ListScreen
      title="Badges"
      className="olv-badges-list"
      after={<div className="olv-rate-area">{AppFunctions.rateHint(state.context)}</div>}
      state={state}
      hasRows={state.badges.length > 0}
    >
      <div className="olv-row-list">
        {state.badges.map((badge, i) => (
          <BadgeRow key={i} state={state} badge={badge} index={i} />
        ))}
        {state.hasMore && <ExtraRow whenSeen onBuilt={() => state.loadMore()} />}
      </div>
    </ListScreen>
  );
}
