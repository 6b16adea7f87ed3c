import { lazy, type ComponentType } from 'react';
import type { RouteTable } from './navigator';

type Loaded = Promise<{ default: ComponentType }>;

/** A screen loaded on first use, so the first paint fetches only the shell and the splash. */
const screen = (load: () => Loaded) => lazy(load);
const later = (name: string) =>
  screen(() => import('./placeholder').then((m) => ({ default: m.placeholder(name) })));

/** The named routes, in the order the application is given them. */
export const routeTable: RouteTable = new Map<string, ComponentType>([
  ['/', screen(() => import('./splash'))],
  ['/on_boarding', screen(() => import('./onboardingPage'))],
  ['/home', screen(() => import('../screens/feeds/home'))],
  ['/sign_in', screen(() => import('../screens/account/signIn'))],
  ['/account', later('Account')],
  ['/proverb', screen(() => import('../screens/proverb/proverbDetails'))],
  ['/comments', screen(() => import('../screens/proverb/proverbComments'))],
  ['/image', later('ProverbImage')],
  ['/backgrounds', later('Backgrounds')],
  ['/saved', later('Saved')],
  ['/search_proverbs', screen(() => import('../screens/feeds/searchProverb'))],
  ['/search_users', later('SearchUsers')],
  ['/users', later('Users')],
  ['/notifications', later('Notifications')],
  ['/user_page', later('UserPage')],
  ['/explore', screen(() => import('../screens/feeds/explore'))],
  ['/category_proverbs', screen(() => import('../screens/feeds/categoryProverbs'))],
  ['/plans', screen(() => import('../screens/plans/plans'))],
  ['/plan_create', screen(() => import('../screens/plans/planCreate'))],
  ['/reminders', screen(() => import('../screens/plans/reminders'))],
  ['/plan_proverbs', screen(() => import('../screens/plans/planProverbs'))],
  ['/commenting_tips', screen(() => import('../screens/proverb/commentingTips'))],
  ['/submit_proverb', screen(() => import('../screens/proverb/submitProverb'))],
  ['/badges', later('Badges')],
  ['/saved_collection_proverbs', later('SavedCollectonProverbs')],
  ['/saved_collection_add', later('SavedCollectionsAdd')],
  ['/goals', screen(() => import('../screens/plans/goals'))],
]);
