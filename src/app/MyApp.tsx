import { Component } from 'react';
import { IonApp } from '@ionic/react';
import { BrowserRouter } from 'react-router-dom';
import type { BuildContext } from './context';
import { config } from './config';
import { ErrorBoundary } from './errorBoundary';
import { MessageHost } from './messages';
import { Navigator, NavigatorView } from './navigator';
import { rootHandle } from './rootHandle';
import { routeTable } from './routes';
import { measureScreen } from './scaler';
import { HistoryBridge, listenHardwareBack } from './systemBack';
import { applyThemeCss } from './themeCss';
import { installTestHooks } from './testHooks';
import { markOnce } from '../platform/marks';
import { TourLayer } from './tour';
import { Variables } from './variables';
import { audioPlayer, createAudioPlayer, playTonne } from '../platform/sounds';
import { exitApp } from '../platform/app';
import { debugLog } from '../platform/log';
import { testBridge } from '../platform/testBridge';

/** The root's state: the theme number of the whole app, unset (light) until the stored one is read. */
export class MyAppState {
  theme: number | undefined = undefined;

  constructor(private readonly rebuild: () => void) {}

  setTheme(themeNumber: number): void {
    this.theme = themeNumber;
    config.setCurrentTheme(themeNumber);
    applyThemeCss(this.theme);
    this.rebuild();
  }
}

/** The root of the app: the named routes, the theme, the tour layer and the screen-size scaler. */
export class MyApp extends Component {
  readonly navigator = new Navigator(routeTable, exitApp);
  readonly appState = new MyAppState(() => this.forceUpdate());
  private stopBack: (() => void) | null = null;

  /** Hands a new theme number to the root. */
  static setTheme(context: BuildContext, themeNumber: number): void {
    rootHandle.setTheme(context, themeNumber);
  }

  /** Plays a short sound asset; a sound still playing is stopped first. */
  static playTonne(file: string): void {
    playTonne(file);
  }

  /** Schedules notification `id` every day at the time (hour 1–12, minute, "AM" or "PM"). */
  async setDailyReminder(
    id: number,
    message: unknown,
    hour: number,
    minute: number,
    period: string,
  ): Promise<void> {
    const reminders = await import('./reminders');
    return reminders.setDailyReminder(id, message, hour, minute, period);
  }

  /** Schedules notification `id` every week on `day` ("Mon" … "Sun") at the time. */
  async setWeeklyReminderByDay(
    id: number,
    hour: number,
    minute: number,
    period: string,
    day: string,
  ): Promise<void> {
    const reminders = await import('./reminders');
    return reminders.setWeeklyReminderByDay(id, hour, minute, period, day);
  }

  /** Cancels notification `id`; never fails. */
  async cancelNotification(id: number): Promise<void> {
    try {
      const reminders = await import('./reminders');
      await reminders.cancelNotification(id);
    } catch (e) {
      debugLog(`cancelNotification ${String(id)}: ${String(e)}`);
    }
  }

  constructor(props: object) {
    super(props);
    this.navigator.start(typeof location === 'undefined' ? '/' : location.pathname);
  }

  private readonly onResize = () => measureScreen();

  override componentDidMount(): void {
    markOnce('root-mounted');
    testBridge.expose('navigator', this.navigator);
    installTestHooks(this.navigator);
    createAudioPlayer();
    rootHandle.register(this.appState);
    applyThemeCss(this.appState.theme);
    measureScreen();
    window.addEventListener('resize', this.onResize);
    this.stopBack = listenHardwareBack(this.navigator);
    // Both portraits are allowed by the Android manifest (sensorPortrait) and Info.plist; the
    // orientation plugin can lock to one portrait only, so no lock is taken here.
    // the stored theme is read once, after the first frames
    new Variables().themes
      .getTheme()
      .then((n) => this.appState.setTheme(n))
      .catch((e: unknown) => debugLog(`theme: ${String(e)}`));
  }

  override componentWillUnmount(): void {
    window.removeEventListener('resize', this.onResize);
    this.stopBack?.();
    rootHandle.register(null);
    try {
      audioPlayer?.dispose();
    } catch (e) {
      debugLog(String(e));
    }
  }

  override render() {
    return (
      <IonApp>
        <ErrorBoundary onHome={() => this.navigator.resetTo('/home')}>
          {/* the navigator draws the pages: the router only keeps the address and the history */}
          <BrowserRouter>
            <HistoryBridge navigator={this.navigator} />
            <TourLayer>
              <NavigatorView navigator={this.navigator} />
            </TourLayer>
          </BrowserRouter>
        </ErrorBoundary>
        <MessageHost />
      </IonApp>
    );
  }
}
