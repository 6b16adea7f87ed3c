import { createContext, Suspense, useContext, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import type { ComponentType, ReactNode } from 'react';
import { isLazyScreen } from './lazyScreen';

let keySeed = 0;

/** One entry of the navigator's stack: a page or a dialog. */
export abstract class Route {
  readonly key = `r${++keySeed}`;
  /** Settles with the value the route was closed with. */
  readonly popped: Promise<unknown>;
  /** Asked before the system back closes this route; false keeps it. */
  willPop: (() => boolean | Promise<boolean>) | null = null;
  private settle!: (result: unknown) => void;

  constructor() {
    this.popped = new Promise((resolve) => (this.settle = resolve));
  }

  /** @internal called by the navigator when the route leaves the stack. */
  complete(result: unknown): void {
    this.settle(result);
  }
}

/** A full-screen page, named (from the route table) or pushed directly. */
export class PageRoute extends Route {
  /** What the system back closes the page with; the screen sets it. */
  backResult: (() => unknown) | null = null;
  /**
   * False while the screen's code is on its way: the page below stays in sight meanwhile. Set by
   * the navigator once the fetch has ended, with the code or with the failure the screen shows.
   */
  ready: boolean;

  constructor(
    readonly name: string | null,
    /** The argument map, passed by reference. Absent after a reload or a deep link. */
    readonly arguments_: unknown,
    readonly component: ComponentType,
    /** What the address bar shows while the page is on top. */
    readonly path: string,
  ) {
    super();
    this.ready = !isLazyScreen(component) || component.loaded;
  }

  get arguments(): unknown {
    return this.arguments_;
  }
}

export interface DialogOptions {
  /** A tap on the barrier closes the dialog with no result. */
  barrierDismissible?: boolean;
  /** The system back closes the dialog with no result. */
  backDismissible?: boolean;
  /** CSS colour of the barrier. */
  barrierColor?: string;
}

export type DialogBuilder<T> = (context: BuildContext, close: (result?: T) => void) => ReactNode;

/** A modal dialog drawn over the pages below it. */
export class PopupRoute extends Route {
  readonly barrierDismissible: boolean;
  readonly backDismissible: boolean;
  readonly barrierColor: string;

  constructor(
    readonly builder: DialogBuilder<unknown>,
    options: DialogOptions,
  ) {
    super();
    this.barrierDismissible = options.barrierDismissible ?? true;
    this.backDismissible = options.backDismissible ?? true;
    this.barrierColor = options.barrierColor ?? 'rgba(0, 0, 0, 0.54)';
  }
}

export type RouteTable = ReadonlyMap<string, ComponentType>;

/** The routes a deep link may not open on top of the splash: they are where a launch goes anyway. */
const START_ROUTES = new Set(['/', '/on_boarding', '/home']);

/**
 * The app's one navigator: a stack of pages and dialogs with the contract the screens expect.
 * A pushed route's promise settles with the value it is closed with; arguments travel by reference.
 */
export class Navigator {
  private stack: Route[] = [];
  private snapshot: readonly Route[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly routes: RouteTable,
    /** Leaves the app: the system back on the last page. */
    private readonly exitApp: () => void,
  ) {}

  /** Builds the first stack: the initial route "/", and a deep-linked route above it (without arguments). */
  start(initialPath = '/'): void {
    const path = initialPath.split('?')[0] || '/';
    this.stack = [this.named('/', undefined)];
    if (!START_ROUTES.has(path) && this.routes.has(path)) this.stack.push(this.named(path, undefined));
    this.changed();
  }

  get routesOnStack(): readonly Route[] {
    return this.snapshot;
  }

  get topPage(): PageRoute | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const r = this.stack[i];
      if (r instanceof PageRoute) return r;
    }
    return undefined;
  }

  contains(route: Route): boolean {
    return this.stack.includes(route);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  pushNamed(name: string, args?: unknown): Promise<unknown> {
    return this.add(this.named(name, args));
  }

  /** Replaces `replacing` (the top page by default) with the named route; the replaced one settles with nothing. */
  pushReplacementNamed(name: string, args?: unknown, replacing?: Route | null): Promise<unknown> {
    return this.replace(this.named(name, args), replacing);
  }

  /** Pushes a page that has no route name, with its argument map when it takes one. */
  push(component: ComponentType, path = '/page', args?: unknown): Promise<unknown> {
    return this.add(new PageRoute(null, args, component, path));
  }

  /** Leaves `name` as the only page, closing every other route with nothing (after a fault). */
  resetTo(name: string): void {
    const old = this.stack;
    this.stack = [this.named(name, undefined)];
    this.changed();
    for (const r of old) r.complete(undefined);
  }

  pushReplacement(component: ComponentType, path = '/page', replacing?: Route | null): Promise<unknown> {
    return this.replace(new PageRoute(null, undefined, component, path), replacing);
  }

  /** Opens a modal dialog; settles with the value it is closed with, or nothing. */
  showDialog<T>(builder: DialogBuilder<T>, options: DialogOptions = {}): Promise<T | undefined> {
    return this.openDialog(builder, options).popped as Promise<T | undefined>;
  }

  /** Opens a modal dialog and gives its route, so that its opener can close that very dialog. */
  openDialog<T>(builder: DialogBuilder<T>, options: DialogOptions = {}): PopupRoute {
    const route = new PopupRoute(builder as DialogBuilder<unknown>, options);
    void this.add(route);
    return route;
  }

  /** Closes `route` (the top route by default) with `result`. False when it is not on the stack. */
  pop(result?: unknown, route?: Route | null): boolean {
    const target = route ?? this.stack.at(-1);
    if (!target) return false;
    const i = this.stack.indexOf(target);
    if (i < 0) return false;
    this.stack.splice(i, 1);
    this.changed();
    target.complete(result);
    return true;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** The system back: the top dialog or page decides, the last page leaves the app. */
  async maybePop(): Promise<void> {
    const top = this.stack.at(-1);
    if (!top) return;
    if (top.willPop && !(await top.willPop())) return;
    if (!this.contains(top)) return;
    if (top instanceof PopupRoute) {
      if (top.backDismissible) this.pop(undefined, top);
      return;
    }
    const page = top as PageRoute;
    if (this.stack.length <= 1) {
      this.exitApp();
      return;
    }
    this.pop(page.backResult ? page.backResult() : undefined, page);
  }

  private named(name: string, args: unknown): PageRoute {
    const component = this.routes.get(name);
    if (!component) throw new Error(`No route named ${name}`);
    return new PageRoute(name, args, component, name);
  }

  private add(route: Route): Promise<unknown> {
    this.stack.push(route);
    this.changed();
    return route.popped;
  }

  private replace(route: Route, replacing?: Route | null): Promise<unknown> {
    const old = replacing ?? this.topPage;
    const i = old ? this.stack.indexOf(old) : -1;
    if (i < 0 || !old) return this.add(route);
    this.stack.splice(i, 1, route);
    this.changed();
    old.complete(undefined);
    return route.popped;
  }

  private readonly awaited = new WeakSet<PageRoute>();

  private changed(): void {
    this.snapshot = [...this.stack];
    for (const l of [...this.listeners]) l();
    for (const r of this.stack) {
      if (!(r instanceof PageRoute) || r.ready || this.awaited.has(r) || !isLazyScreen(r.component)) continue;
      this.awaited.add(r);
      void r.component.load().then(() => {
        r.ready = true;
        if (this.contains(r)) this.changed();
      });
    }
  }
}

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

const NavigatorContext = createContext<Navigator | null>(null);
const RouteContext = createContext<BuildContext | null>(null);

/** The context of the route that encloses the caller. */
export function useBuildContext(): BuildContext {
  const ctx = useContext(RouteContext);
  const navigator = useContext(NavigatorContext);
  if (ctx) return ctx;
  if (!navigator) throw new Error('useBuildContext outside the navigator');
  return contextFor(navigator, null);
}

/** The argument map of the enclosing page, or undefined when it was opened without one. */
export function useRouteArgs<T = Record<string, unknown>>(): T | undefined {
  const route = useBuildContext().route;
  return route instanceof PageRoute ? (route.arguments as T | undefined) : undefined;
}

/** Sets what the system back closes the enclosing page with. */
export function useBackResult(result: () => unknown): void {
  const ctx = useBuildContext();
  const latest = useRef(result);
  latest.current = result;
  useEffect(() => {
    const route = ctx.route;
    if (!(route instanceof PageRoute)) return;
    route.backResult = () => latest.current();
    return () => {
      route.backResult = null;
    };
  }, [ctx]);
}

/** Lets the enclosing page answer the system back; resolve false to stay. */
export function useWillPop(answer: () => boolean | Promise<boolean>): void {
  const ctx = useBuildContext();
  const latest = useRef(answer);
  latest.current = answer;
  useEffect(() => {
    const route = ctx.route;
    if (!route) return;
    route.willPop = () => latest.current();
    return () => {
      route.willPop = null;
    };
  }, [ctx]);
}

function useStack(navigator: Navigator): readonly Route[] {
  return useSyncExternalStore(navigator.subscribe, () => navigator.routesOnStack);
}

function PageHost({
  navigator,
  route,
  covered,
  under,
}: {
  navigator: Navigator;
  route: PageRoute;
  /** Out of sight: a page above it is drawn. */
  covered: boolean;
  /** Below the top page, in sight or not: it takes no taps. */
  under: boolean;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const ctx = useMemo(() => contextFor(navigator, route, () => ref.current), [navigator, route]);
  const Screen = route.component;
  const ready = route.ready;
  const look = covered ? ' olv-covered' : ready ? '' : ' olv-pending';
  return (
    <div
      ref={ref}
      className={`olv-route olv-page${look}`}
      data-route={route.name ?? route.path}
      inert={under}
      aria-hidden={covered || !ready || undefined}
    >
      {ready && (
        <RouteContext.Provider value={ctx}>
          <Suspense fallback={null}>
            <Screen />
          </Suspense>
        </RouteContext.Provider>
      )}
    </div>
  );
}

function PopupHost({
  navigator,
  route,
  covered,
}: {
  navigator: Navigator;
  route: PopupRoute;
  covered: boolean;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const ctx = useMemo(() => contextFor(navigator, route, () => ref.current), [navigator, route]);
  const close = useMemo(() => (result?: unknown) => navigator.pop(result, route), [navigator, route]);
  return (
    <div className={covered ? 'olv-route olv-popup olv-covered' : 'olv-route olv-popup'} inert={covered}>
      <div
        className="olv-barrier"
        style={{ background: route.barrierColor }}
        onClick={() => route.barrierDismissible && close(undefined)}
      />
      <div ref={ref} className="olv-popup-body" role="dialog" aria-modal="true">
        <RouteContext.Provider value={ctx}>{route.builder(ctx, close)}</RouteContext.Provider>
      </div>
    </div>
  );
}

/**
 * Draws the navigator's stack: every page stays mounted, only those no drawn page covers are
 * visible. A page whose code is on its way is drawn once it has come; until then the page below
 * it stays in sight, without taking taps.
 */
export function NavigatorView({ navigator }: { navigator: Navigator }) {
  const stack = useStack(navigator);
  let lastPage = -1;
  let lastDrawn = -1;
  stack.forEach((r, i) => {
    if (!(r instanceof PageRoute)) return;
    lastPage = i;
    if (r.ready) lastDrawn = i;
  });
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="olv-navigator">
        {stack.map((r, i) =>
          r instanceof PageRoute ? (
            <PageHost
              key={r.key}
              navigator={navigator}
              route={r}
              covered={i < lastDrawn}
              under={i < lastPage}
            />
          ) : (
            <PopupHost key={r.key} navigator={navigator} route={r as PopupRoute} covered={i < lastPage} />
          ),
        )}
      </div>
    </NavigatorContext.Provider>
  );
}
