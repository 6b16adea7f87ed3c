/**
 * How to fetch each screen's code but the first two. A chunk of its own, fetched with the first
 * screen opened after them: in the entry, these imports and the lists of files each one needs
 * would be fetched before the first card.
 */
export const screenCode = {
  '/on_boarding': () => import('./onboardingPage'),
  '/sign_in': () => import('../screens/account/signIn'),
  '/account': () => import('../screens/account/account'),
  '/proverb': () => import('../screens/proverb/proverbDetails'),
  '/comments': () => import('../screens/proverb/proverbComments'),
  '/image': () => import('../screens/images/proverbImage'),
  '/backgrounds': () => import('../screens/images/backgrounds'),
  '/saved': () => import('../screens/saved/saved'),
  '/search_proverbs': () => import('../screens/feeds/searchProverb'),
  '/search_users': () => import('../screens/community/searchUsers'),
  '/users': () => import('../screens/community/users'),
  '/notifications': () => import('../screens/community/notifications'),
  '/user_page': () => import('../screens/community/userPage'),
  '/explore': () => import('../screens/feeds/explore'),
  '/category_proverbs': () => import('../screens/feeds/categoryProverbs'),
  '/plans': () => import('../screens/plans/plans'),
  '/plan_create': () => import('../screens/plans/planCreate'),
  '/reminders': () => import('../screens/plans/reminders'),
  '/plan_proverbs': () => import('../screens/plans/planProverbs'),
  '/commenting_tips': () => import('../screens/proverb/commentingTips'),
  '/submit_proverb': () => import('../screens/proverb/submitProverb'),
  '/badges': () => import('../screens/community/badges'),
  '/saved_collection_proverbs': () => import('../screens/saved/savedCollectionProverbs'),
  '/saved_collection_add': () => import('../screens/saved/savedCollectionAdd'),
  '/goals': () => import('../screens/plans/goals'),
};

export type ScreenName = keyof typeof screenCode;
