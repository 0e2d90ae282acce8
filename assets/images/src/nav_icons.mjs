// Draws the navigation screens' pictures (map buttons, panel buttons, marks) and
// renders them into PNGs at three times their logical size:
//   node assets/images/src/nav_icons.mjs        (uses the machine's Chromium)
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const here = dirname(fileURLToPath(import.meta.url));
// The navigation package's pictures live in their own folder, out of the start-up picture list.
const out = resolve(here, '..', 'nav');
/**
 * The parent folder of this script; of the pictures drawn here it receives only
 * ic_popup_close_dark.
 */
const kitOut = resolve(here, '..');
const srcDir = join(here, 'nav');
mkdirSync(srcDir, { recursive: true });
mkdirSync(out, { recursive: true });

/**
 * The viewBox equals the size, so body coordinates are logical pixels. The render loops read width
 * and height back out of this text with a pattern that takes whole digits in double quotes, and
 * rely on the root tag coming first, ahead of any width inside the body.
 */
const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

// ---- map buttons: 44 x 44, a rounded tile with a glyph and a short label
const THEMES = {
  day: { bg: '#FFFFFF', fg: '#30343B', label: '#30343B', border: 'rgba(0,0,0,0.06)' },
  dayPressed: { bg: '#E6E9EE', fg: '#30343B', label: '#30343B', border: 'rgba(0,0,0,0.08)' },
  night: { bg: '#2C2E33', fg: '#E6E8EB', label: '#C9CDD3', border: 'rgba(255,255,255,0.08)' },
  nightPressed: { bg: '#3E4148', fg: '#FFFFFF', label: '#E6E8EB', border: 'rgba(255,255,255,0.12)' },
};
/**
 * The accent colour of the glyphs; it stays the same in the four themes, while t.fg changes with
 * them.
 */
const BLUE = '#2F6BFF';

/**
 * The glyph is a function that gets the theme's colours and draws in a 24 x 24 box. The shift by
 * (10, 4) puts that box at x 10 to 34 and y 4 to 28, centred on x 22 like the label, whose
 * baseline is at 39. The tile's rectangle is inset by half a unit so that its 1-wide border stays
 * inside the picture.
 */
function tile(theme, glyph, label) {
  const t = THEMES[theme];
  return svg(
    44,
    44,
    `<rect x="0.5" y="0.5" width="43" height="43" rx="10" fill="${t.bg}" stroke="${t.border}"/>` +
      `<g transform="translate(10 4)">${glyph(t)}</g>` +
      `<text x="22" y="39" font-family="PingFang SC, Noto Sans CJK SC, sans-serif" font-size="9" font-weight="500" text-anchor="middle" fill="${t.label}">${label}</text>`,
  );
}

/**
 * Glyphs by the key that the tables below name as a string; a key missing here makes tile() throw
 * when it calls the glyph. Those that take no theme look the same on day and night tiles.
 */
const G = {
  upload: (t) => `<path d="M12 2.5 L22 20 H2 Z" fill="none" stroke="${t.fg}" stroke-width="2" stroke-linejoin="round"/><path d="M12 8.5 V14" stroke="${BLUE}" stroke-width="2.2" stroke-linecap="round"/><circle cx="12" cy="17" r="1.3" fill="${BLUE}"/>`,
  help: () => `<circle cx="12" cy="12" r="10" fill="#F23841"/><text x="12" y="15.5" font-family="Helvetica, Arial, sans-serif" font-size="9" font-weight="800" text-anchor="middle" fill="#FFFFFF">SOS</text>`,
  record: (t) => `<circle cx="12" cy="12" r="9" fill="none" stroke="${t.fg}" stroke-width="2"/><circle cx="12" cy="12" r="4.5" fill="#F23841"/>`,
  trafficOpen: () => `<rect x="7" y="1" width="10" height="22" rx="5" fill="#30343B"/><circle cx="12" cy="6" r="2.6" fill="#F23841"/><circle cx="12" cy="12" r="2.6" fill="#FFD829"/><circle cx="12" cy="18" r="2.6" fill="#2AC94D"/>`,
  trafficClose: (t) => `<rect x="7" y="1" width="10" height="22" rx="5" fill="none" stroke="${t.fg}" stroke-width="1.8"/><circle cx="12" cy="6" r="2.2" fill="${t.fg}" opacity="0.45"/><circle cx="12" cy="12" r="2.2" fill="${t.fg}" opacity="0.45"/><circle cx="12" cy="18" r="2.2" fill="${t.fg}" opacity="0.45"/>`,
  elevatedUp: (t) => `<path d="M2 20 H22 M5 20 V14 M19 20 V14 M2 14 H22" stroke="${t.fg}" stroke-width="2" stroke-linecap="round"/><path d="M12 11 V2 M8 6 L12 2 L16 6" fill="none" stroke="${BLUE}" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>`,
  elevatedUnder: (t) => `<path d="M2 6 H22 M5 6 V11 M19 6 V11" stroke="${t.fg}" stroke-width="2" stroke-linecap="round"/><path d="M12 12 V22 M8 18 L12 22 L16 18" fill="none" stroke="${BLUE}" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>`,
  mainRoad: (t) => `<path d="M8 22 L10 2 M16 22 L14 2" stroke="${BLUE}" stroke-width="3" stroke-linecap="round"/><path d="M3 22 L5 10" stroke="${t.fg}" stroke-width="1.8" stroke-linecap="round" opacity="0.6"/>`,
  sideRoad: (t) => `<path d="M8 22 L10 2 M16 22 L14 2" stroke="${t.fg}" stroke-width="1.8" stroke-linecap="round" opacity="0.6"/><path d="M3 22 L5 10" stroke="${BLUE}" stroke-width="3" stroke-linecap="round"/>`,
  reset: (t) => `<circle cx="12" cy="12" r="7" fill="none" stroke="${t.fg}" stroke-width="2"/><circle cx="12" cy="12" r="2.8" fill="${BLUE}"/><path d="M12 1 V5 M12 19 V23 M1 12 H5 M19 12 H23" stroke="${t.fg}" stroke-width="2" stroke-linecap="round"/>`,
  // The route is dotted by its dash pattern: dashes of 0.1 with round caps 2.4 wide show as dots
  // about 2.5 long, with gaps of about 1.8. The end circles are outlined in the tile's own
  // background colour, which sets them off from the line.
  overView: (t) => `<path d="M5 19 C5 11 19 14 19 5" fill="none" stroke="${BLUE}" stroke-width="2.4" stroke-linecap="round" stroke-dasharray="0.1 4.2"/><circle cx="5" cy="19" r="3" fill="#2AC94D" stroke="${t.bg}" stroke-width="1"/><circle cx="19" cy="5" r="3" fill="#F23841" stroke="${t.bg}" stroke-width="1"/>`,
};

/**
 * Picture name to SVG text. The name becomes the file name of both the SVG and the PNG, so
 * renaming a key renames the picture.
 */
const files = {};
const buttons = [
  ['icon_nav_upload', 'upload', '上报', 'normal_day', 'highlight_day', 'normal_night', 'highlight_night'],
  ['icon_nav_help', 'help', '求助', 'normal_day', 'highlight_day', 'normal_night', 'highlight_night'],
  ['icon_nav_record', 'record', '录音', 'normal_day', null, 'normal_night', null],
  ['icon_nav_reset', 'reset', '回正', 'normal_day', 'highlight_day', 'normal_night', 'highlight_night'],
  ['icon_nav_overView', 'overView', '全览', 'normal_day', 'highlight_day', 'normal_night', 'highlight_night'],
  ['icon_nav_mainRoad', 'mainRoad', '在主路', 'normal_day', 'highlight_day', 'normal_night', null],
  ['icon_nav_sideRoad', 'sideRoad', '在辅路', 'normal_day', 'highlight_day', 'normal_night', null],
];
// The last four columns are the name endings for day, pressed day, night and pressed night, and a
// null draws no such picture. The record row therefore gives two files, icon_nav_record_normal_day
// and icon_nav_record_normal_night, and the mainRoad row gives three.
for (const [base, glyph, label, d, dp, n, np] of buttons) {
  files[`${base}_${d}`] = tile('day', G[glyph], label);
  if (dp) files[`${base}_${dp}`] = tile('dayPressed', G[glyph], label);
  files[`${base}_${n}`] = tile('night', G[glyph], label);
  if (np) files[`${base}_${np}`] = tile('nightPressed', G[glyph], label);
}
// These names follow another pattern than the table's: the kind comes first and highlight stands
// before day or night, as in icon_nav_trrific_open_highlight_day.
for (const [kind, glyph] of [['open', 'trafficOpen'], ['close', 'trafficClose']]) {
  files[`icon_nav_trrific_${kind}_day`] = tile('day', G[glyph], '路况');
  files[`icon_nav_trrific_${kind}_highlight_day`] = tile('dayPressed', G[glyph], '路况');
  files[`icon_nav_trrific_${kind}_night`] = tile('night', G[glyph], '路况');
  files[`icon_nav_trrific_${kind}_highlight_night`] = tile('nightPressed', G[glyph], '路况');
}
// Here the theme comes before the kind and highlight goes last. There is no pressed picture for
// the night theme, so the two kinds give six files.
for (const [kind, glyph, label] of [['up', 'elevatedUp', '在桥上'], ['under', 'elevatedUnder', '在桥下']]) {
  files[`nav_elevated_day_${kind}`] = tile('day', G[glyph], label);
  files[`nav_elevated_day_${kind}_highlight`] = tile('dayPressed', G[glyph], label);
  files[`nav_elevated_night_${kind}`] = tile('night', G[glyph], label);
}

// ---- the 2D panel's start button: 78 x 78, the circle at the top and its label under it,
// both inside the picture (the label must not run over the circle)
const startButton = (bg, ring) =>
  svg(
    78,
    78,
    `<circle cx="39" cy="30" r="24" fill="${bg}"/><circle cx="39" cy="30" r="25.5" fill="none" stroke="${ring}" stroke-width="3"/>` +
      `<path d="M39 16 L48.6 40 L39 34.4 L29.4 40 Z" fill="#FFFFFF"/>` +
      `<text x="39" y="73" font-family="PingFang SC, Noto Sans CJK SC, sans-serif" font-size="11" font-weight="600" text-anchor="middle" fill="${bg}">开始导航</text>`,
  );
// The first colour fills both the circle and the label. The ring, 3 wide at radius 25.5, covers
// radii 24 to 27 and so begins exactly at the circle's edge.
files['icon_nav_2d_button_day'] = startButton('#2F6BFF', 'rgba(47,107,255,0.25)');
files['icon_nav_2d_button_dark'] = startButton('#3D7BFF', 'rgba(255,255,255,0.18)');

// ---- small marks
files['icon_nav_status_failed'] = svg(15, 15, `<circle cx="7.5" cy="7.5" r="7" fill="#FFFFFF"/><path d="M7.5 3.6 V8.6" stroke="#FF8B1F" stroke-width="1.8" stroke-linecap="round"/><circle cx="7.5" cy="11.1" r="1" fill="#FF8B1F"/>`);
// Two full bars and a third at 35% opacity make the weak signal.
files['nav_gps_weak'] = svg(14, 14, `<path d="M2 12 H4 V9 H2 Z M6 12 H8 V6 H6 Z" fill="#FF7C6B"/><path d="M10 12 H12 V2 H10 Z" fill="#FF7C6B" opacity="0.35"/>`);
files['nav_icon_nav_guide_close'] = svg(19, 19, `<circle cx="9.5" cy="9.5" r="8.5" fill="rgba(255,255,255,0.22)"/><path d="M6.5 6.5 L12.5 12.5 M12.5 6.5 L6.5 12.5" stroke="#FFFFFF" stroke-width="1.6" stroke-linecap="round"/>`);
files['icon_callout_not_arrived'] = svg(20, 20, `<circle cx="10" cy="10" r="9" fill="#815000"/><path d="M10 5 V10.5 L13.5 12.5" fill="none" stroke="#FFD100" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>`);
files['icon_callout_arrived'] = svg(20, 20, `<circle cx="10" cy="10" r="9" fill="#FFFFFF"/><path d="M5.8 10.3 L8.7 13.2 L14.4 7.3" fill="none" stroke="#2965FF" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`);
files['ic_popup_close_dark'] = svg(24, 24, `<path d="M6 6l12 12M18 6L6 18" fill="none" stroke="#FFFFFF" stroke-opacity="0.7" stroke-width="2" stroke-linecap="round"/>`);
// The traffic bar's car: 26 x 26, pointing up the bar.
const barCar = (ring) => svg(26, 26, `<circle cx="13" cy="13" r="11" fill="#FFFFFF" stroke="${ring}" stroke-width="1.5"/><path d="M13 5.5 L18.5 19 L13 16 L7.5 19 Z" fill="#2F6BFF"/>`);
// engineFiles uses these two names as well, for a 40 x 40 drawing. Both versions survive because
// they sit in separate objects and the last loop skips the engine's pair in the top folder.
files['navi_car_2d_day'] = barCar('rgba(0,0,0,0.15)');
files['navi_car_2d_night'] = barCar('rgba(0,0,0,0.5)');

// ---- what the engine draws: the car (2D and 3D, weak signal), the compass, the route
// arrow and the dashed line's dot; one set per screen-ratio folder.
const car3D = (body, glow) =>
  svg(48, 48, `<circle cx="24" cy="24" r="20" fill="${glow}"/><path d="M24 7 L36 38 L24 31 L12 38 Z" fill="${body}" stroke="#FFFFFF" stroke-width="2.5" stroke-linejoin="round"/>`);
const car2D = (body) => svg(40, 40, `<circle cx="20" cy="20" r="16" fill="#FFFFFF" stroke="rgba(0,0,0,0.18)"/><path d="M20 8 L29 30 L20 25 L11 30 Z" fill="${body}"/>`);
/**
 * Kept apart from files because these are rendered once per scale folder, while files are rendered
 * at scale 3 alone.
 */
const engineFiles = {
  navi_car_3d_day: car3D('#2F6BFF', 'rgba(47,107,255,0.18)'),
  navi_car_3d_night: car3D('#4D86FF', 'rgba(77,134,255,0.25)'),
  navi_car_3d_weak: car3D('#9AA3AE', 'rgba(154,163,174,0.25)'),
  navi_car_2d_weak: car2D('#9AA3AE'),
  navi_car_compass_day: svg(96, 96, `<circle cx="48" cy="48" r="44" fill="none" stroke="rgba(47,107,255,0.35)" stroke-width="2"/><path d="M48 0 L53 10 H43 Z" fill="#F23841"/>`),
  navi_car_compass_night: svg(96, 96, `<circle cx="48" cy="48" r="44" fill="none" stroke="rgba(120,160,255,0.45)" stroke-width="2"/><path d="M48 0 L53 10 H43 Z" fill="#FF5A5F"/>`),
  navi_traffic_arrow: svg(16, 16, `<path d="M4 12 L8 4 L12 12" fill="none" stroke="#FFFFFF" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>`),
  icon_dashLine_dot: svg(12, 12, `<circle cx="6" cy="6" r="4.5" fill="#2F6BFF" stroke="#FFFFFF" stroke-width="1.5"/>`),
};
engineFiles.navi_car_2d_day = car2D('#2F6BFF');
engineFiles.navi_car_2d_night = car2D('#4D86FF');

// The SVGs are written as a record of the drawings; the rendering below uses the strings in
// memory, so a hand edit of an SVG has no effect and is overwritten by the next run.
for (const [name, text] of Object.entries(files)) writeFileSync(join(srcDir, name + '.svg'), text + '\n');
// The engine_ prefix keeps the engine's navi_car_2d_day and navi_car_2d_night from overwriting the
// traffic bar's SVGs of the same names in this folder.
for (const [name, text] of Object.entries(engineFiles)) writeFileSync(join(srcDir, 'engine_' + name + '.svg'), text + '\n');

/**
 * playwright-core brings no browser of its own, so the path must point to an installed one;
 * CHROMIUM_PATH replaces the default.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--no-sandbox'] });
/**
 * At scale 3 a 44 x 44 tile becomes a PNG of 132 x 132 pixels.
 */
const page = await browser.newPage({ deviceScaleFactor: 3 });
for (const [name, text] of Object.entries(files)) {
  // The first match is the root tag's width. A size with a fraction would not match, and reading
  // [1] of the null result would stop the run.
  const w = Number(/width="(\d+)"/.exec(text)[1]);
  const h = Number(/height="(\d+)"/.exec(text)[1]);
  await page.setViewportSize({ width: w, height: h });
  await page.setContent(`<html><body style="margin:0;background:transparent">${text}</body></html>`);
  // The dark popup close button belongs to the kit.
  const dir = name === 'ic_popup_close_dark' ? kitOut : out;
  // omitBackground leaves out the browser's default white page, which would otherwise fill the
  // rounded corners and other clear areas.
  await page.locator('svg').screenshot({ path: join(dir, name + '.png'), omitBackground: true });
}
// The empty folder name stands for the nav folder itself at scale 1; the 48 x 48 car comes out at
// 48, 96 and 144 pixels.
for (const [folder, scale] of [['', 1], ['2.0x', 2], ['3.0x', 3]]) {
  // The scale factor is fixed when a page is created, so each scale needs its own page.
  const p = await browser.newPage({ deviceScaleFactor: scale });
  mkdirSync(join(out, folder), { recursive: true });
  for (const [name, text] of Object.entries(engineFiles)) {
    // The screens' own 2D car (the traffic bar's) keeps its drawing at the top level.
    if (folder === '' && (name === 'navi_car_2d_day' || name === 'navi_car_2d_night')) continue;
    const w = Number(/width="(\d+)"/.exec(text)[1]);
    const h = Number(/height="(\d+)"/.exec(text)[1]);
    await p.setViewportSize({ width: w, height: h });
    await p.setContent(`<html><body style="margin:0;background:transparent">${text}</body></html>`);
    await p.locator('svg').screenshot({ path: join(out, folder, name + '.png'), omitBackground: true });
  }
  await p.close();
}
await browser.close();
// Counts the entries of files only; the engine's pictures are not included.
console.log(`${Object.keys(files).length} pictures`);
