/** The "Set time" dialog: hour, minute and period, "Reset", "Cancel" and "Set". */
import type { BuildContext } from '../app/context';
import { Glyph, glyphs } from '../app/icons';
import { State, useScreenState } from '../app/state';
import { paletteVar } from '../app/variables';
import { QxTime } from '../records/records';
import { intLeadingZero, timeHand } from '../text/times';
import { showToast } from '../app/toasts';
import './timePicker.css';

/** The values `setTime` was opened with, defaults filled in: what "Reset" goes back to. */
interface GivenTime {
  /**
   * Only a missing value is replaced, by 7, 0 or "AM". A given hour of 0 stays 0, and nothing here
   * is checked against a range.
   */
  readonly hour: number;
  readonly minute: number;
  readonly period: string;
}

/** The dialog's working values. Steps never wrap; "Set" checks the whole time. */
export class _SetTimeState extends State {
  hour: number;
  minute: number;
  /**
   * No control in the dialog changes the seconds, so a time that is set carries 0.
   */
  second = 0;
  period: string;
  readonly hours: readonly number[] = Array.from({ length: 12 }, (_, i) => i + 1);
  readonly minutes: readonly number[] = timeHand();
  result: QxTime | null = null;
  private readonly given: GivenTime;

  /**
   * Copies the given values twice: into `given`, which stays fixed, and into the working fields
   * that the buttons change. Out-of-range values are accepted here and stopped only by `set()`.
   */
  constructor(hour?: number | null, minute?: number | null, period?: string | null) {
    super();
    this.given = { hour: hour ?? 7, minute: minute ?? 0, period: period ?? 'AM' };
    this.hour = this.given.hour;
    this.minute = this.given.minute;
    this.period = this.given.period;
  }

  /**
   * Stops at 12 without a redraw: 11 becomes 12, and a further tap does nothing. The period is
   * left alone, so passing noon takes a separate tap on a period button.
   */
  hourUp(): void {
    if (this.hour < 12) this.setState(() => (this.hour += 1));
  }

  hourDown(): void {
    // Only the lower end is tested, so an hour opened as 15 steps down through 14 and 13 into the
    // valid range, while `hourUp` leaves it at 15.
    if (this.hour > 1) this.setState(() => (this.hour -= 1));
  }

  minuteUp(): void {
    if (this.minute < 59) this.setState(() => (this.minute += 1));
  }

  /**
   * At 0 the minute stays put and the hour is not touched: 7:00 does not become 6:59.
   */
  minuteDown(): void {
    if (this.minute > 0) this.setState(() => (this.minute -= 1));
  }

  chooseHour(hour: number): void {
    this.setState(() => (this.hour = hour));
  }

  chooseMinute(minute: number): void {
    this.setState(() => (this.minute = minute));
  }

  togglePeriod(): void {
    // Any value other than "AM" turns into "AM", so a dialog opened with an unknown period reaches
    // a valid one with a single tap.
    this.setState(() => (this.period = this.period === 'AM' ? 'PM' : 'AM'));
  }

  reset(): void {
    // All the fields go back inside one `setState`, to the values the dialog was opened with,
    // which need not be 7:00 AM.
    this.setState(() => {
      this.hour = this.given.hour;
      this.minute = this.given.minute;
      this.period = this.given.period;
      this.second = 0;
    });
  }

  /** The time when it is valid; otherwise the toast, and the dialog stays. */
  set(): QxTime | null {
    // The steps and lists stay in range by themselves, but the opening values may not. An hour
    // opened as 0 and left alone fails here, and one tap on "Hour up" makes it 1, which passes.
    const valid =
      this.hour >= 1 &&
      this.hour <= 12 &&
      this.minute >= 0 &&
      this.minute <= 59 &&
      this.second >= 0 &&
      this.second <= 59 &&
      (this.period === 'AM' || this.period === 'PM');
    if (!valid) {
      showToast('Invalid Time set');
      return null;
    }
    this.result = new QxTime({
      hour: this.hour,
      minute: this.minute,
      second: this.second,
      period: this.period,
    });
    return this.result;
  }
}

function RoundButton({ glyph, label, onTap }: { glyph: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className="olv-time-round" aria-label={label} onClick={onTap}>
      <Glyph code={glyph} size={25} color={paletteVar('accentColor')} />
    </button>
  );
}

/** A drop-down of the choices; a working value outside them still shows as its two digits. */
function Choices({
  label,
  value,
  choices,
  onChoose,
}: {
  label: string;
  /**
   * When the list lacks this value, the hidden option stands in for it. Without that option a
   * minute of 75 would have no match, and the browser would show some other entry than the one
   * held in the state.
   */
  value: number;
  choices: readonly number[];
  /**
   * Receives a number, as the select's string is converted first. Left as text, "5" plus a step of
   * 1 would give "51" instead of 6.
   */
  onChoose: (value: number) => void;
}) {
  return (
    <select
      className="olv-time-select"
      aria-label={label}
      value={value}
      onChange={(e) => onChoose(Number(e.target.value))}
    >
      {!choices.includes(value) && (
        <option value={value} disabled hidden>
          {intLeadingZero(value)}
        </option>
      )}
      {choices.map((n) => (
        <option key={n} value={n}>
          {intLeadingZero(n)}
        </option>
      ))}
    </select>
  );
}

function SetTimeDialog({
  hour,
  minute,
  period,
  close,
}: {
  hour?: number | null;
  minute?: number | null;
  period?: string | null;
  close: (result?: QxTime) => void;
}) {
  // The state has to outlive redraws: a fresh one would start from the opening values again and
  // lose the steps made so far.
  const state = useScreenState(() => new _SetTimeState(hour, minute, period));
  return (
    <div className="olv-dialog olv-time-dialog">
      <div className="olv-time-title">Set time</div>
      <div className="olv-time-row">
        <div className="olv-time-column">
          <RoundButton glyph={glyphs.stepUp} label="Hour up" onTap={() => state.hourUp()} />
          <Choices
            label="Hour"
            value={state.hour}
            choices={state.hours}
            onChoose={(h) => state.chooseHour(h)}
          />
          <RoundButton glyph={glyphs.stepDown} label="Hour down" onTap={() => state.hourDown()} />
        </div>
        <div className="olv-time-colon">:</div>
        <div className="olv-time-column">
          <RoundButton glyph={glyphs.stepUp} label="Minute up" onTap={() => state.minuteUp()} />
          <Choices
            label="Minute"
            value={state.minute}
            choices={state.minutes}
            onChoose={(m) => state.chooseMinute(m)}
          />
          <RoundButton glyph={glyphs.stepDown} label="Minute down" onTap={() => state.minuteDown()} />
        </div>
        <div className="olv-time-column">
          <RoundButton glyph={glyphs.am} label="Switch period" onTap={() => state.togglePeriod()} />
          <div className="olv-time-period" aria-label="Period">
            {state.period}
          </div>
          <RoundButton glyph={glyphs.pm} label="Switch period" onTap={() => state.togglePeriod()} />
        </div>
      </div>
      <div className="olv-time-buttons">
        <button type="button" className="olv-time-text-button olv-time-reset" onClick={() => state.reset()}>
          Reset
        </button>
        <button
          type="button"
          className="olv-time-text-button olv-time-cancel"
          onClick={() => close(undefined)}
        >
          Cancel
        </button>
        <button
          type="button"
          className="olv-time-text-button olv-time-set"
          onClick={() => {
            // On an invalid time `set()` has already shown the toast and returns null, so `close`
            // is skipped and the reader can correct the values still on screen.
            const time = state.set();
            if (time) close(time);
          }}
        >
          Set
        </button>
      </div>
    </div>
  );
}

/** Opens the dialog; the time set, or nothing when it was left without a valid "Set". */
export async function setTime(
  context: BuildContext,
  hour?: number | null,
  minute?: number | null,
  period?: string | null,
): Promise<QxTime | undefined> {
  const result = await context.navigator.showDialog<QxTime>(
    (_ctx, close) => <SetTimeDialog hour={hour} minute={minute} period={period} close={close} />,
    { barrierDismissible: true, backDismissible: true },
  );
  // Whatever is not a `QxTime` becomes undefined, such as the result of "Cancel". Callers should
  // read that as no change, not as a time of 7:00.
  return result instanceof QxTime ? result : undefined;
}
