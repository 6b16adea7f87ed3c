/**
 * For tests of the service actions: the stand-in service started in-process, the app pointed at it,
 * the device's connection and identity set by hand, a navigator to put dialogs and the busy overlay
 * on, and what the app told the reader. Call `withStandInService` at the top of a test file.
 */
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { contextFor, type BuildContext } from '../app/context';
import { Loader } from '../app/loader';
import { Navigator, PopupRoute } from '../app/navigator';
import { fixedDevice, setDevice } from '../platform/device';
import { configureLog } from '../platform/log';
import { fixedNetwork, setNetwork } from '../platform/network';
import { setProbe } from '../platform/probe';
import { testBridge } from '../platform/testBridge';
import { settings } from '../settings';
import { DBHelper } from '../store/dbHelper';
import { UserModel } from '../store/models';
import { AppFunctions } from './core';
import './commentActions';
import { serviceRequest } from './request';

export interface RunningService {
  readonly url: string;
  close(): unknown;
}
export type StartService = (options: { port: number; test: boolean }) => Promise<RunningService>;

export type WireForm = [string, string][];

/** A reply the service is told to give instead of its own. */
export interface Fault {
  action: string;
  status?: number;
  rawBody?: string;
  json?: unknown;
  omitSuccess?: boolean;
  success?: unknown;
  message?: unknown;
  delayMs?: number;
  times?: number;
  location?: string;
}

const original = { ...settings };

/** The page served from the stand-in's origin, so that requests from happy-dom are same-origin. */
export function sameOrigin(start: StartService): StartService {
  return async (options) => {
    const service = await start(options);
    (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(`${service.url}/`);
    return service;
  };
}

export function withStandInService(startService: StartService) {
  let service: RunningService;
  let origin = '';
  const net = fixedNetwork('wifi');
  const dev = fixedDevice('android', 'android-id-7');
  const logged: string[] = [];
  let navigator: Navigator;
  let context: BuildContext;

  async function control<T>(method: string, path: string, body?: unknown): Promise<T> {
    const response = await fetch(`${origin}/__test/${path}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok)
      throw new Error(`${method} /__test/${path}: ${response.status} ${await response.text()}`);
    const text = await response.text();
    return (text ? JSON.parse(text) : undefined) as T;
  }

  beforeAll(async () => {
    service = await startService({ port: 0, test: true });
    origin = new URL(service.url).origin;
  });
  afterAll(async () => {
    await service.close();
  });
  beforeEach(async () => {
    settings.serviceBaseUrl = `${origin}/olvani/app/V1/`;
    settings.requestTimeoutMs = original.requestTimeoutMs;
    await control('POST', 'reset');
    net.type = 'wifi';
    dev.kind = 'android';
    dev.id = 'android-id-7';
    dev.fail = false;
    setNetwork(net);
    setDevice(dev);
    testBridge.clear();
    logged.length = 0;
    configureLog({ sink: (line) => logged.push(line), enabled: true });
    navigator = new Navigator(
      new Map([
        ['/', () => null],
        ['/sign_in', () => null],
      ]),
      () => undefined,
    );
    navigator.start('/');
    context = contextFor(navigator, navigator.topPage ?? null);
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    // an overlay left up by a failed test must not leak into the next one
    await new Loader(kit.context).dismiss();
    Object.assign(settings, original);
    setNetwork(null);
    setDevice(null);
    setProbe(null);
    configureLog({ sink: () => undefined });
    DBHelper.setDriver(null);
  });

  const kit = {
    net,
    dev,
    logged,
    control,
    get context(): BuildContext {
      return context;
    },
    get navigator(): Navigator {
      return navigator;
    },
    /** Dialogs on the stack, the busy overlay included. */
    dialogs: () => navigator.routesOnStack.filter((r) => r instanceof PopupRoute).length,
    overlayShowing: () => Loader.isShowing,
    /** The forms of that action the service received, in arrival order, fields in wire order. */
    async forms(action: string): Promise<WireForm[]> {
      const received = await control<{ action: string; fields: WireForm }[]>(
        'GET',
        `forms?action=${encodeURIComponent(action)}`,
      );
      return received.map((f) => f.fields);
    },
    fault: (fault: Fault) => control('POST', 'fault', fault),
    /** A reader the service knows, as the session record the app keeps. */
    async reader(fields: Record<string, string> = {}): Promise<UserModel> {
      const { session } = await control<{ session: Record<string, string> }>('POST', 'reader', fields);
      return new UserModel({
        id: session.id,
        name: session.name,
        email: session.email,
        country: session.country,
        token: session.token,
        points: session.points,
        following: session.following,
        followers: session.followers,
      });
    },
    /** The first proverb of the stand-in's Daily feed, as the feed sends it. */
    async feedProverb(): Promise<Record<string, string>> {
      const outcome = await serviceRequest({
        action: 'daily-proverbs',
        session: null,
        fields: [
          ['offset', '0'],
          ['exclude', ''],
        ],
        read: (reply) => (reply.proverbs as Record<string, string>[])[0],
      });
      if (outcome.kind !== 'success') throw new Error(`no seeded proverb: ${outcome.kind}`);
      return outcome.value;
    },
    /** The rating prompt, which these tests do not draw. */
    ratingPrompt() {
      return vi.spyOn(AppFunctions.prototype, 'enjoyingAppDialog').mockResolvedValue();
    },
    snacks: () => testBridge.of('snack').map((r) => r.text),
    toasts: () => testBridge.of('toast').map((r) => r.text),
  };
  return kit;
}
