/**
 * What the proverb page knows and does: the proverb it was handed (or fetched by id), the view it
 * counts, the plan it marks, its previews, categories and related proverbs, and the reader's
 * actions on it.
 */
import type { BuildContext } from '../../app/context';
import { openProverbComments, openSignIn } from '../../app/openers';
import { State } from '../../app/state';
import { defaultBg } from '../../content/builtins';
import { storedFont } from '../../lists/proverbList';
import { debugLog, debugLogError } from '../../platform/log';
import { SharedPreferences } from '../../platform/preferences';
import { playTonne } from '../../platform/sounds';
import type { Comment } from '../../records/comment';
import { proverbComments, toggleProverbLike, toggleProverbSave, updateViews } from '../../records/counts';
import { Proverb } from '../../records/proverb';
import { takeRecord } from '../../records/handedBack';
import type { Category } from '../../records/records';
import { addComment } from '../../ui/commentPosting';
import { planProverbRead } from '../../service/plans';
import { likeProverb, saveProverb, viewProverb } from '../../service/proverbActions';
import { fetchProverb, proverbDetails, readDetails, relatedProverbs } from '../../service/proverb';
import { DBHelper } from '../../store/dbHelper';
import type { Background, UserModel } from '../../store/models';
import { isNull, stripNull } from '../../text/values';
import { enjoyingAppDialog, hasRated } from '../../ui/rating';
import { TextEditingController } from '../../ui/textEditingController';
import { showSnack } from '../../app/toasts';
import { argOf } from '../plans/planTexts';
import { argumentsAfterSetUp } from '../plans/screenStart';

export const UNABLE_TO_OPEN = 'Unable to open proverb!';

/**
 * Takes a route argument only if it is a string. Arguments that are no object, a missing key and a
 * value of another type, such as { plan: 7 }, all give null, so callers have one case to test.
 */
function textArg(args: unknown, key: string): string | null {
  if (typeof args !== 'object' || args === null) return null;
  const value = (args as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : null;
}

export class _ProverbDetailsState extends State {
  dbHelper: DBHelper = DBHelper.instance;
  preferences: SharedPreferences | null = null;
  font: string | null = null;
  background: Background | null = null;
  isLoading = true;
  /**
   * True from the start, so the first drawing of the body shows the previews' spinner before
   * getDetails has run. The related flag starts false and is raised when that load begins.
   */
  isLoadingDetails = true;
  isLoadingRelated = false;
  /** Related proverbs received so far. */
  offset = 0;
  /** The open proverb's "no" (once per related load) and every related proverb's. */
  exclude: string[] = [];
  categoryMessage = '';
  commentMessage = '';
  relatedMessage = '';
  plan: string | null = '';
  daily: string | null = null;
  proverb: Proverb | null = null;
  /**
   * Grows with each related load, whereas categories and comments are replaced by each details
   * load.
   */
  related: Proverb[] = [];
  categories: Category[] = [];
  comments: Comment[] = [];
  commentController = new TextEditingController();
  /** Bumped by each details load, so that only the latest one's reply is shown. */
  private detailsLoad = 0;

  /**
   * Not awaited, since initState is synchronous. The page shows its loading state until start has
   * set things up.
   */
  override initState(): void {
    void this.start();
  }

  /**
   * Keeps the preferences for later use by getRelated and back, and picks the font and background
   * the header is drawn with.
   */
  async checkSessions(): Promise<void> {
    const prefs = await SharedPreferences.getInstance();
    this.preferences = prefs;
    this.font = storedFont(prefs);
    this.background = await this.dbHelper.getBackgroundById(prefs.getString('prefBackground'));
  }

  /** The session read once at the start, alongside the set-up, for the first view. */
  private sessionAtStart: Promise<UserModel | null> | null = null;

  private async start(): Promise<void> {
    // Started before the set-up is awaited, so the two run side by side. startProverbView takes
    // this promise for the first view.
    this.sessionAtStart = this.session();
    const opened = await argumentsAfterSetUp(this, () => this.checkSessions(), 'Proverb details');
    // Without a result from the set-up there are no arguments to work with, so nothing is loaded.
    if (!opened) return;
    const { args } = opened;
    this.daily = textArg(args, 'daily');
    this.plan = textArg(args, 'plan');
    this.proverb = argOf(args, 'proverb', Proverb);
    // A handed record wins over an id: with both in the arguments, proverb_id is not looked at and
    // nothing is fetched for it.
    if (this.proverb) {
      await this.startProverbView();
      return;
    }
    const id = textArg(args, 'proverb_id');
    // An absent id, or a text that isNull treats as no value, closes the page without a request.
    if (isNull(id)) {
      this.quit();
      return;
    }
    try {
      // The cast is needed because isNull does not narrow the type. A throw is logged and leaves
      // the proverb null, which the check below turns into a close.
      await this.getProverb(id as string);
    } catch (error) {
      debugLogError(error);
    }
    // The reader may have left during the fetch. Without this check quit would show its message
    // and pop for a page that is already gone.
    if (!this.mounted) return;
    if (!this.proverb) this.quit();
    else await this.startProverbView();
  }

  /** Fetches the proverb of `id`; on success it is shown. Every failure leaves `proverb` absent. */
  async getProverb(id: string): Promise<void> {
    const proverb = await fetchProverb(id);
    if (!proverb || !this.mounted) return;
    this.setState(() => {
      this.proverb = proverb;
      this.isLoading = false;
    });
  }

  quit(): void {
    showSnack(UNABLE_TO_OPEN, this.context);
    // The page's own route is named, so the pop is aimed at this page and not simply at whatever
    // is on top.
    this.context.navigator.pop(undefined, this.context.route);
  }

  /**
   * A failed read counts as signed out: it is logged and gives null, so callers need no error
   * handling of their own.
   */
  private async session(): Promise<UserModel | null> {
    try {
      return await this.dbHelper.getSession();
    } catch (error) {
      debugLog(`Proverb details session: ${String(error)}`);
      return null;
    }
  }

  /**
   * Counts the view, marks a plan's proverb read, shows the page, then loads the details and the
   * related proverbs. After a sign-in the page runs it again with `countView` false: one opening
   * is one view.
   */
  async startProverbView(countView = true): Promise<void> {
    const proverb = this.proverb;
    if (!proverb) return;
    // Taken and cleared at once, so the early read serves one run. A later run, such as the one
    // after sign-in, has to read afresh or it would still see the signed-out reader.
    const first = this.sessionAtStart;
    this.sessionAtStart = null;
    const session = await (first ?? this.session());
    if (countView) {
      // Raises the count on the record at once, for example '4' to '5', without waiting for the
      // service. The request after it is not awaited, and if it fails the error is logged and the
      // raised count stays.
      updateViews(proverb);
      viewProverb(proverb, session).catch((e: unknown) => debugLog(`view-proverb: ${String(e)}`));
    }
    // Asks only when the page was opened from a plan and the proverb is not yet marked: status
    // absent or 'Pending'. A status of 'Read' skips the request, and so does an absent plan id.
    if (!isNull(this.plan) && (isNull(proverb.planStatus) || proverb.planStatus === 'Pending')) {
      // Awaited before the loading flag is cleared, so a handed proverb stays behind the spinner
      // until the plan has answered. Status and heading change only on a confirmed mark.
      if (await planProverbRead(this.plan, proverb, session)) {
        proverb.setPlanStatus();
        proverb.setHeading();
      }
    }
    // Placed after the plan's marking, so the record is updated even if the page closed in the
    // meantime; the opener may still be showing it.
    if (!this.mounted) return;
    this.setState(() => (this.isLoading = false));
    // Must finish before getRelated, which builds its request from the categories loaded here.
    // After failed details the related request goes out with no category ids.
    await this.getDetails();
    if (!this.mounted) return;
    this.setState(() => (this.isLoadingRelated = true));
    await this.getRelated();
  }

  async getDetails(): Promise<void> {
    const proverb = this.proverb;
    const load = ++this.detailsLoad;
    this.isLoadingDetails = true;
    this.commentMessage = '';
    this.categoryMessage = '';
    this.categories = [];
    this.comments = [];
    const outcome = await proverbDetails(proverb?.id);
    if (!this.mounted || load !== this.detailsLoad) return;
    const details = readDetails(outcome, proverb);
    this.setState(() => {
      this.comments = details.comments;
      this.categories = details.categories;
      this.commentMessage = details.commentMessage;
      this.categoryMessage = details.categoryMessage;
      this.isLoadingDetails = false;
    });
  }

  /** The next related proverbs, after those already shown. */
  async getRelated(): Promise<void> {
    this.exclude.push(stripNull(this.proverb?.no));
    const ids = this.categories.map((c) => stripNull(c.id)).join(',');
    this.background = await defaultBg(this.preferences);
    this.isLoadingRelated = true;
    this.relatedMessage = '';
    const { proverbs, message } = await relatedProverbs(this.offset, this.exclude.join(','), ids);
    if (!this.mounted) return;
    for (const p of proverbs) {
      this.exclude.push(stripNull(p.no));
      this.offset += 1;
    }
    if (proverbs.length > 0) this.related = this.related.concat(proverbs);
    this.setState(() => {
      this.relatedMessage = message;
      this.isLoadingRelated = false;
    });
  }

  /** The preview rows' reload: the spinner, then the details again. */
  readonly reloadDetails = (): void => {
    // getDetails clears the same fields but does not redraw at that point. Doing it here inside
    // setState brings up the spinner at once.
    this.setState(() => {
      this.categories = [];
      this.comments = [];
      this.commentMessage = '';
      this.categoryMessage = '';
      this.isLoadingDetails = true;
    });
    void this.getDetails();
  };

  /** A preview row changed its record. */
  readonly redraw = (): void => this.setState();

  /**
   * The signed-in reader for an action that needs one. Without one, the sign-in screen; when it
   * closes the page loads again (without counting another view) and the action is not done.
   */
  private async reader(): Promise<UserModel | null> {
    // Read from the store at each action and not remembered, so a sign-in or sign-out made on
    // another screen counts.
    const session = await this.session();
    if (session) return session;
    await openSignIn(this.context);
    // Runs whether or not the reader did sign in, because the sign-in screen does not tell this
    // method which it was.
    if (this.mounted) await this.startProverbView(false);
    // Null even after a successful sign-in, so the callers stop here and the reader has to tap
    // again.
    return null;
  }

  like(): Promise<void> {
    return this.flip('double_click.wav', toggleProverbLike, likeProverb);
  }

  save(): Promise<void> {
    return this.flip('save.mp3', toggleProverbSave, saveProverb);
  }

  /** A like or a save: its sound, the change shown at once, then what the service's answer hands back. */
  private async flip(
    sound: string,
    toggle: (proverb: Proverb) => Proverb,
    send: (proverb: Proverb, session: UserModel, context: BuildContext) => Promise<Proverb>,
  ): Promise<void> {
    const session = await this.reader();
    const proverb = this.proverb;
    if (!session || !proverb || !this.mounted) return;
    playTonne(sound);
    toggle(proverb);
    const pending = send(proverb, session, this.context);
    this.setState();
    const returned = await pending;
    if (this.mounted) this.takeProverb(returned);
  }

  async picture(): Promise<void> {
    const session = await this.reader();
    if (!session || !this.mounted) return;
    void this.context.navigator.pushNamed('/image', { proverb: this.proverb });
  }

  async ideas(): Promise<void> {
    const session = await this.reader();
    if (!session || !this.mounted) return;
    await this.openComments();
  }

  /** The interpretations screen; what it hands back is shown, and the details load again. */
  async openComments(): Promise<void> {
    const proverb = this.proverb;
    if (!proverb) return;
    const returned = await openProverbComments(this.context, proverb);
    if (!this.mounted) return;
    this.takeProverb(returned);
    await this.getDetails();
  }

  /** A proverb an action or a closed screen handed back becomes the page's own. */
  private takeProverb(returned: unknown): void {
    takeRecord(Proverb, returned, (proverb) => this.setState(() => (this.proverb = proverb)));
  }

  async commentFunction(): Promise<void> {
    const text = this.commentController.text;
    if (isNull(text)) {
      showSnack('Please enter your interpretation', this.context);
      return;
    }
    // If this leads to sign-in, the text is not sent but stays in the controller, which is cleared
    // only after a successful send.
    const session = await this.reader();
    const proverb = this.proverb;
    if (!session || !proverb || !this.mounted) return;
    const sent = await addComment(this.context, session, text, proverb.id, null);
    if (!sent || !this.mounted) return;
    this.commentController.clear();
    // Raises the count at once, for example '2' to '3'. The details load that follows replaces it
    // with the service's total if the reply carries one.
    this.setState(() => proverb.setComments(String(proverbComments(proverb) + 1)));
    await this.getDetails();
  }

  /** "See More": two interpretations or more, and at least one shown. */
  get showSeeMore(): boolean {
    // Both halves matter: a count of 3 with failed previews shows no button, and neither does a
    // single interpretation that is already in view.
    return proverbComments(this.proverb) >= 2 && this.comments.length > 0;
  }

  /**
   * Back: the page closes with its proverb; a reader who has not rated the app finds the prompt
   * over the screen they return to.
   */
  back(given?: unknown): void {
    // The prompt is opened before the pop and not awaited, so it does not hold up the way back.
    // Because the pop names this page's route, it is aimed at the page and not at the prompt.
    if (!hasRated(this.preferences)) void enjoyingAppDialog(this.context);
    // The page's current proverb comes first, as likes, saves or the ideas screen may have
    // replaced it. The given value serves before the arguments are read, and only if it is a
    // Proverb; otherwise the page closes with undefined.
    const result = this.proverb ?? (given instanceof Proverb ? given : undefined);
    this.context.navigator.pop(result, this.context.route);
  }

  /**
   * Lets go of the lists and texts. Loads still under way check `mounted` after their reply, so a
   * late one does not fill them again.
   */
  override dispose(): void {
    this.related = [];
    this.categories = [];
    this.comments = [];
    this.categoryMessage = '';
    this.commentMessage = '';
    this.relatedMessage = '';
    this.plan = null;
  }
}
