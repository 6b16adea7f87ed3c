/**
 * Start-up marks on the browser's performance timeline ("olv:" names), for the benchmark's
 * breakdown of a launch. Each name is marked once per run: later calls cost one set lookup.
 */
const marked = new Set<string>();

export function markOnce(name: string): void {
  if (marked.has(name)) return;
  marked.add(name);
  try {
    performance.mark(`olv:${name}`);
  } catch {
    // a platform without the timeline has no breakdown
  }
}
