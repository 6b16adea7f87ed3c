/*
 * Shows and runs the form that starts a reading plan for a category or changes an existing one.
 * Opening waits for the set-up, takes the category and plan from the route's arguments and fills
 * the fields before the spinner gives way to the form. A save copies the fields into a `PlanSave`,
 * sends it to the service, and only after success stores and schedules the reminder on the device.
 * The screen closes with true after a save and with false when the reader goes back; a failed save
 * brings the form back unchanged.
 */
import { useBackResult } from '../../app/navigator';
import { State, useScreenState } from '../../app/state';
import { AppBar } from '../../app/widgets';
import { AppFunctions } from '../../appFunctions';
import { LoadingSpinner } from '../../lists/listViews';
import { debugLog } from '../../platform/log';
import { SharedPreferences } from '../../platform/preferences';
import { Category, Plan } from '../../records/records';
import * as plans from '../../service/plans';
import { DBHelper } from '../../store/dbHelper';
import { parseWholeNumber } from '../../text/values';
import { createReminder, removePlanReminders } from '../../app/planReminders';
import { planSavedAfterLeaving } from './planSaves';
import { argOf } from './planTexts';
import { Switch, TimeRow } from './planWidgets';
import { argumentsAfterSetUp } from './screenStart';
import '../../ui/surfaces.css';
import './planCreate.css';

/** What a save sends and stores, as the form held it when the save started. */
interface PlanSave {
  readonly categoryId: string;
  readonly categoryName: string | null | undefined;
  /**
   * Not zero: `save()` turns away a missing choice before it builds this object.
   */
  readonly perDay: number;
  readonly hour: number;
  readonly minute: number;
  readonly period: string;
  readonly reminderOn: boolean;
  /** "HH:MM:00" while the reminder is on, else the empty text. */
  readonly reminderTime: string;
}

/**
 * Stores and schedules the plan's reminder before the screen closes; false when no row could be
 * stored (the plan itself is saved all the same).
 */
async function storeReminder(save: PlanSave, planId: string | null | undefined): Promise<boolean> {
  const id = await createReminder(save.categoryName, save.hour, save.minute, save.period, planId);
  // An id of 0 means that no row was stored.
  return id !== 0;
}

/** Starting a plan for a category, or changing a started one: the number a day and the reminder. */
export class _PlanCreateState extends State {
  isLoading = true;
  category: Category | null = null;
  perDayChoices: number[] = [];
  perDay: number | null = null;
  /**
   * Hour, minute and period hold a time on the 12-hour clock: 20:30 is 8, 30 and "PM". They keep a
   * value even while the reminder is off, so switching it on shows a time at once.
   */
  hour = 7;
  minute = 0;
  period = 'AM';
  reminderOn = false;
  dbHelper: DBHelper = DBHelper.instance;
  plan: Plan | null = null;
  prefs: SharedPreferences | null = null;

  override initState(): void {
    void this.start();
  }

  async checkSessions(): Promise<void> {
    this.prefs = await SharedPreferences.getInstance();
  }

  private async start(): Promise<void> {
    // The arguments are used only after the set-up is over; without a result the form stays in its
    // loading state.
    const opened = await argumentsAfterSetUp(this, () => this.checkSessions(), 'Plan form');
    if (!opened) return;
    this.category = argOf(opened.args, 'category', Category);
    this.plan = argOf(opened.args, 'plan', Plan);
    // A plan alone is not enough, since the choices a day and the title come from the category.
    // Loading is not ended here, so the form never shows before the screen closes.
    if (!this.category) {
      AppFunctions.showSnack('Unable to set plan!', this.context);
      this.context.navigator.pop(undefined, this.context.route);
      return;
    }
    const plan = this.plan;
    if (plan) {
      // Text that is not a whole number gives null, and the reader must then choose again before
      // saving.
      this.perDay = parseWholeNumber(plan.perDay);
      // An empty reminder or the text "NULL" counts as none, which leaves 7:00 AM and the switch
      // off.
      if (!AppFunctions.isNull(plan.reminder)) {
        this.hour = AppFunctions.getHour(plan.reminder) ?? 7;
        this.minute = AppFunctions.getMinute(plan.reminder) ?? 0;
        this.period = AppFunctions.getPeriod(plan.reminder);
        this.reminderOn = true;
      }
    }
    const count = AppFunctions.categoryProverbs(this.category);
    // A category of 12 proverbs offers 1 to 12; a count of zero gives an empty list.
    this.perDayChoices = Array.from({ length: Math.max(0, count) }, (_, i) => i + 1);
    // Comes last, so the form is first drawn with its choices and any earlier values in place.
    this.setState(() => (this.isLoading = false));
  }

  get title(): string {
    return this.isLoading ? 'Olvani' : (this.category?.name ?? '');
  }

  get editing(): boolean {
    // Decides the button's words; `save()` makes the same distinction by looking at the plan.
    return this.plan !== null;
  }

  choosePerDay(value: number): void {
    this.setState(() => (this.perDay = value));
  }

  setReminderOn(on: boolean): void {
    this.setState(() => (this.reminderOn = on));
  }

  async pickTime(): Promise<void> {
    const time = await AppFunctions.setTime(this.context, this.hour, this.minute, this.period);
    // No time means that the dialog was left without a choice, and the present one stays.
    if (!time) return;
    this.setState(() => {
      this.hour = time.hour ?? 7;
      this.minute = time.minute ?? 0;
      this.period = time.period ?? 'AM';
    });
  }

  /** "HH:MM:00" while the reminder is on, else the empty text. */
  reminderTime(): string {
    // The period is folded into the hour: 9:00 PM gives "21:00:00" and 12:15 AM gives "00:15:00".
    return this.reminderOn ? AppFunctions.to24Hour(this.hour, this.minute, this.period) : '';
  }

  /** "START PLAN" and "UPDATE PLAN". */
  async save(): Promise<void> {
    // Catches null and 0 alike, before loading starts, so the form stays in view with its other
    // choices.
    if (!this.perDay) {
      AppFunctions.showToast('Please select how many proverbs to read per day!');
      return;
    }
    // The spinner replaces the whole form, button included, so a second tap cannot start another
    // save while this one runs.
    this.setState(() => (this.isLoading = true));
    // taken now: leaving the form resets its fields while the save goes on
    const save: PlanSave = {
      categoryId: this.category?.id ?? '',
      categoryName: this.category?.name,
      perDay: this.perDay,
      hour: this.hour,
      minute: this.minute,
      period: this.period,
      reminderOn: this.reminderOn,
      reminderTime: this.reminderTime(),
    };
    // The plan is handed over as an argument for the same reason as the copy: the field may be
    // null by the time the service answers.
    if (this.plan) await this.updatePlan(this.plan, save);
    else await this.createPlan(save);
  }

  async createPlan(save: PlanSave): Promise<void> {
    const planId = await plans.createPlan(save.categoryId, String(save.perDay), save.reminderTime);
    // A null id means failure, whatever the cause. The fields were not touched, so ending the
    // loading state is enough to bring the choices back.
    if (planId === null) {
      this.setState(() => (this.isLoading = false));
      return;
    }
    // With the switch off nothing is stored and no message follows. When storing fails, the reader
    // is told but the screen still closes with true, because the plan exists at the service.
    if (save.reminderOn && !(await storeReminder(save, planId)))
      AppFunctions.showToast('Unable to set reminder');
    this.close();
  }

  private async updatePlan(plan: Plan, save: PlanSave): Promise<void> {
    // The service goes first; the reminder on the device changes only once the new values are
    // accepted.
    const done = await AppFunctions.updatePlan(plan.id, save.reminderTime, String(save.perDay));
    if (!done) {
      // the stored reminder is left as it was
      this.setState(() => (this.isLoading = false));
      return;
    }
    // Stays true when the switch is off, since there was nothing to store and so nothing to
    // report.
    let stored = true;
    try {
      // a plan without an id has no reminder of its own (an empty id would match every other one)
      if (!AppFunctions.isNull(plan.id)) await removePlanReminders(plan.id as string);
      // Must follow the removal: old and new rows carry the same plan id, so the other order would
      // delete the new reminder too.
      if (save.reminderOn) stored = await storeReminder(save, plan.id);
    } catch (error) {
      debugLog(`Plan reminder: ${String(error)}`);
    }
    AppFunctions.showToast('Successfully updated plan!');
    if (!stored) AppFunctions.showToast('Unable to set reminder');
    this.close();
  }

  /** Closes with true; a form the reader already left tells the plans list of the save instead. */
  private close(): void {
    if (!this.context.navigator.pop(true, this.context.route)) planSavedAfterLeaving();
  }

  override dispose(): void {
    // Puts the form back to its starting values. A save still under way is not disturbed, as it
    // works from its own `PlanSave` and plan.
    this.plan = null;
    this.category = null;
    this.perDay = null;
    this.perDayChoices = [];
    this.hour = 7;
    this.minute = 0;
    this.period = 'AM';
    this.isLoading = true;
  }
}

/**
 * Until a number is chosen, the select shows a hidden "0" that cannot be picked. A plan's number
 * outside the choices, such as 20 in a category of 12, gets a hidden entry of its own, so it is
 * displayed without being offered.
 */
function Form({ state }: { state: _PlanCreateState }) {
  const category = state.category;
  return (
    <div className="olv-plan-form">
      <div className="olv-plan-form-scroll">
        <p className="olv-plan-form-completions">Over 1000 completions</p>
        <div className="olv-plan-form-quote">
          <p className="olv-plan-form-quote-line">
            A collection of ancient wisdom from our ancestors handed down through generations.
          </p>
          <p className="olv-plan-form-quote-saying">
            “The sayings of Africa are some of the most profound words you will ever hear”
          </p>
          <p className="olv-plan-form-quote-line">
            We recommend you to leave your thoughts on each proverb you complete to get the best results
          </p>
        </div>
        <div className="olv-plan-form-row">
          <span className="olv-plan-form-label">How many proverbs would you like to read per day</span>
          <select
            className="olv-plan-form-select"
            aria-label="Proverbs per day"
            value={state.perDay ?? ''}
            onChange={(e) => state.choosePerDay(Number(e.target.value))}
          >
            <option value="" disabled hidden>
              0
            </option>
            {state.perDay !== null && !state.perDayChoices.includes(state.perDay) && (
              <option value={state.perDay} disabled hidden>
                {state.perDay}
              </option>
            )}
            {state.perDayChoices.map((n) => (
              <option key={n} value={n}>
                {n}
              </option>
            ))}
          </select>
          <span className="olv-plan-form-of">of {category?.proverbs ?? ''}</span>
        </div>
        <div className="olv-plan-form-row">
          <span className="olv-plan-form-label">Set daily reading reminder for this plan</span>
          <Switch
            checked={state.reminderOn}
            label="Set daily reading reminder for this plan"
            trackColor="rgb(250, 193, 104)"
            onChange={(on) => state.setReminderOn(on)}
          />
        </div>
        {state.reminderOn && (
          <div className="olv-plan-form-time">
            <TimeRow
              hour={state.hour}
              minute={state.minute}
              period={state.period}
              label="Reminder time"
              onTap={() => void state.pickTime()}
            />
          </div>
        )}
      </div>
      <button type="button" className="olv-plan-form-button" onClick={() => void state.save()}>
        {state.editing ? 'UPDATE PLAN' : 'START PLAN'}
      </button>
    </div>
  );
}

/** The screen of "/plan_create". */
export default function PlanCreate() {
  const state = useScreenState(() => new _PlanCreateState());
  // Going back gives false, as the app bar's button does, so the opener can tell leaving from the
  // true of a finished save.
  useBackResult(() => false);
  return (
    <div className="olv-screen">
      <AppBar title={state.title} result={() => false} />
      <div className="olv-list-area">{state.isLoading ? <LoadingSpinner /> : <Form state={state} />}</div>
    </div>
  );
}
