/**
 * Values fixed per build and shared with the tool that packs bundles. A build sets
 * them through its environment (VITE_VORN_*); the defaults are the development pair
 * that the dev host's bundle tool uses. They are secrets of the build: never log them.
 */
function env(name: string): string | undefined {
  const all = (import.meta as { env?: Record<string, string | undefined> }).env;
  const v = all?.[name];
  return v ? v : undefined;
}

function byteSetting(name: string, dflt: number): number {
  const v = env(name);
  const n = v === undefined ? NaN : Number(v);
  return Number.isInteger(n) && n >= 0 && n <= 255 ? n : dflt;
}

function numberSetting(name: string, dflt: number): number {
  const v = env(name);
  const n = v === undefined ? NaN : Number(v);
  return Number.isInteger(n) && n > 0 ? n : dflt;
}

/** Without a setting, a page served from this machine asks the server beside it (the dev host's). */
function localTestServer(): string {
  const host = (globalThis as { location?: { hostname?: string; host?: string } }).location;
  return host?.hostname === '127.0.0.1' && host.host ? host.host : '127.0.0.1:5173';
}

export const VornBuildSettings = {
  /** 32 ASCII letters and digits: the AES-256 key of archives and stored script files. */
  bundleKey: env('VITE_VORN_BUNDLE_KEY') ?? 'Dv7hQ2mKp9XrT4wLz8NbC3yFj6GsA1eU',
  /** 16 ASCII letters: the first counter block. */
  bundleIv: env('VITE_VORN_BUNDLE_IV') ?? 'kVfRnTsOpLmQwXyZ',
  /** The byte every byte of "dsl.bin" is XORed with. */
  dslScrambleByte: byteSetting('VITE_VORN_DSL_XOR', 0x5a),
  /** Limits on what one archive may unpack to. */
  maxUnpackedBytes: numberSetting('VITE_VORN_MAX_UNPACKED_BYTES', 64 * 1024 * 1024),
  maxEntries: numberSetting('VITE_VORN_MAX_ENTRIES', 4096),
  /** The delivery servers (host, with a port where needed). */
  testServerHost: env('VITE_VORN_TEST_SERVER') ?? localTestServer(),
  releaseServerHost: env('VITE_VORN_RELEASE_SERVER') ?? 'fenn-config.dorvint.com',
  /** The storage host the server may name, and the public host that serves its files. */
  internalStorageHost: env('VITE_VORN_INTERNAL_STORAGE') ?? 'fenn-storage.int.dorvint.com',
  publicStorageHost: env('VITE_VORN_PUBLIC_STORAGE') ?? 'fenn-storage.dorvint.com',
  /** The second CDN host (the first is the public storage host). */
  cdnHost: env('VITE_VORN_CDN') ?? 'fenn-cdn.dorvint.com',
  /** Release-build driver ids that may see the developer panel; none by default. */
  panelDriverIds: (env('VITE_VORN_PANEL_DRIVER_IDS') ?? '').split(',').map((s) => s.trim()).filter(Boolean),
};
