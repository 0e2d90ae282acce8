import { VornBuildSettings } from './vorn_build_settings';

const BLOCK = 16;

let keyPromise: Promise<CryptoKey> | null = null;
let ivBytes: Uint8Array<ArrayBuffer> | null = null;

function key(): Promise<CryptoKey> {
  return (keyPromise ??= (async () => {
    const raw = new TextEncoder().encode(VornBuildSettings.bundleKey);
    if (raw.byteLength !== 32) throw new Error('the bundle key must be 32 bytes');
    return crypto.subtle.importKey('raw', raw, { name: 'AES-CTR' }, false, ['encrypt', 'decrypt']);
  })());
}

function iv(): Uint8Array<ArrayBuffer> {
  if (!ivBytes) {
    const raw = new TextEncoder().encode(VornBuildSettings.bundleIv);
    if (raw.byteLength !== BLOCK) throw new Error('the bundle IV must be 16 bytes');
    ivBytes = raw;
  }
  return ivBytes;
}

// The whole 128-bit block counts (big-endian), which is the counter mode the bundle tool uses.
async function ctr(bytes: Uint8Array): Promise<Uint8Array> {
  const input = bytes.buffer instanceof ArrayBuffer ? (bytes as Uint8Array<ArrayBuffer>) : new Uint8Array(bytes);
  return new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-CTR', counter: iv(), length: 128 }, await key(), input));
}

function pad(bytes: Uint8Array): Uint8Array {
  const n = BLOCK - (bytes.byteLength % BLOCK);
  const out = new Uint8Array(bytes.byteLength + n);
  out.set(bytes);
  out.fill(n, bytes.byteLength);
  return out;
}

function unpad(bytes: Uint8Array): Uint8Array {
  const n = bytes[bytes.byteLength - 1] ?? 0;
  if (n < 1 || n > BLOCK || n > bytes.byteLength) throw new Error('bad padding');
  for (let i = bytes.byteLength - n; i < bytes.byteLength; i++) if (bytes[i] !== n) throw new Error('bad padding');
  return bytes.subarray(0, bytes.byteLength - n);
}

const lenientText = new TextDecoder('utf-8');

/** The AES transform (256-bit key, counter mode, PKCS#7 padding) of archives and stored script files. */
export const EncryptUtils = {
  async encryptBytes(bytes: Uint8Array): Promise<Uint8Array> {
    return ctr(pad(bytes));
  },

  /** Fails when the input is not whole blocks or its padding is not valid. */
  async decryptBytesToBytes(bytes: Uint8Array): Promise<Uint8Array> {
    if (bytes.byteLength === 0 || bytes.byteLength % BLOCK !== 0) throw new Error(`not whole cipher blocks: ${bytes.byteLength} bytes`);
    return unpad(await ctr(bytes));
  },

  /** Decrypts and decodes as UTF-8, malformed sequences becoming replacement characters. */
  async decryptBytesToString(bytes: Uint8Array): Promise<string> {
    return lenientText.decode(await EncryptUtils.decryptBytesToBytes(bytes));
  },
};
