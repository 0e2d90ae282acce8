import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, it } from 'vitest';

// The 2D panel's start-navigation picture: a circle with its label 开始导航 under it, both
// inside the 78 × 78 picture. A CJK label takes about its font size above its baseline
// and a fifth of it below.

const drawing = (name: string) => readFileSync(resolve(import.meta.dirname, '../../../../assets/images/src/nav', name), 'utf8');
const num = (tag: string, attr: string) => Number(new RegExp(`\\b${attr}="([\\d.]+)"`).exec(tag)?.[1] ?? 0);

it.each(['icon_nav_2d_button_day.svg', 'icon_nav_2d_button_dark.svg'])('%s draws its label under the circle, inside the picture', (name) => {
  const svg = drawing(name);
  expect([num(svg, 'width'), num(svg, 'height')]).toEqual([78, 78]);
  const circles = [...svg.matchAll(/<circle\b[^>]*>/g)].map(([tag]) => ({ top: num(tag, 'cy') - num(tag, 'r') - num(tag, 'stroke-width') / 2, bottom: num(tag, 'cy') + num(tag, 'r') + num(tag, 'stroke-width') / 2 }));
  const label = /<text\b[^>]*>开始导航<\/text>/.exec(svg)?.[0];
  expect(label).toBeDefined();
  const size = num(label!, 'font-size');
  const labelTop = num(label!, 'y') - size;
  const labelBottom = num(label!, 'y') + size / 5;
  expect(Math.min(...circles.map((c) => c.top))).toBeGreaterThanOrEqual(0);
  expect(Math.max(...circles.map((c) => c.bottom))).toBeLessThanOrEqual(labelTop);
  expect(labelBottom).toBeLessThanOrEqual(78);
});
