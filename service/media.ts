/** Small SVG pictures drawn here: category tiles, reader avatars and badges. */
import { BADGES } from './seed/badges';
import { CATEGORIES, type SeedCategory } from './seed/categories';
import type { Store } from './store';

/**
 * The replacement runs in one pass, so the ampersand of an entity just written is not escaped a
 * second time. Each character the pattern matches has an entry in the table; the fallback to ch is
 * there for the type checker.
 */
function escapeXml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[ch] ?? ch,
  );
}

/**
 * Keyed by the motif union, so a new motif in SeedCategory does not compile until it has a drawing
 * here. Coordinates belong to the 300 by 200 tile of categorySvg, and shapes without a fill of
 * their own inherit white from the group placed around them there.
 */
const MOTIFS: Record<SeedCategory['motif'], string> = {
  baobab:
    '<path d="M140 170v-60c-30 0-52-14-52-32 0-14 14-22 26-20 4-14 22-22 36-14 12-10 34-6 40 8 16-2 30 10 26 24 14 6 12 30-14 34-10 2-22 0-30 0v60z"/>',
  house:
    '<path d="M100 170v-58l50-40 50 40v58h-34v-36h-32v36z"/><path d="M84 116l66-56 66 56" fill="none" stroke="#fff" stroke-width="10" stroke-linecap="round"/>',
  hourglass:
    '<path d="M110 50h80v14c0 26-28 36-28 46s28 20 28 46v14h-80v-14c0-26 28-36 28-46s-28-20-28-46z"/>',
  hands: '<circle cx="120" cy="110" r="36"/><circle cx="180" cy="110" r="36" fill-opacity="0.55"/>',
  circles:
    '<circle cx="150" cy="82" r="26"/><circle cx="118" cy="136" r="26"/><circle cx="182" cy="136" r="26"/>',
  hoe: '<path d="M96 168l84-112 12 9-84 112z"/><path d="M168 52c18-10 40-8 52 4l-30 30c-12-10-18-22-22-34z"/>',
  crown:
    '<path d="M96 150l-8-72 36 30 26-46 26 46 36-30-8 72z"/><rect x="96" y="156" width="108" height="14" rx="4"/>',
  book: '<path d="M150 70c-20-12-44-14-66-8v96c22-6 46-4 66 8zM150 70c20-12 44-14 66-8v96c-22-6-46-4-66 8z"/>',
  heart:
    '<path d="M150 170c-50-34-72-58-72-84 0-20 16-34 34-34 16 0 30 10 38 24 8-14 22-24 38-24 18 0 34 14 34 34 0 26-22 50-72 84z"/>',
  shield: '<path d="M150 44l58 20v40c0 36-24 60-58 72-34-12-58-36-58-72v-40z"/>',
  sun: '<circle cx="150" cy="104" r="34"/><g stroke="#fff" stroke-width="8" stroke-linecap="round"><path d="M150 44v-14M150 178v-14M90 104h-14M224 104h-14M108 62l-10-10M202 156l-10-10M108 146l-10 10M202 52l-10 10"/></g>',
  leaf: '<path d="M96 164c0-70 44-112 112-116 0 70-40 112-104 112"/><path d="M96 164l70-70" stroke-opacity="0.5" stroke="#000" stroke-width="4"/>',
  stool:
    '<rect x="92" y="62" width="116" height="22" rx="10"/><path d="M110 84h80l-14 30h-52z"/><path d="M104 170l20-56h52l20 56h-18l-12-34h-32l-12 34z"/>',
  lamp: '<path d="M118 128c-18-8-28-28-22-48 6-24 30-36 54-36s48 12 54 36c6 20-4 40-22 48v16h-64z"/><rect x="124" y="150" width="52" height="14" rx="4"/>',
};

/** A 3:2 tile: the category's gradient, a woven band and its motif. */
export function categorySvg(c: SeedCategory): string {
  const [a, b] = c.colours;
  // Ten blocks start at x = 0, 30 and so on up to 270. Each is 15 wide, leaving equal gaps, and
  // the odd ones are more opaque than the even ones.
  const stripes = Array.from(
    { length: 10 },
    (_, i) =>
      `<rect x="${i * 30}" y="186" width="15" height="14" fill="#fff" fill-opacity="${i % 2 ? 0.35 : 0.15}"/>`,
  ).join('');
  // Later SVG elements cover earlier ones, so the gradient must come first and the stripes last.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 200" width="300" height="200">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>` +
    `<rect width="300" height="200" fill="url(#g)"/>` +
    `<g fill="#fff" fill-opacity="0.85" transform="translate(0 4)">${MOTIFS[c.motif]}</g>${stripes}</svg>`
  );
}

/**
 * avatarSvg divides by the length of this list, so adding or removing a colour gives many readers
 * a different one.
 */
const AVATAR_COLOURS = [
  '#5DA67E',
  '#E8925A',
  '#6FB7D9',
  '#9C7BD1',
  '#D9583B',
  '#4FB3A5',
  '#C9A46B',
  '#E86F86',
];

/**
 * Takes the first and last word, so "Ama Serwaa Mensah" gives "AM" and a single name gives one
 * letter. A blank name leaves nothing to join and falls back to "?".
 */
function initials(name: string): string {
  const parts = name.trim().split(/\s+/).filter(Boolean);
  const letters = parts.length > 1 ? [parts[0], parts[parts.length - 1]] : parts;
  // Whole characters (a letter with its tone marks), not halves of one.
  const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return (
    letters
      .map((w) => segmenter.segment(w).containing(0)?.segment ?? '')
      .join('')
      .toUpperCase() || '?'
  );
}

/**
 * The colour depends on the id alone, so it survives a change of name. For id "201" the hash runs
 * 50, 1598, 49587; the remainder by 8 is 3, which picks the fourth colour.
 */
export function avatarSvg(name: string, id: string): string {
  let h = 0;
  // The unsigned shift keeps the hash within 32 bits and not negative, so the remainder below is a
  // valid index.
  for (const ch of id) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  const colour = AVATAR_COLOURS[h % AVATAR_COLOURS.length];
  // Initials are cut before escaping; the other way round, an entity could be split.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 128 128" width="128" height="128">` +
    `<circle cx="64" cy="64" r="64" fill="${colour}"/>` +
    `<text x="64" y="64" dy="0.35em" text-anchor="middle" font-family="sans-serif" font-size="48" font-weight="600" fill="#fff">${escapeXml(initials(name))}</text></svg>`
  );
}

/**
 * The colour goes into the markup unchanged, so it must be a plain colour value like those in
 * BADGES. The ribbons are drawn first so that the disc covers their upper ends.
 */
export function badgeSvg(colour: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96" width="96" height="96">` +
    `<path d="M30 58l-10 32 16-6 10 12 6-30zM66 58l10 32-16-6-10 12-6-30z" fill="${colour}" fill-opacity="0.7"/>` +
    `<circle cx="48" cy="40" r="32" fill="${colour}"/><circle cx="48" cy="40" r="24" fill="none" stroke="#fff" stroke-width="3"/>` +
    `<path d="M48 22l5 11 12 1-9 8 3 12-11-6-11 6 3-12-9-8 12-1z" fill="#fff"/></svg>`
  );
}

/** The picture at a path below the media folder ("category/wisdom.svg"), or null. */
export function mediaFor(path: string, store: Store): string | null {
  // The pattern is anchored at both ends and the name allows no dot, slash or capital, so a nested
  // path or a query string gives null.
  const m = /^(category|avatar|badge)\/([a-z0-9-]+)\.svg$/.exec(path);
  if (!m) return null;
  const [, kind, name] = m;
  if (kind === 'category') {
    const c = CATEGORIES.find((x) => x.key === name);
    return c ? categorySvg(c) : null;
  }
  if (kind === 'badge') {
    const badge = BADGES.find((x) => x.key === name);
    return badge ? badgeSvg(badge.colour) : null;
  }
  // Only "avatar" is left here, because the pattern admits just three kinds. The name is a reader
  // id, and the reader's own avatar field is not consulted.
  const reader = store.data.readers.get(name);
  return reader ? avatarSvg(reader.name, reader.id) : null;
}
