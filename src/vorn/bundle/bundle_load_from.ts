/** Where a loaded bundle came from. */
export const BundleLoadFrom = {
  memory: 'memory',
  network: 'network',
  storage: 'storage',
  asset: 'asset',
  mock: 'mock',
} as const;
export type BundleLoadFrom = (typeof BundleLoadFrom)[keyof typeof BundleLoadFrom];

/** "BundleLoadFrom.network" and so on, as logs and the developer pages show it. */
export function bundleLoadFromText(from: BundleLoadFrom): string {
  return `BundleLoadFrom.${from}`;
}
