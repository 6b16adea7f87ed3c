import { showToast } from '../app/toasts';
import './surfaces.css';
import './goalChecklist.css';

const MAX_GOALS = 3;

/**
 * The goals after a tap on one: a chosen goal leaves, another joins at the end unless three are
 * chosen already (goals stored before that are no longer offered still count).
 */
export function toggledGoals(chosen: readonly string[], goal: string): string[] {
  if (chosen.includes(goal)) return chosen.filter((g) => g !== goal);
  if (chosen.length >= MAX_GOALS) {
    showToast('3 Already selected');
    return [...chosen];
  }
  return [...chosen, goal];
}

/** The goals on offer, a check box each; a tap on a row or on its box toggles its goal. */
export function GoalChecklist({
  goals,
  isChosen,
  onToggle,
  className,
}: {
  goals: readonly string[];
  isChosen: (goal: string) => boolean;
  onToggle: (goal: string) => void;
  /** The page's own look of the rows. */
  className: string;
}) {
  return (
    <div className={`olv-goal-list ${className}`} role="group" aria-label="Goals">
      {goals.map((goal) => (
        <div key={goal} className="olv-goal" onClick={() => onToggle(goal)}>
          <input
            type="checkbox"
            className="olv-goal-box"
            checked={isChosen(goal)}
            aria-label={goal}
            onClick={(e) => e.stopPropagation()}
            onChange={() => onToggle(goal)}
          />
          <span className="olv-goal-text olv-lines">{goal}</span>
        </div>
      ))}
    </div>
  );
}
