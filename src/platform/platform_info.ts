/**
 * The platform the host runs on. A web view cannot read it from a runtime, so the
 * host states it when the bridge starts; tests set it directly.
 */
export type HostPlatformName = 'android' | 'ios' | 'other';

let current: HostPlatformName = 'other';

export function setHostPlatform(platform: HostPlatformName): void {
  current = platform;
}
export function hostPlatform(): HostPlatformName {
  return current;
}
export function isAndroid(): boolean {
  return current === 'android';
}
export function isIOS(): boolean {
  return current === 'ios';
}
export function parsePlatformName(value: unknown): HostPlatformName {
  return value === 'android' || value === 'ios' ? value : 'other';
}
