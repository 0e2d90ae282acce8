import { VornBuildSettings } from './vorn_build_settings';

/** Unscrambles the bytes of a list in place; returns a view over the same storage. */
export function xorEncodeFromUint8List(list: Uint8Array): DataView {
  const k = VornBuildSettings.dslScrambleByte;
  for (let i = 0; i < list.length; i++) list[i] = list[i] ^ k;
  return new DataView(list.buffer, list.byteOffset, list.byteLength);
}

/** Unscrambles the bytes a view covers, in place; returns the same view. */
export function xorEncode(view: DataView): DataView {
  xorEncodeFromUint8List(new Uint8Array(view.buffer, view.byteOffset, view.byteLength));
  return view;
}
