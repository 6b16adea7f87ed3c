import { use, type ComponentType, type FunctionComponent } from 'react';

type Loaded = Promise<{ default: ComponentType }>;

/**
 * A screen whose code comes on first use. Once it has come the screen is drawn directly: a lazy
 * component behind Suspense would suspend once more on its first draw, and React holds a revealed
 * boundary back for up to 300 ms after its fallback.
 */
export type LazyScreen = FunctionComponent & {
  /**
   * Starts fetching the code, once, or again after a failure; resolves when it has come or
   * failed, never rejects. Drawn after a failure, the screen shows it.
   */
  load(): Promise<void>;
  /** True once the code has come: the screen draws at once. */
  readonly loaded: boolean;
};

export function isLazyScreen(component: ComponentType): component is LazyScreen {
  return typeof (component as Partial<LazyScreen>).load === 'function';
}

export function lazyScreen(fetchCode: () => Loaded): LazyScreen {
  let component: ComponentType | null = null;
  let failure: unknown = null;
  let pending: Promise<void> | null = null;
  const load = (): Promise<void> => {
    if (component) return Promise.resolve();
    if (pending) return pending;
    failure = null;
    pending = fetchCode().then(
      (module) => {
        component = module.default;
        lazy.loaded = true;
      },
      (error: unknown) => {
        failure = error;
        pending = null;
      },
    );
    return pending;
  };
  function Screen() {
    if (!component && failure) throw failure;
    if (!component) use(load());
    const Drawn = component;
    return Drawn ? <Drawn /> : null;
  }
  const lazy = Object.assign(Screen, { load, loaded: false });
  return lazy;
}
