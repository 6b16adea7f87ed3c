import type { BuildContext } from './context';
import type { PopupRoute } from './navigator';
import { RingSpinner } from './spinner';

/** State of the overlay shared by every Loader: one overlay at a time in the whole app. */
const shared = {
  context: null as BuildContext | null,
  barrierDismissible: false,
  showing: false,
  /** The overlay's own route: what `dismiss` closes. */
  route: null as PopupRoute | null,
};

function Body() {
  return (
    <div className="olv-loader-disc" data-testid="busy-overlay">
      <RingSpinner size={50} lineWidth={3} color={0xfffac168} periodMs={1200} label="Busy" />
    </div>
  );
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The modal busy overlay an action shows for the time of its request. The overlay counts as showing
 * from the moment it opens, so a `dismiss` within its first 200 ms takes it down and a second `show`
 * in that time opens nothing.
 */
export class Loader {
  constructor(context: BuildContext) {
    shared.context = context;
    shared.barrierDismissible = false;
  }

  /** True when this call put the overlay up. */
  async show(): Promise<boolean> {
    if (shared.showing) return false;
    try {
      const context = shared.context;
      if (!context) throw new Error('no context for the overlay');
      shared.showing = true;
      const route = context.navigator.openDialog(() => <Body />, {
        barrierDismissible: shared.barrierDismissible,
        backDismissible: shared.barrierDismissible,
      });
      shared.route = route;
      void route.popped.then(() => {
        // the overlay left the screen, whichever way
        if (shared.route === route) {
          shared.route = null;
          shared.showing = false;
        }
      });
      await wait(200);
      return true;
    } catch {
      shared.showing = false;
      return false;
    }
  }

  /** True when this call took the overlay down. */
  async dismiss(): Promise<boolean> {
    if (!shared.showing) return false;
    try {
      shared.showing = false;
      const route = shared.route;
      shared.route = null;
      if (route && shared.context) shared.context.navigator.pop(undefined, route);
      return true;
    } catch {
      return false;
    }
  }

  /** @internal for tests */
  static get isShowing(): boolean {
    return shared.showing;
  }
}
