/**
 * For tests that go through the service: the stand-in service started in-process (its test
 * controls reached with the same client the browser tests use), the app pointed at it, the
 * device's connection and identity set by hand, a navigator to put dialogs and the busy overlay
 * on, and what the app told the reader. Call `withStandInService` at the top of a test file.
 */
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import type { Fault, ReaderOptions } from '../../service/client';
import { startTestService, type TestClient } from '../../service/testClient';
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
import * as rating from '../ui/rating';

export type { Fault } from '../../service/client';

export type WireForm = [string, string][];

export interface StandInOptions {
  /**
   * Serve the test's page from the service's origin, so that requests from happy-dom are
   * same-origin (the component tests).
   */
  sameOrigin?: boolean;
}

const original = { ...settings };

export function withStandInService(options: StandInOptions = {}) {
  let client: TestClient;
  const net = fixedNetwork('wifi');
  const dev = fixedDevice('android', 'android-id-7');
  const logged: string[] = [];
  let navigator: Navigator;
  let context: BuildContext;

  beforeAll(async () => {
    client = await startTestService();
    if (options.sameOrigin) {
      (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(`${client.url}/`);
    }
  });
  afterAll(async () => {
    await client.service.close();
  });
  beforeEach(async () => {
    settings.serviceBaseUrl = `${client.url}/olvani/app/V1/`;
    settings.requestTimeoutMs = original.requestTimeoutMs;
    await client.reset();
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
    /** The stand-in's test controls and its actions sent as the app sends them. */
    get service(): TestClient {
      return client;
    },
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
      return (await client.forms(action)).map((f) => f.fields);
    },
    fault: (fault: Fault) => client.fault(fault),
    /** A reader the service knows, as the session record the app keeps. */
    async reader(fields: ReaderOptions = {}): Promise<UserModel> {
      const { session } = await client.makeReader(fields);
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
      return (await client.firstPage('daily-proverbs', 'proverbs')).items[0];
    },
    /** Keeps the rating prompt, which these tests do not draw, from opening. */
    ratingPrompt() {
      return vi.spyOn(rating, 'enjoyingAppDialog').mockResolvedValue();
    },
    snacks: () => testBridge.of('snack').map((r) => r.text),
    toasts: () => testBridge.of('toast').map((r) => r.text),
  };
  return kit;
}
