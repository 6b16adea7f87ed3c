/**
 * The state of a paged list of proverb cards (the three feeds, a category, the search): the paged
 * list with the proverb reader, and the font and background the cards are drawn with.
 */
import { backgrounds, defaultBg } from '../../functions/builtins';
import { defaultFont } from '../../functions/fonts';
import { readProverb, type Proverb, type ReplyItem } from '../../functions/records';
import { debugLog } from '../../platform/log';
import { SharedPreferences } from '../../platform/preferences';
import { DBHelper } from '../../store/dbHelper';
import type { Background } from '../../store/models';
import { PagedListState, type PageRequest, type ReadItem } from './pagedList';

/** The default family of proverb text. */
export const DEFAULT_FONT = defaultFont();

/** "prefFont", or the default family when it was never chosen. */
export function storedFont(prefs: SharedPreferences): string {
  return prefs.getString('prefFont') ?? DEFAULT_FONT;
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

  /** Each page takes the background afresh; when the store cannot give it, the one it had or the first built-in one. */
  protected override async beforePage(): Promise<void> {
    try {
      this.background = await defaultBg(this.prefs);
    } catch (error) {
      debugLog(`Feed background: ${String(error)}`);
      this.background ??= backgrounds()[0];
    }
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

  protected override async prepare(): Promise<void> {
    await this.checkSessions();
  }

  override dispose(): void {
    this.listDefaults();
  }
}
