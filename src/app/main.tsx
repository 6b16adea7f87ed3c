import type { Root } from 'react-dom/client';
import {
  selectNotificationSubject,
  didReceiveLocalNotificationSubject,
  ReceivedNotification,
} from './channels';
import { _configureLocalTimeZone } from './localZone';
import { MyApp } from './MyApp';
import { localNotificationsPlugin } from '../platform/notifications';

/** Start-up, each step awaited before the next; the root is shown last. */
export async function main(createRoot: (el: HTMLElement) => Root): Promise<void> {
  await _configureLocalTimeZone();
  await localNotificationsPlugin.initialize({
    androidSmallIcon: 'app_icon',
    onTap: (payload) => selectNotificationSubject.add(payload),
    onForegroundDelivery: () => didReceiveLocalNotificationSubject.add(new ReceivedNotification()),
  });
  const el = document.getElementById('root');
  if (!el) throw new Error('no #root element');
  createRoot(el).render(<MyApp />);
}
