import { tzOffset } from '@date-fns/tz/tzOffset';
import { debugLog } from '../platform/log';

/** The app's local zone: every local date and time of the app is read and made in it. */
let localZone = 'UTC';

export function getLocalZone(): string {
  return localZone;
}

/** Whether the time-zone data knows the zone name. */
export function isKnownZone(name: string | null | undefined): name is string {
  return !!name && !Number.isNaN(tzOffset(name, new Date()));
}

/** The device's zone name: the web view's Intl answers it on the phone too. */
export function getTimeZoneName(): string | undefined {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone;
  } catch {
    return undefined;
  }
}

/** Looks the device's zone up in the time-zone data and makes it the local zone (UTC when unknown). */
export async function _configureLocalTimeZone(
  zoneName: string | undefined = getTimeZoneName(),
): Promise<void> {
  if (isKnownZone(zoneName)) {
    localZone = zoneName;
  } else {
    localZone = 'UTC';
    debugLog(`Unknown time zone ${String(zoneName)}; using UTC`);
  }
}
