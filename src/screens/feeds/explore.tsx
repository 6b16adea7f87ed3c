/*
 * Shows proverb categories in a sideways grid, filtered by country, with a strip of popular
 * proverbs below. Category pages come through PagedListState; the first reply also fills the
 * country filter, and the strip is requested only after the last category page. Choosing a country
 * or reloading resets both parts through listDefaults, which also makes a strip request still
 * running count as outdated. Font and background come from the preferences and are read again
 * whenever followFontBackground reports a change.
 */
import { AppBar } from '../../app/widgets';
import { useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { assetUrl } from '../../platform/assets';
import { Glyph } from '../../app/icons';
import { RingSpinner } from '../../app/spinner';
import { useScreenState } from '../../app/state';
import { AppFunctions } from '../../appFunctions';
import { ExtraRow, LoadingSpinner, MessageRow, SPINNER_GREEN } from '../../lists/listViews';
import { PagedListState, type PageRequest, type ReadItem } from '../../lists/pagedList';
import { DEFAULT_FONT, followFontBackground, storedFont } from '../../lists/proverbList';
import { fallbackBackground } from '../../lists/proverbRows';
import { debugLog } from '../../platform/log';
import { SharedPreferences } from '../../platform/preferences';
import {
  asReplyItem,
  Category,
  ProverbCountry,
  readProverb,
  readText,
  type Proverb,
  type ReplyItem,
} from '../../records';
import { categoriesPage } from '../../service/feeds';
import { popularStrip } from '../../service/homeFeeds';
import { failureText, readItems } from '../../service/pages';
import { pictureAddress } from '../../text/addresses';
import { cardText } from '../../text/graphemes';
import { DBHelper } from '../../store/dbHelper';
import type { Background } from '../../store/models';
import { PopularProverbsPage } from './popular';
import '../../ui/surfaces.css';
import './feeds.css';

/** The grid band: its height, the space inside it, the tallest tile and the space between tiles. */
export const GRID_BAND = 320;
/**
 * The default inner height for gridGeometry and the height given to the grid itself, so the tile
 * sizes and the space they fill come from one number.
 */
export const GRID_INNER = 300;
const MAX_TILE = 110;
const SPACING = 5;

/** Rows of tiles in the band, the tiles' height and width (height to width 2 : 3). */
export function gridGeometry(inner = GRID_INNER): { rows: number; height: number; width: number } {
  // For 300 the quotient is 300 / 115, about 2.6, which rounds up to 3 rows. Two gaps of 5 leave
  // 290, so each tile is about 96.7 high and 145 wide.
  const rows = Math.ceil(inner / (MAX_TILE + SPACING));
  const height = (inner - SPACING * (rows - 1)) / rows;
  return { rows, height, width: height * 1.5 };
}

/** The entry of the filter that stands for every country. */
export const allCountries = () => new ProverbCountry({ id: '', name: 'All' });

/** The explore screen: categories by country of origin, paged sideways, and the popular proverbs. */
export class _ExploreState extends PagedListState<Category> {
  popularLoading = false;
  popularMessage = '';
  dbHelper: DBHelper = DBHelper.instance;
  prefs: SharedPreferences | null = null;
  /**
   * Written by checkSessions from the stored choice and again by getPopular from defaultBg;
   * PopularStrip uses a fallback while it is null.
   */
  background: Background | null = null;
  fontFamily: string | null = null;
  /**
   * Null until the reader picks an entry, which is when CountryFilter shows its placeholder.
   */
  selectedCountry: ProverbCountry | null = null;
  /**
   * The filter finds the chosen entry by object identity, so replacing these objects while a
   * country is selected would make the filter look unset.
   */
  countryList: ProverbCountry[] = [];
  popularProverbs: Proverb[] = [];
  /** Counts the loads of the strip; a reply to a load the reader has replaced is dropped. */
  private popularLoad = 0;

  protected readonly itemsKey = 'categories';

  get categoryList(): readonly Category[] {
    return this.rows;
  }

  protected pageRequest(offset: number, exclude: string): PageRequest {
    // Reads the selected country at the moment of the request, so selectCountry has to store it
    // before starting over.
    return categoriesPage(this.selectedCountry?.id ?? '', offset, exclude);
  }

  protected readItem(item: ReplyItem): ReadItem<Category> {
    const no = readText(item, 'no');
    const category = new Category({
      id: readText(item, 'id'),
      name: readText(item, 'name'),
      icon: readText(item, 'icon'),
      proverbs: readText(item, 'proverbs'),
    });
    return { no, row: category };
  }

  /** The first page also brings the countries of the filter, once. */
  protected override takeReplyExtras(reply: Record<string, unknown>, requestedOffset: number): void {
    // Later pages, and first pages fetched after a change of country, leave the filter alone, so
    // the chosen entry stays in the list.
    if (requestedOffset !== 0 || this.countryList.length > 0) return;
    // Added before the reply is read, so the filter has at least this entry even if reading fails
    // at once. It also makes the list non-empty, which stops a later first page from filling it
    // again.
    this.countryList.push(allCountries());
    try {
      // If the third country can't be read, the list keeps "All" and the first two.
      for (const value of readItems(reply, 'countries')) {
        const item = asReplyItem(value);
        this.countryList.push(new ProverbCountry({ id: readText(item, 'id'), name: readText(item, 'name') }));
      }
    } catch (error) {
      // the entries read so far stay
      debugLog(`Countries: ${String(error)}`);
    }
  }

  /** After the last page of categories comes the popular strip. */
  protected override afterSuccess(): void {
    // While more category pages exist the strip is not requested; scrolling the grid to its end is
    // what brings it.
    if (this.hasMore) return;
    this.popularLoading = true;
    this.popularMessage = '';
    void this.getPopular();
  }

  /**
   * One page of popular proverbs for the strip. A reload does not cancel it, but its reply is then
   * dropped, as the feeds drop theirs: appended, it would show the strip's proverbs twice.
   */
  async getPopular(): Promise<void> {
    // Remembers which load this is. If it starts as load 2 and a reload raises the counter to 3,
    // the comparison after the wait no longer matches and the reply is dropped.
    const load = this.popularLoad;
    let text: string;
    try {
      this.background = await AppFunctions.defaultBg(this.prefs);
      const outcome = await popularStrip();
      if (!this.mounted) return;
      // Returns without touching popularLoading, because listDefaults has already lowered it and a
      // newer load may have raised it again.
      if (load !== this.popularLoad) {
        debugLog('Dropped a late reply of "popular-proverbs"');
        return;
      }
      if (outcome.kind === 'success') {
        try {
          // Proverbs are added one at a time, so an unreadable one leaves those before it in
          // place. The strip then shows them, as it needs only a non-empty list, and the failure
          // text stays unseen.
          for (const value of readItems(outcome.reply, 'proverbs'))
            this.popularProverbs.push(readProverb(value));
          text = '';
        } catch (error) {
          text = failureText({ kind: 'exception', error });
        }
      } else {
        text = failureText(outcome);
      }
    } catch (error) {
      text = failureText({ kind: 'exception', error });
    }
    // Flag and text change together, so the spinner gives way directly to the strip or to the
    // message.
    this.setState(() => {
      this.popularLoading = false;
      this.popularMessage = text;
    });
  }

  override listDefaults(): void {
    // Raising the counter is what disowns a request in flight. Emptying the list alone would not
    // do, since the late reply would be added to the fresh one.
    this.popularLoad += 1;
    this.popularLoading = false;
    this.popularProverbs = [];
    this.popularMessage = '';
    super.listDefaults();
  }

  /** A new entry of the filter: the grid and the strip start over for it, even while a page loads. */
  selectCountry(country: ProverbCountry): void {
    // The country is stored first because callReset leads to a new pageRequest, which reads it.
    this.setState(() => (this.selectedCountry = country));
    void this.callReset();
  }

  async checkSessions(): Promise<void> {
    // The preferences have to be at hand first: the font and the id of the background are both
    // looked up in them.
    this.prefs = await SharedPreferences.getInstance();
    this.fontFamily = storedFont(this.prefs);
    this.background = await this.dbHelper.getBackgroundById(this.prefs.getString('prefBackground'));
  }

  protected override prepare(): Promise<void> {
    return this.checkSessions();
  }

  /**
   * Ends the subscription made in initState; null when there is none.
   */
  private stopFollowing: (() => void) | null = null;

  /** The strip follows the stored font and background, whoever changes them. */
  override initState(): void {
    // Subscribes before the base class starts its own work, so a change made during the first load
    // is noticed too. The callback reads the stored values again before it redraws.
    this.stopFollowing = followFontBackground(async () => {
      await this.checkSessions();
      this.setState();
    });
    super.initState();
  }

  override dispose(): void {
    // Unsubscribes before the fields are emptied, so that a later change of font or background no
    // longer reaches this state.
    this.stopFollowing?.();
    this.stopFollowing = null;
    this.countryList = [];
    this.selectedCountry = null;
    this.listDefaults();
  }

  /** A tap on a tile: the category's proverbs, of the chosen country. */
  openCategory(category: Category): void {
    // The category screen looks these arguments up by exact key, including the capital C of
    // CategoryName. Without "category" it would show a message and close.
    void this.context.navigator.pushNamed('/category_proverbs', {
      category: category.id ?? '',
      CategoryName: category.name ?? '',
      country: this.selectedCountry?.id ?? '',
    });
  }

  seeAll(): void {
    void this.context.navigator.push(PopularProverbsPage, '/popular');
  }
}

function CategoryTile({ state, category }: { state: _ExploreState; category: Category }) {
  // Together with loaded, decides which picture shows. The bundled one stays until the icon has
  // loaded and also if it fails. The icon is in the page from the start, fully transparent,
  // because it has to be there to load at all.
  const [failed, setFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const icon = pictureAddress(category.icon) ?? '';
  return (
    <button type="button" className="olv-tile" onClick={() => state.openCategory(category)}>
      {(!loaded || failed || !icon) && (
        <img className="olv-tile-picture" src={assetUrl('backgrounds/olvani_bg.jpg')} alt="" />
      )}
      {icon && !failed && (
        <img
          className="olv-tile-picture"
          style={loaded ? undefined : { opacity: 0 }}
          src={icon}
          alt=""
          loading="lazy"
          decoding="async"
          onLoad={() => setLoaded(true)}
          onError={() => setFailed(true)}
        />
      )}
      <span className="olv-tile-shade" />
      <span className="olv-tile-name olv-lines">{cardText(category.name)}</span>
      <span className="olv-tile-count">{AppFunctions.categoryProverbs(category)}</span>
    </button>
  );
}

/** The grid, one virtualised column of tiles after another, with the extra tile last while more exist. */
function CategoryGrid({ state }: { state: _ExploreState }) {
  // Calling gridGeometry without an argument sizes the tiles for GRID_INNER, the same height the
  // grid is given below.
  const { rows, height, width } = gridGeometry();
  const tiles = state.categoryList;
  // The extra tile counts as a cell, so it can open a new column when the last one is full.
  const cells = tiles.length + (state.hasMore ? 1 : 0);
  // With 10 tiles and more to come there are 11 cells in 3 rows, hence 4 columns; the last holds
  // tile 9 and the extra tile. A column's key contains the index where it ends, so a partly filled
  // column is built anew when tiles arrive while full ones keep their key.
  const columns = Math.ceil(cells / rows);
  return (
    <div className="olv-grid-band" style={{ height: GRID_BAND }}>
      <Virtuoso
        horizontalDirection
        className="olv-grid"
        style={{ height: GRID_INNER }}
        totalCount={columns}
        initialItemCount={Math.min(columns, 3)}
        defaultItemHeight={width + SPACING}
        computeItemKey={(c) => `${c}-${Math.min(cells, (c + 1) * rows)}`}
        itemContent={(c) => (
          <div className="olv-grid-column" style={{ width, gap: SPACING, paddingRight: SPACING }}>
            {Array.from({ length: Math.min(rows, cells - c * rows) }, (_, r) => {
              // Cells fill each column from top to bottom before the next begins: column 2, row 1
              // is index 7.
              const i = c * rows + r;
              // An index past the tiles is the extra cell. Its key holds the tile count, so after
              // a page arrives it is a new element and asks again.
              return (
                <div key={i} className="olv-grid-cell" style={{ width, height }}>
                  {i < tiles.length ? (
                    <CategoryTile state={state} category={tiles[i]} />
                  ) : (
                    <ExtraRow
                      key={`more-${tiles.length}`}
                      className="olv-extra-tile"
                      onBuilt={() => state.loadMore()}
                    />
                  )}
                </div>
              );
            })}
          </div>
        )}
      />
    </div>
  );
}

function PopularStrip({ state }: { state: _ExploreState }) {
  // Proverbs already held stay hidden while loading is set. "See All" follows the same test, so it
  // appears only along with the strip.
  const shown = !state.popularLoading && state.popularProverbs.length > 0;
  // Stands in until a background has been read, so the cards can be drawn before that.
  const background = state.background ?? fallbackBackground();
  const fontFamily = state.fontFamily ?? DEFAULT_FONT;
  return (
    <>
      <div className="olv-popular-header">
        <span className="olv-popular-title">Popular Proverbs</span>
        {shown && (
          <button type="button" className="olv-see-all" onClick={() => state.seeAll()}>
            See All
          </button>
        )}
      </div>
      {shown ? (
        <Virtuoso
          horizontalDirection
          className="olv-popular-strip"
          style={{ height: 140 }}
          data={state.popularProverbs}
          initialItemCount={Math.min(state.popularProverbs.length, 3)}
          itemContent={(_, proverb) => (
            <div className="olv-popular-cell">
              {AppFunctions.imageProverbsRowWidget(state.context, proverb, background, fontFamily)}
            </div>
          )}
        />
      ) : (
        <div className="olv-popular-empty">
          {state.popularLoading ? (
            <RingSpinner size={35} lineWidth={2} color={SPINNER_GREEN} />
          ) : (
            <span className="olv-popular-message">{state.popularMessage}</span>
          )}
        </div>
      )}
    </>
  );
}

function CountryFilter({ state }: { state: _ExploreState }) {
  // The position in countryList, not the country's id, identifies an option; -1 means nothing is
  // chosen and brings in the placeholder.
  const chosen = state.selectedCountry ? state.countryList.indexOf(state.selectedCountry) : -1;
  return (
    <div className="olv-filter-row">
      <Glyph code={0xe1b6} size={25} />
      <select
        className="olv-filter"
        aria-label="Filter by country"
        value={chosen < 0 ? '' : String(chosen)}
        onChange={(e) => {
          // The option's value is its position as text, so "2" picks the third entry. The test
          // below ignores a value that matches no entry.
          const country = state.countryList[Number(e.target.value)];
          if (country) state.selectCountry(country);
        }}
      >
        {chosen < 0 && (
          <option value="" disabled hidden>
            Filter by country *
          </option>
        )}
        {state.countryList.map((country, i) => (
          <option key={i} value={String(i)}>
            {country.name}
          </option>
        ))}
      </select>
    </div>
  );
}

/** The screen of "/explore". */
export default function Explore() {
  const state = useScreenState(() => new _ExploreState());
  // While isLoading is set the spinner replaces the filter, grid and strip, whatever rows are
  // held. Once it ends, an empty list shows the message, and a tap on that reloads.
  const empty = state.isLoading || state.categoryList.length === 0;
  return (
    <div className="olv-feed-page olv-explore">
      <AppBar title="Explore" />
      {empty ? (
        <div className="olv-list-area">
          {state.isLoading ? (
            <LoadingSpinner />
          ) : (
            <MessageRow message={state.message} onTap={() => void state.callReload()} />
          )}
        </div>
      ) : (
        <div className="olv-explore-content">
          <CountryFilter state={state} />
          <CategoryGrid state={state} />
          <PopularStrip state={state} />
        </div>
      )}
    </div>
  );
}
