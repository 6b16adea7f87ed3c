/** Reading the JSON body of a /__test/ control: a wrong value is a bad request. */
export class BadRequest extends Error {}

export type Json = Record<string, unknown>;

/**
 * Missing and null both give undefined; an empty string is returned as it is.
 */
export function text(body: Json, key: string): string | undefined {
  const v = body[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new BadRequest(`"${key}" must be a string`);
  return v;
}

/**
 * `Number.isInteger` also turns down NaN, infinities and fractions such as 1.5.
 */
export function whole(body: Json, key: string, min = 0): number | undefined {
  const v = body[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v) || v < min)
    throw new BadRequest(`"${key}" must be a whole number of at least ${min}`);
  return v;
}

/**
 * A missing list reads as an empty one, so callers cannot tell the two apart.
 */
export function texts(body: Json, key: string): string[] {
  const v = body[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v) || v.some((x) => typeof x !== 'string'))
    throw new BadRequest(`"${key}" must be a list of strings`);
  return v as string[];
}

/**
 * An empty string counts as missing here, while a value of the wrong type already fails in `text`.
 */
export function required(body: Json, key: string): string {
  const v = text(body, key);
  if (!v) throw new BadRequest(`"${key}" is required`);
  return v;
}
