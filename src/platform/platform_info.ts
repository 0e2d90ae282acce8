import { resettable } from './singletons';

/**
 * The platform the host runs on. A web view cannot read it from a runtime, so the
 * host states it when the bridge starts; tests set it directly.
 */
export type HostPlatformName = 'android' | 'ios' | 'other';

const platform = resettable<HostPlatformName>('other');

export function setHostPlatform(next: HostPlatformName): void {
  platform.set(next);
}
export function hostPlatform(): HostPlatformName {
  return platform.get();
}
export function isAndroid(): boolean {
  return platform.get() === 'android';
}
export function isIOS(): boolean {
  return platform.get() === 'ios';
}
export function parsePlatformName(value: unknown): HostPlatformName {
  return value === 'android' || value === 'ios' ? value : 'other';
}
