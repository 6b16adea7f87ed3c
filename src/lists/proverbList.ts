/**
 * The state of a paged list of proverb cards (the three feeds, a category, the search): the paged
 * list with the proverb reader, and the font and background the cards are drawn with. Its rows are
 * rows of the live proverbs: a like on one card shows on every card of that proverb.
 */
import { backgrounds, defaultBg } from '../content/builtins';
import { defaultFont } from '../content/fonts';
import { debugLog } from '../platform/log';
import { SharedPreferences } from '../platform/preferences';
import type { Proverb } from '../records/proverb';
import { readProverb } from '../records/readers';
import type { ReplyItem } from '../records/replyItems';
import { DBHelper } from '../store/dbHelper';
import type { Background } from '../store/models';
import { PagedListState, type PageRequest, type ReadItem } from './pagedList';

/** The default family of proverb text. */
export const DEFAULT_FONT = defaultFont();

/** The preferences that change how cards are drawn. */
const LOOK_KEYS: ReadonlySet<string> = new Set(['prefFont', 'prefBackground']);

/** Calls `update` after every change of the stored font or background; gives the way to stop. */
export function followFontBackground(update: () => Promise<void>): () => void {
  return SharedPreferences.listen((key) => {
    if (LOOK_KEYS.has(key)) update().catch((e: unknown) => debugLog(`Font and background: ${String(e)}`));
  });
}

/** "prefFont", or the default family when it was never chosen. */
export function storedFont(prefs: SharedPreferences): string {
  return prefs.getString('prefFont') ?? DEFAULT_FONT;
}

export abstract class ProverbListState extends PagedListState<Proverb> {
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

  /** The cards' change callback: the list repaints (each card follows its own record anyway). */
  readonly rowChanged = (): void => this.setState();

  /** The cards' reload callback. */
  readonly reload = (): void => void this.callReload();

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

  private stopFollowing: (() => void) | null = null;

  /** The list follows the stored font and background, whoever changes them. */
  override initState(): void {
    this.stopFollowing = followFontBackground(() => this.updateFontBackground());
    super.initState();
  }

  /** Every repaint draws in the font stored now. */
  readFont(): void {
    if (this.prefs) this.fontFamily = storedFont(this.prefs);
  }

  protected override async prepare(): Promise<void> {
    await this.checkSessions();
  }

  override dispose(): void {
    this.stopFollowing?.();
    this.stopFollowing = null;
    this.listDefaults();
  }
}
