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
    const [{ DBHelper }, { UserModel }, { AppFunctions }] = await Promise.all([
      import('../store/dbHelper'),
      import('../store/models'),
      import('../functions/functions'),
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
        date: new AppFunctions().Now(),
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
  testBridge.expose('topContext', (): BuildContext => {
    const route = navigator.topPage ?? null;
    return contextFor(navigator, route, () => document.querySelector('.olv-page:not(.olv-covered)'));
  });
  testBridge.expose('functions', () => import('../functions/functions'));
}
