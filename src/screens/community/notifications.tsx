/*
 * Shows the signed-in reader's notifications and handles tapping, clearing and reloading them.
 * Pages arrive through PagedListState, which calls back into the state here for the request, for
 * reading each item and for what follows a success or refusal. Those last hooks store a count in
 * the preferences under PREF_NOTIFICATIONS, so checkSessions has to fetch the preferences first. A
 * tap runs through open, which clears the row, reads the session, asks notificationTarget for a
 * destination and reloads once the navigation is done.
 */
import { Glyph } from '../../app/icons';
import { useScreenState } from '../../app/state';
import { AppFunctions } from '../../appFunctions';
import { ListScreen } from '../../lists/listScreen';
import { ExtraRow } from '../../lists/listViews';
import { PagedListState, type PageRequest, type ReadItem } from '../../lists/pagedList';
import { debugLogError } from '../../platform/log';
import { SharedPreferences } from '../../platform/preferences';
import { NotificationModel, readText, type ReplyItem } from '../../records';
import * as community from '../../service/community';
import { DBHelper } from '../../store/dbHelper';
import { BarAction } from '../../ui/barAction';
import '../../ui/surfaces.css';
import './community.css';

/**
 * The preference key that storeCount writes, exported so that other code can read the same number.
 */
export const PREF_NOTIFICATIONS = 'prefNotifications';
export const NOT_CLEARED = 'Notifications were not cleared';

/** Where a tap on a notification leads: the route and its arguments, or nothing. */
export type NotificationTarget =
  | { kind: 'proverb'; id: string }
  | { kind: 'signIn' }
  | { kind: 'account' }
  | { kind: 'user'; id: string }
  | { kind: 'none' };

/** The kind is compared without regard to letter case; a reader's own id leads to the account page. */
export function notificationTarget(
  notification: NotificationModel,
  sessionId: string | null | undefined,
  signedIn: boolean,
): NotificationTarget {
  // A notification without a type id still gets a target, with an empty id instead of null, so
  // callers never handle a missing one.
  const id = notification.typeId ?? '';
  // Lower-casing makes "User" and "user" take the same case, and a missing type falls to the
  // default and leads nowhere.
  switch ((notification.type ?? '').toLowerCase()) {
    case 'proverb':
      return { kind: 'proverb', id };
    case 'user':
      // The sign-in test comes before the id comparison, so a signed-out reader is sent to sign in
      // whatever ids are at hand. Signed in as "12", an id of "12" gives the account page and "15"
      // gives that reader's page.
      if (!signedIn) return { kind: 'signIn' };
      return sessionId === id ? { kind: 'account' } : { kind: 'user', id };
    default:
      return { kind: 'none' };
  }
}

/** The signed-in reader's notifications, a page at a time; a tap clears one and opens what it is about. */
export class _NotificationsState extends PagedListState<NotificationModel> {
  /**
   * Null until checkSessions has run; storeCount quietly does nothing before then.
   */
  prefs: SharedPreferences | null = null;
  protected readonly itemsKey = 'notifications';

  get notifications(): readonly NotificationModel[] {
    return this.rows;
  }

  protected pageRequest(offset: number, exclude: string): PageRequest {
    return community.notificationsPage(offset, exclude);
  }

  protected readItem(item: ReplyItem): ReadItem<NotificationModel> {
    const notification = new NotificationModel({
      id: readText(item, 'id'),
      title: readText(item, 'title'),
      message: readText(item, 'message'),
      type: readText(item, 'type'),
      typeId: readText(item, 'type_id'),
      date: readText(item, 'date'),
    });
    // The item's "no" travels beside the row and is not kept in the NotificationModel, so code
    // that needs it must take it from here.
    return { no: readText(item, 'no'), row: notification };
  }

  async checkSessions(): Promise<void> {
    this.prefs = await SharedPreferences.getInstance();
  }

  protected override prepare(): Promise<void> {
    return this.checkSessions();
  }

  getNotifications(): Promise<void> {
    return this.loadPage();
  }

  /**
   * The write is not waited for and a failure is only logged, so a preferences error can't hold up
   * or break the list. With prefs still null the whole chain is skipped, the catch included.
   */
  private storeCount(count: number): void {
    void this.prefs?.setInt(PREF_NOTIFICATIONS, count).catch(debugLogError);
  }

  /** The home screen's bell shows the number held; an empty first page leaves nothing to show. */
  protected override afterSuccess(): void {
    // Counts the rows held at this moment, so the stored number can change with each page that
    // loads.
    this.storeCount(this.notifications.length);
  }

  /**
   * A refused request stores zero, so the count of an earlier visit doesn't linger.
   */
  protected override afterRefusal(): void {
    this.storeCount(0);
  }

  /** Starts over from the first page, not waited for. */
  reload(): void {
    // The list is reset before the flags are set, so that isLoading and the blank message are the
    // values standing when loadPage begins.
    this.listDefaults();
    this.setState(() => {
      this.isLoading = true;
      this.message = '';
    });
    void this.loadPage();
  }

  async clearNotification(id: string | null | undefined): Promise<void> {
    await community.clearNotification(id);
  }

  /** True when the service cleared them all. */
  clearAllNotifications(): Promise<boolean> {
    return community.clearAllNotifications();
  }

  /** The app-bar button. */
  async clearAll(): Promise<void> {
    // With no rows held, a toast is the whole answer: the service is not called and the list is
    // not reloaded.
    if (this.notifications.length === 0) {
      AppFunctions.showToast('All caught up! Nothing to clear');
      return;
    }
    AppFunctions.showToast('Clearing notifications...');
    // Zero is stored only after the service has confirmed. On false the stored count stays as it
    // was and a toast says so.
    if (await this.clearAllNotifications()) this.storeCount(0);
    else AppFunctions.showToast(NOT_CLEARED);
    // Reloads after either answer, so the rows shown come from the service and not from a guess
    // about what was cleared. The screen may have closed during the wait, hence the mounted test.
    if (this.mounted) this.reload();
  }

  /** A tap on a row: clear it (not waited for), open what it is about, then start over. */
  async open(notification: NotificationModel): Promise<void> {
    void this.clearNotification(notification.id);
    // A session that can't be read counts as signed out. A tap on a "user" notification then opens
    // sign-in, while a proverb still opens, as it needs no session.
    const session = await DBHelper.instance.getSession().catch((error: unknown) => {
      debugLogError(error);
      return null;
    });
    const target = notificationTarget(notification, session?.id, session !== null);
    // Each navigation is awaited so that the reload below comes after it; started without waiting,
    // the reload would run at once behind the new page.
    const navigator = this.context.navigator;
    switch (target.kind) {
      case 'proverb':
        await navigator.pushNamed('/proverb', { proverb_id: target.id });
        break;
      case 'signIn':
        await AppFunctions.openSignIn(this.context);
        break;
      case 'account':
        await navigator.pushNamed('/account');
        break;
      case 'user':
        await navigator.pushNamed('/user_page', { user_id: target.id });
        break;
      // An unknown type opens nothing, yet the row has been sent for clearing and the list still
      // starts over.
      case 'none':
        break;
    }
    if (this.mounted) this.reload();
  }

  override dispose(): void {
    this.listDefaults();
  }
}

function NotificationRow({
  state,
  notification,
}: {
  state: _NotificationsState;
  notification: NotificationModel;
}) {
  return (
    <button
      type="button"
      className="olv-surface olv-notification-row"
      data-testid="notification"
      onClick={() => void state.open(notification)}
    >
      <Glyph code="notifications" size={20} />
      <span className="olv-notification-body">
        <span className="olv-notification-title">{AppFunctions.stripNull(notification.title)}</span>
        <span className="olv-notification-message olv-lines">{AppFunctions.stripNull(notification.message)}</span>
        <span className="olv-notification-age">{AppFunctions.dateTimeAge(notification.date)}</span>
      </span>
      <Glyph code="chevron_right" size={20} mirrored />
    </button>
  );
}

/** The screen of "/notifications". */
export default function Notifications() {
  const state = useScreenState(() => new _NotificationsState());
  return (
    <ListScreen
      title="Notifications"
      actions={
        <BarAction label="Clear all notifications" glyph="clear_all" onTap={() => void state.clearAll()} />
      }
      state={state}
      hasRows={state.notifications.length > 0}
    >
      <div className="olv-row-list">
        {state.notifications.map((n, i) => (
          <NotificationRow key={`${i}-${n.id ?? ''}`} state={state} notification={n} />
        ))}
        {state.hasMore && <ExtraRow whenSeen onBuilt={() => state.loadMore()} />}
      </div>
    </ListScreen>
  );
}
