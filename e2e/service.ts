/**
 * The stand-in service's test controls for the browser tests (`ServiceClient` of
 * service/client.ts), sent to the service of the worker that runs the test (fixtures.ts).
 */
import { ACTION_PATH, DEFAULT_API_KEY } from '../service/model';
import { FIRST_PAGE, ServiceClient, type PostOptions, type WireFields } from '../service/client';

export { FIRST_PAGE, fieldKeys, fieldMap } from '../service/client';
export type {
  AccountOptions,
  AccountState,
  Catalog,
  CodeState,
  CollectionState,
  CommentState,
  NotificationState,
  Fault,
  PlanState,
  ProverbState,
  Reader,
  ReaderOptions,
  ReceivedForm,
  ServiceConfig,
  SessionFields,
  SubmissionState,
  UserState,
} from '../service/client';

/** The key the service was started with. */
export const API_KEY = process.env.OLVANI_API_KEY ?? DEFAULT_API_KEY;

/** The keys of a form that carries no fields of its own, in the app's wire order. */
export const BARE_FORM_KEYS = ['userID', 'token', 'device', 'api', 'platform', 'appVersion', 'apiVersion'];

let client: ServiceClient | null = null;

/** Points the helpers below at this worker's service; the worker's fixture (fixtures.ts) calls it. */
export function useService(origin: string): void {
  client = new ServiceClient(origin, { apiKey: API_KEY, appVersion: 'e2e' });
}

function current(): ServiceClient {
  if (!client) throw new Error("No stand-in service for this worker: take `test` from './fixtures'");
  return client;
}

/** The worker's service origin. */
export const serviceUrl = () => current().url;
/** The address of the worker's service actions (an action's name follows). */
export const actionUrl = () => `${serviceUrl()}${ACTION_PATH}`;

/** A method of the worker's client, looked up when called. */
function call<K extends keyof ServiceClient>(name: K): ServiceClient[K] {
  return ((...args: unknown[]) => {
    const c = current();
    return (c[name] as (...a: unknown[]) => unknown).apply(c, args);
  }) as ServiceClient[K];
}

export const health = call('health');
export const resetService = call('reset');
export const forms = call('forms');
export const clearForms = call('clearForms');
export const fault = call('fault');
export const clearFaults = call('clearFaults');
export const makeReader = call('makeReader');
export const configure = call('configure');
export const proverbState = call('proverbState');
export const setProverbCounts = call('setProverbCounts');
export const userState = call('userState');
export const commentState = call('commentState');
export const collectionState = call('collectionState');
export const planState = call('planState');
export const seedComment = call('seedComment');
export const seedCollection = call('seedCollection');
export const seedPlan = call('seedPlan');
export const catalog = call('catalog');
export const setAccount = call('setAccount');
export const account = call('account');
export const codes = call('codes');
export const providerToken = call('providerToken');
export const submissions = call('submissions');
export const addNotification = call('addNotification');
export const notificationsOf = call('notificationsOf');

/**
 * Sends an action as the app would, with the common envelope around the given fields (in their
 * order), signed in as `reader` when given; gives the JSON reply.
 */
export async function callAction(
  action: string,
  fields: WireFields = [],
  reader?: PostOptions['session'],
): Promise<Record<string, unknown>> {
  return (await current().post(action, fields, { session: reader })).json;
}

/**
 * Gives each proverb of the Daily feed's first page (any of them may come first on screen) an idea
 * of a seed reader long enough to fold, with one reply, and a short idea by `readerID`.
 */
export async function seedDailyIdeas(readerID: string, own: string): Promise<void> {
  const { readers } = await catalog();
  const daily = (await callAction('daily-proverbs', FIRST_PAGE)).proverbs as { id: string }[];
  for (const { id: proverbID } of daily) {
    const idea = await seedComment({
      userID: readers[0].id,
      proverbID,
      comment: 'Who listens to the elders walks a road already cleared. '.repeat(4),
    });
    await seedComment({ userID: readers[1].id, parent: idea.id, comment: 'So it is.' });
    await seedComment({ userID: readerID, proverbID, comment: own });
  }
}

/**
 * A "Hope" plan of 3 proverbs a day for `readerID`, started on 5 March 2024 with its first day
 * read, the service's today being 6 March: the day tabs read Completed, Incomplete, then Future.
 */
export async function seedHopePlanDayOneRead(readerID: string): Promise<void> {
  const hope = (await catalog()).proverbs
    .filter((p) => p.categories.includes('24'))
    .sort((a, b) => Number(a.no) - Number(b.no))
    .map((p) => p.id);
  await configure({ today: '2024-03-06' });
  await seedPlan({
    userID: readerID,
    categoryID: '24',
    perDay: 3,
    start: '2024-03-05',
    read: hope.slice(0, 3),
  });
}
