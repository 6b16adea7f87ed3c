import type { Tabs } from './sqljsDriver';

/** The announcement of a save, as it travels between tabs. */
interface Saved {
  path: string;
  mark: number;
}

function isSaved(data: unknown): data is Saved {
  if (typeof data !== 'object' || data === null) return false;
  const { path, mark } = data as Record<string, unknown>;
  return typeof path === 'string' && typeof mark === 'number' && Number.isInteger(mark);
}

/**
 * The tabs of this browser that share its store: a Web Lock per file gives each writer its turn,
 * and a BroadcastChannel carries the mark of each save. Where the browser lacks one of them, that
 * part does nothing, and tabs write or read as if alone.
 */
export function browserTabs(name = 'olvani-store'): Tabs {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  const channel = typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(name);
  const listeners = new Map<string, Set<(mark: number) => void>>();
  channel?.addEventListener('message', (event: MessageEvent<unknown>) => {
    if (!isSaved(event.data)) return;
    const { path, mark } = event.data;
    for (const heard of [...(listeners.get(path) ?? [])]) heard(mark);
  });

  return {
    exclusive: locks
      ? async <T>(path: string, work: () => Promise<T>) => {
          let result!: T;
          await locks.request(`${name}:${path}`, async () => {
            result = await work();
          });
          return result;
        }
      : null,

    announce(path, mark) {
      channel?.postMessage({ path, mark } satisfies Saved);
    },

    listen(path, heard) {
      let forPath = listeners.get(path);
      if (!forPath) listeners.set(path, (forPath = new Set()));
      forPath.add(heard);
      return () => {
        forPath.delete(heard);
        if (forPath.size === 0 && listeners.get(path) === forPath) listeners.delete(path);
      };
    },
  };
}
