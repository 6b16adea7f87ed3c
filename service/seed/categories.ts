/** Proverb categories. The motif names the picture drawn on the category's tile. */
export interface SeedCategory {
  id: string;
  /**
   * Serves both as the lookup key in categoryId and as the tile's file name, so it must be unique
   * and fit the pattern in mediaFor.
   */
  key: string;
  name: string;
  /** Two colours of the tile's gradient. */
  colours: readonly [string, string];
  /**
   * Each value needs a drawing in MOTIFS, which is typed by this union.
   */
  motif:
    | 'baobab'
    | 'house'
    | 'hourglass'
    | 'hands'
    | 'circles'
    | 'hoe'
    | 'crown'
    | 'book'
    | 'heart'
    | 'shield'
    | 'sun'
    | 'leaf'
    | 'lamp'
    | 'stool';
}

/**
 * The order counts: buildSeed takes places 0, 3, 6 and 9 for its reading plans, which are Wisdom,
 * Friendship, Leadership and Courage. Proverb rows store the ids, so a changed id must be changed
 * wherever it is used.
 */
export const CATEGORIES: readonly SeedCategory[] = [
  { id: '11', key: 'wisdom', name: 'Wisdom', colours: ['#5DA67E', '#1F5A41'], motif: 'baobab' },
  { id: '12', key: 'family', name: 'Family', colours: ['#E8925A', '#8C3B1B'], motif: 'house' },
  { id: '13', key: 'patience', name: 'Patience', colours: ['#FAC168', '#A8671A'], motif: 'hourglass' },
  { id: '14', key: 'friendship', name: 'Friendship', colours: ['#6FB7D9', '#235F80'], motif: 'hands' },
  { id: '15', key: 'unity', name: 'Unity', colours: ['#9C7BD1', '#4B2F7A'], motif: 'circles' },
  { id: '16', key: 'work', name: 'Work', colours: ['#C9A46B', '#6B4A1E'], motif: 'hoe' },
  { id: '17', key: 'leadership', name: 'Leadership', colours: ['#D4AF37', '#6E5410'], motif: 'crown' },
  { id: '18', key: 'knowledge', name: 'Knowledge', colours: ['#5C8FD6', '#22407A'], motif: 'book' },
  { id: '19', key: 'love', name: 'Love', colours: ['#E86F86', '#8A2037'], motif: 'heart' },
  { id: '20', key: 'courage', name: 'Courage', colours: ['#D9583B', '#7A220F'], motif: 'shield' },
  { id: '21', key: 'nature', name: 'Nature', colours: ['#7CBF5A', '#2F6A1C'], motif: 'sun' },
  { id: '22', key: 'humility', name: 'Humility', colours: ['#A3A38C', '#4F4F3A'], motif: 'leaf' },
  { id: '23', key: 'character', name: 'Character', colours: ['#4FB3A5', '#14574E'], motif: 'stool' },
  { id: '24', key: 'hope', name: 'Hope', colours: ['#F2A65A', '#9A4B12'], motif: 'lamp' },
];

/**
 * Kept in step with CATEGORIES by hand, since key is a plain string there and the compiler does
 * not link the two. A proverb using a key without a row makes categoryId throw.
 */
export type CategoryKey =
  | 'wisdom'
  | 'family'
  | 'patience'
  | 'friendship'
  | 'unity'
  | 'work'
  | 'leadership'
  | 'knowledge'
  | 'love'
  | 'courage'
  | 'nature'
  | 'humility'
  | 'character'
  | 'hope';
