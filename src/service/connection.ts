/** The connection and the device as the envelope and the failure alerts need them. */
import type { BuildContext } from '../app/context';
import { versionName } from '../platform/app';
import { device } from '../platform/device';
import { debugLog } from '../platform/log';
import { network } from '../platform/network';
import { probe } from '../platform/probe';
import { settings } from '../settings';
import { singleActAlert } from '../app/singleActAlert';

export async function isInternet(): Promise<boolean> {
  const type = await network().connectionType();
  return type === 'wifi' || type === 'cellular';
}

/** The "device" field: the Android id or the identifier for vendor; "N/A" elsewhere or on a failure. */
export async function getDeviceID(): Promise<string | null> {
  const info = device();
  const platform = info.platform();
  if (platform !== 'android' && platform !== 'ios') return 'N/A';
  try {
    return await info.identifier();
  } catch (error) {
    debugLog(`Device id: ${String(error)}`);
    return 'N/A';
  }
}

export function getPlatForm(): string {
  const platform = device().platform();
  if (platform === 'android') return 'Android';
  if (platform === 'ios') return 'iOS';
  return 'N/A';
}

/** The "appVersion" field. */
export function packageData(): Promise<string> {
  return versionName();
}

/** After a failed form request: is it the service, or the reader's connection? */
export async function connectionError(context: BuildContext): Promise<void> {
  let reachable: boolean;
  try {
    reachable = await probe()(settings.probeHost);
  } catch (error) {
    debugLog(`Connection probe: ${String(error)}`);
    return;
  }
  if (reachable) void singleActAlert(context, 'Connection Error!', 'Unable to connect to Server.');
  else failedConnAlert(context);
}

export function failedConnAlert(context: BuildContext): void {
  void singleActAlert(context, 'Connection Error!', 'Please check your internet connection or bandwidth');
}
