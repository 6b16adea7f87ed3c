/**
 * A screen's state run as its page would run it, without drawing: the page on a navigator of its
 * own (any route name opens a blank page), the state attached to it and started. Dialogs it opens
 * sit on that navigator, where the test answers them.
 */
import { expect } from 'vitest';
import { contextFor } from '../app/context';
import { Navigator, PageRoute, PopupRoute, type RouteTable } from '../app/navigator';
import type { State } from '../app/state';

const blank = () => null;

/** Every name is a route of a blank page. */
const anyRoute: RouteTable = new Proxy(new Map(), {
  get(target, prop, receiver) {
    if (prop === 'get') return () => blank;
    if (prop === 'has') return () => true;
    return Reflect.get(target, prop, receiver) as unknown;
  },
});

export function runScreen<S extends State>(state: S, name: string, args?: unknown) {
  const navigator = new Navigator(anyRoute, () => undefined);
  navigator.start('/');
  const closed = navigator.pushNamed(name, args);
  const route = navigator.topPage as PageRoute;
  let repaints = 0;
  state.attach(() => (repaints += 1), contextFor(navigator, route));
  state.mounted = true;
  state.initState();
  const dialogs = () => navigator.routesOnStack.filter((r) => r instanceof PopupRoute);
  return {
    state,
    navigator,
    route,
    /** Settles with the page's result once it closes. */
    closed,
    isOpen: () => navigator.contains(route),
    repaints: () => repaints,
    dialogs,
    /** The page on top, when the screen opened another. */
    top: () => navigator.topPage,
    /** Waits for a dialog other than the busy overlay and closes it with `result`. */
    async answer(result: unknown): Promise<void> {
      await expect.poll(() => dialogs().length).toBeGreaterThan(0);
      navigator.pop(result, dialogs().at(-1));
    },
    /** Closes the page on top (another screen the state opened) with `result`. */
    closeTop(result: unknown): void {
      const top = navigator.topPage;
      if (top && top !== route) navigator.pop(result, top);
    },
  };
}
