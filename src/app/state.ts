import { useEffect, useReducer, useState } from 'react';
import { afterPaint } from './afterFirstCard';
import type { BuildContext } from './context';
import { useBuildContext } from './navigator';

/**
 * The state of a screen: plain fields and methods, redrawn by `setState`. The screen's component
 * makes one with `useScreenState` and draws from its fields.
 */
export abstract class State {
  context!: BuildContext;
  /** True from the first draw until the screen leaves. */
  mounted = false;
  private repaint: (() => void) | null = null;

  /** Runs `fn` (if any) and redraws the screen while it is mounted. */
  setState(fn?: () => void): void {
    fn?.();
    if (this.mounted) this.repaint?.();
  }

  /** Called once, after the first draw. */
  initState(): void {}

  /** Called once, when the screen leaves. */
  dispose(): void {}

  /** @internal */
  attach(repaint: () => void, context: BuildContext): void {
    this.repaint = repaint;
    this.context = context;
  }
}

/** Resolves once the next frame has been drawn. */
export function endOfFrame(): Promise<void> {
  return new Promise((resolve) => afterPaint(resolve));
}

/** Makes the screen's state once and keeps it for the life of the component. */
export function useScreenState<S extends State>(create: () => S): S {
  const context = useBuildContext();
  const [state] = useState(create);
  const [, repaint] = useReducer((n: number) => n + 1, 0);
  state.attach(repaint, context);
  useEffect(() => {
    state.mounted = true;
    state.initState();
    return () => {
      state.mounted = false;
      state.dispose();
    };
  }, [state]);
  return state;
}
