import { Device } from '@capacitor/device';
import { hostPlatform, type HostPlatform } from './app';

/** What the app tells the service about the device it runs on. */
export interface DeviceInfo {
  platform(): HostPlatform;
  /** Android's id or iOS's identifier for vendor; null when the platform gives none. */
  identifier(): Promise<string | null>;
}

export const capacitorDevice: DeviceInfo = {
  platform: hostPlatform,
  async identifier() {
    const { identifier } = await Device.getId();
    return identifier ?? null;
  },
};

/** A device that stays as set (tests); `fail` makes the identifier query fail as the platform would. */
export function fixedDevice(
  kind: HostPlatform,
  id: string | null,
): DeviceInfo & { kind: HostPlatform; id: string | null; fail: boolean } {
  const info = {
    kind,
    id,
    fail: false,
    platform: () => info.kind,
    identifier: async () => {
      if (info.fail) throw new Error('device information unavailable');
      return info.id;
    },
  };
  return info;
}

let chosen: DeviceInfo | null = null;

export function device(): DeviceInfo {
  return chosen ?? capacitorDevice;
}

/** Replaces the source (tests); null goes back to the platform's own. */
export function setDevice(info: DeviceInfo | null): void {
  chosen = info;
}
