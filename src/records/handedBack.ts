/**
 * Keeping a record handed back. An opener (a card, a screen) hands its record by reference to an
 * action or, in a route's arguments, to a screen, and gets a record back when that ends: as a
 * rule the same one, changed in place. Whatever comes back is taken the same way everywhere: a
 * record of the kind handed over replaces the opener's copy; anything else (no result, a map, a
 * record of another kind) changes nothing.
 */

/** A class of records: `Proverb`, `Comment`, `User`, `Plan` … */
export type RecordClass<R> = abstract new (...args: never[]) => R;

/** What came back, when it is a record of `kind`. */
export function handedBack<R>(kind: RecordClass<R>, returned: unknown): R | undefined {
  return returned instanceof kind ? returned : undefined;
}

/**
 * Puts what came back in place of the opener's copy through `keep`, when it is a record of `kind`,
 * and tells whether it did.
 */
export function takeRecord<R>(kind: RecordClass<R>, returned: unknown, keep: (record: R) => void): boolean {
  const record = handedBack(kind, returned);
  if (record === undefined) return false;
  keep(record);
  return true;
}
