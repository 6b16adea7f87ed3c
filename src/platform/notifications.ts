import { LocalNotifications } from '@capacitor/local-notifications';
import { hostPlatform } from './app';
import { testBridge } from './testBridge';

/** An Android notification channel, made on the device when first used. */
export interface ChannelSpec {
  readonly id: string;
  readonly name: string;
  readonly description: string;
}

/** How a scheduled notification repeats: every day at a time, or every week on a weekday (1 Monday … 7 Sunday). */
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
  schedule(request: ScheduleRequest): Promise<void>;
  cancel(id: number): Promise<void>;
  pending(): Promise<ScheduleRequest[]>;
  /** Asks the reader for the permission to show notifications; true when granted. */
  requestPermission(): Promise<boolean>;
}

/** The browser stand-in: keeps what is pending and records every call for the browser tests. */
export class RecordingNotifications implements NotificationService {
  private readonly scheduled = new Map<number, ScheduleRequest>();
  settings: InitSettings | null = null;

  async initialize(settings: InitSettings): Promise<void> {
    this.settings = settings;
    testBridge.record('notifications.init', { androidSmallIcon: settings.androidSmallIcon });
  }

  async schedule(request: ScheduleRequest): Promise<void> {
    if (!Number.isInteger(request.id) || request.id > 0x7fffffff || request.id < -0x80000000) {
      throw new RangeError(`Notification id ${request.id} is not a 32-bit integer`);
    }
    this.scheduled.set(request.id, request);
    testBridge.record('notifications.schedule', {
      id: request.id,
      title: request.title,
      body: request.body,
      at: request.at.toISOString(),
      repeat: request.repeat,
      channel: request.channel.id,
      payload: request.payload,
      allowWhileIdle: request.allowWhileIdle,
    });
  }

  async cancel(id: number): Promise<void> {
    this.scheduled.delete(id);
    testBridge.record('notifications.cancel', { id });
  }

  async pending(): Promise<ScheduleRequest[]> {
    return [...this.scheduled.values()];
  }

  async requestPermission(): Promise<boolean> {
    testBridge.record('notifications.permission');
    return true;
  }

  /** What a tap on a notification does (browser tests). */
  tap(payload = ''): void {
    this.settings?.onTap(payload);
  }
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
    if (hostPlatform() === 'android' && !this.channels.has(request.channel.id)) {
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
    await LocalNotifications.schedule({
      notifications: [
        {
          id: request.id,
          title: request.title,
          body: request.body,
          channelId: request.channel.id,
          smallIcon: this.smallIcon,
          extra: { payload: request.payload },
          schedule: {
            at: request.at,
            repeats: true,
            every: request.repeat.every,
            allowWhileIdle: request.allowWhileIdle,
          },
        },
      ],
    });
  }

  async cancel(id: number): Promise<void> {
    await LocalNotifications.cancel({ notifications: [{ id }] });
  }

  async pending(): Promise<ScheduleRequest[]> {
    return [];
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
