import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { contextFor, type BuildContext } from '../app/context';
import { Navigator, NavigatorView, PageRoute } from '../app/navigator';

/** A plain page named after its route (Ionic's elements do not run in happy-dom). */
function plainPage(name: string): React.ComponentType {
  return () => <div data-testid="placeholder">{name}</div>;
}

/**
 * Draws `content` as the page of a real navigator, the way a screen is drawn, so that cards and
 * dialogs can be tested in a DOM. Routes not given draw as plain pages named after the route.
 */
export function renderPage(content: () => ReactNode, routes: Record<string, () => ReactNode> = {}) {
  const table = new Map<string, React.ComponentType>([['/', () => <>{content()}</>]]);
  for (const [name, draw] of Object.entries(routes)) table.set(name, () => <>{draw()}</>);
  const exits: number[] = [];
  const navigator = new Navigator(
    new Proxy(table, {
      get(target, prop, receiver) {
        if (prop === 'get') return (name: string) => target.get(name) ?? plainPage(name);
        if (prop === 'has') return () => true;
        const value = Reflect.get(target, prop, receiver) as unknown;
        return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value;
      },
    }),
    () => exits.push(Date.now()),
  );
  navigator.start('/');
  const page = navigator.topPage as PageRoute;
  const view = render(<NavigatorView navigator={navigator} />);
  const context: BuildContext = contextFor(navigator, page, () => view.container.querySelector('.olv-page'));
  /** Names of the routes on the stack, top last ("dialog" for a dialog). */
  const stack = () => navigator.routesOnStack.map((r) => (r instanceof PageRoute ? r.name : 'dialog'));
  /** Closes the top route as the system back would. */
  const back = () => act(() => navigator.maybePop());
  return { ...view, navigator, context, stack, back, exits };
}
