import { Background } from './models';

const BLACK = 0xff000000;
const WHITE = 0xffffffff;

// The text colour is the one that reads best on each picture.
const ENTRIES: ReadonlyArray<readonly [name: string, path: string, color: number]> = [
  ['Olvani background', 'backgrounds/olvani_bg.jpg', BLACK],
  ['Water', 'backgrounds/water.jpg', WHITE],
  ['Children', 'backgrounds/children.jpg', WHITE],
  ['Culture', 'backgrounds/culture.jpg', WHITE],
  ['Elephants', 'backgrounds/elephants.jpg', WHITE],
  ['Forest', 'backgrounds/forest.jpg', WHITE],
  ['Friendship', 'backgrounds/friendship.jpg', WHITE],
  ['Jumbo', 'backgrounds/jumbo.jpg', BLACK],
  ['Mother', 'backgrounds/mother.jpg', WHITE],
  ['Animals', 'backgrounds/park_cats_bg.jpg', BLACK],
  ['Village', 'backgrounds/village.jpg', BLACK],
  ['Warning', 'backgrounds/warning.jpg', WHITE],
  ['Wisdom', 'backgrounds/wisdom.jpg', WHITE],
];

/**
 * The 13 pictures shipped with the app, new records on every call so that a caller may change
 * them. The first is the default background everywhere.
 */
export function builtInBackgrounds(): Background[] {
  return ENTRIES.map(
    ([name, path, color]) =>
      new Background({ color, name, path, type: 'Asset', free: 'true', system: 'true' }),
  );
}
