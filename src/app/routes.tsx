import type { ComponentType } from 'react';
import { deferredLoaded, startDeferredLoads } from './afterFirstCard';
import { lazyScreen, type LazyScreen } from './lazyScreen';
import { markOnce } from '../platform/marks';
import type { ScreenName } from './screenCode';

type Loaded = Promise<{ default: ComponentType }>;

/** A screen loaded on first use, so the first paint fetches only the shell and the splash. */
const first = (load: () => Loaded) => lazyScreen(load);

/**
 * Any other screen: the code deferred past the first card (its alerts and toasts) comes with it,
 * so the screen does not show before it.
 */
const screen = (name: ScreenName) =>
  lazyScreen(() =>
    Promise.all([import('./screenCode').then((m) => m.screenCode[name]()), startDeferredLoads()]).then(
      ([loaded]) => loaded,
    ),
  );

/** The named routes, in the order the application is given them. */
export const routeTable: ReadonlyMap<string, LazyScreen> = new Map<string, LazyScreen>([
  ['/', first(() => import('./splash'))],
  ['/on_boarding', screen('/on_boarding')],
  ['/home', first(() => import('../screens/feeds/home'))],
  ['/sign_in', screen('/sign_in')],
  ['/account', screen('/account')],
  ['/proverb', screen('/proverb')],
  ['/comments', screen('/comments')],
  ['/image', screen('/image')],
  ['/backgrounds', screen('/backgrounds')],
  ['/saved', screen('/saved')],
  ['/search_proverbs', screen('/search_proverbs')],
  ['/search_users', screen('/search_users')],
  ['/users', screen('/users')],
  ['/notifications', screen('/notifications')],
  ['/user_page', screen('/user_page')],
  ['/explore', screen('/explore')],
  ['/category_proverbs', screen('/category_proverbs')],
  ['/plans', screen('/plans')],
  ['/plan_create', screen('/plan_create')],
  ['/reminders', screen('/reminders')],
  ['/plan_proverbs', screen('/plan_proverbs')],
  ['/commenting_tips', screen('/commenting_tips')],
  ['/submit_proverb', screen('/submit_proverb')],
  ['/badges', screen('/badges')],
  ['/saved_collection_proverbs', screen('/saved_collection_proverbs')],
  ['/saved_collection_add', screen('/saved_collection_add')],
  ['/goals', screen('/goals')],
]);

/**
 * The code of the first two screens, asked for before the rest of the entry runs: the splash is
 * drawn at the root's first render, home's script and stylesheets are in by the time it replaces
 * the splash.
 */
export function loadFirstScreens(): void {
  void routeTable.get('/')?.load();
  void routeTable.get('/home')?.load();
}

/** The screens a reader opens from home, fetched first. */
const FROM_HOME = ['/proverb', '/explore', '/account', '/saved', '/plans'];

/** Runs `fn` when the main thread has nothing to do (soon after, where the browser cannot tell). */
function whenIdle(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: 2000 });
  else setTimeout(fn, 50);
}

/**
 * Once the first card's deferred code has come, fetches every screen's code, one screen per idle
 * moment, so that a screen opened later is drawn at once.
 */
export function loadScreensWhenIdle(): void {
  const names = [...FROM_HOME, ...[...routeTable.keys()].filter((n) => !FROM_HOME.includes(n))];
  const next = (i: number): void => {
    const screen = routeTable.get(names[i]);
    if (!screen) {
      markOnce('screens-loaded');
      return;
    }
    whenIdle(() => void screen.load().then(() => next(i + 1)));
  };
  void deferredLoaded().then(() => next(0));
}
