// Draws navigation's start, destination and way-point pins (heat-spot navigation, the
// grab offer's map) and renders them for each screen ratio:
//   node assets/images/src/nav_markers.mjs        (uses the machine's Chromium)
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const here = dirname(fileURLToPath(import.meta.url));
const out = resolve(here, '..', 'nav');
const srcDir = join(here, 'nav');
mkdirSync(srcDir, { recursive: true });

// A 30 x 40 pin whose tip (bottom centre) is the point.
// A longer label (a numbered way point) is set smaller to stay inside the white disc.
const pin = (color, label, night) => {
  const size = label.length > 1 ? 8 : 11;
  const baseline = label.length > 1 ? 17.9 : 19.2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="30" height="40" viewBox="0 0 30 40">
<path d="M15 39 C15 39 3 24.5 3 15 A12 12 0 0 1 27 15 C27 24.5 15 39 15 39 Z" fill="${color}" stroke="${night ? '#1E1E1E' : '#FFFFFF'}" stroke-width="2"/>
<circle cx="15" cy="15" r="8.5" fill="#FFFFFF"/>
<text x="15" y="${baseline}" font-family="PingFang SC, Noto Sans CJK SC, WenQuanYi Zen Hei, sans-serif" font-size="${size}" font-weight="700" text-anchor="middle" fill="${color}">${label}</text>
</svg>`;
};

const files = {
  navi_start_day: pin('#00B578', '起', false),
  navi_start_night: pin('#19C486', '起', true),
  navi_end_day: pin('#FF6A00', '终', false),
  navi_end_night: pin('#FF7A1A', '终', true),
  navi_way_point: pin('#2F6BFF', '途', false),
  navi_way_point1: pin('#2F6BFF', '途1', false),
  navi_way_point2: pin('#2F6BFF', '途2', false),
};
for (const [name, text] of Object.entries(files)) writeFileSync(join(srcDir, 'marker_' + name + '.svg'), text + '\n');

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--no-sandbox'] });
for (const [folder, scale] of [['', 1], ['2.0x', 2], ['3.0x', 3]]) {
  const p = await browser.newPage({ deviceScaleFactor: scale, viewport: { width: 30, height: 40 } });
  mkdirSync(join(out, folder), { recursive: true });
  for (const [name, text] of Object.entries(files)) {
    await p.setContent(`<html><body style="margin:0;background:transparent">${text}</body></html>`);
    await p.locator('svg').screenshot({ path: join(out, folder, name + '.png'), omitBackground: true });
  }
  await p.close();
}
await browser.close();
console.log(`${Object.keys(files).length} markers`);
