/*
 * Tests how a store is opened when the engine's wasm is fetched, as in a browser: what runs side
 * by side, what a failure leaves behind and which content types still load. A stubbed `fetch`
 * serves the real sql.js wasm, and a wrapped memory store counts and can refuse reads. Both are
 * plain objects looked at on every call, so a test changes a field to cause a fault or to end it.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSqlJsDriver, fetchedEngine, memoryFileStore, type FileStore } from './sqljsDriver';

const PATH = '/databases/olvani.db';
const WASM_URL = '/assets/sql-wasm.wasm';
const wasm = readFileSync(createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm'));

/** A promise to hold a step at, and what lets it go. */
function gate() {
  let open = () => {};
  // The executor runs at once, so `open` is already the real resolver when `gate` returns.
  const shut = new Promise<void>((resolve) => (open = resolve));
  return { shut, open };
}

/** The app's server as the engine sees it: a fetch waits while `held` is set, and fails when `down`. */
function wasmServer() {
  const server = {
    type: 'application/wasm' as string | null,
    down: false,
    held: null as Promise<void> | null,
    fetches: 0,
  };
  vi.stubGlobal('fetch', async (url: string) => {
    expect(url).toBe(WASM_URL);
    // Counted before the wait, so a fetch that is still held shows in the count.
    server.fetches += 1;
    await server.held;
    if (server.down) throw new TypeError('Failed to fetch');
    return new Response(wasm, { headers: server.type ? { 'Content-Type': server.type } : {} });
  });
  return server;
}

/** The stored files with their reads counted; a read fails with `refuse` when it is set. */
function watchedFiles(files = memoryFileStore()) {
  // `mark` and `write` can be taken off `files` because they use its closure and not `this`.
  const store = {
    reads: 0,
    refuse: null as Error | null,
    mark: files.mark,
    write: files.write,
    async read(path: string, signal?: AbortSignal) {
      store.reads += 1;
      if (store.refuse) throw store.refuse;
      return files.read(path, signal);
    },
  } satisfies FileStore & Record<string, unknown>;
  return store;
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

let server: ReturnType<typeof wasmServer>;

beforeEach(() => {
  server = wasmServer();
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the browser store’s opening', () => {
  it('reads the stored file while the engine’s wasm is still on its way', async () => {
    const files = watchedFiles();
    const { shut, open } = gate();
    server.held = shut;
    const connecting = createSqlJsDriver({ store: files, engine: fetchedEngine(WASM_URL) }).connect(PATH, 1);
    await settle();
    // Both have started though the wasm is held; had the read waited for the engine, this would be
    // [1, 0].
    expect([server.fetches, files.reads]).toEqual([1, 1]);
    open();
    const connection = await connecting;
    expect(await connection.select('SELECT 6 * 7 AS n')).toEqual([{ n: 42 }]);
  });

  it.each([
    ['the wasm fetch', (_files: ReturnType<typeof watchedFiles>, on: boolean) => void (server.down = on)],
    [
      'the file’s read',
      (files: ReturnType<typeof watchedFiles>, on: boolean) =>
        void (files.refuse = on ? new Error('UnknownError') : null),
    ],
  ])('with %s failed, the open fails and the next one opens the store', async (_part, fault) => {
    const files = watchedFiles();
    const driver = createSqlJsDriver({ store: files, engine: fetchedEngine(WASM_URL) });
    fault(files, true);
    await expect(driver.connect(PATH, 1)).rejects.toThrow();
    fault(files, false);
    // The same driver and engine loader are used again, so this passes only if neither kept the
    // failed attempt.
    const connection = await driver.connect(PATH, 1);
    expect(await connection.select('SELECT 1 AS one')).toEqual([{ one: 1 }]);
  });
});

describe('the engine’s wasm', () => {
  // Only the first label matches exactly and may be compiled while it downloads. The other three,
  // even the one that merely adds a charset, are compiled from the downloaded bytes.
  it.each(['application/wasm', 'application/octet-stream', 'application/wasm; charset=utf-8', null])(
    'served as %s loads the engine',
    async (type) => {
      server.type = type;
      // A new loader has no engine kept, so every label goes through its own fetch and compile.
      const SQL = await fetchedEngine(WASM_URL)();
      expect(new SQL.Database().exec('SELECT 6 * 7')[0].values).toEqual([[42]]);
    },
  );
});
