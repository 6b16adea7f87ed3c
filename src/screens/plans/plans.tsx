/*
 * Shows the reader's plans as a paged list, with a progress ring on each row and an average above
 * them once the last page is in. Reply rows pass through readItem into the rows of the paged list,
 * and Plans calls build on each render so the average fits those rows. A saved form, a late save
 * and an agreed reset all end in callReset, which loads the list afresh. A plan handed back by the
 * day-by-day screen is only swapped into its row, without a request.
 */
import { Glyph } from '../../app/icons';
import { Loader } from '../../app/loader';
import { useScreenState } from '../../app/state';
import { AppFunctions } from '../../appFunctions';
import { ListScreen } from '../../lists/listScreen';
import { ExtraRow } from '../../lists/listViews';
import { PagedListState, type PageRequest, type ReadItem } from '../../lists/pagedList';
import { SharedPreferences } from '../../platform/preferences';
import { Plan, readPercentage, readText, takeRecord, type ReplyItem } from '../../records';
import { plansPage } from '../../service/plans';
import { BarAction } from '../../ui/barAction';
import { PercentRing } from '../../ui/percentRing';
import { Tappable } from '../../ui/tappable';
import { confirmAlert, optionsDialog } from './planDialogs';
import { removeAllPlanReminders, removePlanReminders } from '../../app/planReminders';
import { listenForLateSaves } from './planSaves';
import { calcTotalPercent, isStarted, percentText, planCategory } from './planTexts';
import '../../ui/surfaces.css';
import './plans.css';

const OPTIONS_GLYPH = 'more_vert';
const RESET_ALL_GLYPH = 'restart_alt';

/** The reader's plans, one per category, page by page; a reset of one or of all of them. */
export class _PlansState extends PagedListState<Plan> {
  prefs: SharedPreferences | null = null;
  totalPercent = 0;

  /**
   * The field of the reply that holds the rows.
   */
  protected readonly itemsKey = 'plans';

  get plans(): readonly Plan[] {
    return this.rows;
  }

  protected pageRequest(offset: number, exclude: string): PageRequest {
    return plansPage(offset, exclude);
  }

  /**
   * Turns one reply row into a plan, with its number kept beside it for the list's paging. An
   * absent field stays undefined and a null stays null; isStarted treats both as missing but an
   * empty text as present.
   */
  protected readItem(item: ReplyItem): ReadItem<Plan> {
    const plan = new Plan({
      id: readText(item, 'id'),
      categoryName: readText(item, 'category_name'),
      categoryID: readText(item, 'category_id'),
      perDay: readText(item, 'per_day'),
      reminder: readText(item, 'reminder'),
      startDate: readText(item, 'start'),
      totalProverbs: readText(item, 'total_proverbs'),
      totalRead: readText(item, 'total_read'),
      percentage: readPercentage(item),
    });
    return { no: readText(item, 'no'), row: plan };
  }

  async checkSessions(): Promise<void> {
    this.prefs = await SharedPreferences.getInstance();
  }

  protected override prepare(): Promise<void> {
    return this.checkSessions();
  }

  getPlans(): Promise<void> {
    return this.loadPage();
  }

  calcTotalPercent(plans: readonly Plan[]): number {
    // This calls the imported function of the same name, not the method itself.
    return calcTotalPercent(plans);
  }

  /** The total header shows once no page is left to load (also after a later page failed). */
  get showTotal(): boolean {
    return !this.hasMore && this.plans.length > 0;
  }

  /** Reset-all is offered only over a loaded, non-empty list. */
  get canResetAll(): boolean {
    return !this.isLoading && this.plans.length > 0;
  }

  /** Every build with plans keeps their average. */
  build(): void {
    // Assigned without setState, since this runs during a render. An empty list leaves the old
    // figure alone; listDefaults is what puts it back to 0.
    if (this.plans.length > 0) this.totalPercent = this.calcTotalPercent(this.plans);
  }

  /** A tap on a row: a started plan day by day, or the form that starts one. */
  async openPlan(plan: Plan): Promise<void> {
    if (!isStarted(plan)) {
      await this.openForm(plan, false);
      return;
    }
    // Settles when that screen closes. The returned plan replaces the row that is still the same
    // object as the one opened, so if the list was loaded again meanwhile, no row matches and
    // nothing changes.
    const result = await this.context.navigator.pushNamed('/plan_proverbs', { plan });
    // the screen recounted the plan it was handed (or gave another): the row shows it at once
    takeRecord(Plan, result, (back) =>
      this.setState(() => (this.rows = this.rows.map((p) => (p === plan ? back : p)))),
    );
  }

  private async openForm(plan: Plan, edit: boolean): Promise<void> {
    // The category is passed in both cases; the plan goes along only for an edit.
    const args: Record<string, unknown> = { category: planCategory(plan) };
    if (edit) args.plan = plan;
    const result = await this.context.navigator.pushNamed('/plan_create', args);
    // Only a strict true reloads. Leaving the form without saving gives something else and keeps
    // the list as it is.
    if (result === true) await this.callReset();
  }

  async planOptions(plan: Plan): Promise<void> {
    const choice = await optionsDialog(this.context, 'Plan Options', ['Edit Plan', 'Reset Plan']);
    // The choice is the index into the labels above, so the two must be changed together. A result
    // that is neither 0 nor 1 does nothing.
    if (choice === 0) await this.openForm(plan, true);
    else if (choice === 1) await this.resetPlanConfirm(plan.id, plan.categoryName);
  }

  /** Asks first; "Yes" resets the plan (all plans without an id). */
  async resetPlanConfirm(planId?: string | null, planName?: string | null): Promise<void> {
    // The same test as in resetPlan, so the question names what will really be reset: one plan, or
    // all when there is no id.
    const all = AppFunctions.isNull(planId);
    const yes = await confirmAlert(
      this.context,
      `Reset plan${all ? 's' : ''}!`,
      `Are you sure you would like to reset ${all ? ' all your plans' : `${planName ?? ''} plan`}?`,
    );
    if (yes) await this.resetPlan(planId);
  }

  /**
   * Asks the service first: only once it agreed are the plans' local reminders removed and their
   * notifications cancelled, so a refusal or no connection leaves every reminder in place.
   */
  async resetPlan(planId?: string | null): Promise<void> {
    // The loader covers both the request and the removal of reminders. It is dismissed in the
    // finally block, so an error in either does not leave it on the screen.
    const loader = new Loader(this.context);
    void loader.show();
    let done: boolean;
    try {
      done = await AppFunctions.resetPlan(planId);
      if (done) {
        if (AppFunctions.isNull(planId)) await removeAllPlanReminders();
        else await removePlanReminders(planId as string);
      }
    } finally {
      await loader.dismiss();
    }
    // Reloads only after the loader is gone, and only if the service agreed; an error thrown above
    // never gets this far.
    if (done) await this.callReset();
  }

  override listDefaults(): void {
    this.totalPercent = 0;
    super.listDefaults();
  }

  private stopListening: (() => void) | null = null;

  override initState(): void {
    // Registered before the first load begins, so a save that ends during that load is heard as
    // well.
    this.stopListening = listenForLateSaves(() => void this.callReset());
    super.initState();
  }

  override dispose(): void {
    // The listeners live in a module-level set that would otherwise keep this state and call it
    // after the screen has closed. Clearing the field makes a second dispose harmless here.
    this.stopListening?.();
    this.stopListening = null;
    this.listDefaults();
  }
}

/**
 * The ring takes a fraction and the text a percentage: an average of 75 fills 0.75 and reads
 * "75.0%".
 */
function TotalHeader({ state }: { state: _PlansState }) {
  return (
    <div className="olv-plans-total" data-testid="plans-total">
      <span>Total</span>
      <PercentRing
        radius={55}
        lineWidth={3}
        percent={state.totalPercent / 100}
        label="Total progress"
        center={<span className="olv-plans-total-text">{percentText(state.totalPercent)}</span>}
      />
      <span>Progress</span>
    </div>
  );
}

function PlanRow({ state, plan }: { state: _PlansState; plan: Plan }) {
  // Decides only between the options button and an empty spacer; a tap on the row works either
  // way, as openPlan makes the same check itself.
  const started = isStarted(plan);
  return (
    // the options button sits beside the tile's own button, not inside it
    <div className="olv-surface olv-plan-row">
      <Tappable
        className="olv-plan-row-open"
        label={plan.categoryName ?? undefined}
        onTap={() => void state.openPlan(plan)}
      >
        <div className="olv-plan-row-name olv-lines">{plan.categoryName}</div>
        <div className="olv-plan-row-completed">Completed</div>
        <PercentRing
          radius={35}
          lineWidth={2}
          percent={AppFunctions.progressPercent(plan.percentage)}
          label={`${plan.categoryName ?? ''} progress`}
          center={<span className="olv-plan-row-percent">{percentText(AppFunctions.planPercent(plan))}</span>}
        />
      </Tappable>
      {started ? (
        <button
          type="button"
          className="olv-plan-row-options"
          aria-label="Plan options"
          onClick={() => void state.planOptions(plan)}
        >
          <Glyph code={OPTIONS_GLYPH} size={23} />
        </button>
      ) : (
        <div className="olv-plan-row-space" />
      )}
    </div>
  );
}

/** The screen of "/plans". */
export default function Plans() {
  const state = useScreenState(() => new _PlansState());
  // Has to run before the markup below, because TotalHeader reads totalPercent in this same
  // render.
  state.build();
  // A row's key joins its position and category id, so a recounted plan of the same category keeps
  // its row. The extra row exists only while hasMore is true, and building it asks for the next
  // page.
  return (
    <ListScreen
      title="My Plans"
      actions={
        state.canResetAll && (
          <BarAction
            label="Reset all plans"
            glyph={RESET_ALL_GLYPH}
            onTap={() => void state.resetPlanConfirm(null, null)}
          />
        )
      }
      state={state}
      hasRows={state.plans.length > 0}
    >
      <div className="olv-plans-list">
        {state.showTotal && <TotalHeader state={state} />}
        {state.plans.map((plan, i) => (
          <PlanRow key={`${i}-${plan.categoryID ?? ''}`} state={state} plan={plan} />
        ))}
        {state.hasMore && <ExtraRow onBuilt={() => state.loadMore()} />}
      </div>
    </ListScreen>
  );
}
