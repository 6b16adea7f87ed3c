/** Badges earned by points; a reader holds the highest one whose minimum they have reached. */
export interface SeedBadge {
  id: string;
  /**
   * Becomes the file name in the badge's picture path, so it must keep to the lower-case letters,
   * digits and hyphens that mediaFor accepts.
   */
  key: string;
  name: string;
  min: number;
  /** Highest points of the badge; absent for the last one. */
  max?: number;
  colour: string;
  description: string;
}

/**
 * Must stay sorted by min, starting at 0, because badgeFor keeps the last match. Each max is one
 * below the next min, so the two have to be changed together.
 */
export const BADGES: readonly SeedBadge[] = [
  {
    id: '1',
    key: 'seedling',
    name: 'Seedling',
    min: 0,
    max: 99,
    colour: '#7CBF5A',
    description: 'Every reader starts here. Read, like and share your first proverbs to grow.',
  },
  {
    id: '2',
    key: 'listener',
    name: 'Listener',
    min: 100,
    max: 299,
    colour: '#6FB7D9',
    description: 'You listen before you speak, and the elders have noticed.',
  },
  {
    id: '3',
    key: 'storyteller',
    name: 'Storyteller',
    min: 300,
    max: 699,
    colour: '#E8925A',
    description: 'Your ideas bring proverbs to life for other readers.',
  },
  {
    id: '4',
    key: 'wise-one',
    name: 'Wise One',
    min: 700,
    max: 1499,
    colour: '#9C7BD1',
    description: 'Readers turn to your interpretations to understand a saying.',
  },
  {
    id: '5',
    key: 'griot',
    name: 'Griot',
    min: 1500,
    max: 2999,
    colour: '#D4AF37',
    description: 'A keeper of words and memory, trusted by the whole community.',
  },
  {
    id: '6',
    key: 'elder',
    name: 'Elder',
    min: 3000,
    colour: '#D9583B',
    description: 'The highest honour: your counsel is sought by all.',
  },
];

/**
 * Walks the whole list and lets later matches replace earlier ones: 299 points give Listener, 300
 * give Storyteller. Points below 0 match nothing and keep the first badge. Only min is read, not
 * max.
 */
export function badgeFor(points: number): SeedBadge {
  let found = BADGES[0];
  for (const b of BADGES) if (points >= b.min) found = b;
  return found;
}
