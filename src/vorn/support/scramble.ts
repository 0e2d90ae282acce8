import { resettable } from '../../platform';

/**
 * The one-byte scramble of "dsl.bin": every byte XORed with one constant shared with
 * the bundle build tool. XOR with one byte is its own inverse; the runtime only
 * unscrambles. The constant is a setting (`setDslScrambleByte`) with this default.
 */
export const DEFAULT_DSL_SCRAMBLE_BYTE = 0x5a;

const scrambleByte = resettable(DEFAULT_DSL_SCRAMBLE_BYTE);

export function setDslScrambleByte(byte: number): void {
  scrambleByte.set(byte & 0xff);
}

export function dslScrambleByte(): number {
  return scrambleByte.get();
}

/** Unscrambles the list in place and returns a view over the same storage. */
export function xorEncodeFromUint8List(bytes: Uint8Array): DataView {
  const k = scrambleByte.get();
  for (let i = 0; i < bytes.length; i++) bytes[i] = bytes[i] ^ k;
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

/** Unscrambles the bytes a view covers, in place; returns the same view. */
export function xorEncode(view: DataView): DataView {
  xorEncodeFromUint8List(new Uint8Array(view.buffer, view.byteOffset, view.byteLength));
  return view;
}
