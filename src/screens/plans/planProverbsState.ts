/*
 * Loads one plan's proverbs, sorts them into day tabs and recounts the plan whenever a card
 * reports a change. Opening runs from initState through start, which takes the plan from the route
 * arguments, to getProverbs; a good reply then passes through takeReply, and good and failed loads
 * both end in finish. The recount writes into the very plan object the route handed over, so the
 * opener's object changes with it. The generation number ties getProverbs to listDefaults: a reset
 * makes a load still under way count for nothing.
 */
import { AppFunctions } from '../../appFunctions';
import { failureText } from '../../service/pages';
import { storedFont } from '../../lists/proverbList';
import { ReloadingState } from '../../lists/reloadingState';
import { SharedPreferences } from '../../platform/preferences';
import type { Proverb } from '../../records/proverb';
import { Plan, type TabDay } from '../../records/records';
import { planProverbs, readPlanProverbs } from '../../service/plans';
import type { Outcome } from '../../service/request';
import { DBHelper } from '../../store/dbHelper';
import type { Background } from '../../store/models';
import { enjoyingAppDialog, hasFeedback, hasRated } from '../../ui/rating';
import { initialTab, tabDaysOf } from './planDays';
import { argOf, percentNumber } from './planTexts';
import { argumentsAfterSetUp } from './screenStart';

/** One plan day by day: each day's proverb cards, and the progress recounted as cards change. */
export class _PlanProverbsState extends ReloadingState {
  hasRated = false;
  hasFeedback = false;
  today: string | null = null;
  proverbs: Proverb[] = [];
  tabDays: TabDay[] = [];
  dbHelper: DBHelper = DBHelper.instance;
  prefs: SharedPreferences | null = null;
  background: Background | null = null;
  fontFamily: string | null = null;
  plan: Plan | null = null;
  daysLeft: number | null = null;
  days: unknown = null;
  /** The day tab shown. */
  selectedTab = 0;
  /** The rating prompt is offered at most once per opening. */
  private prompted = false;
  /** Bumped by every reset, so a reply to an earlier load is dropped. */
  private generation = 0;

  override initState(): void {
    void this.start();
  }

  /**
   * The preferences come first because the rating flags, the font and the stored background's id
   * are all read from them.
   */
  async checkSessions(): Promise<void> {
    const prefs = await SharedPreferences.getInstance();
    this.prefs = prefs;
    this.hasRated = hasRated(prefs);
    this.hasFeedback = hasFeedback(prefs);
    this.fontFamily = storedFont(prefs);
    this.background = await this.dbHelper.getBackgroundById(prefs.getString('prefBackground'));
  }

  private async start(): Promise<void> {
    // A falsy result ends the opening here, before the plan is read or anything is requested.
    const opened = await argumentsAfterSetUp(this, () => this.checkSessions(), 'Plan proverbs');
    if (!opened) return;
    // A missing argument and one that is not a Plan both come back as null, so both end in the
    // message and the pop below.
    this.plan = argOf(opened.args, 'plan', Plan);
    if (!this.plan) {
      AppFunctions.showSnack('Unable to get proverbs!', this.context);
      this.context.navigator.pop(undefined, this.context.route);
      return;
    }
    this.showLoading();
    await this.getProverbs();
  }

  /** Every build draws in the font stored now. */
  readFont(): void {
    if (this.prefs) this.fontFamily = storedFont(this.prefs);
  }

  get title(): string {
    return this.isLoading || !this.plan ? 'Plan proverbs' : `${this.plan.categoryName ?? ''} proverbs`;
  }

  async getProverbs(): Promise<void> {
    // Noted before the first await. A load begun at 0 that finds 1 when its reply comes was
    // overtaken by a reset.
    const generation = this.generation;
    this.isLoading = true;
    this.message = '';
    let outcome: Outcome<undefined>;
    try {
      // Inside the try so that a failure to get the background ends as a message too, as a failed
      // request does.
      this.background = await AppFunctions.defaultBg(this.prefs);
      outcome = await planProverbs(this.plan?.id);
    } catch (error) {
      outcome = { kind: 'exception', error };
    }
    // This has to come before any field is written: the screen may have been left, or its lists
    // reset, while the request ran.
    if (!this.mounted || generation !== this.generation) return;
    if (outcome.kind !== 'success') {
      this.finish(failureText(outcome));
      return;
    }
    // Reading the reply can throw as well. Caught here, it still reaches finish, so isLoading does
    // not stay true.
    try {
      this.takeReply(outcome.reply);
    } catch (error) {
      this.finish(failureText({ kind: 'exception', error }));
      return;
    }
    this.finish('');
  }

  private takeReply(reply: Record<string, unknown>): void {
    const { daysLeft, today, proverbs, days } = readPlanProverbs(reply);
    this.daysLeft = daysLeft;
    this.today = today;
    this.proverbs = proverbs;
    this.days = days;
    // The order matters: the tabs are built from the days and proverbs just stored, and the first
    // tab is chosen from those tabs and today.
    this.tabDays = tabDaysOf(this.days, this.proverbs);
    this.selectedTab = initialTab(this.tabDays, this.today);
  }

  private finish(message: string): void {
    // A non-empty text means failure and empties the cards and tabs, so nothing of a half-taken
    // reply remains. An empty text keeps what takeReply stored.
    this.setState(() => {
      if (message) {
        this.proverbs = [];
        this.tabDays = [];
      }
      this.isLoading = false;
      this.message = message;
    });
  }

  selectTab(index: number): void {
    // With no tabs each index is refused; a tap on the tab already shown causes no rebuild.
    if (index < 0 || index >= this.tabDays.length || index === this.selectedTab) return;
    this.setState(() => (this.selectedTab = index));
  }

  /**
   * The cards' change callback: the plan's figures and the days' statuses are counted again, the
   * reader stays on the day they are reading, and reaching 100 % may ask for a rating once.
   */
  readonly backFromProverb = (): void => {
    const plan = this.plan;
    if (plan && this.proverbs.length > 0) {
      const read = AppFunctions.planRead(this.proverbs);
      const total = this.proverbs.length;
      plan.setTotalRead(String(read));
      plan.setTotalProverbs(String(total));
      // The list is not empty here, so there is no division by zero: 3 read of 8 gives 37.5,
      // stored as "37.5".
      const pct = (read / total) * 100;
      plan.setPercentage(percentNumber(Number.isFinite(pct) ? pct : 0));
      this.tabDays = tabDaysOf(this.days, this.proverbs);
      // Should the recount leave fewer tabs, the last one is shown: tab 4 of what are now 3
      // becomes 2, and no tabs at all gives 0.
      if (this.selectedTab >= this.tabDays.length) this.selectedTab = Math.max(0, this.tabDays.length - 1);
      // The raw number is compared, not its text. All read divides to exactly 1 and so gives 100,
      // while 299 of 300 gives about 99.67 and asks nothing.
      if (pct === 100) this.offerRating();
    }
    this.setState();
  };

  private offerRating(): void {
    // Read again from the preferences, since the reader may have rated or written since the screen
    // opened.
    this.hasRated = hasRated(this.prefs);
    this.hasFeedback = hasFeedback(this.prefs);
    if (this.hasRated || this.hasFeedback || this.prompted) return;
    // Set before the dialog opens, because the dialog is not awaited and another card change could
    // arrive while it shows.
    this.prompted = true;
    void enjoyingAppDialog(this.context);
  }

  readonly reload = (): void => void this.callReload();

  protected loadPage(): Promise<void> {
    return this.getProverbs();
  }

  /**
   * Clears what a load filled in but keeps the plan, so getProverbs can ask for the same one
   * again.
   */
  listDefaults(): void {
    this.generation += 1;
    this.days = null;
    this.proverbs = [];
    this.tabDays = [];
    this.daysLeft = null;
    this.today = null;
    this.isLoading = true;
    this.message = '';
  }

  /**
   * The reset also raises the generation, so a reply that arrives after leaving is dropped.
   */
  override dispose(): void {
    this.plan = null;
    this.listDefaults();
  }
}
