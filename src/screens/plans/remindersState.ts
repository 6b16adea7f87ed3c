/*
 * Keeps the reminder settings in step in three places: the fields the screen draws from, the
 * stored preferences and the scheduled notifications. On start the preferences are read first,
 * then the plan reminders come from the local database, and only then does the loading state end.
 * Each later change updates the fields first, because the scheduling and saving helpers read their
 * values from there, and then starts both without waiting. Removing a plan's reminder is the
 * exception: its steps are awaited in order, and a refusal or a failed delete stops the rest.
 */
import { Loader } from '../../app/loader';
import { cancelNotification, setDailyReminder, setWeeklyReminderByDay } from '../../app/reminders';
import { endOfFrame, State } from '../../app/state';
import { AppFunctions } from '../../appFunctions';
import { debugLog } from '../../platform/log';
import { SharedPreferences } from '../../platform/preferences';
import { QxTime, WeekDay } from '../../records/records';
import { DBHelper } from '../../store/dbHelper';
import type { ReminderModel } from '../../store/models';
import { confirmAlert } from './planDialogs';

/**
 * The weekday reminders use the seven numbers directly after this one, so the daily reminder can
 * be cancelled without touching them.
 */
export const PROVERB_OF_THE_DAY_ID = 110011000;
const PROVERB_OF_THE_DAY_MESSAGE = 'Proverb of the day reading reminder';

/**
 * These names are the link to settings already stored on a device: after renaming one, the old
 * value is no longer found and the default applies.
 */
const KEYS = {
  daily: 'prefDailyProverbReminder',
  dailyTime: 'prefDailyProverbReminderTime',
  reading: 'prefReadingReminder',
  readingTime: 'prefReadingReminderTime',
  readingDays: 'prefReadingReminderDays',
} as const;

/** The weekdays of the reading reminder, Monday first, each with its notification id. */
export function getDays(): WeekDay[] {
  // The id follows from the position: Mon is 110011001, Wed is 110011003, Sun is 110011007.
  // Cancelling recomputes the ids from this list, so reordering it would make a cancel hit another
  // day's notification.
  return [
    ['M', 'Mon'],
    ['T', 'Tue'],
    ['W', 'Wed'],
    ['T', 'Thu'],
    ['F', 'Fri'],
    ['S', 'Sat'],
    ['S', 'Sun'],
  ].map(([letter, abbrv], i) => new WeekDay({ notiID: 110011001 + i, letter, abbrv }));
}

/** Scheduling runs in the background: the screen neither waits for it nor tells its failures. */
function background(work: Promise<unknown>, what: string): void {
  // Without this catch a failed schedule or write would surface as an unhandled rejection.
  work.catch((e: unknown) => debugLog(`${what}: ${String(e)}`));
}

/** A time of day on the 12-hour clock. */
interface ClockTime {
  hour: number;
  minute: number;
  period: string;
}

/**
 * A function rather than a constant, so that each field gets an object of its own.
 */
const SEVEN_AM = (): ClockTime => ({ hour: 7, minute: 0, period: 'AM' });

/** A stored "HH:MM:SS" as the 12-hour clock; 7:00 AM when none is stored. */
function clockOf(text: string | null): ClockTime {
  // Hour and minute fall back separately, so a text whose minute cannot be read still keeps its
  // hour.
  if (AppFunctions.isNull(text)) return SEVEN_AM();
  return {
    hour: AppFunctions.getHour(text) ?? 7,
    minute: AppFunctions.getMinute(text) ?? 0,
    period: AppFunctions.getPeriod(text),
  };
}

/** The proverb-of-the-day reminder, the weekday reading reminder and the plans' reminders. */
export class _RemindersState extends State {
  reminders: ReminderModel[] = [];
  /**
   * Starts true and is cleared at the end of `loadData`, which keeps the switches hidden until
   * their stored values are in.
   */
  isLoading = true;
  prefs: SharedPreferences | null = null;
  dailyOn = false;
  readingOn = false;
  dailyTimeText = '';
  readingTimeText = '';
  /**
   * Abbreviations such as "Mon", in the order they were chosen, not in weekday order. No day may
   * occur twice, since `allDaysChosen` goes by the length.
   */
  chosenDays: string[] = [];
  daily: ClockTime = SEVEN_AM();
  reading: ClockTime = SEVEN_AM();

  override initState(): void {
    // The catch stands before the then on purpose: when the preferences cannot be read, the screen
    // goes on with its defaults and still loads the plan reminders. The mounted check covers a
    // screen that was left during the wait.
    void this.init()
      .catch((error: unknown) => debugLog(`Reminders: ${String(error)}`))
      .then(async () => {
        await endOfFrame();
        if (!this.mounted) return;
        this.setState();
        await this.loadData();
      });
  }

  async init(): Promise<void> {
    this.prefs ??= await SharedPreferences.getInstance();
    const prefs = this.prefs;
    this.dailyOn = prefs.getBool(KEYS.daily) ?? false;
    this.readingOn = prefs.getBool(KEYS.reading) ?? false;
    const readingTime = prefs.getString(KEYS.readingTime);
    if (!AppFunctions.isNull(readingTime)) {
      this.readingTimeText = readingTime as string;
      this.reading = clockOf(readingTime);
    }
    const dailyTime = prefs.getString(KEYS.dailyTime);
    if (!AppFunctions.isNull(dailyTime)) {
      this.dailyTimeText = dailyTime as string;
      this.daily = clockOf(dailyTime);
    }
    const days = prefs.getString(KEYS.readingDays);
    // The stored "Mon,Wed" becomes two entries. They are appended, not assigned, so this must run
    // on an empty list; a second run would double the days.
    if (!AppFunctions.isNull(days)) this.chosenDays.push(...(days as string).split(','));
  }

  /** The plan reminders, the newest first. */
  async loadData(): Promise<void> {
    this.reminders = [];
    const db = DBHelper.instance;
    // The rows are fetched only when the count is above zero; otherwise the list stays empty and
    // the screen shows its "none" text.
    if ((await db.countReminders()) > 0) this.reminders = (await db.getReminders()) ?? [];
    this.setState(() => (this.isLoading = false));
  }

  private store(write: (prefs: SharedPreferences) => Promise<boolean>): void {
    // nothing is written before the store was obtained
    if (this.prefs) background(write(this.prefs), 'Reminder preference');
  }

  /**
   * Takes the time from `daily`, so a newly picked time must be assigned before this is called.
   */
  setDailyProverbReminder(): void {
    const { hour, minute, period } = this.daily;
    background(
      setDailyReminder(PROVERB_OF_THE_DAY_ID, PROVERB_OF_THE_DAY_MESSAGE, hour, minute, period),
      'Proverb of the day reminder',
    );
  }

  setWeeklyReminder(abbrv: string, notiID: number): void {
    const { hour, minute, period } = this.reading;
    background(setWeeklyReminderByDay(notiID, hour, minute, period, abbrv), `Reading reminder ${abbrv}`);
  }

  /**
   * Saves the days in chosen order: tapping Wed and then Mon stores "Wed,Mon". No days are stored
   * as an empty text.
   */
  saveDays(): void {
    const text = this.chosenDays.length === 0 ? '' : this.chosenDays.join(',');
    this.store((p) => p.setString(KEYS.readingDays, text));
  }

  // a
  setDailyOn(on: boolean): void {
    this.setState(() => {
      this.dailyOn = on;
      this.store((p) => p.setBool(KEYS.daily, on));
      if (on) this.setDailyProverbReminder();
      else void cancelNotification(PROVERB_OF_THE_DAY_ID);
    });
  }

  // b
  /** The time dialog at `clock`: the time set, or null when it was left without one. */
  private async askTime(clock: ClockTime): Promise<ClockTime | null> {
    const time = await AppFunctions.setTime(this.context, clock.hour, clock.minute, clock.period);
    return time ? clockOfTime(time) : null;
  }

  async pickDailyTime(): Promise<void> {
    const clock = await this.askTime(this.daily);
    if (!clock) return;
    // The order matters: the new clock is set first, then the 24-hour text is derived from it and
    // the notification scheduled from it. A dialog left without a time returns earlier and changes
    // nothing.
    this.setState(() => {
      this.daily = clock;
      this.dailyTimeText = AppFunctions.to24Hour(this.daily.hour, this.daily.minute, this.daily.period);
      this.setDailyProverbReminder();
      const text = this.dailyTimeText;
      this.store((p) => p.setString(KEYS.dailyTime, text));
    });
  }

  /** Every day chosen and scheduled, in weekday order. */
  private chooseAllDays(): void {
    // Starting from a new list drops any earlier choice and its order, which rules out duplicates.
    // Each day is scheduled at the current `reading` time.
    this.chosenDays = [];
    for (const day of getDays()) {
      this.chosenDays.push(day.abbrv as string);
      this.setWeeklyReminder(day.abbrv as string, day.notiID as number);
    }
  }

  private cancelAllDays(): void {
    // Goes through all seven ids, whatever is chosen, so it does not depend on `chosenDays` being
    // cleared before or after.
    for (const day of getDays()) void cancelNotification(day.notiID as number);
  }

  // c
  setReadingOn(on: boolean): void {
    // Switching on replaces an earlier selection: with Mon and Wed chosen before, all seven days
    // are chosen, scheduled and saved. Switching off saves only the switch and leaves the stored
    // days as they are.
    this.setState(() => {
      this.readingOn = on;
      this.store((p) => p.setBool(KEYS.reading, on));
      if (on) {
        this.chooseAllDays();
        this.saveDays();
      } else {
        // the days stay chosen, hidden while the reminder is off
        this.cancelAllDays();
      }
    });
  }

  get allDaysChosen(): boolean {
    return this.chosenDays.length === 7;
  }

  // d
  tapDaily(): void {
    // Works as a toggle on the full week: with seven days chosen it clears them all, with any
    // fewer, say three, it fills up to seven.
    this.setState(() => {
      if (this.allDaysChosen) {
        this.chosenDays = [];
        this.cancelAllDays();
      } else {
        this.chooseAllDays();
      }
      this.saveDays();
    });
  }

  // e
  tapDay(day: WeekDay): void {
    const abbrv = day.abbrv as string;
    // Only the tapped day's notification is touched. With Mon and Tue chosen, a tap on Tue leaves
    // Mon and cancels Tue's id; a second tap appends Tue and schedules it again.
    this.setState(() => {
      if (this.chosenDays.includes(abbrv)) {
        this.chosenDays = this.chosenDays.filter((d) => d !== abbrv);
        void cancelNotification(day.notiID as number);
      } else {
        this.chosenDays = [...this.chosenDays, abbrv];
        this.setWeeklyReminder(abbrv, day.notiID as number);
      }
      this.saveDays();
    });
  }

  // f
  async pickReadingTime(): Promise<void> {
    const clock = await this.askTime(this.reading);
    if (!clock) return;
    this.setState(() => {
      this.reading = clock;
      this.readingTimeText = AppFunctions.to24Hour(
        this.reading.hour,
        this.reading.minute,
        this.reading.period,
      );
      // Only chosen days are scheduled at the new time, under the same ids as before; going over
      // all of them would bring back days the reader had switched off.
      for (const day of getDays())
        if (this.chosenDays.includes(day.abbrv as string))
          this.setWeeklyReminder(day.abbrv as string, day.notiID as number);
      const text = this.readingTimeText;
      this.store((p) => p.setString(KEYS.readingTime, text));
    });
  }

  // g
  async removeReminderOptions(id: number | null, name: string | null, planId: string | null): Promise<void> {
    const yes = await confirmAlert(
      this.context,
      'Remove reminder?',
      `Are you sure you would like to delete ${name ?? ''}`,
    );
    if (yes) void this.removerReminder(id, planId);
  }

  /**
   * A plan's reminder is cleared on the service first, under the busy overlay; a refusal leaves
   * the row and its notification. A reminder of no plan is only removed here.
   */
  async removerReminder(id: number | null, planId: string | null): Promise<void> {
    if (!AppFunctions.isNull(planId)) {
      const loader = new Loader(this.context);
      void loader.show();
      let done: boolean;
      // The finally takes the overlay down even when the call throws; otherwise it would go on
      // covering the screen.
      try {
        done = await AppFunctions.updatePlan(planId, null, null);
      } finally {
        await loader.dismiss();
      }
      if (!done) return;
    }
    // The row is deleted before its notification is cancelled, so a failed delete leaves both in
    // place.
    try {
      await DBHelper.instance.deleteReminder(String(id));
    } catch (error) {
      debugLog(`Remove reminder ${String(id)}: ${String(error)}`);
      return;
    }
    if (id !== null) void cancelNotification(id);
    AppFunctions.showToast('Removed Successfully!');
    await this.loadData();
  }

  override dispose(): void {
    this.reminders = [];
    this.isLoading = false;
    this.dailyOn = false;
    this.readingOn = false;
    this.dailyTimeText = '';
    this.readingTimeText = '';
    this.chosenDays = [];
    this.daily = SEVEN_AM();
    this.reading = SEVEN_AM();
  }
}

/**
 * Fills each missing part separately, with the same 7:00 AM defaults as `clockOf`: a time with
 * only minute 30 becomes 7:30 AM.
 */
function clockOfTime(time: QxTime): ClockTime {
  return { hour: time.hour ?? 7, minute: time.minute ?? 0, period: time.period ?? 'AM' };
}
