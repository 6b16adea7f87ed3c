/** Test controls of the community: a notification for a reader, and a reader's notifications read back. */
import { formatDateTime } from '../model';
import { notify } from '../seed';
import type { Store } from '../store';
import { BadRequest, text, type Json } from '../controlBody';

/** `{ userID, title?, message?, type, typeId, date? }`: an unread notification; answers its id. */
export function addNotification(store: Store, body: Json): unknown {
  const userId = text(body, 'userID') ?? '';
  if (!store.data.readers.has(userId)) throw new BadRequest('No such reader');
  const type = text(body, 'type');
  if (type !== 'proverb' && type !== 'user') throw new BadRequest('"type" must be "proverb" or "user"');
  const date = text(body, 'date');
  const at = date ? new Date(date.replace(' ', 'T')) : store.now();
  if (Number.isNaN(at.getTime())) throw new BadRequest('"date" must be "YYYY-MM-DD HH:MM:SS"');
  notify(
    store.data,
    userId,
    text(body, 'title') ?? 'Notification',
    text(body, 'message') ?? '',
    type,
    text(body, 'typeId') ?? '',
    at,
    false,
  );
  const added = store.data.notifications[store.data.notifications.length - 1];
  return { id: added.id, date: formatDateTime(at) };
}

/** The reader's notifications, oldest first, read or not. */
export function notificationsOf(store: Store, userId: string): unknown {
  if (!store.data.readers.has(userId)) return null;
  return store.data.notifications
    .filter((n) => n.userId === userId)
    .map((n) => ({ id: n.id, title: n.title, type: n.type, typeId: n.typeId, read: n.read }));
}
