import { lazy, type ComponentType } from 'react';
import { startDeferredLoads } from './afterFirstCard';
import type { RouteTable } from './navigator';

type Loaded = Promise<{ default: ComponentType }>;

/** A screen loaded on first use, so the first paint fetches only the shell and the splash. */
const first = (load: () => Loaded) => lazy(load);

/**
 * Any other screen: the code deferred past the first card (its alerts and toasts) comes with it,
 * so the screen does not show before it.
 */
const screen = (load: () => Loaded) =>
  lazy(() => Promise.all([load(), startDeferredLoads()]).then(([loaded]) => loaded));

/** The named routes, in the order the application is given them. */
export const routeTable: RouteTable = new Map<string, ComponentType>([
  ['/', first(() => import('./splash'))],
  ['/on_boarding', screen(() => import('./onboardingPage'))],
  ['/home', first(() => import('../screens/feeds/home'))],
  ['/sign_in', screen(() => import('../screens/account/signIn'))],
  ['/account', screen(() => import('../screens/account/account'))],
  ['/proverb', screen(() => import('../screens/proverb/proverbDetails'))],
  ['/comments', screen(() => import('../screens/proverb/proverbComments'))],
  ['/image', screen(() => import('../screens/images/proverbImage'))],
  ['/backgrounds', screen(() => import('../screens/images/backgrounds'))],
  ['/saved', screen(() => import('../screens/saved/saved'))],
  ['/search_proverbs', screen(() => import('../screens/feeds/searchProverb'))],
  ['/search_users', screen(() => import('../screens/community/searchUsers'))],
  ['/users', screen(() => import('../screens/community/users'))],
  ['/notifications', screen(() => import('../screens/community/notifications'))],
  ['/user_page', screen(() => import('../screens/community/userPage'))],
  ['/explore', screen(() => import('../screens/feeds/explore'))],
  ['/category_proverbs', screen(() => import('../screens/feeds/categoryProverbs'))],
  ['/plans', screen(() => import('../screens/plans/plans'))],
  ['/plan_create', screen(() => import('../screens/plans/planCreate'))],
  ['/reminders', screen(() => import('../screens/plans/reminders'))],
  ['/plan_proverbs', screen(() => import('../screens/plans/planProverbs'))],
  ['/commenting_tips', screen(() => import('../screens/proverb/commentingTips'))],
  ['/submit_proverb', screen(() => import('../screens/proverb/submitProverb'))],
  ['/badges', screen(() => import('../screens/community/badges'))],
  ['/saved_collection_proverbs', screen(() => import('../screens/saved/savedCollectionProverbs'))],
  ['/saved_collection_add', screen(() => import('../screens/saved/savedCollectionAdd'))],
  ['/goals', screen(() => import('../screens/plans/goals'))],
]);
