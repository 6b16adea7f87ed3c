import { useEffect, useRef } from 'react';
import { assetUrl } from '../../platform/assets';
import { didReceiveLocalNotificationSubject, selectNotificationSubject } from '../../app/channels';
import { Glyph } from '../../app/icons';
import { useWillPop } from '../../app/navigator';
import { usePreferences } from '../../app/usePreferences';
import { screenUtil } from '../../app/scaler';
import { RingSpinner } from '../../app/spinner';
import { State, useScreenState } from '../../app/state';
import { markOnce } from '../../platform/marks';
import { defineTourStep, startTour, tourTarget } from '../../app/tour';
import { openSignIn } from '../../app/openers';
import { backgrounds } from '../../content/builtins';
import { SPINNER_GREEN } from '../../lists/listViews';
import { TabStrip } from '../../ui/tabStrip';
import { hostPlatform } from '../../platform/app';
import { debugLog } from '../../platform/log';
import { localNotificationsPlugin } from '../../platform/notifications';
import { SharedPreferences } from '../../platform/preferences';
import { testBridge } from '../../platform/testBridge';
import { DBHelper } from '../../store/dbHelper';
import { readText } from '../../records/replyItems';
import { fetchSessionPoints } from '../../service/homeFeeds';
import type { UserModel } from '../../store/models';
import * as rating from '../../ui/ratingFlags';
import { showToast } from '../../app/toasts';
import { DailyProverbs } from './daily';
import { LatestProverbs } from './latest';
import { PopularProverbs } from './popular';
import './home.css';

// Kept for the whole run, outside any one screen state: the home screen is opened once per run.
let settingUp = false;
let launchTimes = 0;
let inviteNever = false;
let hasRated = false;
let hasFeedback = false;
let _prefs: SharedPreferences | null = null;
let _dbHelper: DBHelper | null = null;

const dbHelper = () => (_dbHelper ??= DBHelper.instance);

// Browser tests change preferences the way the account screen does; nothing is exposed in a release build.
testBridge.expose('preferences', () => SharedPreferences.getInstance());

export type ExitPrompt = 'rating' | 'invitation' | null;

/** The prompt due when the reader leaves on launch `n`. */
export function exitPrompt(
  n: number,
  flags: { hasRated: boolean; hasFeedback: boolean; inviteNever: boolean },
): ExitPrompt {
  if (n > 2 && n % 2 === 0 && !flags.hasRated && !flags.hasFeedback) return 'rating';
  if (n > 2 && n % 3 === 0 && !flags.inviteNever) return 'invitation';
  return null;
}

/** The badge's text: the count, or "9+" from ten on. */
export const badgeText = (count: number) => (count >= 10 ? '9+' : String(count));

const TABS = [
  { label: 'Daily', glyph: 0xea8e },
  { label: 'Popular', glyph: 0xeae9 },
  { label: 'Latest', glyph: 0xe756 },
] as const;

interface BarItem {
  readonly label: string;
  readonly glyph: number;
  readonly tour?: string;
  /** The screen opened for a signed-in reader, and whether the home screen repaints first; Account has none. */
  readonly route?: string;
  readonly repaint?: boolean;
}

const BAR_ITEMS: readonly BarItem[] = [
  { label: 'Explore', glyph: 0xe711, route: '/explore', repaint: true },
  { label: 'Saved', glyph: 0xe5f9, route: '/saved', repaint: false },
  { label: 'Plan', glyph: 0xe6cf, tour: 'plan', route: '/plans', repaint: true },
  { label: 'Notifications', glyph: 0xe8c6, route: '/notifications', repaint: true },
  { label: 'Account', glyph: 0xe900, tour: 'account' },
];

export class _HomeState extends State {
  notificationCount = 0;
  user: UserModel | null = null;
  /** The tab shown. */
  tab = 0;

  constructor() {
    super();
    // the first frame is already the setting-up screen: no feed starts before setUp has run
    settingUp = true;
  }

  override initState(): void {
    this.defineTour();
    this._requestPermissions();
    void this.sessionPoints();
    void this.setUp().then(() => startTour(['search', 'plan', 'account']));
  }

  override dispose(): void {
    didReceiveLocalNotificationSubject.close();
    selectNotificationSubject.close();
  }

  private defineTour(): void {
    const barGlyph = screenUtil.deviceType === 'tablet' ? screenUtil.sp(4) : screenUtil.wp(8);
    defineTourStep({
      featureId: 'search',
      title: 'Search Proverbs',
      description: 'Search proverbs by key words',
      textPlaced: 'below',
      glyph: 0xe9b4,
      glyphSize: 30,
    });
    defineTourStep({
      featureId: 'plan',
      title: 'Reading plan',
      description: 'Create reading plans enabled with reminders to grow in wisdom',
      textPlaced: 'above',
      glyph: 0xe6cf,
      glyphSize: barGlyph,
    });
    defineTourStep({
      featureId: 'account',
      title: 'Account',
      description: 'Manage your Olvani account',
      textPlaced: 'above',
      glyph: 0xe900,
      glyphSize: barGlyph,
      onComplete: () => void this.markHomeGuideShown(),
    });
  }

  /** The launch's start-up work; the feeds are made only when it has ended. */
  async setUp(): Promise<void> {
    markOnce('setup');
    this.setState(() => (settingUp = true));
    try {
      this.user = await dbHelper().getSession();
      _prefs ??= await SharedPreferences.getInstance();
      hasRated = rating.hasRated(_prefs);
      hasFeedback = rating.hasFeedback(_prefs);
      const first = _prefs.getBool('firsttime') ?? true;
      await _prefs.setBool('firsttime', false);
      launchTimes = _prefs.getInt('launchtimes') ?? (first ? 0 : 1);
      await _prefs.setInt('launchtimes', launchTimes + 1);
      inviteNever = _prefs.getBool('prefInviteNever') ?? false;
      this.notificationCount = _prefs.getInt('prefNotifications') ?? 0;
      const count = await dbHelper().countBackgrounds();
      // in one transaction: one save of the browser's file instead of thirteen
      if (count < 1) await dbHelper().insertBackgrounds(backgrounds());
    } catch (error) {
      // the feeds show all the same; the next launch tries again
      debugLog(`Home set-up: ${String(error)}`);
    }
    markOnce('setup-done');
    this.setState(() => (settingUp = false));
  }

  /** The reader's notification count and stats, once per launch while signed in; silent in every case. */
  async sessionPoints(): Promise<void> {
    try {
      const session = await dbHelper().getSession();
      if (!session) return;
      const reply = await fetchSessionPoints(session);
      if (!reply) return;
      try {
        const n = reply.notifications;
        if (typeof n !== 'number' || !Number.isInteger(n))
          throw new TypeError('"notifications" is not an integer');
        if (_prefs) await _prefs.setInt('prefNotifications', n);
        this.setState(() => (this.notificationCount = n));
      } catch (error) {
        debugLog(`Session points count: ${String(error)}`);
      }
      try {
        const stats = reply.stats;
        if (typeof stats !== 'object' || stats === null || Array.isArray(stats)) {
          throw new TypeError('"stats" is not an object');
        }
        // null passes, anything but a text fails the stats
        const stat = (key: string) => readText(stats as Record<string, unknown>, key) ?? null;
        const record = await dbHelper().getSession();
        if (!record) throw new Error('No session record any more');
        record.setFollowing(stat('following'));
        record.setFollowers(stat('followers'));
        record.setPoints(stat('points'));
        record.setBadgeIcon(stat('badge_icon'));
        record.setBadgeName(stat('badge_name'));
        await dbHelper().updateUser(record, record.id);
      } catch (error) {
        debugLog(`Session points stats: ${String(error)}`);
      }
    } catch (error) {
      debugLog(`Session points: ${String(error)}`);
    }
  }

  /** The prompt due on leaving, if any; completes when it has closed. */
  async exitDialogs(n: number): Promise<void> {
    const due = exitPrompt(n, { hasRated, hasFeedback, inviteNever });
    // the dialogs' code is fetched when one is due, not on the way to the first card
    if (due === 'rating') await (await import('../../ui/rating')).homeEnjoyingAppDialog(this.context);
    else if (due === 'invitation')
      await (await import('../../ui/inviteFriends')).inviteFriendsDialog(this.context, true);
  }

  async markHomeGuideShown(): Promise<void> {
    _prefs ??= await SharedPreferences.getInstance();
    await _prefs.setBool('prefHomeGuideShown', true);
  }

  _requestPermissions(): void {
    if (hostPlatform() !== 'ios') return;
    localNotificationsPlugin
      .requestPermission()
      .catch((error: unknown) => debugLog(`Notification permission: ${String(error)}`));
  }

  /** An action started while setting up only says so. */
  private busy(): boolean {
    if (settingUp) showToast('Setting up...');
    return settingUp;
  }

  /** The search button and the bar items but Account: signed in, the screen opens; signed out, sign-in. */
  async open(route: string, repaint: boolean): Promise<void> {
    if (this.busy()) return;
    this.user = await dbHelper().getSession();
    if (!this.user) {
      void openSignIn(this.context);
      return;
    }
    if (repaint) this.setState();
    void this.context.navigator.pushNamed(route);
  }

  /** Account needs no session; when it closes, the badge follows the session. */
  async openAccount(): Promise<void> {
    if (this.busy()) return;
    await this.context.navigator.pushNamed('/account');
    // the feeds follow a font or background chosen there by themselves
    this.user = await dbHelper().getSession();
    this.setState();
  }

  tapBarItem(item: BarItem): void {
    const opened = item.route ? this.open(item.route, item.repaint ?? false) : this.openAccount();
    opened.catch((error: unknown) => debugLog(`${item.label}: ${String(error)}`));
  }

  /** What every repaint reads afresh. */
  refresh(): void {
    hasRated = rating.hasRated(_prefs);
    if (_prefs) this.notificationCount = _prefs.getInt('prefNotifications') ?? 0;
  }

  showTab(tab: number): void {
    if (tab !== this.tab) this.setState(() => (this.tab = tab));
  }
}

function SettingUp() {
  return (
    <div className="olv-setting-up">
      <img className="olv-setting-up-picture" src={assetUrl('bg.jpg')} alt="" />
      <RingSpinner size={50} lineWidth={3} color={SPINNER_GREEN} />
    </div>
  );
}

/** The three feeds side by side: the tab bar or a swipe moves between them, each keeps its rows. */
function FeedPanels({ state }: { state: _HomeState }) {
  const scroller = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const target = state.tab * el.clientWidth;
    if (Math.abs(el.scrollLeft - target) > 1) el.scrollTo({ left: target, behavior: 'smooth' });
  }, [state.tab]);
  return (
    <div
      ref={scroller}
      className="olv-home-panels"
      onScroll={(e) => {
        const el = e.currentTarget;
        if (el.clientWidth <= 0) return;
        const tab = Math.round(el.scrollLeft / el.clientWidth);
        // the tab changes once the panel has come to rest on its place
        if (Math.abs(el.scrollLeft - tab * el.clientWidth) < 1) state.showTab(tab);
      }}
    >
      <section className="olv-home-panel" aria-label="Daily">
        <DailyProverbs />
      </section>
      <section className="olv-home-panel" aria-label="Popular">
        <PopularProverbs outOfSight />
      </section>
      <section className="olv-home-panel" aria-label="Latest">
        <LatestProverbs outOfSight />
      </section>
    </div>
  );
}

function BottomBar({ state }: { state: _HomeState }) {
  const glyphSize = screenUtil.hp(4);
  const badge = state.user !== null && state.notificationCount >= 1;
  return (
    <nav className="olv-home-bar" style={{ height: screenUtil.hp(9) }}>
      {BAR_ITEMS.map((item) => (
        <button
          key={item.label}
          type="button"
          className="olv-bar-item"
          aria-label={item.label}
          onClick={() => state.tapBarItem(item)}
        >
          <span className="olv-bar-glyph" {...(item.tour ? tourTarget(item.tour) : {})}>
            <Glyph code={item.glyph} size={glyphSize} />
            {item.label === 'Notifications' && badge && (
              <span
                className="olv-bar-badge"
                data-testid="badge"
                style={{ width: screenUtil.wp(4), height: screenUtil.wp(4), fontSize: screenUtil.sp(6) }}
              >
                {badgeText(state.notificationCount)}
              </span>
            )}
          </span>
          <span
            className="olv-bar-label"
            style={{ marginTop: screenUtil.hp(0.5), fontSize: screenUtil.sp(10) }}
          >
            {item.label}
          </span>
        </button>
      ))}
    </nav>
  );
}

/** The screen of "/home": the three feeds, the search button and the bottom bar. */
export default function Home() {
  markOnce('home');
  const state = useScreenState(() => new _HomeState());
  // the badge and the prompts follow the stored count and flags, whoever writes them
  usePreferences(['prefNotifications', 'hasrated', 'hasFeedback']);
  useWillPop(async () => {
    await state.exitDialogs(launchTimes);
    return true;
  });
  state.refresh();
  if (settingUp) return <SettingUp />;
  return (
    <div className="olv-home">
      <header className="olv-home-app-bar">
        <div className="olv-home-title-row">
          <img className="olv-home-icon" src={assetUrl('home_icon.png')} width={35} alt="" />
          <span className="olv-home-title">Olvani</span>
          <button
            type="button"
            className="olv-home-search"
            aria-label="Search"
            {...tourTarget('search')}
            onClick={() => void state.open('/search_proverbs', false)}
          >
            <Glyph code={0xe9b4} size={30} />
          </button>
        </div>
        <TabStrip tabs={TABS} selected={state.tab} onSelect={(i) => state.showTab(i)} look="olv-home">
          <span className="olv-home-tab-indicator" style={{ transform: `translateX(${state.tab * 100}%)` }} />
        </TabStrip>
      </header>
      <FeedPanels state={state} />
      <BottomBar state={state} />
    </div>
  );
}
