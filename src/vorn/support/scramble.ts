/**
 * The one-byte scramble of "dsl.bin": every byte XORed with one constant shared with
 * the bundle build tool. XOR with one byte is its own inverse; the runtime only
 * unscrambles. The constant is a setting (`setDslScrambleByte`) with this default.
 */
export const DEFAULT_DSL_SCRAMBLE_BYTE = 0x5a;

let scrambleByte = DEFAULT_DSL_SCRAMBLE_BYTE;

export function setDslScrambleByte(byte: number): void {
  scrambleByte = byte & 0xff;
}

export function dslScrambleByte(): number {
  return scrambleByte;
}

/** Unscrambles the list in place and returns a view over the same storage. */
export function xorEncodeFromUint8List(bytes: Uint8Array): DataView {
  const k = scrambleByte;
  for (let i = 0; i < bytes.length; i++) bytes[i] = bytes[i] ^ k;
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

/** Unscrambles the bytes a view covers, in place; returns the same view. */
export function xorEncode(view: DataView): DataView {
  xorEncodeFromUint8List(new Uint8Array(view.buffer, view.byteOffset, view.byteLength));
  return view;
}
