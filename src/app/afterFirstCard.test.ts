import { describe, expect, it, vi, beforeEach } from 'vitest';

type Module = typeof import('./afterFirstCard');
let m: Module;

beforeEach(async () => {
  vi.resetModules();
  m = await import('./afterFirstCard');
});

describe('the deferred loads', () => {
  it('wait for the start, then run once, a failing one holding back none of the others', async () => {
    const calls: string[] = [];
    m.deferLoad(async () => void calls.push('a'));
    m.deferLoad(() => Promise.reject(new Error('offline')));
    m.deferLoad(async () => void calls.push('c'));
    expect(calls).toEqual([]);
    let loaded = false;
    void m.deferredLoaded().then(() => (loaded = true));
    await Promise.all([m.startDeferredLoads(), m.startDeferredLoads()]);
    expect(calls).toEqual(['a', 'c']);
    expect(loaded).toBe(true);
  });

  it('run a load added after the start at once', async () => {
    await m.startDeferredLoads();
    const late = vi.fn(async () => undefined);
    m.deferLoad(late);
    expect(late).toHaveBeenCalledTimes(1);
  });
});
