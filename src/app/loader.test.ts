/*
 * Runs the busy overlay on a real navigator and counts the popup routes on its stack. All Loader
 * instances share one state, so a new instance can dismiss what another one showed, and every test
 * has to leave that state cleared. Fake timers control the 200 ms that `show` waits after opening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { contextFor } from './context';
import { Loader } from './loader';
import { Navigator, PopupRoute } from './navigator';

const Screen = () => null;

function setup() {
  const nav = new Navigator(new Map([['/', Screen]]), () => undefined);
  nav.start('/');
  const context = contextFor(nav, nav.topPage!);
  // Counts every popup, ordinary dialogs included.
  const overlays = () => nav.routesOnStack.filter((r) => r instanceof PopupRoute).length;
  return { nav, context, overlays };
}

describe('Loader', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(async () => {
    // The new Loader points the shared context at a fresh navigator, so the old route is not
    // popped from its own stack; what matters is that the shared flag and route are reset.
    await new Loader(setup().context).dismiss();
    vi.useRealTimers();
  });

  it('shows one overlay at a time and refuses the back key', async () => {
    const { nav, context, overlays } = setup();
    const first = new Loader(context).show();
    await vi.advanceTimersByTimeAsync(200);
    await expect(first).resolves.toBe(true);
    await expect(new Loader(context).show()).resolves.toBe(false);
    expect(overlays()).toBe(1);
    await nav.maybePop();
    expect(overlays()).toBe(1);
  });

  it('takes the overlay down when dismissed within its first 200 ms', async () => {
    const { context, overlays } = setup();
    const shown = new Loader(context).show();
    await expect(new Loader(context).show()).resolves.toBe(false);
    await expect(new Loader(context).dismiss()).resolves.toBe(true);
    expect(overlays()).toBe(0);
    // Lets the first `show` finish its wait, to prove that it does not bring the overlay back.
    await vi.advanceTimersByTimeAsync(200);
    await shown;
    expect(overlays()).toBe(0);
    expect(Loader.isShowing).toBe(false);
  });

  it('dismisses nothing when nothing shows, and opens a fresh overlay after one went', async () => {
    const { context, overlays } = setup();
    await expect(new Loader(context).dismiss()).resolves.toBe(false);
    const l = new Loader(context);
    // Not awaited: the overlay opens synchronously, but the promise waits for a fake timer that
    // nobody advances here.
    void l.show();
    await l.dismiss();
    void new Loader(context).show();
    expect(overlays()).toBe(1);
  });

  it('closes its own overlay, not the dialog above it', async () => {
    const { nav, context, overlays } = setup();
    void new Loader(context).show();
    const other = nav.showDialog(() => null);
    await new Loader(context).dismiss();
    expect(overlays()).toBe(1);
    nav.pop();
    await expect(other).resolves.toBeUndefined();
  });

  it('counts as gone when its route leaves the stack some other way', async () => {
    const { nav, context } = setup();
    void new Loader(context).show();
    nav.pop();
    // The shared state is reset in a `popped` callback, which needs one microtask turn to run.
    await Promise.resolve();
    expect(Loader.isShowing).toBe(false);
  });
});
