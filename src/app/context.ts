import type { Navigator, Route } from './navigator';

/**
 * Where a screen, card or dialog sits: the navigator that opens routes and dialogs, the route it
 * belongs to, and the element it is drawn in (the share sheet anchors itself to it).
 */
export interface BuildContext {
  readonly navigator: Navigator;
  /** The page or dialog route this context belongs to; null above every route (the root). */
  readonly route: Route | null;
  /** True while the route is still on the navigator's stack. */
  readonly mounted: boolean;
  element(): HTMLElement | null;
}

export function contextFor(
  navigator: Navigator,
  route: Route | null,
  element: () => HTMLElement | null = () => null,
): BuildContext {
  return {
    navigator,
    route,
    get mounted() {
      return route ? navigator.contains(route) : true;
    },
    element,
  };
}
