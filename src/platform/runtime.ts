import { Capacitor } from '@capacitor/core';

/** True inside the Android or iOS app; false in a plain browser. */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

export function platformName(): string {
  return Capacitor.getPlatform();
}
