import { Network } from '@capacitor/network';
import { hostPlatform } from './app';

export type ConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown';

/** What the device reports about its connection. */
export interface NetworkInfo {
  connectionType(): Promise<ConnectionType>;
}

/**
 * The phone reports its connection type. A browser only knows whether it is online, so online
 * counts as Wi-Fi there; it is read directly because the plugin's web part is a chunk loaded on
 * first use, which cannot load while offline.
 */
export const capacitorNetwork: NetworkInfo = {
  async connectionType() {
    if (hostPlatform() === 'web') return navigator.onLine ? 'wifi' : 'none';
    return (await Network.getStatus()).connectionType;
  },
};

/** A connection that stays as set (tests). */
export function fixedNetwork(type: ConnectionType): NetworkInfo & { type: ConnectionType } {
  const info = {
    type,
    connectionType: async () => info.type,
  };
  return info;
}

let chosen: NetworkInfo | null = null;

export function network(): NetworkInfo {
  return chosen ?? capacitorNetwork;
}

/** Replaces the source (tests); null goes back to the platform's own. */
export function setNetwork(info: NetworkInfo | null): void {
  chosen = info;
}
