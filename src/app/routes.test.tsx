/*
 * Checks that screen code waits for the deferred loads, then arrives through idle callbacks until
 * every route is loaded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// the screens' own code is not what is tested: each comes at once
const drawnAsNothing = () => Promise.resolve({ default: () => null });
// Any key yields the same loader, so no screen names are needed.
vi.mock('./screenCode', () => ({ screenCode: new Proxy({}, { get: () => drawnAsNothing }) }));
vi.mock('./splash', () => ({ default: () => null }));
vi.mock('../screens/feeds/home', () => ({ default: () => null }));

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("every screen's code", () => {
  it('is fetched only after the first card’s deferred code, in idle moments, until all has come', async () => {
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => idle.push(fn));
    // Imported here, not at the top, so `drawnAsNothing` is initialised before the mock factories
    // need it.
    const { routeTable, loadScreensWhenIdle } = await import('./routes');
    const { startDeferredLoads } = await import('./afterFirstCard');
    const loaded = () => [...routeTable.values()].filter((s) => s.loaded).length;

    loadScreensWhenIdle();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(idle).toHaveLength(0);
    expect(loaded()).toBe(0);

    await startDeferredLoads();
    await vi.waitFor(
      () => {
        // Each retry runs at most one queued callback, giving the next one time to be requested.
        idle.shift()?.();
        expect(loaded()).toBe(routeTable.size);
      },
      { interval: 5 },
    );
    expect(performance.getEntriesByName('olv:screens-loaded')).toHaveLength(1);
  });
});
