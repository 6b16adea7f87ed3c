import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { testBridge } from './testBridge';

export type HostPlatform = 'android' | 'ios' | 'web';

export function hostPlatform(): HostPlatform {
  const p = Capacitor.getPlatform();
  return p === 'android' || p === 'ios' ? p : 'web';
}

/** The app's version name: the package's on the phone, package.json's in the browser. */
export async function versionName(): Promise<string> {
  if (hostPlatform() === 'web') return __APP_VERSION__;
  return (await App.getInfo()).version;
}

/** Leaves the app. In the browser: back past the app's own history entries. */
export function exitApp(): void {
  if (hostPlatform() !== 'web') {
    void App.exitApp();
    return;
  }
  testBridge.record('exitApp');
  history.go(-2);
}
