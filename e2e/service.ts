/**
 * The stand-in service's test controls for the browser tests (`ServiceClient` of
 * service/client.ts). The e2e run starts the service with --test on SERVICE_PORT (see
 * playwright.config.ts).
 */
import { ACTION_PATH, DEFAULT_API_KEY } from '../service/model';
import { ServiceClient, type PostOptions, type WireFields } from '../service/client';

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

export const SERVICE_PORT = Number(process.env.OLVANI_E2E_SERVICE_PORT ?? 8788);
export const SERVICE_URL = `http://127.0.0.1:${SERVICE_PORT}`;
export const ACTION_URL = `${SERVICE_URL}${ACTION_PATH}`;
/** The key the service was started with. */
export const API_KEY = process.env.OLVANI_API_KEY ?? DEFAULT_API_KEY;

/** The keys of a form that carries no fields of its own, in the app's wire order. */
export const BARE_FORM_KEYS = ['userID', 'token', 'device', 'api', 'platform', 'appVersion', 'apiVersion'];

const client = new ServiceClient(SERVICE_URL, { apiKey: API_KEY, appVersion: 'e2e' });

export const health = client.health.bind(client);
export const resetService = client.reset.bind(client);
export const forms = client.forms.bind(client);
export const clearForms = client.clearForms.bind(client);
export const fault = client.fault.bind(client);
export const clearFaults = client.clearFaults.bind(client);
export const makeReader = client.makeReader.bind(client);
export const configure = client.configure.bind(client);
export const proverbState = client.proverbState.bind(client);
export const setProverbCounts = client.setProverbCounts.bind(client);
export const userState = client.userState.bind(client);
export const commentState = client.commentState.bind(client);
export const collectionState = client.collectionState.bind(client);
export const planState = client.planState.bind(client);
export const seedComment = client.seedComment.bind(client);
export const seedCollection = client.seedCollection.bind(client);
export const seedPlan = client.seedPlan.bind(client);
export const catalog = client.catalog.bind(client);
export const setAccount = client.setAccount.bind(client);
export const account = client.account.bind(client);
export const codes = client.codes.bind(client);
export const providerToken = client.providerToken.bind(client);
export const submissions = client.submissions.bind(client);
export const addNotification = client.addNotification.bind(client);
export const notificationsOf = client.notificationsOf.bind(client);

/**
 * Sends an action as the app would, with the common envelope around the given fields (in their
 * order), signed in as `reader` when given; gives the JSON reply.
 */
export async function callAction(
  action: string,
  fields: WireFields = [],
  reader?: PostOptions['session'],
): Promise<Record<string, unknown>> {
  return (await client.post(action, fields, { session: reader })).json;
}
