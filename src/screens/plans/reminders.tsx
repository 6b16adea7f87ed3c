/** The screen of "/reminders": the proverb-of-the-day and reading reminders, and the plans' reminders. */
import type { ReactNode } from 'react';
import { Glyph } from '../../app/icons';
import { useScreenState } from '../../app/state';
import { cssColor, paletteVar } from '../../app/variables';
import { AppBar } from '../../app/widgets';
import { AppFunctions } from '../../appFunctions';
import { LoadingSpinner } from '../../lists/listViews';
import { QxTime } from '../../records/records';
import type { ReminderModel } from '../../store/models';
import { Switch, TimeRow } from './planWidgets';
import { _RemindersState, getDays } from './remindersState';
import '../../ui/surfaces.css';
import './reminders.css';

/**
 * The Daily chip and the day chips share this look. It carries the colour only; the pressed state
 * for assistive technology is set separately through aria-pressed, so each button has to pass the
 * same flag to both.
 */
function chipStyle(selected: boolean) {
  return { background: paletteVar(selected ? 'selectedChipColor' : 'cardColor') };
}

/**
 * The card keeps no state of its own: the switch is given `on`, and a change is only reported
 * through `onChange`. The card looks different once the caller draws it again with the new value.
 */
function SwitchCard({
  heading,
  line,
  on,
  onChange,
  children,
}: {
  heading: string;
  /**
   * Used twice, as the visible text and as the label of the switch, so it has to make sense when
   * read out alone.
   */
  line: string;
  on: boolean;
  onChange: (on: boolean) => void;
  /**
   * Left out of the tree while `on` is false, so anything these children held themselves would be
   * lost on switching off. The times and days survive because they live in the screen's state
   * object.
   */
  children?: ReactNode;
}) {
  return (
    <section className="olv-surface olv-reminder-card" aria-label={heading}>
      <h2 className="olv-reminder-heading">{heading}</h2>
      <div className="olv-reminder-line">
        <span>{line}</span>
        <Switch checked={on} label={line} onChange={onChange} />
      </div>
      {on && children}
    </section>
  );
}

/**
 * One row for a plan's reminder. The bin button deletes nothing directly: it hands id, name and
 * plan id to the state, which asks for confirmation, removes the reminder and reloads the list
 * this row came from.
 */
function PlanReminder({ state, reminder }: { state: _RemindersState; reminder: ReminderModel }) {
  // The record holds the time as three separate fields, while the shared time widget takes them as
  // one QxTime.
  const time = new QxTime({ hour: reminder.hour, minute: reminder.minute, period: reminder.period });
  return (
    <div className="olv-surface olv-plan-reminder" data-testid="plan-reminder">
      <Glyph code="notifications_active" size={24} color={paletteVar('accentColor')} />
      <div className="olv-plan-reminder-body">
        <div className="olv-plan-reminder-name">{reminder.name}</div>
        {AppFunctions.qxTimeWidget(time, { fontSize: 16, fontWeightBold: true })}
      </div>
      <button
        type="button"
        className="olv-plan-reminder-remove"
        aria-label="Remove reminder"
        onClick={() => void state.removeReminderOptions(reminder.id, reminder.name, reminder.planId)}
      >
        <Glyph code="delete" size={24} color={cssColor(0xffe53935)} />
      </button>
    </div>
  );
}

/** The screen of "/reminders". */
export default function Reminders() {
  const state = useScreenState(() => new _RemindersState());
  // Until `isLoading` turns false only the spinner shows. That happens after the stored settings
  // were read and the plan reminders fetched, so the switches do not first appear with their
  // default "off" and then jump.
  return (
    <div className="olv-screen">
      <AppBar title="My Reminders" />
      <div className="olv-list-area">
        {state.isLoading ? (
          <LoadingSpinner />
        ) : (
          <div className="olv-reminders">
            <SwitchCard
              heading="Proverb of the day"
              line="Remind me to read the proverb of the day"
              on={state.dailyOn}
              onChange={(on) => state.setDailyOn(on)}
            >
              <div className="olv-reminder-time">
                <TimeRow
                  {...state.daily}
                  label="Proverb of the day time"
                  onTap={() => void state.pickDailyTime()}
                />
              </div>
            </SwitchCard>
            <SwitchCard
              heading="Reading reminder"
              line="Get reminded to read the wisdom of African proverbs"
              on={state.readingOn}
              onChange={(on) => state.setReadingOn(on)}
            >
              <div className="olv-reminder-days-row">
                <button
                  type="button"
                  className="olv-reminder-daily"
                  aria-pressed={state.allDaysChosen}
                  style={chipStyle(state.allDaysChosen)}
                  onClick={() => state.tapDaily()}
                >
                  Daily
                </button>
                <TimeRow {...state.reading} label="Reading time" onTap={() => void state.pickReadingTime()} />
              </div>
              <div className="olv-reminder-days" role="group" aria-label="Days">
                {getDays().map((day) => {
                  // Days are matched by abbreviation because the letters repeat: "T" is both Tue
                  // and Thu, "S" both Sat and Sun. The same clash is why the key below is the
                  // notification id and the accessible label is the abbreviation.
                  const chosen = state.chosenDays.includes(day.abbrv as string);
                  return (
                    <button
                      key={day.notiID}
                      type="button"
                      className="olv-reminder-day"
                      aria-label={day.abbrv ?? undefined}
                      aria-pressed={chosen}
                      style={chipStyle(chosen)}
                      onClick={() => state.tapDay(day)}
                    >
                      {day.letter}
                    </button>
                  );
                })}
              </div>
            </SwitchCard>
            {state.reminders.length === 0 ? (
              <p className="olv-reminders-none">No reminders available</p>
            ) : (
              state.reminders.map((r) => <PlanReminder key={r.id} state={state} reminder={r} />)
            )}
          </div>
        )}
      </div>
    </div>
  );
}
