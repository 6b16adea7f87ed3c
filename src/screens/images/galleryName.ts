/**
 * The gallery file's name for a proverb: its id with ".jpg". The id comes from the service, so only
 * letters, digits, "-" and "_" are kept before it reaches a file API.
 */
export function galleryName(id: string | null | undefined): string {
  const kept = (id ?? '').replace(/[^A-Za-z0-9_-]/g, '');
  return `${kept === '' ? 'proverb' : kept}.jpg`;
}
