/** Starts the service in-process for unit tests and speaks to it as the app does. */
import {
  FIRST_PAGE,
  ServiceClient,
  type PostOptions,
  type ProverbState,
  type UserState,
  type WireFields,
} from './client';
import { startService, type RunningService, type ServiceOptions } from './server';

export { FIRST_PAGE, type Session } from './client';

export type Item = Record<string, string>;

/** A record a test expects the service to hold. */
function present<T>(value: T | null, what: string): T {
  if (value === null) throw new Error(`The service has no ${what}`);
  return value;
}

export class TestClient extends ServiceClient {
  constructor(readonly service: RunningService) {
    super(service.url);
  }

  override async proverbState(id: string, userID?: string): Promise<ProverbState> {
    return present(await super.proverbState(id, userID), `proverb ${id}`);
  }

  override async userState(id: string): Promise<UserState> {
    return present(await super.userState(id), `reader ${id}`);
  }

  /** A successful list reply's items under the key. */
  async items(
    action: string,
    key: string,
    own: WireFields = [],
    options: PostOptions = {},
  ): Promise<{ items: Item[]; hasMore: boolean }> {
    const r = await this.post(action, own, options);
    if (r.json.success !== 1) throw new Error(`${action} refused: ${r.text}`);
    return { items: r.json[key] as Item[], hasMore: r.json.hasMore as boolean };
  }

  /** The first page of a list, with the paging fields before the given ones. */
  firstPage(action: string, key: string, own: WireFields = [], options: PostOptions = {}) {
    return this.items(action, key, [...FIRST_PAGE, ...own], options);
  }

  /** Every item of a list, page after page as the app asks for them; fails on a repeated item. */
  async allPages(
    action: string,
    key: string,
    own: WireFields = [],
    mode: 'offset' | 'exclude' | 'both' = 'both',
    options: PostOptions = {},
  ): Promise<{ pages: Item[][]; items: Item[] }> {
    const items: Item[] = [];
    const pages: Item[][] = [];
    for (let round = 0; round < 1000; round++) {
      const nos = items.map((x) => x.no).join(',');
      const paging: WireFields = [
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
