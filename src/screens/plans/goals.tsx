import { endOfFrame, State, useScreenState } from '../../app/state';
import { AppBar } from '../../app/widgets';
import { AppFunctions } from '../../appFunctions';
import { LoadingSpinner } from '../../lists/listViews';
import { debugLog } from '../../platform/log';
import { SharedPreferences } from '../../platform/preferences';
import { GoalChecklist, toggledGoals } from '../../ui/goalChecklist';
import '../../ui/surfaces.css';
import './goals.css';

// Kept for the app's life: the store is obtained once, and only the first opening waits for it.
let _prefs: SharedPreferences | null = null;
let _isLoading = true;

/** @internal tests: as on a fresh start. */
export function _resetGoalsScreen(): void {
  _prefs = null;
  _isLoading = true;
}

/** Up to three learning goals, in the order they were ticked, stored as "goals". */
export class _GoalsState extends State {
  offered: string[] = [];
  /** In the order chosen. */
  selected: string[] = [];
  /** "goals" as it was when the screen opened. */
  stored: string | null = null;

  get isLoading(): boolean {
    return _isLoading;
  }

  override initState(): void {
    this.offered = AppFunctions.goals();
    void this.init()
      .catch((error: unknown) => debugLog(`Goals: ${String(error)}`))
      .then(async () => {
        await endOfFrame();
        if (this.mounted) this.loadData();
      });
  }

  async init(): Promise<void> {
    _prefs ??= await SharedPreferences.getInstance();
    this.stored = _prefs.getString('goals');
    debugLog(`Set Goals: ${String(this.stored)}`);
  }

  loadData(): void {
    this.selected = [];
    const stored = this.stored;
    if (!AppFunctions.isNull(stored)) {
      const text = stored as string;
      if (text.includes(',')) {
        debugLog('Adding goals');
        this.selected = text.split(',');
      } else {
        debugLog('Adding goal');
        this.selected = [text];
      }
    }
    _isLoading = false;
    this.setState();
  }

  isSelected(goal: string): boolean {
    return this.selected.includes(goal);
  }

  /** A tap on a goal's row or on its box. */
  toggle(goal: string): void {
    this.setState(() => (this.selected = toggledGoals(this.selected, goal)));
  }

  /** "SAVE CHANGES": stores the choice and closes; nothing without the store. */
  async save(): Promise<void> {
    const prefs = _prefs;
    if (!prefs) return;
    await prefs.setString('goals', this.selected.length === 0 ? '' : this.selected.join(','));
    this.context.navigator.pop(undefined, this.context.route);
  }

  override dispose(): void {
    this.selected = [];
    this.stored = null;
  }
}

/** The screen of "/goals". */
export default function Goals() {
  const state = useScreenState(() => new _GoalsState());
  return (
    <div className="olv-screen">
      <AppBar title="My Goals" />
      <div className="olv-list-area">
        {state.isLoading ? (
          <LoadingSpinner />
        ) : (
          <div className="olv-goals-page">
            <p className="olv-goals-heading">My top 3 goals for learning the wisdom of African proverbs?</p>
            <p className="olv-goals-note">We&apos;ll use them to provide you with the best suited proverbs</p>
            <GoalChecklist
              className="olv-goals-list"
              goals={state.offered}
              isChosen={(goal) => state.isSelected(goal)}
              onToggle={(goal) => state.toggle(goal)}
            />
          </div>
        )}
      </div>
      <button type="button" className="olv-goals-save" onClick={() => void state.save()}>
        SAVE CHANGES
      </button>
    </div>
  );
}
