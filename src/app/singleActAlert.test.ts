/*
 * Drives the alert through a bare navigator, without rendering it, to check its route and when its
 * promise settles.
 */
import { describe, expect, it, vi } from 'vitest';
import { contextFor } from './context';
import { Navigator, PopupRoute } from './navigator';
import { singleActAlert } from './singleActAlert';

describe('singleActAlert', () => {
  it('opens a dialog that a tap outside does not close, and completes when it closes', async () => {
    const nav = new Navigator(new Map([['/', () => null]]), () => undefined);
    nav.start('/');
    const closed = vi.fn();
    void singleActAlert(
      contextFor(nav, nav.topPage!),
      'Connection Error!',
      'Unable to connect to Server.',
    ).then(closed);

    // Read before any await, so the route must be on the stack once the call returns.
    const dialog = nav.routesOnStack.at(-1);
    expect(dialog).toBeInstanceOf(PopupRoute);
    expect((dialog as PopupRoute).barrierDismissible).toBe(false);
    await Promise.resolve();
    expect(closed).not.toHaveBeenCalled();

    nav.pop(undefined, dialog);
    // Completion passes through chained promises, so the callback runs after the pop, not during
    // it.
    await vi.waitFor(() => expect(closed).toHaveBeenCalledOnce());
  });
});
