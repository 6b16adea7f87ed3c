/** The tour's overlay: its code is not needed before the first card, so it comes after it. */
import type { Driver } from 'driver.js';
import { debugLog } from '../platform/log';
import { SharedPreferences } from '../platform/preferences';
import { ligatureOf } from './icons';
import { tourDoneKey, tourTimings, type TourStep } from './tourSteps';
import { cssColor, Variables } from './variables';
import './tour.css';

/** How long a step waits for its target to show before the tour gives up. */
const TARGET_WAIT_MS = 10_000;

/** The target of a step on the page on top: the first one that shows on screen. */
function findTarget(featureId: string): HTMLElement | null {
  const found = document.querySelectorAll<HTMLElement>(
    `.olv-page:not(.olv-covered) [data-tour="${CSS.escape(featureId)}"]`,
  );
  for (const el of found) {
    const r = el.getBoundingClientRect();
    if (r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < window.innerHeight) return el;
  }
  return null;
}

/** Calls `onChange` whenever nodes come or go, or a class changes, anywhere in the page. */
function watchPage(onChange: () => void): MutationObserver {
  const observer = new MutationObserver(onChange);
  observer.observe(document.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['class'],
  });
  return observer;
}

function waitForTarget(featureId: string, signal: AbortSignal): Promise<HTMLElement | null> {
  const now = findTarget(featureId);
  if (now) return Promise.resolve(now);
  return new Promise((resolve) => {
    const done = (el: HTMLElement | null) => {
      observer.disconnect();
      clearTimeout(timer);
      resolve(el);
    };
    const observer = watchPage(() => {
      const el = findTarget(featureId);
      if (el) done(el);
    });
    const timer = setTimeout(() => done(null), TARGET_WAIT_MS);
    signal.addEventListener('abort', () => done(null), { once: true });
  });
}

const circleDiameter = (glyphSize: number) => Math.max(56, Math.round(glyphSize * 2 + 16));

/** The white target circle over the control, with the control's glyph; it takes the completing tap. */
function makeCircle(step: TourStep, target: HTMLElement, barColor: string): HTMLElement {
  const circle = document.createElement('div');
  circle.className = 'olv-tour-target';
  circle.setAttribute('role', 'button');
  circle.setAttribute('aria-label', step.title);
  circle.dataset.tourStep = step.featureId;
  // the disc inside does the animating: the driver measures the outer box, which keeps its size
  const disc = document.createElement('div');
  disc.className = 'olv-tour-disc';
  circle.appendChild(disc);
  const glyph = document.createElement('span');
  glyph.className = 'olv-tour-glyph';
  glyph.textContent = ligatureOf(step.glyph) ?? '';
  glyph.style.fontSize = `${step.glyphSize}px`;
  glyph.style.width = `${step.glyphSize}px`;
  glyph.style.height = `${step.glyphSize}px`;
  glyph.style.color = barColor;
  disc.appendChild(glyph);
  placeCircle(circle, target, step.glyphSize);
  return circle;
}

function placeCircle(circle: HTMLElement, target: HTMLElement, glyphSize: number): void {
  const r = target.getBoundingClientRect();
  const d = circleDiameter(glyphSize);
  circle.style.width = `${d}px`;
  circle.style.height = `${d}px`;
  circle.style.left = `${r.left + r.width / 2 - d / 2}px`;
  circle.style.top = `${r.top + r.height / 2 - d / 2}px`;
}

interface Running {
  readonly step: TourStep;
  readonly target: HTMLElement;
  readonly circle: HTMLElement;
  readonly finished: (completed: boolean) => void;
  completing: boolean;
}

/**
 * The one overlay of the app. Each step is shown on its own, so that a tour can wait for a target
 * and record what was completed; requests that come while one runs wait their turn.
 */
export class TourLayerController {
  constructor(private readonly steps: ReadonlyMap<string, TourStep>) {}

  private tour: Driver | null = null;
  private isAttached = false;
  private running: Running | null = null;
  private queue: Promise<void> = Promise.resolve();
  private aborter = new AbortController();
  private watcher: MutationObserver | null = null;

  attach(): void {
    this.isAttached = true;
  }

  /** The overlay package is fetched when a step is first due, not at start-up. */
  private async overlay(): Promise<Driver> {
    if (this.tour) return this.tour;
    const [{ driver }] = await Promise.all([import('driver.js'), import('driver.js/dist/driver.css')]);
    this.tour ??= driver({
      animate: true,
      duration: tourTimings.opening,
      allowClose: false,
      allowKeyboardControl: false,
      // a tap beside the target does nothing
      overlayClickBehavior: 'none',
      disableActiveInteraction: false,
      advanceOn: 'click',
      showButtons: [],
      stagePadding: 0,
      smoothScroll: false,
      popoverClass: 'olv-tour-text',
      popoverOffset: 16,
      onNextClick: () => this.complete(),
      onDoneClick: () => this.complete(),
    });
    return this.tour;
  }

  detach(): void {
    this.isAttached = false;
    this.dismiss();
    this.aborter.abort();
    this.aborter = new AbortController();
    this.tour?.destroy();
    this.tour = null;
  }

  get attached(): boolean {
    return this.isAttached;
  }

  start(featureIds: readonly string[]): Promise<void> {
    const signal = this.aborter.signal;
    const run = this.queue.then(() => this.run(featureIds, signal));
    this.queue = run.catch((e: unknown) => debugLog(`tour: ${String(e)}`));
    return this.queue;
  }

  private async run(featureIds: readonly string[], signal: AbortSignal): Promise<void> {
    if (!this.isAttached) return;
    const prefs = await SharedPreferences.getInstance();
    for (const id of featureIds) {
      if (signal.aborted) return;
      const step = this.steps.get(id);
      if (!step) {
        debugLog(`tour: no step "${id}"`);
        continue;
      }
      if (prefs.getBool(tourDoneKey(id))) continue;
      const target = await waitForTarget(id, signal);
      if (!target || signal.aborted) return;
      await this.overlay();
      if (signal.aborted || !this.isAttached) return;
      const completed = await this.show(step, target);
      if (!completed) return;
    }
  }

  /** Shows one step; settles true when the reader completed it, false when it was dismissed. */
  private show(step: TourStep, target: HTMLElement): Promise<boolean> {
    const tour = this.tour;
    if (!tour) return Promise.resolve(false);
    const palette = new Variables();
    const barColor = cssColor(palette.barColor);
    const circle = makeCircle(step, target, barColor);
    circle.style.setProperty('--olv-tour-pulse', `${tourTimings.pulse}ms`);
    circle.style.setProperty('--olv-tour-opening', `${tourTimings.opening}ms`);
    document.body.appendChild(circle);
    const d = circleDiameter(step.glyphSize);
    return new Promise<boolean>((resolve) => {
      this.running = { step, target, circle, finished: resolve, completing: false };
      tour.setConfig({
        ...tour.getConfig(),
        overlayColor: barColor,
        overlayOpacity: 0.96,
        stageRadius: d / 2,
      });
      tour.setSteps([
        {
          element: circle,
          popover: {
            title: step.title,
            description: step.description,
            side: step.textPlaced === 'above' ? 'top' : 'bottom',
            align: 'center',
            showButtons: [],
          },
        },
      ]);
      tour.drive(0);
      this.watchTarget();
      window.addEventListener('resize', this.onResize);
    });
  }

  private readonly onResize = () => {
    const r = this.running;
    if (!r) return;
    placeCircle(r.circle, r.target, r.step.glyphSize);
    this.tour?.refresh();
  };

  /** A target that leaves the screen (its page closed or covered) takes its step away. */
  private watchTarget(): void {
    this.watcher?.disconnect();
    this.watcher = watchPage(() => {
      const r = this.running;
      if (!r || r.completing) return;
      const page = r.target.closest('.olv-page');
      if (!r.target.isConnected || !page || page.classList.contains('olv-covered')) this.dismiss();
    });
  }

  /** The reader tapped the target circle: the step is done. */
  private complete(): void {
    const r = this.running;
    if (!r || r.completing) return;
    r.completing = true;
    r.circle.classList.add('olv-tour-completing');
    void SharedPreferences.getInstance()
      .then((prefs) => prefs.setBool(tourDoneKey(r.step.featureId), true))
      .catch((e: unknown) => debugLog(`tour: ${String(e)}`));
    try {
      r.step.onComplete?.();
    } catch (e) {
      debugLog(`tour: ${String(e)}`);
    }
    this.finish(r, true, tourTimings.completing);
  }

  /** Takes the step away without completing it. */
  dismiss(): void {
    const r = this.running;
    if (!r || r.completing) return;
    r.completing = true;
    r.circle.classList.add('olv-tour-dismissing');
    this.finish(r, false, tourTimings.dismissing);
  }

  private finish(r: Running, completed: boolean, ms: number): void {
    this.watcher?.disconnect();
    this.watcher = null;
    window.removeEventListener('resize', this.onResize);
    document.body.classList.add('olv-tour-leaving');
    document.body.style.setProperty('--olv-tour-leaving', `${ms}ms`);
    setTimeout(() => {
      this.tour?.destroy();
      r.circle.remove();
      document.body.classList.remove('olv-tour-leaving');
      document.body.style.removeProperty('--olv-tour-leaving');
      if (this.running === r) this.running = null;
      r.finished(completed);
    }, ms);
  }
}
