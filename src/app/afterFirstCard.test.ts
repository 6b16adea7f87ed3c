/*
 * Checks that deferred loads stay idle until started, run once and survive a failing neighbour,
 * and that `painted` settles by frame or by timeout. The tested module keeps its queue and start
 * flag at module level, so every test works on a fresh copy held in `m`.
 */
import { describe, expect, it, vi, beforeEach } from 'vitest';

type Module = typeof import('./afterFirstCard');
let m: Module;

beforeEach(async () => {
  // Must precede the import, which would otherwise return the cached module with its loads already
  // started.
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
    // Two starts at once share one promise, so each load still runs once.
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

describe('painted', () => {
  it('resolves after the next frame, or after its wait when no frame comes', async () => {
    vi.useFakeTimers();
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    try {
      let done = false;
      void m.painted().then(() => (done = true));
      frames.shift()!(0);
      // The frame callback only queues a zero-delay timer; this lets it fire.
      await vi.advanceTimersByTimeAsync(0);
      expect(done).toBe(true);

      // a page in the background: no frame ever comes
      done = false;
      void m.painted().then(() => (done = true));
      // Stops 1 ms short of the limit, to show the wait is not cut short.
      await vi.advanceTimersByTimeAsync(m.PAINT_WAIT_MS - 1);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);
    } finally {
      vi.unstubAllGlobals();
      vi.useRealTimers();
    }
  });
});
