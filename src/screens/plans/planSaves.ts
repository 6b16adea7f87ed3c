/**
 * A plan saved after the reader had left its form: the form can no longer close with true, so the
 * plans list, when it is open, hears of the save here and loads again.
 */
const listeners = new Set<() => void>();

/** Calls `listener` after each such save until the returned function is called. */
export function listenForLateSaves(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function planSavedAfterLeaving(): void {
  for (const listener of [...listeners]) listener();
}
