/**
 * Colours from texts as the service sends them ("#RRGGBB", "0xAARRGGBB", ...), as
 * 32-bit ARGB integers. Anything that is not six or eight hexadecimal digits after the
 * optional prefixes is white.
 */
const WHITE = 0xffffffff;
const HEX = /^[0-9a-f]+$/;

export const HexColor = {
  colorWithARGB(text: string | null | undefined): number {
    if (!text) return WHITE;
    let t = text.toLowerCase();
    if (t.startsWith('#')) t = t.slice(1);
    if (t.startsWith('0x')) t = t.slice(2);
    if (t.length === 6) t = 'ff' + t;
    if (t.length !== 8 || !HEX.test(t)) return WHITE;
    return parseInt(t, 16);
  },
};
