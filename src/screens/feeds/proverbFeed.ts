/**
 * The state of a paged list of proverb cards (the three feeds, a category, the search): the paged
 * list with the proverb reader, and the font and background the cards are drawn with.
 */
import { endOfFrame } from '../../app/state';
import { defaultBg } from '../../functions/builtins';
import { readProverb, type Proverb, type ReplyItem } from '../../functions/records';
import { debugLog } from '../../platform/log';
import { SharedPreferences } from '../../platform/preferences';
import { DBHelper } from '../../store/dbHelper';
import type { Background } from '../../store/models';
import { PagedListState, type PageRequest, type ReadItem } from './pagedList';

/**
 * The default family of proverb text: the third of the font list. Named here so that the feeds do
 * not load the pickers (a test keeps the two the same).
 */
export const DEFAULT_FONT = 'Avenir';

/** "prefFont", or the default family when it was never chosen. */
export function storedFont(prefs: SharedPreferences): string {
  return prefs.getString('prefFont') ?? DEFAULT_FONT;
}

/** The fields of a page request of the feeds: "offset" and "exclude" after "userID" and "token". */
export function offsetFields(offset: number, exclude: string): [string, string][] {
  return [
    ['offset', String(offset)],
    ['exclude', exclude],
  ];
}

export abstract class ProverbFeedState extends PagedListState<Proverb> {
  dbHelper: DBHelper = DBHelper.instance;
  prefs: SharedPreferences | null = null;
  background: Background | null = null;
  fontFamily: string | null = null;

  protected readonly itemsKey = 'proverbs';
  /** True for the Daily feed: its cards open the proverb marked as coming from it. */
  readonly isDaily: boolean = false;

  get proverbs(): readonly Proverb[] {
    return this.rows;
  }

  private readonly versions = new WeakMap<Proverb, number>();

  /** How often the card of `proverb` has reported a change. */
  rowVersion(proverb: Proverb): number {
    return this.versions.get(proverb) ?? 0;
  }

  /** A card's change callback: the list repaints, and that card with it. */
  rowChanged(proverb: Proverb): void {
    this.versions.set(proverb, this.rowVersion(proverb) + 1);
    this.setState();
  }

  protected readItem(item: ReplyItem): ReadItem<Proverb> {
    const proverb = readProverb(item);
    return { no: proverb.no, row: proverb };
  }

  /** Each page takes the background afresh. */
  protected override async beforePage(): Promise<void> {
    this.background = await defaultBg(this.prefs);
  }

  protected abstract override pageRequest(offset: number, exclude: string): PageRequest;

  /** Loads the next page. */
  getProverbs(): Promise<void> {
    return this.loadPage();
  }

  async checkSessions(): Promise<void> {
    this.prefs = await SharedPreferences.getInstance();
    await this.setFontBackground();
  }

  async setFontBackground(): Promise<void> {
    const prefs = this.prefs;
    if (!prefs) return;
    this.fontFamily = storedFont(prefs);
    this.background = await this.dbHelper.getBackgroundById(prefs.getString('prefBackground'));
  }

  /** A font or background chosen elsewhere shows without reloading the rows. */
  async updateFontBackground(): Promise<void> {
    await this.setFontBackground();
    this.setState();
  }

  /** Every repaint draws in the font stored now. */
  readFont(): void {
    if (this.prefs) this.fontFamily = storedFont(this.prefs);
  }

  /** What the first page waits for; a failure of it is logged and the list goes on. */
  protected async prepare(): Promise<void> {
    await this.checkSessions();
  }

  /** Runs once the screen is up and the first page is about to be asked for. */
  protected beforeFirstPage(): void {}

  override initState(): void {
    void this.start();
  }

  protected async start(): Promise<void> {
    try {
      await this.prepare();
    } catch (error) {
      debugLog(`Feed set-up: ${String(error)}`);
    }
    await endOfFrame();
    if (!this.mounted) return;
    this.setState(() => {
      this.isLoading = true;
      this.message = '';
    });
    this.beforeFirstPage();
    await this.getProverbs();
  }

  override dispose(): void {
    this.listDefaults();
  }
}
