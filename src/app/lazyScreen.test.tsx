/*
 * Checks how a screen with late-fetched code behaves inside a real navigator: code already there,
 * code still coming, and a fetch that fails. A test holds the fetch open, pushes the route, then
 * settles the fetch by hand and reads the page hosts' classes and `inert`. The order matters,
 * since a fetch can be settled only after a load or a push has begun it.
 */
import { act, render } from '@testing-library/react';
import { Component, type ComponentType, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyScreen } from './lazyScreen';
import { Navigator, NavigatorView } from './navigator';

afterEach(() => {
  vi.restoreAllMocks();
  // Queries from `render` search the whole body, so a tree left behind could give the next test a
  // second "screen" match and make `getByTestId` throw.
  document.body.innerHTML = '';
});

/** A screen's code whose arrival the test decides, counting the fetches. */
function heldCode(text: string) {
  // Both callbacks do nothing until a fetch begins, and each new fetch replaces them, so they
  // settle the latest one.
  const code = { fetches: 0, arrive: () => {}, fail: (_error: Error) => {} };
  const fetchCode = () =>
    new Promise<{ default: ComponentType }>((resolve, reject) => {
      code.fetches += 1;
      code.arrive = () => resolve({ default: () => <p data-testid="screen">{text}</p> });
      code.fail = reject;
    });
  return { code, screen: lazyScreen(fetchCode) };
}

class Boundary extends Component<{ children: ReactNode }, { failed: string | null }> {
  /**
   * Once set, the message stays for the life of this boundary: a retry needs a freshly rendered
   * one.
   */
  override state = { failed: null };
  static getDerivedStateFromError(error: Error) {
    return { failed: error.message };
  }
  override render() {
    return this.state.failed ? <p data-testid="failure">{this.state.failed}</p> : this.props.children;
  }
}

function stack(screens: Record<string, ComponentType>) {
  const navigator = new Navigator(
    new Map([['/', () => <p data-testid="home">home</p>], ...Object.entries(screens)]),
    () => {},
  );
  navigator.start('/');
  const view = render(
    <Boundary>
      <NavigatorView navigator={navigator} />
    </Boundary>,
  );
  const host = (route: string) => view.container.querySelector(`[data-route="${route}"]`) as HTMLElement;
  return { navigator, view, host };
}

/**
 * The timer fires after the queued promise callbacks, and `act` then flushes the renders they
 * caused.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('a screen whose code comes on first use', () => {
  it('is drawn in the very render that opens it once its code has come', async () => {
    const { code, screen } = heldCode('account');
    const opened = screen.load();
    code.arrive();
    await opened;
    const { navigator, view, host } = stack({ '/account': screen });
    // `void` drops the push's result: a thenable returned here would make `act` asynchronous and
    // need an await.
    act(() => void navigator.pushNamed('/account'));
    // no fallback frame first: the screen is there as the push is drawn
    expect(view.getByTestId('screen').textContent).toBe('account');
    expect(host('/').classList.contains('olv-covered')).toBe(true);
    // The push adds no fetch, because `load` returns at once when the component is set.
    expect(code.fetches).toBe(1);
  });

  it('leaves the page below in sight, without taps, until its code has come', async () => {
    const { code, screen } = heldCode('explore');
    const { navigator, view, host } = stack({ '/explore': screen });
    act(() => void navigator.pushNamed('/explore'));
    expect(navigator.topPage?.name).toBe('/explore');
    expect(host('/').classList.contains('olv-covered')).toBe(false);
    expect(host('/').inert).toBe(true);
    expect(host('/explore').classList.contains('olv-pending')).toBe(true);
    expect(view.queryByTestId('screen')).toBeNull();

    code.arrive();
    await settle();
    expect(view.getByTestId('screen').textContent).toBe('explore');
    expect(host('/explore').classList.contains('olv-pending')).toBe(false);
    expect(host('/').classList.contains('olv-covered')).toBe(true);

    act(() => void navigator.pop());
    expect(host('/').classList.contains('olv-covered')).toBe(false);
    expect(host('/').inert).toBe(false);
  });

  it('shows a failed fetch as the screen’s failure, and fetches again when opened next', async () => {
    // React reports the failure it hands to the boundary
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { code, screen } = heldCode('saved');
    const { navigator, view } = stack({ '/saved': screen });
    act(() => void navigator.pushNamed('/saved'));
    code.fail(new Error('chunk not found'));
    await settle();
    expect(view.getByTestId('failure').textContent).toBe('chunk not found');

    const again = stack({ '/saved': screen });
    act(() => void again.navigator.pushNamed('/saved'));
    // The count goes from 1 to 2 because a failure clears the pending promise. The screen throws
    // while a failure is stored, so `load` has to run before it is drawn again.
    expect(code.fetches).toBe(2);
    code.arrive();
    await settle();
    expect(again.view.getByTestId('screen').textContent).toBe('saved');
  });
});
