/**
 * The families proverbs can be drawn in. Kept apart from the picker dialogs so that the screens
 * can read the default family without loading them.
 */

/** A new list on every call; index 2 is the default. */
export function fonts(): string[] {
  return [
    'African',
    'Amatic SC',
    'Avenir',
    'Dancing Script',
    'Indie Flower',
    'Lobster',
    'New Tegomin',
    'Pacifico',
    'Shadows',
    'Syne Mono',
    'Train One',
  ];
}

/** The family drawn where "prefFont" is absent. */
export function defaultFont(): string {
  return fonts()[2];
}
