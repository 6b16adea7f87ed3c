/** What a tour step is, apart from the tour so that its overlay, loaded later, can read it. */
/** One step of a guided tour, drawn over the control that carries its feature id. */
export interface TourStep {
  readonly featureId: string;
  readonly title: string;
  readonly description: string;
  /** Where the title and description stand, seen from the target. */
  readonly textPlaced: 'above' | 'below';
  /** The control's own glyph, drawn in the target circle: a code point or a ligature name. */
  readonly glyph: number | string;
  /** Size of that glyph in logical pixels. */
  readonly glyphSize: number;
  /** Runs when the reader completes the step. */
  readonly onComplete?: () => void;
}

/** The timings of the overlay, in milliseconds. */
export const tourTimings = { opening: 250, pulse: 1000, completing: 250, dismissing: 250 } as const;

/** The preference that records a completed step. */
export const tourDoneKey = (featureId: string) => `tourDone.${featureId}`;
