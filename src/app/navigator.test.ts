/*
 * Drives the navigator directly, without drawing anything, and checks the order of its stack and
 * the values with which closed routes settle. All routes share one empty component, since only
 * names and positions matter.
 */
import { describe, expect, it, vi } from 'vitest';
import { Navigator, PageRoute, PopupRoute } from './navigator';

const Screen = () => null;
const table = new Map([
  ['/', Screen],
  ['/home', Screen],
  ['/on_boarding', Screen],
  ['/proverb', Screen],
  ['/category_proverbs', Screen],
]);

function navigator() {
  const exit = vi.fn();
  const nav = new Navigator(table, exit);
  nav.start('/');
  return { nav, exit };
}

/**
 * The stack from bottom to top, with each popup shown as 'dialog'.
 */
const names = (nav: Navigator) => nav.routesOnStack.map((r) => (r instanceof PageRoute ? r.name : 'dialog'));

describe('Navigator', () => {
  it('settles a pushed route with the value it is closed with, and passes arguments by reference', async () => {
    const { nav } = navigator();
    const record = { likes: '1' };
    // Not awaited here, because the promise settles only when the page closes. The route itself is
    // on the stack as soon as the call returns.
    const result = nav.pushNamed('/proverb', { proverb: record });
    const top = nav.topPage!;
    (top.arguments as { proverb: { likes: string } }).proverb.likes = '2';
    expect(record.likes).toBe('2');
    nav.pop(record, top);
    await expect(result).resolves.toBe(record);
    expect(names(nav)).toEqual(['/']);
  });

  it('replaces the given route and settles the replaced one with nothing', async () => {
    const { nav } = navigator();
    const splash = nav.topPage!;
    void nav.pushReplacementNamed('/home', undefined, splash);
    await expect(splash.popped).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['/home']);
  });

  it('replaces its own route even when another is on top', () => {
    const { nav } = navigator();
    const splash = nav.topPage!;
    void nav.pushNamed('/proverb');
    void nav.pushReplacementNamed('/home', undefined, splash);
    // The new route takes the index of the old one: '/' at 0 becomes '/home', and '/proverb' stays
    // on top.
    expect(names(nav)).toEqual(['/home', '/proverb']);
  });

  it('refuses an unknown route name', () => {
    const { nav } = navigator();
    // The name is looked up before any promise exists, so the error is thrown at once and is not a
    // rejection.
    expect(() => nav.pushNamed('/nowhere')).toThrow(/nowhere/);
  });

  describe('system back', () => {
    it('closes the top page with its back result', async () => {
      const { nav } = navigator();
      const opened = nav.pushNamed('/proverb');
      nav.topPage!.backResult = () => 'changed record';
      await nav.maybePop();
      await expect(opened).resolves.toBe('changed record');
    });

    it('keeps a page whose willPop says no, and leaves the app from the last page', async () => {
      const { nav, exit } = navigator();
      void nav.pushNamed('/proverb');
      nav.topPage!.willPop = () => Promise.resolve(false);
      await nav.maybePop();
      expect(names(nav)).toEqual(['/', '/proverb']);
      nav.topPage!.willPop = null;
      // With two routes left this back closes '/proverb'; the next one finds a single route and
      // calls `exit` instead of popping it.
      await nav.maybePop();
      expect(exit).not.toHaveBeenCalled();
      await nav.maybePop();
      expect(exit).toHaveBeenCalledOnce();
    });

    it('closes a dialog unless it refuses the back key', async () => {
      const { nav } = navigator();
      const closable = nav.showDialog(() => null);
      await nav.maybePop();
      await expect(closable).resolves.toBeUndefined();
      nav.openDialog(() => null, { backDismissible: false });
      await nav.maybePop();
      expect(nav.routesOnStack.at(-1)).toBeInstanceOf(PopupRoute);
    });
  });

  // The first three paths are start routes and add nothing above '/'. A path missing from the
  // table is dropped without an error, unlike in `pushNamed`.
  it.each([
    ['/', ['/']],
    ['/home', ['/']],
    ['/on_boarding', ['/']],
    ['/category_proverbs', ['/', '/category_proverbs']],
    ['/no_such_route', ['/']],
  ])('starts from the address %s with the stack %j, a deep link without arguments', (path, stack) => {
    // Built by hand because the `navigator` helper has already started at '/'.
    const nav = new Navigator(table, () => undefined);
    nav.start(path);
    expect(names(nav)).toEqual(stack);
    expect(nav.topPage!.arguments).toBeUndefined();
  });
});
