import type { Root } from 'react-dom/client';
import {
  selectNotificationSubject,
  didReceiveLocalNotificationSubject,
  ReceivedNotification,
} from './channels';
import { _configureLocalTimeZone } from '../text/localZone';
import { DEFERRED_AT_LATEST_MS, startDeferredLoads } from './afterFirstCard';
import { markOnce } from '../platform/marks';
import { MyApp } from './MyApp';
import { loadScreensWhenIdle } from './routes';
import { debugLogError } from '../platform/log';
import { localNotificationsPlugin } from '../platform/notifications';

/** Start-up, each step awaited before the next; the root is shown last. */
export async function main(createRoot: (el: HTMLElement) => Root): Promise<void> {
  markOnce('main');
  // a first card that is slow to come holds the rest back no longer than this
  setTimeout(() => void startDeferredLoads(), DEFERRED_AT_LATEST_MS);
  loadScreensWhenIdle();
  await _configureLocalTimeZone();
  try {
    await localNotificationsPlugin.initialize({
      androidSmallIcon: 'app_icon',
      onTap: (payload) => selectNotificationSubject.add(payload),
      onForegroundDelivery: () => didReceiveLocalNotificationSubject.add(new ReceivedNotification()),
    });
  } catch (error) {
    // without notifications the app still works: reminders then fail on their own
    debugLogError(error);
  }
  const el = document.getElementById('root');
  if (!el) throw new Error('no #root element');
  markOnce('root-render');
  createRoot(el).render(<MyApp />);
}
