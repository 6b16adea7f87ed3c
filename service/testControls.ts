/** The /__test/ controls: JSON in and out, only when the service was started for tests. */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { ID_BASE, formatDateTime, type ReaderRow } from './model';
import { addComment, avatarPath, follow, newToken, notify } from './seed';
import { CATEGORIES } from './seed/categories';
import { readBody, sendJson } from './http';
import type { Store } from './store';
import * as accounts from './areas/accountControls';
import * as community from './areas/communityControls';
import { BadRequest, required, text, texts, whole, type Json } from './controlBody';

/**
 * A reply setting that a test queues through addFault and answerWithFault applies. rawBody comes
 * first, then json, and otherwise the action's own reply is edited. An absent key leaves that part
 * of the reply alone, so null is a real value for json, success and message.
 */
export interface Fault {
  action: string;
  /**
   * From 200 to 599. Outside 200 to 299 the action is not run at all.
   */
  status?: number;
  rawBody?: string;
  json?: unknown;
  omitSuccess?: boolean;
  /** Reply keys left out of the action's own reply; the action is carried out as usual. */
  omitKeys?: string[];
  success?: unknown;
  message?: unknown;
  delayMs?: number;
  /**
   * The number of replies asked for. It stays as given; the countdown is kept beside the fault in
   * the queue.
   */
  times?: number;
  contentType?: string;
  /** Sent as the reply's Location header (a redirect, with a 3xx status). */
  location?: string;
}

/**
 * One action post as it arrived. The fields are pairs rather than an object so that their order
 * and repeated keys survive.
 */
export interface ReceivedForm {
  action: string;
  fields: [string, string][];
  contentType: string;
  body: string;
}

/**
 * Keeps the received forms and pending faults in memory, beside the store it shares with the
 * server. The server calls record and then takeFault for each action post it has read, while
 * handle serves the tests that inspect or change all three.
 */
export class TestControls {
  private forms: ReceivedForm[] = [];
  /**
   * Oldest first; left is how many more replies the fault applies to, at least 1 while it is
   * queued.
   */
  private faults: { fault: Fault; left: number }[] = [];

  constructor(private readonly store: Store) {}

  record(form: ReceivedForm): void {
    this.forms.push(form);
  }

  /** The fault for this reply of the action, if one is pending; "*" stands for every action. */
  takeFault(action: string): Fault | undefined {
    // The earliest match wins, even over a more exact one: a "*" queued before a fault for one
    // action is used up first.
    const i = this.faults.findIndex((f) => f.fault.action === action || f.fault.action === '*');
    if (i < 0) return undefined;
    const entry = this.faults[i];
    // With times 2, the first reply lowers left to 1 and keeps the entry, and the second lowers it
    // to 0 and removes it.
    if (--entry.left <= 0) this.faults.splice(i, 1);
    return entry.fault;
  }

  /**
   * Turns the result of dispatch into a reply: undefined and null both become 404 with different
   * messages, and anything else is sent as 200. A control must therefore return null only for a
   * record that does not exist.
   */
  async handle(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const query = url.searchParams;
    // Method and name form one key, so a GET of "/__test/health" becomes "GET health". The query
    // is not part of it.
    const route = `${req.method ?? 'GET'} ${path.slice('/__test/'.length)}`;
    try {
      // Only POST bodies are read; GET and DELETE controls get an empty object and take their
      // input from the query.
      const body = req.method === 'POST' ? await this.json(req) : {};
      const out = this.dispatch(route, body, query);
      if (out === undefined) sendJson(res, 404, { error: `No test control ${route}` });
      else if (out === null) sendJson(res, 404, { error: 'Not found' });
      else sendJson(res, 200, out);
    } catch (err) {
      // A bad body is the test's mistake and gets a 400 with the reason. Other errors go on to the
      // server's catch, which logs them and answers 500.
      if (err instanceof BadRequest) sendJson(res, 400, { error: err.message });
      else throw err;
    }
  }

  private async json(req: IncomingMessage): Promise<Json> {
    const raw = await readBody(req);
    if (raw === null) throw new BadRequest('Body too large');
    const textBody = raw.toString('utf8').trim();
    // An empty body counts as an empty object, so "POST reset" needs none.
    if (!textBody) return {};
    let value: unknown;
    try {
      value = JSON.parse(textBody);
    } catch {
      throw new BadRequest('Body is not JSON');
    }
    // typeof gives "object" for null and arrays as well, so both are ruled out by name before the
    // controls look up keys.
    if (typeof value !== 'object' || value === null || Array.isArray(value))
      throw new BadRequest('Body must be a JSON object');
    return value as Json;
  }

  /** The reply of a control; undefined for an unknown control, null for an unknown record. */
  private dispatch(route: string, body: Json, query: URLSearchParams): unknown {
    const store = this.store;
    switch (route) {
      case 'GET health':
        return { ok: true };
      case 'POST reset':
        // Rebuilds the seed data and puts the default config back. The forms and faults live here
        // rather than in the store, so they are cleared separately.
        store.reset();
        this.forms = [];
        this.faults = [];
        return { ok: true };
      case 'GET forms': {
        const action = query.get('action');
        return action ? this.forms.filter((f) => f.action === action) : this.forms;
      }
      case 'DELETE forms':
        this.forms = [];
        return { ok: true };
      case 'POST fault':
        return this.addFault(body);
      case 'DELETE fault':
        this.faults = [];
        return { ok: true };
      case 'GET config':
        return store.config;
      case 'POST config':
        return this.configure(body);
      case 'POST reader':
        return this.makeReader(body);
      case 'GET user':
        return this.user(query.get('id') ?? '');
      case 'GET proverb':
        return this.proverb(query.get('id') ?? '', query.get('userID') ?? '');
      case 'POST proverb':
        return this.setProverb(body);
      case 'GET comment':
        return this.comment(query.get('id') ?? '', query.get('userID') ?? '');
      case 'POST comment':
        return this.addIdea(body);
      case 'GET collection':
        return this.collection(query.get('id') ?? '');
      case 'POST collection':
        return this.addCollection(body);
      case 'GET plan':
        return this.plan(query.get('id') ?? '');
      case 'POST plan':
        return this.addPlan(body);
      case 'GET catalog':
        return this.catalog();
      // Accounts, codes and proposals
      case 'POST account':
        return accounts.setAccount(store, body);
      case 'GET account':
        return accounts.account(store, query.get('id') ?? '', query.get('email') ?? '');
      case 'GET codes':
        return accounts.codes(store, query.get('email') ?? '');
      case 'POST provider-token':
        return accounts.providerTokenFor(store, body);
      case 'GET submissions':
        return store.data.submissions;
      // Notifications
      case 'POST notification':
        return community.addNotification(store, body);
      case 'GET notifications':
        return community.notificationsOf(store, query.get('userID') ?? '');
      default:
        return undefined;
    }
  }

  /**
   * Checks the whole body before queuing, so a refused fault leaves the queue as it was.
   */
  private addFault(body: Json): unknown {
    const action = required(body, 'action');
    // below 200 a status is informational: no client would ever read it as the reply
    const status = whole(body, 'status', 200);
    if (status !== undefined && status > 599) throw new BadRequest('"status" must be an HTTP status');
    const times = whole(body, 'times', 1) ?? 1;
    const delayMs = body.delayMs;
    // Fractions are allowed here, unlike in the whole-number fields. The upper limit is applied by
    // the server when it waits.
    if (delayMs !== undefined && (typeof delayMs !== 'number' || delayMs < 0))
      throw new BadRequest('"delayMs" must be a number of at least 0');
    if (body.omitSuccess !== undefined && typeof body.omitSuccess !== 'boolean')
      throw new BadRequest('"omitSuccess" must be a boolean');
    // Optional keys are added only when given. Copying success or message as undefined would make
    // the "in" tests in answerWithFault see them as set, and so roll the action back.
    const fault: Fault = { action };
    if (status !== undefined) fault.status = status;
    const rawBody = text(body, 'rawBody');
    if (rawBody !== undefined) fault.rawBody = rawBody;
    const contentType = text(body, 'contentType');
    if (contentType !== undefined) fault.contentType = contentType;
    const location = text(body, 'location');
    if (location !== undefined) {
      // Node refuses line breaks in a header value, so without this check the error would come
      // later, as a 500 on the faulted action.
      if (/[\r\n]/.test(location)) throw new BadRequest('"location" must be one line');
      fault.location = location;
    }
    // Tested with "in" so that a json of null is kept and sent as the text "null".
    if ('json' in body) fault.json = body.json;
    if (body.omitSuccess) fault.omitSuccess = true;
    if (body.omitKeys !== undefined) {
      const keys = texts(body, 'omitKeys');
      // a reply without "success" fails, and a failed reply must leave the state as it was
      if (keys.includes('success'))
        throw new BadRequest('"omitKeys" leaves out "success" only as "omitSuccess"');
      fault.omitKeys = keys;
    }
    if ('success' in body) fault.success = body.success;
    if ('message' in body) fault.message = body.message;
    if (typeof delayMs === 'number') fault.delayMs = delayMs;
    fault.times = times;
    this.faults.push({ fault, left: times });
    return { ok: true, pending: this.faults.length };
  }

  /**
   * Changes the store's live config in place, so the next request sees it. Keys left out keep
   * their values, and the reply is the config as it now stands.
   */
  private configure(body: Json): unknown {
    const config = this.store.config;
    const pageSize = whole(body, 'pageSize', 1);
    if (pageSize !== undefined) config.pageSize = pageSize;
    if (body.feedLimit !== undefined) {
      const limits = body.feedLimit;
      if (typeof limits !== 'object' || limits === null || Array.isArray(limits))
        throw new BadRequest('"feedLimit" must be an object');
      // Limits are merged per action: null removes one, 0 is a real limit that leaves the list
      // empty, and actions not named keep theirs.
      for (const [action, limit] of Object.entries(limits)) {
        if (limit === null) delete config.feedLimit[action];
        else if (typeof limit === 'number' && Number.isInteger(limit) && limit >= 0)
          config.feedLimit[action] = limit;
        else throw new BadRequest(`"feedLimit.${action}" must be a whole number of at least 0`);
      }
    }
    // Tested with "in" because null has a meaning of its own: it returns the store to its clock's
    // day, while a missing key changes nothing.
    if ('today' in body) {
      const today = body.today;
      if (today === null) delete config.today;
      else if (typeof today === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(today)) config.today = today;
      else throw new BadRequest('"today" must be "YYYY-MM-DD" or null');
    }
    return config;
  }

  /**
   * With an id, hands out the token and session of that existing reader and ignores the other
   * fields. Without one, creates a reader from the body, filling the gaps with defaults.
   */
  private makeReader(body: Json): unknown {
    const data = this.store.data;
    const existing = text(body, 'id');
    let reader: ReaderRow | undefined;
    if (existing !== undefined) {
      reader = data.readers.get(existing);
      if (!reader) return null;
    } else {
      // The running number gives the id, the default name and the default email, so readers made
      // without details still differ from each other.
      const no = data.next.reader++;
      const id = String(ID_BASE.reader + no);
      // A string is used as it is, false means no avatar, and true or nothing gives the path made
      // from the id.
      const avatar = body.avatar;
      if (avatar !== undefined && typeof avatar !== 'boolean' && typeof avatar !== 'string')
        throw new BadRequest('"avatar" must be a boolean or a string');
      reader = {
        id,
        no,
        name: text(body, 'name') ?? `Test Reader ${no}`,
        email: text(body, 'email') ?? `reader${no}@example.com`,
        country: text(body, 'country') ?? 'Nigeria',
        sex: text(body, 'sex') ?? 'Female',
        bio: text(body, 'bio') ?? '',
        avatar: typeof avatar === 'string' ? avatar : avatar === false ? '' : avatarPath(id),
        points: whole(body, 'points') ?? 0,
        token: newToken(),
        date: formatDateTime(this.store.now()),
      };
      data.readers.set(id, reader);
      // Unknown ids and the reader's own are skipped without an error, so the resulting counts can
      // be lower than the lists sent.
      for (const other of texts(body, 'follows'))
        if (data.readers.has(other) && other !== id) follow(data, id, other);
      for (const other of texts(body, 'followedBy'))
        if (data.readers.has(other) && other !== id) follow(data, other, id);
      // A value of 3 adds three notifications, numbered 1 to 3 in their text; left out, it adds
      // none.
      const unread = whole(body, 'notifications') ?? 0;
      for (let i = 0; i < unread; i++) {
        notify(
          data,
          id,
          'Welcome',
          `Notification ${i + 1} for ${reader.name}`,
          'user',
          id,
          this.store.now(),
          false,
        );
      }
    }
    // The id and token are what Store.signedIn checks, so a test can act as this reader straight
    // away.
    return { id: reader.id, token: reader.token, session: this.store.session(reader) };
  }

  private user(id: string): unknown {
    const data = this.store.data;
    const reader = data.readers.get(id);
    if (!reader) return null;
    return {
      id,
      name: reader.name,
      country: reader.country,
      points: reader.points,
      followers: this.store.followerCount(id),
      following: this.store.followingCount(id),
      followerIds: [...(data.followers.get(id) ?? [])],
      followingIds: [...(data.following.get(id) ?? [])],
      notifications: this.store.unreadNotifications(id),
      session: this.store.session(reader),
    };
  }

  private proverb(id: string, userID: string): unknown {
    const p = this.store.data.proverbById.get(id);
    if (!p) return null;
    // An empty userID takes shares by any sender. It narrows only the sharedTo list; the shares
    // number below stays the proverb's total.
    const shares = [...this.store.data.shares.values()].filter(
      (s) => s.proverbId === id && (!userID || s.fromId === userID),
    );
    return {
      id,
      no: String(p.no),
      proverb: p.proverb,
      likes: this.store.likes(p),
      views: this.store.views(p),
      shares: this.store.sharesOf(p),
      comments: p.ideaIds.length,
      liked: userID ? p.likedBy.has(userID) : false,
      saved: userID ? p.savedBy.has(userID) : false,
      viewed: userID ? p.viewedBy.has(userID) : false,
      likedBy: [...p.likedBy],
      savedBy: [...p.savedBy.keys()],
      sharedTo: shares.map((s) => s.toId),
    };
  }

  private setProverb(body: Json): unknown {
    const id = required(body, 'id');
    const p = this.store.data.proverbById.get(id);
    if (!p) return null;
    const likes = whole(body, 'likes');
    const views = whole(body, 'views');
    const shares = whole(body, 'shares');
    // The shown count is the base plus the readers who really liked it, so only the difference is
    // stored. Asking for 10 with 3 likers sets the base to 7; asking for 2 sets it to 0 and 3 are
    // still shown.
    if (likes !== undefined) p.likeBase = Math.max(0, likes - p.likedBy.size);
    if (views !== undefined) p.viewBase = Math.max(0, views - p.views);
    if (shares !== undefined) p.shareBase = Math.max(0, shares - p.shares);
    // Popular moves only the proverbs marked here when it is next read. Without the mark, its
    // cached order would keep this one in its old place.
    this.store.touch(p);
    return this.proverb(id, '');
  }

  private comment(id: string, userID: string): unknown {
    const c = this.store.data.comments.get(id);
    if (!c) return null;
    return {
      id,
      no: String(c.no),
      proverb: c.proverbId,
      parent: c.parentId,
      userID: c.userId,
      comment: c.text,
      likes: c.likedBy.size,
      liked: userID ? c.likedBy.has(userID) : false,
      replies: c.replyIds.length,
      replyIds: [...c.replyIds],
      edited: c.edited,
      date: c.date,
      updated: c.updated,
      reports: this.store.data.reports
        .filter((r) => r.commentId === id)
        .map((r) => ({ userID: r.userId, reason: r.reason })),
    };
  }

  /**
   * Adds an interpretation, or a reply when a parent is given, without going through the app's own
   * action. Every reference is looked up first and the row is added last.
   */
  private addIdea(body: Json): unknown {
    const data = this.store.data;
    const author = this.author(body);
    const parentId = text(body, 'parent') ?? '';
    const parent = parentId ? data.comments.get(parentId) : undefined;
    // Replies go one level deep: a parent that has a parent itself is refused.
    if (parentId && (!parent || parent.parentId)) throw new BadRequest('"parent" must be an interpretation');
    // A reply may leave proverbID out and take the parent's proverb. With neither, the lookup uses
    // an empty id.
    const p = data.proverbById.get(text(body, 'proverbID') ?? parent?.proverbId ?? '');
    if (!p) throw new BadRequest('No such proverb');
    const date = text(body, 'date');
    // The "T" makes it an ISO date and time, which is read as local time when it names no zone.
    // Text that can't be read gives NaN and is refused below.
    const at = date ? new Date(date.replace(' ', 'T')).getTime() : this.store.now().getTime();
    if (Number.isNaN(at)) throw new BadRequest('"date" must be "YYYY-MM-DD HH:MM:SS"');
    const likedBy = texts(body, 'likedBy').filter((x) => data.readers.has(x));
    const row = addComment(
      data,
      p,
      parent?.id ?? '',
      author,
      required(body, 'comment'),
      at,
      body.edited === true,
      likedBy,
    );
    return { id: row.id };
  }

  /** The existing reader named by "userID". */
  private author(body: Json): ReaderRow {
    // Used where a new record needs an owner. An unknown reader is an error in the body, hence a
    // 400 and not the 404 that null would give.
    const reader = this.store.data.readers.get(required(body, 'userID'));
    if (!reader) throw new BadRequest('No such reader');
    return reader;
  }

  private collection(id: string): unknown {
    const c = this.store.data.collections.get(id);
    if (!c) return null;
    return { id, userID: c.userId, name: c.name, proverbs: [...c.proverbs.keys()] };
  }

  private addCollection(body: Json): unknown {
    const data = this.store.data;
    const userId = this.author(body).id;
    const proverbs = texts(body, 'proverbs');
    // One unknown proverb refuses the whole collection, unlike the reader lists in makeReader,
    // where unknown ids are skipped.
    if (proverbs.some((x) => !data.proverbById.has(x))) throw new BadRequest('No such proverb');
    const no = data.next.collection++;
    const id = String(ID_BASE.collection + no);
    const when = formatDateTime(this.store.now());
    // The proverbs are keyed by id, so a repeated one is held once, at its first place. All of
    // them carry the collection's own time.
    data.collections.set(id, {
      id,
      no,
      userId,
      name: text(body, 'name') ?? `Collection ${no}`,
      date: when,
      proverbs: new Map(proverbs.map((x) => [x, when])),
    });
    return { id };
  }

  private plan(id: string): unknown {
    const plan = this.store.data.plans.get(id);
    if (!plan) return null;
    return {
      id,
      userID: plan.userId,
      categoryID: plan.categoryId,
      perDay: plan.perDay,
      reminder: plan.reminder,
      start: plan.start,
      read: [...plan.reads.keys()],
    };
  }

  private addPlan(body: Json): unknown {
    const data = this.store.data;
    const userId = this.author(body).id;
    const categoryId = required(body, 'categoryID');
    if (!CATEGORIES.some((c) => c.id === categoryId)) throw new BadRequest('No such category');
    const read = texts(body, 'read');
    // An unknown proverb fails here too: the optional lookup gives undefined, which counts as not
    // being in the category.
    if (read.some((x) => !data.proverbById.get(x)?.categoryIds.includes(categoryId)))
      throw new BadRequest('"read" must list proverbs of the category');
    const reminder = text(body, 'reminder') ?? '';
    // An empty reminder means none and skips the pattern. "23:59:59" passes and "24:00:00" does
    // not.
    if (reminder && !/^([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/.test(reminder))
      throw new BadRequest('"reminder" must be "HH:MM:SS" or ""');
    // The default follows the configured day when one is set, so a plan made under a fixed today
    // starts on that day.
    const start = text(body, 'start') ?? this.store.today();
    const no = data.next.plan++;
    const id = String(ID_BASE.plan + no);
    const when = formatDateTime(this.store.now());
    data.plans.set(id, {
      id,
      no,
      userId,
      categoryId,
      perDay: whole(body, 'perDay', 1) ?? 1,
      reminder,
      start,
      reads: new Map(read.map((x) => [x, when])),
    });
    return { id };
  }

  /**
   * Lists the ids a test needs to address proverbs, categories, countries and readers. Tokens are
   * left out; makeReader gives one when called with a reader's id.
   */
  private catalog(): unknown {
    const store = this.store;
    return {
      proverbs: store.data.proverbs.map((p) => ({
        id: p.id,
        no: String(p.no),
        proverb: p.proverb,
        country: p.origin,
        countryId: p.countryCode,
        categories: p.categoryIds,
        date: p.date,
      })),
      categories: CATEGORIES.map((c) => ({ id: c.id, key: c.key, name: c.name })),
      countries: store.proverbCountries(),
      readers: [...store.data.readers.values()].map((r) => ({ id: r.id, name: r.name, country: r.country })),
    };
  }
}
