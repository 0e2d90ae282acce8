import { zipSync } from 'fflate';
import { StandardMessageCodec } from '../../src/platform';
import { toFnbin } from '../bundles/fnbin_emit';
import { toJsonText } from '../bundles/json_emit';
import type { Json, JsonNode } from '../bundles/script_builder';

/**
 * The dev host's bundle tool: packs sample bundles the way the bundle build tool
 * does, so the runtime can install and read them. It shares the development key
 * pair and scramble byte with the app's default build settings.
 */
export const DEV_BUNDLE_KEY = 'Dv7hQ2mKp9XrT4wLz8NbC3yFj6GsA1eU';
export const DEV_BUNDLE_IV = 'kVfRnTsOpLmQwXyZ';
export const DEV_DSL_XOR = 0x5a;

export type ScriptTree = Record<string, unknown>;

export interface SampleBundle {
  moduleName: string;
  vornId: string;
  moduleVersion: string;
  /** The runtime version the bundle was built for; "0.16.0" when not given. */
  vornVersion?: string | null;
  /** "json", "fnbin" or "bin" (the codec-packed form). */
  bundleFormat?: string;
  dslVersion?: number;
  pageEntries?: { entryPath: string; pageEntry: string }[];
  /** Script trees by source file ("pages/home.kest"). */
  scripts: Record<string, ScriptTree>;
  /** Other files of the bundle (pictures and the like) by relative path. */
  assets?: Record<string, Uint8Array | string>;
  /** Write "pageId" instead of "vornId" in the metadata. */
  usePageId?: boolean;
  /** Extra or replaced metadata keys (to make broken bundles). */
  metadata?: Record<string, unknown>;
}

export interface PackOptions {
  /** Encrypt the whole archive (a ".vorn" file). */
  encrypt?: boolean;
  /** The binary tree encoder of the "fnbin" form; it gets the script trees by file (the bundle tool's, unscrambled, by default). */
  binaryTree?: (scripts: Record<string, ScriptTree>) => Uint8Array;
  /** Extra raw archive entries (to make broken archives). */
  extraEntries?: Record<string, Uint8Array | string>;
}

const enc = new TextEncoder();

export function metadataOf(b: SampleBundle): Record<string, unknown> {
  const meta: Record<string, unknown> = {
    moduleName: b.moduleName,
    [b.usePageId ? 'pageId' : 'vornId']: b.vornId,
    moduleVersion: b.moduleVersion,
    bundleFormat: b.bundleFormat ?? 'json',
    dslVersion: b.dslVersion ?? 1,
    pageEntries: b.pageEntries ?? [],
  };
  if (b.vornVersion !== null) meta['vornVersion'] = b.vornVersion ?? '0.16.0';
  return { ...meta, ...(b.metadata ?? {}) };
}

function scramble(bytes: Uint8Array): Uint8Array {
  const out = new Uint8Array(bytes.byteLength);
  for (let i = 0; i < bytes.byteLength; i++) out[i] = bytes[i] ^ DEV_DSL_XOR;
  return out;
}

/** The codec-packed script file: {"dsl": {file: tree}} in the channel value layout, scrambled. */
export function packDslBin(scripts: Record<string, ScriptTree>): Uint8Array {
  return scramble(StandardMessageCodec.instance.encodeMessage({ dsl: scripts }).slice());
}

/** The files of a bundle before zipping, by archive entry name. */
export function bundleFiles(b: SampleBundle, options: PackOptions = {}): Record<string, Uint8Array> {
  const files: Record<string, Uint8Array> = { 'metadata.json': enc.encode(JSON.stringify(metadataOf(b))) };
  const format = b.bundleFormat ?? 'json';
  if (format === 'json') {
    for (const [file, tree] of Object.entries(b.scripts)) files[file.replace(/\.kest$/, '') + '.json'] = enc.encode(toJsonText(tree as Json));
  } else if (format === 'fnbin') {
    const encode = options.binaryTree ?? ((s: Record<string, ScriptTree>) => toFnbin(s as unknown as Record<string, JsonNode>, { xor: 0 }));
    files['dsl.bin'] = scramble(encode(b.scripts));
  } else {
    files['dsl.bin'] = packDslBin(b.scripts);
  }
  for (const [path, content] of Object.entries(b.assets ?? {})) files[path] = typeof content === 'string' ? enc.encode(content) : content;
  for (const [path, content] of Object.entries(options.extraEntries ?? {})) files[path] = typeof content === 'string' ? enc.encode(content) : content;
  return files;
}

export async function devEncrypt(bytes: Uint8Array): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', enc.encode(DEV_BUNDLE_KEY), { name: 'AES-CTR' }, false, ['encrypt']);
  const n = 16 - (bytes.byteLength % 16);
  const padded = new Uint8Array(bytes.byteLength + n);
  padded.set(bytes);
  padded.fill(n, bytes.byteLength);
  return new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-CTR', counter: enc.encode(DEV_BUNDLE_IV), length: 128 }, key, padded));
}

/** A zip archive of the bundle, encrypted when asked (then it is a ".vorn" file). */
export async function packBundle(b: SampleBundle, options: PackOptions = {}): Promise<Uint8Array> {
  const zip = zipSync(bundleFiles(b, options), { level: 6 });
  return options.encrypt ? devEncrypt(zip) : zip;
}

/** The archive file name an app's own bundle index lists. */
export function archiveName(b: SampleBundle, extension = 'vorn'): string {
  return `kvf__${b.moduleName}__${b.vornId}__${b.moduleVersion}.${extension}`;
}

/** App-asset bundles and their index text: asset path to archive bytes, plus the index. */
export async function packAssetBundles(bundles: SampleBundle[], folder = 'assets/vorn_internal_bundles'): Promise<{ files: Record<string, Uint8Array>; index: string }> {
  const files: Record<string, Uint8Array> = {};
  const lines: string[] = [];
  for (const b of bundles) {
    const path = `${folder}/${archiveName(b)}`;
    files[path] = await packBundle(b, { encrypt: true });
    lines.push(path);
  }
  return { files, index: lines.join('\n') + '\n' };
}
