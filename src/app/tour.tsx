import { useEffect, type ReactNode } from 'react';
import { debugLog } from '../platform/log';
import { testBridge } from '../platform/testBridge';
import { deferLoad, deferredLoaded } from './afterFirstCard';
import type { TourLayerController } from './tourLayer';
import type { TourStep } from './tourSteps';

const steps = new Map<string, TourStep>();

/** Makes a step known to the layer; screens do it once, where their control is defined. */
export function defineTourStep(step: TourStep): void {
  steps.set(step.featureId, step);
}

/** Attributes that mark a control as the target of a step. */
export function tourTarget(featureId: string): { 'data-tour': string } {
  return { 'data-tour': featureId };
}

let attached = false;
let layer: TourLayerController | null = null;
let loading: Promise<TourLayerController> | null = null;

function loadLayer(): Promise<TourLayerController> {
  loading ??= import('./tourLayer').then(
    (m) => {
      layer ??= new m.TourLayerController(steps);
      if (attached) layer.attach();
      return layer;
    },
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}
deferLoad(loadLayer);

/**
 * Shows the steps in order over their targets, skipping those already completed; each step waits
 * until the reader taps its target circle. Settles when the tour has ended.
 */
export function startTour(featureIds: readonly string[]): Promise<void> {
  if (!attached) {
    debugLog('tour: the tour layer is not mounted');
    return Promise.resolve();
  }
  return deferredLoaded()
    .then(loadLayer)
    .then(
      (l) => l.start(featureIds),
      (e: unknown) => debugLog(`tour: ${String(e)}`),
    );
}

testBridge.expose('startTour', startTour);
testBridge.expose('defineTourStep', defineTourStep);

/** The guided-tour layer around the whole application. */
export function TourLayer({ children }: { children: ReactNode }) {
  useEffect(() => {
    attached = true;
    layer?.attach();
    return () => {
      attached = false;
      layer?.detach();
    };
  }, []);
  return <>{children}</>;
}
