/** Starts the service in-process for unit tests and speaks to it as the app does. */
import { ACTION_PATH } from './model';
import { DEFAULT_API_KEY, startService, type RunningService, type ServiceOptions } from './server';

export interface Session {
  id: string;
  token: string;
}

export interface Reply {
  status: number;
  contentType: string;
  text: string;
  json: Record<string, unknown>;
}

export type Item = Record<string, string>;

export interface PostOptions {
  session?: Session;
  api?: string | null;
  apiVersion?: string | null;
  contentType?: string;
}

export class TestClient {
  constructor(readonly service: RunningService) {}

  get url(): string {
    return this.service.url;
  }

  /** The envelope around the action's own fields, in the app's wire order. */
  static envelope(own: [string, string][], options: PostOptions = {}): [string, string][] {
    const fields: [string, string][] = [
      ['userID', options.session?.id ?? ''],
      ['token', options.session?.token ?? ''],
      ...own,
      ['device', 'N/A'],
    ];
    if (options.api !== null) fields.push(['api', options.api ?? DEFAULT_API_KEY]);
    fields.push(['platform', 'N/A'], ['appVersion', '1.0.0-test']);
    if (options.apiVersion !== null) fields.push(['apiVersion', options.apiVersion ?? 'V1']);
    return fields;
  }

  async post(action: string, own: [string, string][] = [], options: PostOptions = {}): Promise<Reply> {
    const res = await fetch(`${this.url}${ACTION_PATH}${action}`, {
      method: 'POST',
      headers: { 'Content-Type': options.contentType ?? 'application/x-www-form-urlencoded; charset=UTF-8' },
      body: new URLSearchParams(TestClient.envelope(own, options)).toString(),
    });
    const text = await res.text();
    let json: Record<string, unknown> = {};
    try {
      json = JSON.parse(text) as Record<string, unknown>;
    } catch {
      // a fault's raw body
    }
    return { status: res.status, contentType: res.headers.get('content-type') ?? '', text, json };
  }

  /** A successful list reply's items under the key. */
  async items(
    action: string,
    key: string,
    own: [string, string][] = [],
    options: PostOptions = {},
  ): Promise<{ items: Item[]; hasMore: boolean }> {
    const r = await this.post(action, own, options);
    if (r.json.success !== 1) throw new Error(`${action} refused: ${r.text}`);
    return { items: r.json[key] as Item[], hasMore: r.json.hasMore as boolean };
  }

  async control<T = Record<string, unknown>>(
    method: string,
    path: string,
    body?: unknown,
  ): Promise<{ status: number; json: T }> {
    const res = await fetch(`${this.url}/__test/${path}`, {
      method,
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, json: (await res.json()) as T };
  }

  async reset(): Promise<void> {
    await this.control('POST', 'reset');
  }

  async reader(
    options: Record<string, unknown> = {},
  ): Promise<Session & { session: Record<string, string> }> {
    return (await this.control<Session & { session: Record<string, string> }>('POST', 'reader', options))
      .json;
  }

  async proverbState(id: string, userID = ''): Promise<Record<string, unknown>> {
    return (await this.control('GET', `proverb?id=${id}&userID=${userID}`)).json;
  }

  async userState(id: string): Promise<Record<string, unknown>> {
    return (await this.control('GET', `user?id=${id}`)).json;
  }

  async configure(config: Record<string, unknown>): Promise<void> {
    await this.control('POST', 'config', config);
  }

  async catalog(): Promise<{
    proverbs: {
      id: string;
      no: string;
      proverb: string;
      country: string;
      countryId: string;
      categories: string[];
      date: string;
    }[];
    categories: { id: string; key: string; name: string }[];
    countries: { id: string; name: string }[];
    readers: { id: string; name: string; country: string }[];
  }> {
    return (await this.control('GET', 'catalog')).json as never;
  }

  /** Every item of a list, page after page as the app asks for them; fails on a repeated item. */
  async allPages(
    action: string,
    key: string,
    own: [string, string][] = [],
    mode: 'offset' | 'exclude' | 'both' = 'both',
    options: PostOptions = {},
  ): Promise<{ pages: Item[][]; items: Item[] }> {
    const items: Item[] = [];
    const pages: Item[][] = [];
    for (let round = 0; round < 1000; round++) {
      const nos = items.map((x) => x.no).join(',');
      const paging: [string, string][] = [
        ['offset', mode === 'exclude' ? '0' : String(items.length)],
        ['exclude', mode === 'offset' ? '' : nos],
      ];
      const page = await this.items(action, key, [...paging, ...own], options);
      if (page.hasMore && page.items.length === 0)
        throw new Error(`${action} said hasMore with an empty page`);
      for (const item of page.items) {
        if (items.some((x) => x.no === item.no)) throw new Error(`${action} sent no ${item.no} twice`);
      }
      pages.push(page.items);
      items.push(...page.items);
      if (!page.hasMore) return { pages, items };
    }
    throw new Error(`${action} never ended`);
  }
}

export async function startTestService(options: Partial<ServiceOptions> = {}): Promise<TestClient> {
  return new TestClient(await startService({ port: 0, test: true, ...options }));
}
