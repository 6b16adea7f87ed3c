import { PageRoute } from '../../app/navigator';
import { endOfFrame, type State } from '../../app/state';
import { debugLog } from '../../platform/log';

/**
 * How a screen that reads its arguments starts: its local set-up (a failure is logged and the
 * screen goes on), the first frame, then its route's argument map. Null once the screen has left.
 */
export async function argumentsAfterSetUp(
  state: State,
  setUp: () => Promise<void>,
  label: string,
): Promise<{ args: unknown } | null> {
  try {
    await setUp();
  } catch (error) {
    debugLog(`${label}: ${String(error)}`);
  }
  await endOfFrame();
  if (!state.mounted) return null;
  const route = state.context.route;
  return { args: route instanceof PageRoute ? route.arguments : undefined };
}
