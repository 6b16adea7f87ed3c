/**
 * The one way the app talks to the remote service: a connectivity test, a form POST to the base
 * address followed by the action's name, and a JSON object back, judged the same way for every
 * action.
 */
import type { BuildContext } from '../app/context';
import { Loader } from '../app/loader';
import { markOnce } from '../platform/marks';
import { http } from '../platform/http';
import { debugLog, debugLogError } from '../platform/log';
import { testBridge } from '../platform/testBridge';
import { settings } from '../settings';
import { DBHelper } from '../store/dbHelper';
import { showSnack } from '../app/toasts';
import type { UserModel } from '../store/models';
import * as connection from './connection';

export type FormValue = string | null | undefined;

export interface RequestOptions<T> {
  action: string;
  /**
   * The session record, or 'read' to read it with DBHelper.getSession ('readOrSignedOut': a read
   * that fails counts as signed out); absent gives "" for "userID" and "token".
   */
  session: UserModel | null | undefined | 'read' | 'readOrSignedOut';
  /** The action's own fields in wire order, placed after "userID" and "token" and before "device". */
  fields?: ReadonlyArray<readonly [string, FormValue]>;
  /** The whole wire order when the action departs from the usual one: own keys and envelope keys ("userID", "token", "device", "api", "platform", "appVersion", "apiVersion"); keys left out are not sent. */
  order?: readonly string[];
  /** Puts the busy overlay up over this context once online, down as soon as the reply has arrived. */
  overlay?: BuildContext;
  /** Label of the debug log line; "Result: " by default. */
  logLabel?: string;
  /** The whole debug log line of the reply, or null for none; replaces `logLabel`. */
  logLine?: (body: string, status: number) => string | null;
  /** Reads the payload of a reply whose "success" is 1; anything it throws is the exception outcome. */
  read?: (reply: Record<string, unknown>) => T;
}

export type Outcome<T> =
  | { kind: 'offline' }
  | { kind: 'badStatus'; status: number }
  | { kind: 'noSuccess'; reply: Record<string, unknown> }
  | { kind: 'refused'; reply: Record<string, unknown>; success: unknown; message: string | null }
  | { kind: 'success'; reply: Record<string, unknown>; message: string | null; value: T }
  | { kind: 'exception'; error: unknown };

export const NO_INTERNET = 'No internet connection';

const API_VERSION = 'V1';

/** The envelope's keys after an action's own, in wire order. */
export const ENVELOPE_TAIL = ['device', 'api', 'platform', 'appVersion', 'apiVersion'] as const;

/** The whole wire order of an action whose own fields stand on both sides of "device". */
export function orderAroundDevice(beforeDevice: readonly string[], afterDevice: readonly string[]): string[] {
  const [device, ...rest] = ENVELOPE_TAIL;
  return ['userID', 'token', ...beforeDevice, device, ...afterDevice, ...rest];
}

async function envelope(session: RequestOptions<unknown>['session']) {
  const record =
    session === 'read'
      ? await DBHelper.instance.getSession()
      : session === 'readOrSignedOut'
        ? await DBHelper.instance.getSession().catch((error: unknown) => {
            debugLog(`Session read: ${String(error)}`);
            return null;
          })
        : session;
  const deviceID = await connection.getDeviceID();
  const platform = connection.getPlatForm();
  const appVersion = await connection.packageData();
  return new Map<string, FormValue>([
    ['userID', record?.id],
    ['token', record?.token],
    ['device', deviceID],
    ['api', settings.apiKey],
    ['platform', platform],
    ['appVersion', appVersion],
    ['apiVersion', API_VERSION],
  ]);
}

async function buildForm(options: RequestOptions<unknown>): Promise<string> {
  const common = await envelope(options.session);
  const own = options.fields ?? [];
  let pairs: (readonly [string, FormValue])[];
  if (options.order) {
    const ownValues = new Map(own);
    pairs = options.order.map(
      (key) => [key, ownValues.has(key) ? ownValues.get(key) : common.get(key)] as const,
    );
  } else {
    const head = ['userID', 'token'];
    pairs = [
      ...head.map((k) => [k, common.get(k)] as const),
      ...own,
      ...ENVELOPE_TAIL.map((k) => [k, common.get(k)] as const),
    ];
  }
  return new URLSearchParams(pairs.map(([key, value]) => [key, value ?? ''])).toString();
}

function parseObject(body: string): Record<string, unknown> {
  const data: unknown = JSON.parse(body);
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new TypeError('The reply is not a JSON object');
  }
  return data as Record<string, unknown>;
}

function judge<T>(body: string, read: RequestOptions<T>['read']): Outcome<T> {
  const reply = parseObject(body);
  const success = reply.success;
  if (success === undefined || success === null) return { kind: 'noSuccess', reply };
  const message = reply.message ?? null;
  if (message !== null && typeof message !== 'string') throw new TypeError('"message" is not a text');
  if (success === 1) {
    const value = read ? read(reply) : (undefined as T);
    return { kind: 'success', reply, message, value };
  }
  return { kind: 'refused', reply, success, message };
}

/** How much of a reply body the debug log keeps. */
export const LOGGED_BODY_MAX = 4096;

/** The start of a reply body for the debug log: a huge one would hold the screen while it is written. */
export function logExcerpt(body: string): string {
  if (body.length <= LOGGED_BODY_MAX) return body;
  return `${body.slice(0, LOGGED_BODY_MAX)}… (${body.length - LOGGED_BODY_MAX} more characters)`;
}

/** One request to the service, ending in exactly one outcome. */
export async function serviceRequest<T = undefined>(options: RequestOptions<T>): Promise<Outcome<T>> {
  if (!(await connection.isInternet())) return { kind: 'offline' };

  const loader = options.overlay ? new Loader(options.overlay) : null;
  void loader?.show();
  let down = false;
  const takeDown = () => {
    if (down) return;
    down = true;
    void loader?.dismiss();
  };

  let form: string;
  try {
    form = await buildForm(options);
  } catch (error) {
    // a failed session, device or version query fails the action itself
    takeDown();
    throw error;
  }

  try {
    markOnce(`request ${options.action}`);
    const reply = await http().postForm(
      settings.serviceBaseUrl + options.action,
      form,
      settings.requestTimeoutMs,
    );
    markOnce(`reply ${options.action}`);
    takeDown();
    const body = logExcerpt(reply.body);
    const line = options.logLine
      ? options.logLine(body, reply.status)
      : `${options.logLabel ?? 'Result: '}${body}`;
    if (line !== null) debugLog(line);
    if (reply.status !== 200 && reply.status !== 201) return { kind: 'badStatus', status: reply.status };
    return judge(reply.body, options.read);
  } catch (error) {
    takeDown();
    return { kind: 'exception', error };
  }
}

/** The fixed texts of an action whose outcomes are told to the reader. */
export interface OutcomeTexts {
  readonly noSuccess: string;
  readonly badStatus: string;
  readonly exception: string;
  /** Writes the failure's stack trace to the debug log before the exception text. */
  readonly logStack?: boolean;
}

/**
 * Shows the text of an outcome (the reply's "message" for a refusal, nothing for a success) and
 * tells whether the service did the action.
 */
export function reportOutcome(
  outcome: Outcome<unknown>,
  texts: OutcomeTexts,
  show: (text: string) => void,
): boolean {
  let text: string | null;
  switch (outcome.kind) {
    case 'offline':
      text = NO_INTERNET;
      break;
    case 'success':
      text = null;
      break;
    case 'refused':
      text = outcome.message;
      break;
    case 'noSuccess':
      text = texts.noSuccess;
      break;
    case 'badStatus':
      text = texts.badStatus;
      break;
    case 'exception':
      if (texts.logStack) debugLogError(outcome.error);
      text = texts.exception;
      break;
  }
  if (text !== null) show(text);
  return outcome.kind === 'success';
}

/** The request of an action: what it is, who asks and its own fields. */
export type ActionRequest = Pick<RequestOptions<undefined>, 'action' | 'session' | 'fields'>;

/**
 * An action under the busy overlay whose every text is a snack bar: its outcome, and whether the
 * service did the action.
 */
export async function overlayAction(
  context: BuildContext,
  request: ActionRequest,
  texts: OutcomeTexts,
): Promise<{ outcome: Outcome<undefined>; done: boolean }> {
  const outcome = await serviceRequest({ ...request, overlay: context });
  const done = reportOutcome(outcome, texts, (text) => showSnack(text, context));
  return { outcome, done };
}

/**
 * Asks the service to confirm a change the caller already shows: true only when it did. Only being
 * offline is told to the reader.
 */
export async function confirmShown(context: BuildContext, request: ActionRequest): Promise<boolean> {
  const outcome = await serviceRequest(request);
  if (outcome.kind === 'offline') showSnack(NO_INTERNET, context);
  return outcome.kind === 'success';
}

// Browser tests shorten the time limit; nothing is exposed in a release build.
testBridge.expose('settings', settings);
