import { testBridge } from '../platform/testBridge';
import { contextFor, type BuildContext } from './context';
import type { Navigator } from './navigator';

/** A session record as the service sends it, by reply key. */
type SessionReply = Record<string, string | null | undefined>;

/**
 * Handles for the browser tests: give the app a session record directly, read the stored one, and
 * reach the top page's context. Loaded lazily and absent from release builds.
 */
export function installTestHooks(navigator: Navigator): void {
  if (__RELEASE__) return;
  testBridge.expose('signIn', async (s: SessionReply) => {
    const [{ DBHelper }, { UserModel }, { now }] = await Promise.all([
      import('../store/dbHelper'),
      import('../store/models'),
      import('../text/dates'),
    ]);
    const db = DBHelper.instance;
    await db.resetSession();
    await db.insertSession(
      new UserModel({
        id: s.id,
        name: s.name,
        email: s.email,
        country: s.country,
        sex: s.sex,
        date: now(),
        avatar: s.avatar,
        bio: s.bio,
        badgeName: s.badge_name,
        badgeIcon: s.badge_icon,
        points: s.points,
        token: s.token,
        following: s.following,
        followers: s.followers,
      }),
    );
  });
  testBridge.expose('signOut', async () => {
    const { DBHelper } = await import('../store/dbHelper');
    await DBHelper.instance.resetSession();
  });
  testBridge.expose('session', async () => {
    const { DBHelper } = await import('../store/dbHelper');
    return DBHelper.instance.getSession();
  });
  // The next `count` session saves are refused by the store, as a full or failing store would.
  testBridge.expose('refuseSessionSaves', async (count: number, how: 'drop' | 'throw' = 'drop') => {
    const { DBHelper } = await import('../store/dbHelper');
    const db = DBHelper.instance;
    const save = Object.getPrototypeOf(db).insertSession as typeof db.insertSession;
    let left = count;
    db.insertSession = async (user) => {
      if (left <= 0) return save.call(db, user);
      left--;
      if (how === 'throw') throw new Error('The store refused the write');
    };
  });
  // the stand-in sign-in providers: what they answer next, and the platform the buttons follow
  testBridge.expose(
    'signInProviders',
    async () => (await import('../platform/signInProviders')).standInControls,
  );
  testBridge.expose('topContext', (): BuildContext => {
    const route = navigator.topPage ?? null;
    return contextFor(navigator, route, () => document.querySelector('.olv-page:not(.olv-covered)'));
  });
  // the facade and the records, for tests that draw the shared cards and call the operations
  testBridge.expose('functions', () => import('./testModules'));
  // the reminder operations; loaded on first use as in the app
  testBridge.expose('reminders', () => import('./reminders'));
}
