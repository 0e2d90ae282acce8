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

/** The start of the key stream is kept up to this length: script files are rarely longer. */
const KEPT_STREAM = 256 * 1024;
let keptStream: Uint8Array | null = null;

/** At least `length` bytes of the key stream (the encryption of zeros from the IV on). */
async function keyStream(length: number): Promise<Uint8Array> {
  if (keptStream && keptStream.byteLength >= length) return keptStream;
  const stream = await ctr(new Uint8Array(Math.max(length, Math.min(KEPT_STREAM, 4 * length))));
  if (stream.byteLength <= KEPT_STREAM && stream.byteLength > (keptStream?.byteLength ?? 0)) keptStream = stream;
  return stream;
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

  /**
   * Encrypts each message as `encryptBytes` would. Every message starts its counter at
   * the IV, so all of them share one key stream: it is made once, as long as the
   * longest, and each message (with its padding) is laid over it in a single pass.
   */
  async encryptEach(messages: readonly Uint8Array[]): Promise<Uint8Array[]> {
    if (messages.length === 0) return [];
    let longest = 0;
    for (const m of messages) longest = Math.max(longest, m.byteLength);
    const stream = await keyStream(longest - (longest % BLOCK) + BLOCK);
    // Whole blocks are a multiple of four bytes: the stream is laid over in 32-bit words.
    const words = new Uint32Array(stream.buffer, stream.byteOffset, stream.byteLength >>> 2);
    return messages.map((m) => {
      const n = m.byteLength;
      const out = new Uint8Array(n - (n % BLOCK) + BLOCK);
      out.set(m);
      out.fill(out.byteLength - n, n);
      const outWords = new Uint32Array(out.buffer);
      for (let i = 0; i < outWords.length; i++) outWords[i] = outWords[i] ^ words[i];
      return out;
    });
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
