/*
 * Runs the app's service as an HTTP server on this machine, with all its state in one Store that
 * every request shares. Each request is sent by its path prefix to the test controls, the
 * pictures, the provider pages or the actions. An action post is read, recorded and matched with a
 * pending fault, then answered plainly or with the fault laid over the reply. Recording and faults
 * exist only in test mode. Closing the service also ends the replies still being held back.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { ACTIONS, SIGN_IN_MESSAGE, refuse, type Reply } from './actions';
import { PROVIDER_PATH, onProvider } from './areas/accounts';
import { mediaFor } from './media';
import { uploadedPicture } from './areas/profile';
import { ACTION_PATH, DEFAULT_API_KEY, MEDIA_PATH } from './model';
import { Form, Store, sameSecret } from './store';
import { JSON_TYPE, readBody, send, sendJson } from './http';
import { TestControls, type Fault } from './testControls';

export const DEFAULT_PORT = 8787;
/**
 * Upper limit for a fault's delay: a delayMs of 500000 waits 120000.
 */
const MAX_DELAY_MS = 120_000;

export interface ServiceOptions {
  port: number;
  host?: string;
  /** Turns on the /__test/ controls. */
  test?: boolean;
  /** At least this many proverbs, for the benchmark. */
  seedSize?: number;
  /** The key requests must carry as "api"; the setting OLVANI_API_KEY, else the app's default. */
  apiKey?: string;
  /** The clock; tests may fix it. */
  now?: () => Date;
}

export interface RunningService {
  /** The origin, such as http://127.0.0.1:8787; actions are under ACTION_PATH. */
  url: string;
  close(): Promise<void>;
  /**
   * The live store, not a copy. Hold on to this object rather than its data, because a reset or a
   * restore puts a new data object in place.
   */
  state: Store;
}

interface Answer {
  status: number;
  text: string;
  contentType: string;
}

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
}

export async function startService(options: ServiceOptions): Promise<RunningService> {
  const host = options.host ?? '127.0.0.1';
  // The test controls can mint sessions, so the stand-in never listens beyond this machine.
  if (!isLoopback(host))
    throw new Error(`The stand-in service listens on loopback addresses only, not ${host}`);
  const apiKey = options.apiKey ?? process.env.OLVANI_API_KEY ?? DEFAULT_API_KEY;
  const store = new Store(options.seedSize ?? 0, options.now);
  // Null outside test mode, so the optional calls in onAction record nothing and find no fault.
  const controls = options.test ? new TestControls(store) : null;
  // Replies being held back. Each entry keeps its resolver beside its timer, because clearing a
  // timer alone would leave its promise pending for ever.
  const delays = new Set<{ timer: NodeJS.Timeout; done: () => void }>();

  const sleep = (ms: number) =>
    new Promise<void>((resolve) => {
      const entry = {
        timer: setTimeout(() => {
          delays.delete(entry);
          resolve();
        }, ms),
        done: resolve,
      };
      // A held reply alone does not keep the process running.
      entry.timer.unref();
      delays.add(entry);
    });

  /** The service's own answer to a received action. */
  function answer(action: string, contentType: string, form: Form): { status: number; reply: Reply } {
    // The checks run in a fixed order and the first to fail sets the status. A parameter such as
    // "; charset=utf-8" is accepted, a longer type name is not.
    if (!/^application\/x-www-form-urlencoded(\s*;|\s*$)/i.test(contentType)) {
      return {
        status: 415,
        reply: refuse('Requests must be form posts (application/x-www-form-urlencoded)'),
      };
    }
    if (!sameSecret(form.get('api'), apiKey)) return { status: 403, reply: refuse('Invalid API key') };
    if (form.get('apiVersion') !== 'V1') return { status: 403, reply: refuse('Unsupported API version') };
    // Looks at own keys only, so a path ending in "toString" gets a 404 instead of an inherited
    // function.
    const handler = Object.hasOwn(ACTIONS, action) ? ACTIONS[action] : undefined;
    if (!handler) return { status: 404, reply: refuse(`Unknown action: ${action}`) };
    const reader = store.signedIn(form);
    // Still status 200: the app learns of this refusal from the reply body. Handlers that don't
    // require sign-in run too, with a null reader.
    if (handler.signedIn && !reader) return { status: 200, reply: refuse(SIGN_IN_MESSAGE) };
    const reply = handler.run({ action, form, store, reader });
    return { status: 200, reply };
  }

  /**
   * The answer with a fault laid over it. A fault that makes the app see a failure leaves the
   * state as it was, so what the app shows after flipping back matches what the service holds.
   */
  function answerWithFault(fault: Fault, action: string, contentType: string, form: Form): Answer {
    const type = fault.contentType ?? JSON_TYPE;
    // A raw body wins over every other reply setting. Neither it nor a json reply calls answer, so
    // the action is not carried out, even with status 200.
    if (fault.rawBody !== undefined) {
      return {
        status: fault.status ?? 200,
        text: fault.rawBody,
        contentType: fault.contentType ?? 'text/plain; charset=utf-8',
      };
    }
    if (fault.json !== undefined)
      return { status: fault.status ?? 200, text: JSON.stringify(fault.json), contentType: type };
    let status = fault.status;
    let reply: Reply;
    if (status !== undefined && (status < 200 || status > 299)) {
      reply = refuse('The service is unavailable');
    } else {
      // A status of 204 counts as failing here, and so does a success of "1", since only the
      // number 1 passes. The "in" tests tell a key that was given from one left out.
      const fails =
        (status !== undefined && status !== 200 && status !== 201) ||
        fault.omitSuccess === true ||
        ('success' in fault && fault.success !== 1) ||
        ('message' in fault && typeof fault.message !== 'string');
      // The copy must be taken first, as actions change the store in place. Nothing awaits before
      // the restore, so no other request can slip in and lose its changes.
      const saved = fails ? store.snapshot() : null;
      const own = answer(action, contentType, form);
      if (saved) store.restore(saved);
      status ??= own.status;
      reply = own.reply;
    }
    // Removal comes before setting, so a fault with both omitSuccess and success sends the given
    // success.
    if (fault.omitSuccess) delete reply.success;
    for (const key of fault.omitKeys ?? []) delete reply[key];
    if ('success' in fault) reply.success = fault.success;
    if ('message' in fault) reply.message = fault.message;
    return { status, text: JSON.stringify(reply), contentType: type };
  }

  async function onAction(req: IncomingMessage, res: ServerResponse, action: string): Promise<void> {
    if (req.method !== 'POST') {
      res.setHeader('Allow', 'POST');
      sendJson(res, 405, refuse('Actions are sent with POST'));
      return;
    }
    const raw = await readBody(req);
    if (raw === null) {
      sendJson(res, 413, refuse('The request is too large'));
      return;
    }
    const body = raw.toString('utf8');
    const contentType = req.headers['content-type'] ?? '';
    const fields = [...new URLSearchParams(body)];
    const form = new Form(fields);
    // Recorded before any delay or check, so a test can see the form while its reply is held, and
    // refused forms are kept too.
    controls?.record({ action, fields, contentType, body });
    const fault = controls?.takeFault(action);
    // The wait comes before the action, so the store does not show its effect until the delay is
    // over.
    if (fault?.delayMs) await sleep(Math.min(Math.max(0, fault.delayMs), MAX_DELAY_MS));
    if (fault) {
      const a = answerWithFault(fault, action, contentType, form);
      if (fault.location !== undefined) res.setHeader('Location', fault.location);
      send(res, a.status, a.text, a.contentType);
      return;
    }
    const own = answer(action, contentType, form);
    sendJson(res, own.status, own.reply);
  }

  function onMedia(req: IncomingMessage, res: ServerResponse, path: string): void {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD');
      sendJson(res, 405, { message: 'Pictures are fetched with GET' });
      return;
    }
    const picture = uploadedPicture(path, store.data.accounts.pictures);
    if (picture) {
      const bytes = Buffer.from(picture.base64, 'base64');
      res.writeHead(200, {
        'Content-Type': picture.type,
        'Content-Length': bytes.length,
        'Cache-Control': 'no-cache',
      });
      res.end(req.method === 'HEAD' ? undefined : bytes);
      return;
    }
    const svg = mediaFor(path, store);
    if (svg === null) {
      sendJson(res, 404, { message: 'No such picture' });
      return;
    }
    // The length is counted in bytes, which exceeds the string length once the text has non-ASCII
    // characters. HEAD gets the same headers without a body.
    res.writeHead(200, {
      'Content-Type': 'image/svg+xml; charset=utf-8',
      'Content-Length': Buffer.byteLength(svg),
      'Cache-Control': 'no-cache',
    });
    res.end(req.method === 'HEAD' ? undefined : svg);
  }

  /** The path of the request target; null when it is none ("//" reads as a host of nothing). */
  function pathOf(target: string): string | null {
    try {
      // The base only makes a relative target parse. Parsing drops the query and resolves dot
      // segments, so "/a/../b" is routed as "/b".
      return new URL(target, 'http://localhost').pathname;
    } catch {
      return null;
    }
  }

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const path = pathOf(req.url ?? '/');
    if (path === null) {
      sendJson(res, 404, { success: 0, message: 'Not found' });
      return;
    }
    if (path.startsWith('/__test/')) {
      if (controls) await controls.handle(req, res, path);
      else sendJson(res, 404, { error: 'Not found' });
      return;
    }
    if (path.startsWith(MEDIA_PATH)) onMedia(req, res, path.slice(MEDIA_PATH.length));
    else if (path.startsWith(PROVIDER_PATH)) await onProvider(req, res, store);
    else if (path.startsWith(ACTION_PATH)) await onAction(req, res, path.slice(ACTION_PATH.length));
    else sendJson(res, 404, { success: 0, message: 'Not found' });
  }

  const server = createServer((req, res) => {
    route(req, res).catch((err: unknown) => {
      console.error('Stand-in service error:', err instanceof Error ? err.stack : err);
      sendJson(res, 500, refuse('Internal error'));
    });
  });

  await new Promise<void>((resolve, reject) => {
    // A port already in use rejects startService instead of surfacing as an uncaught error event.
    server.once('error', reject);
    server.listen(options.port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  // Read after listening, because port 0 lets the system choose and the real number is known only
  // now.
  const address = server.address() as AddressInfo;
  const shownHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;

  return {
    url: `http://${shownHost}:${address.port}`,
    state: store,
    close: () =>
      new Promise<void>((resolve, reject) => {
        for (const d of delays) {
          clearTimeout(d.timer);
          d.done();
        }
        delays.clear();
        server.close((err) => (err ? reject(err) : resolve()));
        // close alone waits for open connections, so idle keep-alive ones would hold it up.
        server.closeAllConnections();
      }),
  };
}
