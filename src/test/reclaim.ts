/**
 * For tests of what the runtime reclaims: they run in the "reclaiming" project, whose node has
 * `--expose-gc`. A record made in the same task as a collection may be kept through it, so each
 * collection waits for the next task first, and again after it for the finalizers.
 */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function collect(): void {
  if (!globalThis.gc) throw new Error('Run this test file in the "reclaiming" project (node --expose-gc)');
  globalThis.gc();
}

/** Collects until `done` holds, at most `rounds` times. */
export async function collectUntil(done: () => boolean, rounds = 20): Promise<void> {
  for (let i = 0; i < rounds && !done(); i++) {
    await nextTask();
    collect();
    await nextTask();
  }
}

/** Collects `rounds` times whatever happens: for what must stay. */
export async function collectRounds(rounds = 5): Promise<void> {
  await collectUntil(() => false, rounds);
}

/** One collection now, in this task after waiting for the next: what it reclaimed is not yet reported. */
export async function collectUnreported(): Promise<void> {
  await nextTask();
  collect();
}
