import { useEffect } from 'react';
import { debugLog } from '../platform/log';
import { SharedPreferences } from '../platform/preferences';
import { assetUrl } from '../platform/assets';
import type { BuildContext } from './context';
import { useBuildContext } from './navigator';

let _prefs: SharedPreferences | null = null;

/** Replaces the splash with the introduction on the first launch, with the home screen afterwards. */
async function init(context: BuildContext): Promise<void> {
  // the home screen's code and the store's are fetched while the preferences are read: on a later
  // launch they are next, on the first they come after the introduction
  const storeCode = import('../store/dbHelper');
  import('../screens/feeds/home').catch((e: unknown) => debugLog(`home: ${String(e)}`));
  storeCode.catch(() => undefined);
  _prefs ??= await SharedPreferences.getInstance();
  const firstLaunch = _prefs.getBool('firstLaunchs') ?? true;
  void context.navigator.pushReplacementNamed(
    firstLaunch ? '/on_boarding' : '/home',
    undefined,
    context.route,
  );
  // the home screen starts by reading the database: open it while the screen loads
  if (!firstLaunch) {
    storeCode
      .then(({ DBHelper }) => DBHelper.instance.database)
      .catch((e: unknown) => debugLog(`database: ${String(e)}`));
  }
}

/** The screen of the initial route: the splash picture. */
export default function Splash() {
  const context = useBuildContext();
  useEffect(() => {
    // a store that cannot be reached leaves the splash on its picture
    init(context).catch(() => undefined);
  }, [context]);
  return (
    <div className="olv-splash" style={{ position: 'absolute', inset: 0, background: '#fac168' }}>
      <img
        src={assetUrl('android_splash.jpg')}
        alt=""
        style={{ width: '100%', height: '100%', objectFit: 'fill', display: 'block' }}
      />
    </div>
  );
}
