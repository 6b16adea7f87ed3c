import { useEffect, useRef } from 'react';
import { createGesture } from '@ionic/react';
import { Glyph } from '../../app/icons';
import { useBackResult, useRouteArgs } from '../../app/navigator';
import { State, useScreenState } from '../../app/state';
import { paletteVar } from '../../app/variables';
import { AppBar } from '../../app/widgets';
import { AppFunctions } from '../../appFunctions';
import { LoadingSpinner, MessageRow } from '../../lists/listViews';
import { failureText, readItems } from '../../lists/pagedList';
import { DEFAULT_FONT, storedFont } from '../../lists/proverbList';
import { fallbackBackground } from '../../lists/proverbRows';
import { SharedPreferences } from '../../platform/preferences';
import { PLAN_PROVERB_ITEM, readProverb } from '../../records/readers';
import type { Proverb } from '../../records/proverb';
import { Plan, type TabDay } from '../../records/records';
import { serviceRequest, type Outcome } from '../../service/request';
import { DBHelper } from '../../store/dbHelper';
import type { Background } from '../../store/models';
import { ProverbCard } from '../../ui/proverbCard';
import { PercentRing } from '../../ui/percentRing';
import { enjoyingAppDialog, hasFeedback, hasRated } from '../../ui/rating';
import { filterProverbs, initialTab, tabDaysOf } from './planDays';
import { argOf, percentNumber, percentText } from './planTexts';
import { RefreshableContent } from './planWidgets';
import { argumentsAfterSetUp } from './screenStart';
import './plans.css';

/** "device" comes before the plan's id in this request. */
const WIRE_ORDER = [
  'userID',
  'token',
  'device',
  'planID',
  'api',
  'platform',
  'appVersion',
  'apiVersion',
] as const;

const STATUS_GLYPHS: Record<string, string> = {
  Completed: 'check_circle',
  Incomplete: 'timelapse',
};
const FUTURE_GLYPH = 'radio_button_unchecked';

/** One plan day by day: each day's proverb cards, and the progress recounted as cards change. */
export class _PlanProverbsState extends State {
  isLoading = true;
  hasRated = false;
  hasFeedback = false;
  message = '';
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

  async checkSessions(): Promise<void> {
    const prefs = await SharedPreferences.getInstance();
    this.prefs = prefs;
    this.hasRated = hasRated(prefs);
    this.hasFeedback = hasFeedback(prefs);
    this.fontFamily = storedFont(prefs);
    this.background = await this.dbHelper.getBackgroundById(prefs.getString('prefBackground'));
  }

  private async start(): Promise<void> {
    const opened = await argumentsAfterSetUp(this, () => this.checkSessions(), 'Plan proverbs');
    if (!opened) return;
    this.plan = argOf(opened.args, 'plan', Plan);
    if (!this.plan) {
      AppFunctions.showSnack('Unable to get proverbs!', this.context);
      this.context.navigator.pop(undefined, this.context.route);
      return;
    }
    this.setState(() => {
      this.isLoading = true;
      this.message = '';
    });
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
    const generation = this.generation;
    this.isLoading = true;
    this.message = '';
    let outcome: Outcome<undefined>;
    try {
      this.background = await AppFunctions.defaultBg(this.prefs);
      outcome = await serviceRequest({
        action: 'plan-proverbs',
        session: 'read',
        fields: [['planID', this.plan?.id]],
        order: WIRE_ORDER,
      });
    } catch (error) {
      outcome = { kind: 'exception', error };
    }
    if (!this.mounted || generation !== this.generation) return;
    if (outcome.kind !== 'success') {
      this.finish(failureText(outcome));
      return;
    }
    try {
      this.takeReply(outcome.reply);
    } catch (error) {
      this.finish(failureText({ kind: 'exception', error }));
      return;
    }
    this.finish('');
  }

  private takeReply(reply: Record<string, unknown>): void {
    const daysLeft = reply.days_left;
    if (daysLeft !== undefined && daysLeft !== null && !Number.isInteger(daysLeft))
      throw new TypeError('"days_left" is not a whole number');
    const today = reply.today;
    if (today !== undefined && today !== null && typeof today !== 'string')
      throw new TypeError('"today" is not a text');
    const proverbs = readItems(reply, 'proverbs').map((item) => readProverb(item, PLAN_PROVERB_ITEM));
    this.daysLeft = (daysLeft as number | null | undefined) ?? null;
    this.today = today ?? null;
    this.proverbs = proverbs;
    this.days = reply.days;
    this.tabDays = tabDaysOf(this.days, this.proverbs);
    this.selectedTab = initialTab(this.tabDays, this.today);
  }

  private finish(message: string): void {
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
      const pct = (read / total) * 100;
      plan.setPercentage(percentNumber(Number.isFinite(pct) ? pct : 0));
      this.tabDays = tabDaysOf(this.days, this.proverbs);
      if (this.selectedTab >= this.tabDays.length) this.selectedTab = Math.max(0, this.tabDays.length - 1);
      if (pct === 100) this.offerRating();
    }
    this.setState();
  };

  private offerRating(): void {
    this.hasRated = hasRated(this.prefs);
    this.hasFeedback = hasFeedback(this.prefs);
    if (this.hasRated || this.hasFeedback || this.prompted) return;
    this.prompted = true;
    void enjoyingAppDialog(this.context);
  }

  readonly reload = (): void => void this.callReload();

  async callReload(): Promise<void> {
    if (this.isLoading) return;
    this.setState(() => {
      this.isLoading = true;
      this.message = '';
    });
    this.listDefaults();
    await this.getProverbs();
  }

  async callRefresh(): Promise<void> {
    if (this.isLoading) return;
    this.listDefaults();
    await this.getProverbs();
  }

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

  override dispose(): void {
    this.plan = null;
    this.listDefaults();
  }
}

function DayTab({ state, day, index }: { state: _PlanProverbsState; day: TabDay; index: number }) {
  const selected = index === state.selectedTab;
  const ref = useRef<HTMLButtonElement>(null);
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
        if (Math.abs(detail.deltaX) < 60 || Math.abs(detail.deltaY) > Math.abs(detail.deltaX)) return;
        s.selectTab(s.selectedTab + (detail.deltaX < 0 ? 1 : -1));
      },
    });
    gesture.enable();
    return () => gesture.destroy();
  }, []);
  const day = state.tabDays[state.selectedTab];
  const background = state.background ?? fallbackBackground();
  const fontFamily = state.fontFamily ?? DEFAULT_FONT;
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
      <span className="olv-plan-progress-figure">
        {`${plan?.totalRead ?? ''}/${plan?.totalProverbs ?? ''}\nCompleted`}
      </span>
      <span className="olv-plan-progress-figure">{`${state.tabDays.length}\nTotal Days`}</span>
      <span className="olv-plan-progress-figure">{`${state.daysLeft ?? ''}\nDays Left`}</span>
    </div>
  );
}

/** The screen of "/plan_proverbs". */
export default function PlanProverbs() {
  const state = useScreenState(() => new _PlanProverbsState());
  const args = useRouteArgs();
  // closing before the arguments were read still hands the plan back, unchanged
  const result = () => state.plan ?? argOf(args, 'plan', Plan) ?? undefined;
  useBackResult(result);
  state.readFont();
  const shown = !state.isLoading && state.proverbs.length > 0 && state.tabDays.length > 0;
  return (
    <div className="olv-plans-page">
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
