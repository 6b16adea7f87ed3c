import { LocalNotifications, type ScheduleOn } from '@capacitor/local-notifications';
import { hostPlatform } from './app';
import { debugLog } from './log';
import { testBridge } from './testBridge';

/** An Android notification channel, made on the device when first used. */
export interface ChannelSpec {
  readonly id: string;
  readonly name: string;
  readonly description: string;
}

/**
 * How a scheduled notification repeats: every day at a local time of day, or every week on a
 * weekday (1 Monday … 7 Sunday) at a local time of day.
 */
export type Repeat =
  | { readonly every: 'day'; readonly hour: number; readonly minute: number }
  | { readonly every: 'week'; readonly weekday: number; readonly hour: number; readonly minute: number };

export interface ScheduleRequest {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** The first occurrence. */
  readonly at: Date;
  readonly repeat: Repeat;
  readonly channel: ChannelSpec;
  readonly payload: string;
  /** Delivered even while the device idles (Android). */
  readonly allowWhileIdle: boolean;
}

/** What the service tells of a notification still to come. */
export interface PendingNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
}

export interface InitSettings {
  /** Android's small icon resource. */
  readonly androidSmallIcon: string;
  /** The reader tapped a notification. */
  readonly onTap: (payload: string) => void;
  /** A notification was delivered while the app was in the foreground (iOS). */
  readonly onForegroundDelivery: () => void;
}

/** Local notifications, behind our own interface. */
export interface NotificationService {
  initialize(settings: InitSettings): Promise<void>;
  /** Schedules `request.id`, replacing whatever that id had. */
  schedule(request: ScheduleRequest): Promise<void>;
  cancel(id: number): Promise<void>;
  pending(): Promise<PendingNotification[]>;
  /** Asks the reader for the permission to show notifications; true when granted. */
  requestPermission(): Promise<boolean>;
}

/** The platforms refuse ids that do not fit a 32-bit signed integer. */
function checkId(id: number): void {
  if (!Number.isInteger(id) || id > 0x7fffffff || id < -0x80000000) {
    throw new RangeError(`Notification id ${id} is not a 32-bit integer`);
  }
}

/** The browser stand-in: keeps what is pending and records every call for the browser tests. */
export class RecordingNotifications implements NotificationService {
  private readonly scheduled = new Map<number, ScheduleRequest>();
  settings: InitSettings | null = null;
  /** What the next permission request answers. */
  grant = true;
  permissionRequests = 0;

  async initialize(settings: InitSettings): Promise<void> {
    this.settings = settings;
    testBridge.record('notifications.init', { androidSmallIcon: settings.androidSmallIcon });
  }

  async schedule(request: ScheduleRequest): Promise<void> {
    checkId(request.id);
    this.scheduled.set(request.id, request);
    testBridge.record('notifications.schedule', {
      id: request.id,
      title: request.title,
      body: request.body,
      at: request.at.toISOString(),
      repeat: request.repeat,
      channel: request.channel.id,
      channelName: request.channel.name,
      channelDescription: request.channel.description,
      payload: request.payload,
      allowWhileIdle: request.allowWhileIdle,
    });
  }

  async cancel(id: number): Promise<void> {
    checkId(id);
    this.scheduled.delete(id);
    testBridge.record('notifications.cancel', { id });
  }

  async pending(): Promise<ScheduleRequest[]> {
    return [...this.scheduled.values()];
  }

  async requestPermission(): Promise<boolean> {
    this.permissionRequests += 1;
    testBridge.record('notifications.permission', { granted: this.grant });
    return this.grant;
  }

  /** What a tap on a notification does (browser tests). */
  tap(payload = ''): void {
    this.settings?.onTap(payload);
  }

  /** Forgets everything scheduled (tests). */
  reset(): void {
    this.scheduled.clear();
    this.permissionRequests = 0;
    this.grant = true;
  }
}

/** Our weekday (1 Monday … 7 Sunday) as the plugin counts it (1 Sunday … 7 Saturday). */
export function pluginWeekday(isoWeekday: number): number {
  return (isoWeekday % 7) + 1;
}

/**
 * The plugin's calendar match for a repeat. A schedule given as `at` with `repeats` repeats every
 * (at − now) on both platforms, so the repeat goes as a match of the local time of day (and
 * weekday), whose next match is the first occurrence.
 */
export function pluginScheduleOn(repeat: Repeat): ScheduleOn {
  const time = { hour: repeat.hour, minute: repeat.minute, second: 0 };
  return repeat.every === 'week' ? { weekday: pluginWeekday(repeat.weekday), ...time } : time;
}

/** The phone: Capacitor's local notifications. */
export class CapacitorNotifications implements NotificationService {
  private readonly channels = new Set<string>();
  private smallIcon = 'app_icon';

  async initialize(settings: InitSettings): Promise<void> {
    this.smallIcon = settings.androidSmallIcon;
    await LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
      const payload = action.notification.extra as { payload?: unknown } | undefined;
      settings.onTap(typeof payload?.payload === 'string' ? payload.payload : '');
    });
    await LocalNotifications.addListener('localNotificationReceived', () => settings.onForegroundDelivery());
  }

  async schedule(request: ScheduleRequest): Promise<void> {
    checkId(request.id);
    if (hostPlatform() === 'android' && !this.channels.has(request.channel.id)) {
      // creating a channel that exists changes nothing the reader has set on it
      await LocalNotifications.createChannel({
        id: request.channel.id,
        name: request.channel.name,
        description: request.channel.description,
        importance: 3,
        vibration: true,
        lights: false,
      });
      this.channels.add(request.channel.id);
    }
    debugLog(`Notification ${request.id} first at ${request.at.toISOString()}`);
    await LocalNotifications.schedule({
      notifications: [
        {
          id: request.id,
          title: request.title,
          body: request.body,
          channelId: request.channel.id,
          smallIcon: this.smallIcon,
          autoCancel: true,
          extra: { payload: request.payload },
          schedule: {
            on: pluginScheduleOn(request.repeat),
            allowWhileIdle: request.allowWhileIdle,
          },
        },
      ],
    });
  }

  async cancel(id: number): Promise<void> {
    checkId(id);
    await LocalNotifications.cancel({ notifications: [{ id }] });
  }

  async pending(): Promise<PendingNotification[]> {
    const { notifications } = await LocalNotifications.getPending();
    return notifications.map((n) => ({ id: n.id, title: n.title, body: n.body }));
  }

  async requestPermission(): Promise<boolean> {
    const status = await LocalNotifications.checkPermissions();
    if (status.display === 'granted') return true;
    return (await LocalNotifications.requestPermissions()).display === 'granted';
  }
}

/** The local-notification service object of the app. */
export const localNotificationsPlugin: NotificationService =
  hostPlatform() === 'web' ? new RecordingNotifications() : new CapacitorNotifications();

testBridge.expose('notifications', localNotificationsPlugin);
