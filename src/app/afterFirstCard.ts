/**
 * Code the first card does not need, fetched once it is drawn: the alert's and the toast's
 * elements, the pull-to-refresh. Any other screen opened first, a failed feed or a slow start
 * fetches it as well, so it is there before a reader can need it.
 */
import { useEffect, useState } from 'react';
import { markOnce } from '../platform/marks';

type Load = () => Promise<unknown>;

const loads: Load[] = [];
let started = false;
let pending: Promise<void> | null = null;
let settle = () => {};
const settled = new Promise<void>((resolve) => (settle = resolve));

/** Adds a load to the deferred ones; after the start it runs at once. */
export function deferLoad(load: Load): void {
  loads.push(load);
  if (started) void run(load);
}

function run(load: Load): Promise<void> {
  return load().then(
    () => undefined,
    () => undefined,
  );
}

/** Starts the deferred loads (once); resolves when they have settled. */
export function startDeferredLoads(): Promise<void> {
  if (!pending) {
    started = true;
    pending = Promise.all(loads.map(run)).then(() => {
      markOnce('deferred-loaded');
      settle();
    });
  }
  return pending;
}

/** Resolves once the deferred loads have settled, without starting them. */
export const deferredLoaded = (): Promise<void> => settled;

/** Whether the deferred loads have settled: true from the render after they did. */
export function useDeferredLoaded(): boolean {
  const [loaded, setLoaded] = useState(isSettled);
  useEffect(() => {
    if (!loaded) void settled.then(() => setLoaded(true));
  }, [loaded]);
  return loaded;
}
let isSettled = false;
void settled.then(() => (isSettled = true));

/** After the frame being drawn has been painted: a task queued from the next frame. */
export function afterPaint(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(fn, 0));
  else setTimeout(fn, 0);
}

/**
 * Starts the deferred loads after the first frame that shows `el` on screen: a list drawn out of
 * sight (another tab's) does not start them before the one the reader sees.
 */
export function startWhenSeen(el: Element): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    afterPaint(() => void startDeferredLoads());
    return () => undefined;
  }
  const observer = new IntersectionObserver((entries) => {
    if (!entries.some((e) => e.isIntersecting)) return;
    observer.disconnect();
    afterPaint(() => void startDeferredLoads());
  });
  observer.observe(el);
  return () => observer.disconnect();
}

/** The longest `painted()` waits: a page in the background draws no frames. */
export const PAINT_WAIT_MS = 100;

/**
 * Resolves after the frame being drawn has been painted, or after `PAINT_WAIT_MS` when no frame
 * comes (the app sent to the background); at once where nothing paints.
 */
export function painted(): Promise<void> {
  if (typeof requestAnimationFrame === 'undefined') return Promise.resolve();
  return new Promise((resolve) => {
    afterPaint(resolve);
    setTimeout(resolve, PAINT_WAIT_MS);
  });
}

/** The longest a slow first card holds the deferred code back. */
export const DEFERRED_AT_LATEST_MS = 3000;
