const WHITE = 0xffffffff;

/**
 * A colour from a hexadecimal text: "#RRGGBB", "0xAARRGGBB" and the like, in any
 * letter case. Six digits are opaque; eight carry the alpha first. Anything else,
 * including the empty text, gives white. The colour is a 32-bit ARGB number.
 */
export function colorWithARGB(text: string | null | undefined): number {
  if (!text) return WHITE;
  let t = text.toLowerCase();
  if (t.startsWith('#')) t = t.slice(1);
  if (t.startsWith('0x')) t = t.slice(2);
  if (t.length !== 6 && t.length !== 8) return WHITE;
  if (t.length === 6) t = 'ff' + t;
  if (!/^[0-9a-f]{8}$/.test(t)) return WHITE;
  return parseInt(t.toUpperCase(), 16) >>> 0;
}

/** The CSS form of a 32-bit ARGB colour. */
export function cssColor(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a === 0xff ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(3)})`;
}

export const HexColor = { colorWithARGB, cssColor };
