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
};
