/** The screen of "/plan_proverbs": a plan's day tabs, the chosen day's cards and the progress. */
import { useEffect, useRef } from 'react';
import { createGesture } from '@ionic/react';
import { Glyph } from '../../app/icons';
import { useBackResult, useRouteArgs } from '../../app/navigator';
import { useScreenState } from '../../app/state';
import { paletteVar } from '../../app/variables';
import { AppBar } from '../../app/widgets';
import { AppFunctions } from '../../appFunctions';
import { LoadingSpinner, MessageRow } from '../../lists/listViews';
import { DEFAULT_FONT } from '../../lists/proverbList';
import { fallbackBackground } from '../../lists/proverbRows';
import { Plan, type TabDay } from '../../records/records';
import { ProverbCard } from '../../ui/proverbCard';
import { PercentRing } from '../../ui/percentRing';
import { filterProverbs } from './planDays';
import { _PlanProverbsState } from './planProverbsState';
import { argOf, percentText } from './planTexts';
import { RefreshableContent } from './planWidgets';
import '../../ui/surfaces.css';
import './planProverbs.css';

/**
 * Statuses without an entry here, a null one included, fall back to FUTURE_GLYPH.
 */
const STATUS_GLYPHS: Record<string, string> = {
  Completed: 'check_circle',
  Incomplete: 'timelapse',
};
const FUTURE_GLYPH = 'radio_button_unchecked';

/**
 * One day in the strip. It keeps no selection of its own: a tap goes to state.selectTab, and the
 * tab compares its index with the state's on the next render. A date that dayMonth can't name is
 * shown as its raw text.
 */
function DayTab({ state, day, index }: { state: _PlanProverbsState; day: TabDay; index: number }) {
  const selected = index === state.selectedTab;
  const ref = useRef<HTMLButtonElement>(null);
  // Brings the tab into view when it becomes the chosen one, which a swipe on the cards can do
  // while the tab is scrolled out of the strip. The optional call lets it pass where the element
  // has no scrollIntoView.
  useEffect(() => {
    if (selected) ref.current?.scrollIntoView?.({ inline: 'center', block: 'nearest' });
  }, [selected]);
  const completed = day.status === 'Completed';
  const color = completed ? 'var(--olv-completed-green)' : paletteVar('tabIndicatorColor');
  return (
    <button
      ref={ref}
      type="button"
      role="tab"
      aria-selected={selected}
      data-status={day.status ?? ''}
      className={`olv-day-tab${selected ? ' olv-day-tab-selected' : ''}`}
      style={{ color }}
      onClick={() => state.selectTab(index)}
    >
      <Glyph
        code={STATUS_GLYPHS[day.status ?? ''] ?? FUTURE_GLYPH}
        size={18}
        mirrored={day.status === 'Incomplete'}
        label={day.status ?? undefined}
      />
      <span className="olv-day-tab-label">{AppFunctions.dayMonth(day.day) ?? day.day ?? ''}</span>
    </button>
  );
}

/** The chosen day's cards under pull-to-refresh; a swipe sideways moves to the next or the previous day. */
function DayView({ state }: { state: _PlanProverbsState }) {
  const ref = useRef<HTMLIonContentElement>(null);
  // The gesture below is created once and its callback would keep the state of the first render.
  // This ref is refreshed on each render, so the callback reads the current one.
  const latest = useRef(state);
  latest.current = state;
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const gesture = createGesture({
      el,
      gestureName: 'plan-day-swipe',
      direction: 'x',
      threshold: 15,
      onEnd: (detail) => {
        const s = latest.current;
        // Short or mostly vertical moves are left alone. With deltaX -80 and deltaY 30 the next
        // day opens; with deltaX 50, or with deltaX -80 and deltaY 90, nothing happens.
        if (Math.abs(detail.deltaX) < 60 || Math.abs(detail.deltaY) > Math.abs(detail.deltaX)) return;
        s.selectTab(s.selectedTab + (detail.deltaX < 0 ? 1 : -1));
      },
    });
    gesture.enable();
    // Without this the listeners would outlive the view, which is unmounted whenever the spinner
    // or a message replaces it.
    return () => gesture.destroy();
  }, []);
  // May be undefined if no day has the selected index; filterProverbs then gets no date and gives
  // an empty list.
  const day = state.tabDays[state.selectedTab];
  const background = state.background ?? fallbackBackground();
  const fontFamily = state.fontFamily ?? DEFAULT_FONT;
  // The same scroll container serves each day, so without this a new day would open at the depth
  // reached in the one before. The card keys hold the tab index for a like reason: no card carries
  // its inner state over to another day.
  useEffect(() => {
    void ref.current?.scrollToTop?.(0);
  }, [state.selectedTab]);
  return (
    <RefreshableContent
      contentRef={ref}
      className="olv-plan-day"
      role="tabpanel"
      onRefresh={() => state.callRefresh()}
    >
      <div className="olv-plan-day-cards">
        {filterProverbs(state.proverbs, day?.day).map((proverb, i) => (
          <ProverbCard
            key={`${state.selectedTab}-${i}`}
            background={background}
            context={state.context}
            fontFamily={fontFamily}
            isDaily={false}
            proverb={proverb}
            onChange={state.backFromProverb}
            onReload={state.reload}
            planID={state.plan?.id ?? null}
          />
        ))}
      </div>
    </RefreshableContent>
  );
}

/**
 * The read count, total and percentage come from the plan object, which backFromProverb changes in
 * place, so new figures appear only with the repaint that follows. The day count and days left
 * come from the state instead. Missing figures show as blanks.
 */
function ProgressBar({ state }: { state: _PlanProverbsState }) {
  const plan = state.plan;
  return (
    <div className="olv-plan-progress" data-testid="plan-progress">
      <PercentRing
        radius={45}
        lineWidth={3}
        percent={AppFunctions.progressPercent(plan?.percentage)}
        progressColor="rgb(250, 193, 104)"
        backgroundColor="rgba(255, 255, 255, 0.25)"
        label="Plan progress"
        center={
          <span className="olv-plan-progress-percent">{percentText(AppFunctions.planPercent(plan))}</span>
        }
      />
      <span className="olv-plan-progress-figure olv-lines">
        {`${plan?.totalRead ?? ''}/${plan?.totalProverbs ?? ''}\nCompleted`}
      </span>
      <span className="olv-plan-progress-figure olv-lines">{`${state.tabDays.length}\nTotal Days`}</span>
      <span className="olv-plan-progress-figure olv-lines">{`${state.daysLeft ?? ''}\nDays Left`}</span>
    </div>
  );
}

/** The screen of "/plan_proverbs". */
export default function PlanProverbs() {
  const state = useScreenState(() => new _PlanProverbsState());
  const args = useRouteArgs();
  // closing before the arguments were read still hands the plan back, unchanged
  const result = () => state.plan ?? argOf(args, 'plan', Plan) ?? undefined;
  // Handed over as a function, so the plan is looked up on closing and not fixed at this render.
  // The app bar gets the same one, and both ways out give the same result.
  useBackResult(result);
  state.readFont();
  // The days need both proverbs and tabs. If either list is empty after loading, the message row
  // takes their place, and a tap on it loads again.
  const shown = !state.isLoading && state.proverbs.length > 0 && state.tabDays.length > 0;
  return (
    <div className="olv-screen">
      <AppBar title={state.title} result={result} />
      {shown ? (
        <>
          <div className="olv-day-strip" role="tablist" aria-label="Days">
            {state.tabDays.map((day, i) => (
              <DayTab key={i} state={state} day={day} index={i} />
            ))}
          </div>
          <div className="olv-list-area">
            <DayView state={state} />
          </div>
          <ProgressBar state={state} />
        </>
      ) : (
        <div className="olv-list-area">
          {state.isLoading ? (
            <LoadingSpinner />
          ) : (
            <MessageRow message={state.message} onTap={() => void state.callReload()} />
          )}
        </div>
      )}
    </div>
  );
}
