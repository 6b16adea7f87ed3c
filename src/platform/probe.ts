/**
 * Whether the internet works, told apart from whether our service does. A web view cannot look a
 * host name up, so the nearest thing is to reach a well-known public host: any answer at all (an
 * opaque one included) means its name resolved and the network carried the request.
 */
export type Probe = (host: string) => Promise<boolean>;

export const PROBE_TIMEOUT_MS = 4000;

export const fetchProbe: Probe = async (host) => {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), PROBE_TIMEOUT_MS);
  try {
    const reached = fetch(`https://${host}/`, {
      method: 'HEAD',
      mode: 'no-cors',
      cache: 'no-store',
      credentials: 'omit',
      signal: controller.signal,
    }).then(() => true);
    // the phone's patched fetch may not listen to the signal
    const limit = new Promise<boolean>((resolve) =>
      controller.signal.addEventListener('abort', () => resolve(false)),
    );
    return await Promise.race([reached, limit]);
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
};

let chosen: Probe | null = null;

export function probe(): Probe {
  return chosen ?? fetchProbe;
}

/** Replaces the probe (tests); null goes back to the real one. */
export function setProbe(p: Probe | null): void {
  chosen = p;
}
